import type { OffsetEstimate } from './offsetEstimate';

// How sure the clock is of the time it shows.
export type TrueTimeStatus =
  | { kind: 'trueTime'; offsetMs: number; uncertaintyMs: number }
  | { kind: 'checking' }
  | { kind: 'deviceClock' };

// An estimate less sure than this is never applied.
export const maxUncertaintyMs = 250;
// Wall and monotonic clock disagreeing by more than this between two reads is a jump of the device
// clock. Reads further apart than the longest gap are not compared: the two clocks may drift that
// far apart, and reads that far apart are not ticks.
const jumpMs = 100;
const longestGapMs = 5000;

const deviceClock: TrueTimeStatus = Object.freeze({ kind: 'deviceClock' });
const checking: TrueTimeStatus = Object.freeze({ kind: 'checking' });

// The time the clock shows: the device clock plus the measured offset while a good one is known.
// Every read also watches for jumps of the device clock, which make the offset invalid.
export class TrueClock {
  #estimate: OffsetEstimate | undefined;
  #checking = false;
  #status: TrueTimeStatus = deviceClock;
  #lastRead: { wall: number; mono: number } | undefined;
  #watching = true;
  #wallShift = 0;
  #listeners = new Set<() => void>();
  #jumpListeners = new Set<() => void>();

  now(): number {
    const wall = Date.now();
    this.#watch(wall, performance.now());
    return this.#estimate ? wall + this.#estimate.offsetMs : wall;
  }

  // True time minus device time, 0 while none is known.
  offsetMs(): number {
    return this.#estimate?.offsetMs ?? 0;
  }

  // How far the device clock has been set forward (negative: back) by the jumps seen so far, so
  // that a time read before a jump can still be put on the true clock.
  wallShift(): number {
    return this.#wallShift;
  }

  status(): TrueTimeStatus {
    return this.#status;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  onJump(listener: () => void): () => void {
    this.#jumpListeners.add(listener);
    return () => this.#jumpListeners.delete(listener);
  }

  // While the app is away the device may sleep, which stops the monotonic clock on some systems,
  // so no jump can be told from that; a check follows the return to the foreground anyway.
  pauseJumpWatch(): void {
    this.#watching = false;
    this.#lastRead = undefined;
  }

  resumeJumpWatch(): void {
    this.#watching = true;
    this.#lastRead = undefined;
  }

  checkStarted(): void {
    this.#checking = true;
    this.#update();
  }

  // Ends a check; an estimate, if any, is applied when it is sure enough. Answers whether it was.
  checkEnded(estimate?: OffsetEstimate): boolean {
    this.#checking = false;
    const good = estimate !== undefined && estimate.uncertaintyMs <= maxUncertaintyMs;
    if (good) this.#estimate = estimate;
    this.#update();
    return good;
  }

  forget(): void {
    this.#estimate = undefined;
    this.#update();
  }

  #watch(wall: number, mono: number): void {
    if (!this.#watching) return;
    const last = this.#lastRead;
    this.#lastRead = { wall, mono };
    if (!last || mono - last.mono > longestGapMs) return;
    const jump = wall - last.wall - (mono - last.mono);
    if (Math.abs(jump) <= jumpMs) return;
    this.#wallShift += jump;
    this.#estimate = undefined;
    // Reads happen while React renders, so the news goes out once this read is over.
    void Promise.resolve().then(() => {
      this.#update();
      for (const listener of this.#jumpListeners) listener();
    });
  }

  #update(): void {
    const next = this.#estimate
      ? { kind: 'trueTime' as const, ...this.#estimate }
      : this.#checking
        ? checking
        : deviceClock;
    if (sameStatus(next, this.#status)) return;
    this.#status = next;
    for (const listener of this.#listeners) listener();
  }
}

function sameStatus(a: TrueTimeStatus, b: TrueTimeStatus): boolean {
  if (a.kind !== 'trueTime' || b.kind !== 'trueTime') return a.kind === b.kind;
  return a.offsetMs === b.offsetMs && a.uncertaintyMs === b.uncertaintyMs;
}

// The one clock the app shows.
export const trueClock = new TrueClock();

export function trueNow(): number {
  return trueClock.now();
}
