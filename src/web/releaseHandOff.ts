import { statusText } from '@/time/statusText';
import { TrueClock, trueClock } from '@/time/trueClock';

import type { HandedOn } from './firstFrame';

/** Where a page reloading for a new release leaves its hand-off: the tab's session storage. */
export const handOffStorageKey = 'horavine-hand-off';
/** The page's function the reload calls for the hand-off: its JSON text, or nothing to hand on. */
export const handOffKey = '__HORAVINE_HAND_OFF__';
/** What the first frame took of the hand-off, left for the app. */
export const handedOnKey = '__HORAVINE_HANDED_ON__';

// How long the reload and the new page's start may take, for what its first frame claims.
const reloadAllowanceMs = 2000;

type Page = { [handOffKey]?: () => string | undefined; [handedOnKey]?: HandedOn };

/**
 * A reload for a new release keeps the time: the clock takes on what the page before handed on
 * (its estimate, its age and the opening), and offers its own to the page's next such reload.
 * Called once, before the first render; where no page handed anything on, nothing is restored.
 */
export function handOverAcrossReloads(clock: TrueClock = trueClock): void {
  const page = globalThis as Page;
  const handed = page[handedOnKey];
  delete page[handedOnKey];
  if (handed) clock.restore(handed.snapshot);
  page[handOffKey] = () => handOff(clock);
}

function handOff(clock: TrueClock): string | undefined {
  const snapshot = clock.snapshot();
  if (!snapshot) return undefined;
  // The status line the next page's first frame shows until its app runs: that of this estimate
  // as a new clock restores it a reload's time on, so it claims no less than the app will then.
  const next = new TrueClock();
  next.restore(
    snapshot.vouched
      ? { ...snapshot, takenAtWallMs: snapshot.takenAtWallMs - reloadAllowanceMs }
      : snapshot,
  );
  const handed: HandedOn = { snapshot, status: statusText(next.status()) };
  return JSON.stringify(handed);
}
