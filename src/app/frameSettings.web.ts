// The browser shows the title on the tab; the language tells screen readers how to speak the page.
export function applyFrameSettings(title: string, locale: string): void {
  if (typeof document === 'undefined') return;
  document.title = title;
  document.documentElement.lang = locale;
}
