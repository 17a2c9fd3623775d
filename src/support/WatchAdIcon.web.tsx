/**
 * The web has no ad network, so the watch-ad button never shows there: the icon font and its
 * loader stay out of the page.
 */
export function WatchAdIcon() {
  return null;
}
