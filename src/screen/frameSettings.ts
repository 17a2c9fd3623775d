// The browser shows the title on the tab, and the language tells screen readers how to speak the
// page. Android and iOS take both from the app's native configuration and have no document.
export function applyFrameSettings(title: string, locale: string): void {
  if (typeof document === 'undefined') return;
  document.title = title;
  document.documentElement.lang = locale;
}
