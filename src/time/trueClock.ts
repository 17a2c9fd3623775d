import { agedUncertaintyMs, maxUncertaintyMs, type OffsetEstimate } from './offsetEstimate';

export { maxUncertaintyMs };

/** How sure the clock is of the time it shows. */
export type TrueTimeStatus =
  // Known to within the uncertainty, which grows with the time since the check.
  | { kind: 'trueTime'; offsetMs: number; uncertaintyMs: number }
  | { kind: 'checking' }
  // An offset is applied that no check has confirmed since `sinceMs` (on the true clock): the app
  // was away, the device slept or its clock jumped, and the check after that failed.
  | { kind: 'unchecked'; sinceMs: number; unreadable?: true }
  // No offset applied. `unreadable`: the last check found no host time, only a cache's.
  | { kind: 'deviceClock'; unreadable?: true };

/** What a stretch of time between two reads of the clock says. */
export type ReadGap =
  | { kind: 'steady' }
  // The device clock was set forward (back, if negative) by `byMs`, in sight.
  | { kind: 'jump'; byMs: number }
  // Time the app did not see: a wake from sleep, a stall, or a jump forward too far to tell from
  // a sleep; `steady` when the wall clock kept step with the monotonic one all the same.
  | { kind: 'unseen'; steady: boolean };

/** What the app missed, for the checks to follow up. */
export type UnseenTime = { kind: 'jump' } | { kind: 'wake'; steady: boolean };

/** One read of the device's wall clock and of the monotonic clock, in milliseconds. */
export interface ClockReading {
  wall: number;
  mono: number;
}

// Wall and monotonic clock disagreeing by more than this between two reads is a jump of the device
// clock. Ticks are a second apart: reads further apart than the longest gap mean the app was not
// running meanwhile, and a sleep can stop the monotonic clock for as long as it lasts, so a wall
// clock that got further ahead than that may have slept rather than jumped.
const jumpMs = 100;
const longestGapMs = 5000;

/**
 * What happened between two reads: nothing, a jump of the device clock, or time the app did not
 * see.
 */
export function readGap(last: ClockReading, now: ClockReading): ReadGap {
  const mono = now.mono - last.mono;
  const shift = now.wall - last.wall - mono;
  const steady = Math.abs(shift) <= jumpMs;
  if (mono > longestGapMs) return { kind: 'unseen', steady };
  if (steady) return { kind: 'steady' };
  if (shift > longestGapMs) return { kind: 'unseen', steady: false };
  return { kind: 'jump', byMs: shift };
}

interface Held extends OffsetEstimate {
  // Monotonic time the estimate was made at, from which its uncertainty grows.
  atMono: number;
  // Vouched for: the app has watched the clock since the check that made it.
  vouched: boolean;
}

/**
 * The time the clock shows: the device clock plus the last measured offset. Every read also watches
 * the stretch since the read before: a jump of the device clock is taken out of the offset, and
 * after a jump, a wake or a stay away the offset goes on unvouched until a check confirms it.
 */
export class TrueClock {
  #held: Held | undefined;
  // This check's estimate, applied as soon as it is good enough, until the check ends.
  #early: Held | undefined;
  #checking = false;
  #unreadable = false;
  #uncheckedSince: number | undefined;
  #status: TrueTimeStatus = { kind: 'deviceClock' };
  #lastRead: ClockReading | undefined;
  // Where the app went away, and whether its offset was vouched for then.
  #awayFrom: (ClockReading & { vouched: boolean }) | undefined;
  #wallShift = 0;
  #listeners = new Set<() => void>();
  #unseenListeners = new Set<(unseen: UnseenTime) => void>();
  // News of a read, sent once the read is over.
  #pending: { unseen?: UnseenTime } | undefined;

  /** True time in milliseconds since the epoch; every read also watches for jumps and gaps. */
  now(): number {
    const reading = { wall: Date.now(), mono: performance.now() };
    this.#watch(reading);
    return reading.wall + this.offsetMs();
  }

