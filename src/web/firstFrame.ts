// The first frame's texts, written into the exported page by an inline script before first paint
// and then at every turn of the second until the app takes over. The functions are copied into the
// page as source text, so each must stand alone: no imports, no helpers from outside its own body.
import type { TrueTimeSnapshot } from '@/time/trueClock';

export interface FirstFrameTexts {
  date: string;
  dateLabel: string;
  hour: string;
  minute: string;
  second: string;
  clockLabel: string;
  // The status line, where the page before a reload handed one on; else the markup's stays.
  status?: string;
}

// What the date line and the clock show at `ms`, as the app's own first render writes them.
export function firstFrameTexts(ms: number): FirstFrameTexts {
  const at = new Date(ms);
  const months = 'JanFebMarAprMayJunJulAugSepOctNovDec';
  const pad = (value: number, digits: number) =>
    (value < 0 ? '-' : '') + String(Math.abs(value)).padStart(digits, '0');
  const month = at.getUTCMonth();
  const date = `${pad(at.getUTCDate(), 2)}-${months.slice(month * 3, month * 3 + 3)}-${pad(at.getUTCFullYear(), 4)}`;
  const hour = pad(at.getUTCHours(), 2);
  const minute = pad(at.getUTCMinutes(), 2);
  const second = pad(at.getUTCSeconds(), 2);
  return {
    date,
    dateLabel: `${date} UTC`,
    hour,
    minute,
    second,
    clockLabel: `${hour}:${minute}:${second} UTC`,
  };
}

/**
 * What hides the markup's date and clock (the export's moment, minutes or days old) until the
 * first write; without scripts, for good.
 */
export function unwrittenCss(): string {
  return '#root h1,#root [data-testid="digital-clock"]{visibility:hidden}';
}

/**
 * What a page without scripts hides besides: the status line, whose "checking the time…" no check
 * follows there. With scripts the markup's line is true until the app's first check starts.
 */
export function noScriptCss(): string {
  return '#root #clock-status{visibility:hidden}';
}

// Writes the texts into the server-rendered screen under `root`: the date line too where `withDate`
// (the date line keeps the date of opening), else the clock alone. Throws when the markup is not
// the one it expects, so the page does not claim a first frame it did not write. The first write
// (`withDate`) shows what it wrote: it takes away the style `unwrittenId` names.
export function writeFirstFrame(
  root: Element,
  texts: FirstFrameTexts,
  withDate: boolean,
  unwrittenId: string,
): void {
  // In the order written; one function without helpers, as the page compiles each on first use.
  const targets: { selector: string; text?: string; label?: string }[] = [];
  if (withDate) targets.push({ selector: 'h1', text: texts.date, label: texts.dateLabel });
  if (texts.status !== undefined) targets.push({ selector: '#clock-status', text: texts.status });
  targets.push(
    { selector: '[data-testid="clock-hour"]', text: texts.hour },
    { selector: '[data-testid="clock-minute"]', text: texts.minute },
    { selector: '[data-testid="clock-second"]', text: texts.second },
    { selector: '[data-testid="digital-clock"]', label: texts.clockLabel },
  );
  for (const { selector, text, label } of targets) {
    const element = root.querySelector(selector);
    if (!element) throw new Error(`first frame: no ${selector}`);
    if (text !== undefined) {
      // A rolling text at rest holds one text node: the text it shows.
      const walker = root.ownerDocument.createTreeWalker(element, 4 /* NodeFilter.SHOW_TEXT */);
      let shown = walker.nextNode();
      while (shown && !shown.nodeValue) shown = walker.nextNode();
      if (!shown) throw new Error(`first frame: no text in ${selector}`);
      shown.nodeValue = text;
    }
    if (label !== undefined) element.setAttribute('aria-label', label);
  }
  if (withDate) {
    const unwritten = root.ownerDocument.getElementById(unwrittenId);
    if (unwritten) unwritten.remove();
  }
}

/**
 * What a page reloading for a new release hands on to the next one (`releaseHandOff.ts` writes
 * it): the true clock's snapshot and the status line the app shows with it.
 */
export interface HandedOn {
  snapshot: TrueTimeSnapshot;
  status: string;
}

