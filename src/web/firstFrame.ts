// The first frame's texts, written into the exported page by an inline script before first paint
// and then at every turn of the second until the app takes over. The functions are copied into the
// page as source text, so each must stand alone: no imports, no helpers from outside its own body.

export interface FirstFrameTexts {
  date: string;
  dateLabel: string;
  hour: string;
  minute: string;
  second: string;
  clockLabel: string;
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

// Writes the texts into the server-rendered screen under `root`: the date line too where `withDate`
// (the date line keeps the date of opening), else the clock alone. Throws when the markup is not
// the one it expects, so the page does not claim a first frame it did not write.
export function writeFirstFrame(root: ParentNode, texts: FirstFrameTexts, withDate = true): void {
  const find = (selector: string): Element => {
    const element = root.querySelector(selector);
    if (!element) throw new Error(`first frame: no ${selector}`);
    return element;
  };
  // A rolling text at rest holds one text node: the text it shows.
  const shownText = (node: Node): Node | null => {
    for (let child = node.firstChild; child; child = child.nextSibling) {
      if (child.nodeType === 3 && child.nodeValue) return child;
      const found = shownText(child);
      if (found) return found;
    }
    return null;
  };
  const write = (selector: string, text: string) => {
    const node = shownText(find(selector));
    if (!node) throw new Error(`first frame: no text in ${selector}`);
    node.nodeValue = text;
  };
  if (withDate) {
    write('h1', texts.date);
    find('h1').setAttribute('aria-label', texts.dateLabel);
  }
  write('[data-testid="clock-hour"]', texts.hour);
  write('[data-testid="clock-minute"]', texts.minute);
  write('[data-testid="clock-second"]', texts.second);
  find('[data-testid="digital-clock"]').setAttribute('aria-label', texts.clockLabel);
}

// What the page leaves for the app: the moment it opened at (the date line's), the moment its clock
// shows now, and how to stop its writing.
export interface FirstFrameMoments {
  openedAt: number;
  shownAt: number;
  stop(): void;
}

// Writes the moment of opening, then moves the digits at every turn of the second on the device
// clock, without rolling, until `stop` is called (the app does so before its first render reads
// the moments). The answer is updated in place at every write.
export function keepFirstFrameTime(
  write: (texts: FirstFrameTexts, withDate: boolean) => void,
  texts: (ms: number) => FirstFrameTexts,
): FirstFrameMoments {
  const openedAt = Date.now();
  write(texts(openedAt), true);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const moments: FirstFrameMoments = {
    openedAt,
    shownAt: openedAt,
    stop: () => clearTimeout(timer),
  };
  // Armed for the next turn from the clock's reading each time, so lateness never adds up; a timer
  // that fires a little early writes nothing and waits for the turn.
  const arm = (now: number) => {
    timer = setTimeout(tick, 1000 - (((now % 1000) + 1000) % 1000));
  };
  const tick = () => {
    const now = Date.now();
    if (Math.floor(now / 1000) !== Math.floor(moments.shownAt / 1000)) {
      write(texts(now), false);
      moments.shownAt = now;
    }
    arm(now);
  };
  arm(openedAt);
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