  /** True time minus device time as applied now, 0 while none is. */
  offsetMs(): number {
    return (this.#early ?? this.#held)?.offsetMs ?? 0;
  }

  /** The offset with its uncertainty as of now, vouched for or not, for a check to test. */
  held(): OffsetEstimate | undefined {
    const held = this.#held;
    if (!held) return undefined;
    const uncertaintyMs = agedUncertaintyMs(held.uncertaintyMs, performance.now() - held.atMono);
    return { offsetMs: held.offsetMs, uncertaintyMs };
  }

  /**
   * How far the device clock has been set forward (negative: back) by the jumps seen so far, so
   * that a time read before a jump can still be put on the true clock.
   */
  wallShift(): number {
    return this.#wallShift;
  }

  /** How sure the clock is now, as the status line may claim it. */
  status(): TrueTimeStatus {
    return this.#status;
  }

  /** Calls `listener` at every change of `status()`; returns the way to stop. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Calls `listener` whenever a read finds time the app did not see (a jump or a wake). */
  onUnseen(listener: (unseen: UnseenTime) => void): () => void {
    this.#unseenListeners.add(listener);
    return () => this.#unseenListeners.delete(listener);
  }

  /**
   * The app goes away: from now on its time is unseen. Nothing is watched while away, since the
   * device may sleep, which stops the monotonic clock on some systems.
   */
  hidden(): void {
    if (this.#awayFrom) return;
    const wall = Date.now();
    this.#awayFrom = { wall, mono: performance.now(), vouched: !!this.#held?.vouched };
    this.#lastRead = undefined;
    this.#early = undefined;
    this.#unvouch(wall);
    this.#update();
  }

  /**
   * Back in the foreground. Answers whether the offset held is as good as when the app left: it was
   * vouched for then, and the wall clock kept step with the monotonic one while away, so it
   * neither jumped nor slept with the monotonic clock stopped.
   */
  shown(): { steady: boolean } {
    const from = this.#awayFrom;
    this.#awayFrom = undefined;
    this.#lastRead = undefined;
    if (!from) return { steady: !!this.#held?.vouched };
    const shift = Date.now() - from.wall - (performance.now() - from.mono);
    return { steady: from.vouched && Math.abs(shift) <= jumpMs };
  }

  /** A check has begun: the status says so until it ends. */
  checkStarted(): void {
    this.#checking = true;
    this.#update();
  }

  /** An estimate of the check under way, applied at once when it is sure enough. */
  checkProgress(estimate: OffsetEstimate): void {
    if (!this.#checking || estimate.uncertaintyMs > maxUncertaintyMs) return;
    this.#early = { ...estimate, atMono: performance.now(), vouched: true };
    this.#update();
  }

  /**
   * Ends a check; an estimate, if any, is applied when it is sure enough. Answers whether it was.
   * Without one the clock goes on with what it had before the check.
   */
  checkEnded(estimate?: OffsetEstimate, { unreadable = false } = {}): boolean {
    this.#checking = false;
    this.#early = undefined;
    const good = estimate !== undefined && estimate.uncertaintyMs <= maxUncertaintyMs;
    if (good) {
      this.#held = { ...estimate, atMono: performance.now(), vouched: true };
      this.#uncheckedSince = undefined;
    }
    this.#unreadable = !good && unreadable;
    this.#update();
    return good;
  }

  /** Back to knowing nothing, as at the start. */
  forget(): void {
    this.#held = undefined;
    this.#early = undefined;
    this.#checking = false;
    this.#unreadable = false;
    this.#uncheckedSince = undefined;
    this.#awayFrom = undefined;
    this.#update();
    // Reads that the news set off belong to the time before.
    this.#lastRead = undefined;
  }

  #unvouch(trueWall: number): void {
    if (!this.#held?.vouched) return;
    this.#held = { ...this.#held, vouched: false };
    this.#uncheckedSince = trueWall + this.#held.offsetMs;
  }

  #watch(reading: ClockReading): void {
    if (this.#awayFrom) return;
    const last = this.#lastRead;
    this.#lastRead = reading;
    let news: UnseenTime | undefined;
    if (last) {
      const gap = readGap(last, reading);
      if (gap.kind === 'jump') {
        // The monotonic clock went on: the true time did not jump, only the device clock.
        this.#unvouch(last.wall);
        this.#wallShift += gap.byMs;
        for (const held of [this.#held, this.#early]) if (held) held.offsetMs -= gap.byMs;
        news = { kind: 'jump' };
      } else if (gap.kind === 'unseen') {
        const vouched = !!this.#held?.vouched;
        this.#early = undefined;
        this.#unvouch(last.wall);
        news = { kind: 'wake', steady: gap.steady && vouched };
      }
    }
    // Certainty ages: past the most the clock may be unsure of, it is dropped as if never known.
    const held = this.#held;
    if (
      held?.vouched &&
      agedUncertaintyMs(held.uncertaintyMs, reading.mono - held.atMono) > maxUncertaintyMs
    ) {
      this.#held = undefined;
    }
    if (news === undefined && !this.#statusChanged()) return;
    // Reads happen while React renders, so the news goes out once this read is over.
    if (this.#pending) {
      this.#pending.unseen = news ?? this.#pending.unseen;
      return;
    }
    const pending: { unseen?: UnseenTime } = { unseen: news };
    this.#pending = pending;
    void Promise.resolve().then(() => {
      this.#pending = undefined;
      this.#update();
      const { unseen } = pending;
      if (unseen) for (const listener of this.#unseenListeners) listener(unseen);
    });
  }

  #nextStatus(): TrueTimeStatus {
    const mono = performance.now();
    const known = this.#early ?? (this.#held?.vouched ? this.#held : undefined);
    if (known) {
      const uncertaintyMs = agedUncertaintyMs(known.uncertaintyMs, mono - known.atMono);
      return { kind: 'trueTime', offsetMs: known.offsetMs, uncertaintyMs };
    }
    if (this.#checking) return { kind: 'checking' };
    const unreadable = this.#unreadable ? { unreadable: true as const } : {};
    if (this.#held && this.#uncheckedSince !== undefined) {
      return { kind: 'unchecked', sinceMs: this.#uncheckedSince, ...unreadable };
    }
    return { kind: 'deviceClock', ...unreadable };
  }

  #statusChanged(): boolean {
    return !sameStatus(this.#nextStatus(), this.#status);
  }

  #update(): void {
    const next = this.#nextStatus();
    if (sameStatus(next, this.#status)) return;
    this.#status = next;
    for (const listener of this.#listeners) listener();
  }
}

// Equal as the status line shows them: the uncertainty in hundredths of a second.
function sameStatus(a: TrueTimeStatus, b: TrueTimeStatus): boolean {
  if (a.kind !== b.kind) return false;
  switch (a.kind) {
    case 'trueTime': {
      const other = b as typeof a;
      return (
        a.offsetMs === other.offsetMs &&
        Math.ceil(a.uncertaintyMs / 10) === Math.ceil(other.uncertaintyMs / 10)
      );
    }
    case 'unchecked': {
      const other = b as typeof a;
      return a.sinceMs === other.sinceMs && a.unreadable === other.unreadable;
    }
    case 'deviceClock':
      return a.unreadable === (b as typeof a).unreadable;
    default:
      return true;
  }
}

/** The one clock the app shows. */
export const trueClock = new TrueClock();

/** The time now, as the clock shows it: the one reading of time the app's clocks and ticks use. */
export function trueNow(): number {
  return trueClock.now();
}