// Whether this visit may bring what a page before handed on: only its reload does (the page leaves
// the hand-off, then reloads). Opening the tab's storage is not free, so other visits never touch
// it; where the browser does not say how the page was opened, it looks, as a reload would.
export function mayBeHandedOn(timing: Pick<Performance, 'getEntriesByType'>): boolean {
  const navigation = timing.getEntriesByType('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  return !navigation || navigation.type === 'reload';
}

// Takes what the page before handed on under `key` (once: it is removed), if it is well formed and
// from a moment ago: a reload takes well under 10 s, and a hand-off older or from ahead of the
// device clock is no one's.
export function takeHandedOn(
  storage: () => Pick<Storage, 'getItem' | 'removeItem'>,
  key: string,
): HandedOn | undefined {
  let text: string | null;
  try {
    text = storage().getItem(key);
    storage().removeItem(key);
  } catch {
    return undefined;
  }
  if (!text) return undefined;
  let handed: HandedOn;
  try {
    handed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const snapshot = handed && handed.snapshot;
  if (!snapshot) return undefined;
  const age = Date.now() - snapshot.takenAtWallMs;
  const finite = (value: unknown) => typeof value === 'number' && isFinite(value);
  const optional = (value: unknown) => value === undefined || finite(value);
  return age >= 0 &&
    age < 10000 &&
    finite(snapshot.offsetMs) &&
    finite(snapshot.uncertaintyMs) &&
    finite(snapshot.ageMs) &&
    typeof snapshot.vouched === 'boolean' &&
    optional(snapshot.slewPpm) &&
    optional(snapshot.openedAtMs) &&
    optional(snapshot.uncheckedSinceMs) &&
    typeof handed.status === 'string'
    ? handed
    : undefined;
}

// What the page leaves for the app: the moment it opened at (the date line's), the moment its clock
// shows now, the status line it wrote (with a hand-off), how to start moving its digits and how to
// stop its writing.
export interface FirstFrameMoments {
  openedAt: number;
  shownAt: number;
  status?: string;
  keep(): void;
  stop(): void;
}

// Writes the moment of opening; from `keep` on, moves the digits at every turn of the second on
// the device clock, without rolling, until `stop` is called (the app does so before its first
// render reads the moments). The page calls `keep` from a script of its own after the writer's, so
// the first write and the timers' first use are not one task's work. The answer is updated in
// place at every write. With what a page before handed on, it shows the device clock plus the
// handed offset, the handed date of opening and status line. Without a handed opening the handed
// estimate claims nothing (it would carry one), so the date is the device's, as the app's date
// line shows it then.
export function keepFirstFrameTime(
  write: (texts: FirstFrameTexts, withDate: boolean) => void,
  texts: (ms: number) => FirstFrameTexts,
  handed?: HandedOn,
): FirstFrameMoments {
  const offsetMs = handed ? handed.snapshot.offsetMs : 0;
  const openedAt = Date.now();
  const shownAtOpening = openedAt + offsetMs;
  const first = texts(shownAtOpening);
  if (handed) {
    const opened = handed.snapshot.openedAtMs;
    const openedTexts = texts(opened === undefined ? openedAt : opened);
    first.date = openedTexts.date;
    first.dateLabel = openedTexts.dateLabel;
    first.status = handed.status;
  }
  write(first, true);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const moments: FirstFrameMoments = {
    openedAt,
    shownAt: shownAtOpening,
    keep: () => {
      if (!stopped && timer === undefined) tick();
    },
    stop: () => {
      stopped = true;
      clearTimeout(timer);
    },
  };
  if (handed) moments.status = handed.status;
  // Armed for the next turn from the clock's reading each time, so lateness never adds up; a timer
  // that fires a little early writes nothing and waits for the turn.
  const arm = (shown: number) => {
    timer = setTimeout(tick, 1000 - (((shown % 1000) + 1000) % 1000));
  };
  const tick = () => {
    const shown = Date.now() + offsetMs;
    if (Math.floor(shown / 1000) !== Math.floor(moments.shownAt / 1000)) {
      write(texts(shown), false);
      moments.shownAt = shown;
    }
    arm(shown);
  };
  return moments;
}

// Until the app takes over, a press on the first frame's button (a native button: a click, or
// Enter or Space on it) opens its page as the app's own press does, in a new tab without a handle
// on this one. Answers how to stop, which the app does just before it takes the markup over.
export function answerFirstFramePresses(
  root: ParentNode & EventTarget,
  label: string,
  url: string,
): () => void {
  const onClick = (event: Event) => {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const button = target.closest('button, [role="button"]');
    if (!button || button.getAttribute('aria-label') !== label || !root.contains(button)) return;
    window.open(url, '_blank', 'noopener');
  };
  root.addEventListener('click', onClick);
  return () => root.removeEventListener('click', onClick);
}
