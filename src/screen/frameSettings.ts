import { hTOhh_24hTrue } from '@/clock/hTOhh_24hTrue';
import { followShownMinute, type ShownMinute } from '@/clock/shownMinute';
import { startInNextTask } from '@/utils/startInNextTask';

/**
 * The tab's title: the UTC time the clock shows, to the minute, before the app's name; the name
 * alone while no clock runs.
 */
export function tabTitle(appTitle: string, shown: ShownMinute | null): string {
  if (!shown) return appTitle;
  return `${hTOhh_24hTrue(shown.hour)}:${hTOhh_24hTrue(shown.minute)} UTC · ${appTitle}`;
}

/**
 * The browser shows the title on the tab, where a page kept open to glance at says the time, and
 * the language tells screen readers how to speak the page. Android and iOS take the name and the
 * language from the app's native configuration and have no document. Returns the way to stop.
 */
export function applyFrameSettings(title: string, locale: string): () => void {
  if (typeof document === 'undefined') return () => {};
  // The exported page comes with it: written again, it would cost the take-over a style update.
  if (document.documentElement.lang !== locale) document.documentElement.lang = locale;
  // The clock tells its minute only when it turns: one title a minute, and no timer of its own.
  // The first title waits for the task after the take-over's effects, a long piece of work at a
  // slow phone's speed; the page's own title stands until then.
  return startInNextTask(() =>
    followShownMinute((shown) => {
      document.title = tabTitle(title, shown);
    }),
  );
}
