import {
  agedUncertaintyMs,
  deviceClockUncertaintyMs,
  fastSlewPpm,
  measuredSlewPpm,
  maxUncertaintyMs,
  usableUncertaintyMs,
  type OffsetEstimate,
} from './offsetEstimate';

export { maxUncertaintyMs };

/** How sure the clock is of the time it shows. */
export type TrueTimeStatus =
  // Known to within the uncertainty, which grows with the time since the check. `offsetMs` is true
  // time minus the device clock.
  | { kind: 'trueTime'; offsetMs: number; uncertaintyMs: number }
  | { kind: 'checking' }
  // An offset is applied with no ± to claim, since `sinceMs` (on the true clock): the app was away,
  // the device slept, or the estimate aged past what it may claim, and no check landed. Or ticks
  // come so late lately that the screen could not keep a ± it may claim: since the last check.
  | { kind: 'unchecked'; sinceMs: number; unreadable?: true }
  // No offset applied. `unreadable`: the last check found no host time, only a cache's.
  | { kind: 'deviceClock'; unreadable?: true };

/** What a stretch of time between two reads of the clock says. */
export type ReadGap =
  // The wall clock kept step with the monotonic one, within what a tick may show.
  | { kind: 'steady' }
  // The wall clock was set back by `byMs`: the monotonic clock went on, so true time did not jump.
  | { kind: 'setBack'; byMs: number }
  // The wall clock got `byMs` ahead of the monotonic one: a sleep that stopped the monotonic clock
  // and a wall clock set forward look alike.
  | { kind: 'ahead'; byMs: number };

/** What the app missed, for the checks to follow up. */
export type UnseenTime =
  // The wall clock ran ahead of the monotonic one: a sleep, or the clock set forward.
  | { kind: 'wake' }
  // The wall clock was set back; true time holds, but what a time service may correct grew.
  | { kind: 'setBack' };

/** One read of the device's wall clock and of the monotonic clock, in milliseconds. */
export interface ClockReading {
  wall: number;
  mono: number;
}

/**
 * A held estimate as a page hands it to the next one (a reload): plain numbers, safe for JSON.
 * Taken by `snapshot()`, given to `restore()`; the fields stay as they are.
 */
export interface TrueTimeSnapshot {
  /** The device wall clock when it was taken. */
  takenAtWallMs: number;
  /** True time minus the device wall clock then. */
  offsetMs: number;
  /** The uncertainty then, aged to that moment. */
  uncertaintyMs: number;
  /** Monotonic milliseconds from the check that made the estimate to the snapshot. */
  ageMs: number;
  /** Whether it was vouched for then. */
  vouched: boolean;
  /** How fast a time service may be moving the clock, in ppm, as measured; if absent, the most. */
  slewPpm?: number;
  /** The true instant the screen opened at, where known. */
  openedAtMs?: number;
  /** Unvouched: the true instant since which no check has vouched for it. */
  uncheckedSinceMs?: number;
}

// The wall and the monotonic clock drifting apart by more than this between two reads is a change
// of the device clock (or a sleep), not a time service's slewing.
const stepMs = 100;
/**
 * From writing a label to the frame that shows it, at most: two frames at 60 Hz. What the clock
 * claims covers what the screen shows, so this is part of every ± claimed.
 */
export const paintMs = 34;
/**
 * A tick timer that came late left the last second in sight that much longer; a busy device keeps
 * being busy for a while, so the line claims the latest minute's worst lateness on top. A delay of
 * a second or more is a stall or a sleep, which the next tick shows for what it is, not lateness.
 */
const lateTickHoldMs = 60_000;
const stallMs = 1000;
/** A device clock further off than this may be slewed by its time service any moment. */
const largeOffsetMs = 100;
/**
 * Rechecks start at most this often, but while a device clock far off has its rate measured (see
 * `rateBaselineMs`). A return confirms with a request at most this often too.
 */
export const minCheckGapMs = 60_000;
// A reload hands the clock on within this; a snapshot from further away (or from the future) is
// kept unvouched.
const handOffMs = 10_000;

/**
 * What happened between two reads: nothing, the wall clock set back, or the wall clock ahead of the
 * monotonic one.
 */
export function readGap(last: ClockReading, now: ClockReading): ReadGap {
  const shift = now.wall - last.wall - (now.mono - last.mono);
  if (shift > stepMs) return { kind: 'ahead', byMs: shift };
  if (shift < -stepMs) return { kind: 'setBack', byMs: -shift };
  return { kind: 'steady' };
}

interface Held {
  /** True time minus monotonic time. */
  offsetMs: number;
  /** At `atMono`, with what stays away added since. */
  uncertaintyMs: number;
  /** Monotonic time of the check that made it, from which its uncertainty grows. */
  atMono: number;
  /** True minus wall time at the check: the most a time service may correct, for all it knows. */
  deviceOffsetMs: number;
  /** How fast a time service may be moving the monotonic clock, in parts per million. */
  slewPpm: number;
  /** Vouched for: the app has watched the clock since the check that made it. */
  vouched: boolean;
  /**
   * The check found the clock moved further than the estimate before allowed: a correction began
   * since, and the checks before no longer say how fast it goes.
   */
  restartsRate?: true;
  /**
   * The device clock itself, claimed to the far side of a check's bounds it reads within: the
   * check was too unsure to move the clock, not to vouch for it.
   */
  onDeviceClock?: true;
}

// A check's result kept to measure how the monotonic clock moves against true time.
interface CheckPoint {
  offsetMs: number;
  uncertaintyMs: number;
  atMono: number;
}

/**
 * The time the clock shows: true time held against the monotonic clock, so that a change of the
 * device clock at any moment (during a check included) moves nothing; the device clock while no
 * estimate is held. Everything that ages or moves the estimate is here: its uncertainty grows
 * with what a time service may do, a stay away or a sleep unvouches it, and a check's estimate
 * (on the monotonic clock, as the check measured it) replaces it.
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
  // Where the app went away, and whether its estimate was vouched for then.
  #awayFrom: (ClockReading & { vouched: boolean }) | undefined;
  // How far the wall clock ran ahead of the monotonic one in sight, since the last check: a sleep
  // if no check lands, a change of the device clock if one does.
  #aheadMs = 0;
  // Checks since the monotonic frame last held, oldest first.
  #points: CheckPoint[] = [];
  #openedAt: { mono: number } | { trueMs: number } | undefined;
  #listeners = new Set<() => void>();
  #unseenListeners = new Set<(unseen: UnseenTime) => void>();
  // News of a read, sent once the read is over.
  #pending: { unseen?: UnseenTime } | undefined;
  // The worst lateness of a tick timer lately, claimed until `untilMono`.
  #lateTick: { ms: number; untilMono: number } | undefined;

  /** True time in milliseconds since the epoch; every read also watches for changes and gaps. */
  now(): number {
    const reading = read();
    this.#watch(reading);
    return this.#trueAt(reading);
  }

  /** Tells how late a tick's timer came after the moment it was armed for, in milliseconds. */
  noteTickLateness(lateMs: number): void {
    if (!(lateMs > 0) || lateMs >= stallMs) return;
    const mono = performance.now();
    const kept = this.#lateTick;
    // A tick as late as the worst kept holds it a minute from now.
    if (kept && mono < kept.untilMono && kept.ms > lateMs) return;
    this.#lateTick = { ms: lateMs, untilMono: mono + lateTickHoldMs };
  }

  /** The true instant of a monotonic moment, on the estimate applied now; undefined without one. */
  trueAtMono(mono: number): number | undefined {
    const known = this.#known();
    return known && mono + known.offsetMs;
  }

  /**
   * Marks the moment the screen opened, read on the device clock, unless one is marked already (or
   * came with a restored estimate).
   */
  noteOpening(wallMs: number): void {
    this.#openedAt ??= { mono: performance.now() - (Date.now() - wallMs) };
  }

  /**
   * The instant the screen opened at: on the true clock (`sure`) once an estimate is claimed or
   * one came with the opening from a page before; until then on the device clock.
   */
  openedAt(): { ms: number; sure: boolean } | undefined {
    const opened = this.#openedAt;
    if (!opened) return undefined;
    if ('trueMs' in opened) return { ms: opened.trueMs, sure: true };
    const trueMs = this.#status.kind === 'trueTime' ? this.trueAtMono(opened.mono) : undefined;
    if (trueMs !== undefined) return { ms: trueMs, sure: true };
    return { ms: Date.now() - (performance.now() - opened.mono), sure: false };
  }

  /**
   * The estimate held, on the monotonic clock, with its uncertainty as of now, for a check to aim
   * at and test; vouched for or not. After the wall clock ran ahead in sight it is taken as a sleep
   * (the common case), which a check confirms or refutes.
   */
  held(): OffsetEstimate | undefined {
    const held = this.#held && { ...this.#held, offsetMs: this.#held.offsetMs + this.#aheadMs };
    if (!held) return undefined;
    const { mono, wall } = read();
    return { offsetMs: held.offsetMs, uncertaintyMs: this.#aged(held, mono, wall) };
  }

  /**
   * Monotonic milliseconds until the held estimate, vouched for, ages past what it may claim:
   * when a check should land by. Undefined with no vouched estimate.
   */
  msUntilUnsure(): number | undefined {
    const held = this.#held;
    if (!held?.vouched) return undefined;
    const { mono, wall } = read();
    const limit = this.#limit(held, mono, wall);
    // Ticks so late that even a fresh check like the last could not be claimed: a check sooner
    // would not bring the claim back, so it is timed as if they came on time.
    const lateMs = this.#tickLatenessMs();
    const late = held.uncertaintyMs + paintMs + lateMs <= limit ? lateMs : 0;
    // The device clock taken to go on as it does; the uncertainty only grows, so halve the span.
    const sureAt = (at: number) => this.#claimed(held, at, wall + at - mono, late) <= limit;
    if (!sureAt(mono)) return 0;
    let lo = mono;
    let hi = mono + 24 * 3600_000;
    if (sureAt(hi)) return Infinity;
    while (hi - lo > 100) {
      const mid = (lo + hi) / 2;
      if (sureAt(mid)) lo = mid;
      else hi = mid;
    }
    return lo - mono;
  }

  /**
   * How long a span the checks have measured how the monotonic clock moves over (0 before a second
   * check), while the device clock is far enough off for a time service to slew it; undefined
   * otherwise. The longer the span, the closer the rate is known.
   */
  rateBaselineMs(): number | undefined {
    const held = this.#held;
    if (!held) return undefined;
    const { mono, wall } = read();
    if (Math.abs(held.offsetMs + mono - wall) <= largeOffsetMs) return undefined;
    const first = this.#points[0];
    return first ? held.atMono - first.atMono : 0;
  }

  /**
   * The most a check's estimate may be unsure of and be applied, as far as the estimate held says
   * how far off the device clock is: ±0.25 s with none held.
   */
  usableWithinMs(): number {
    const held = this.#held;
    if (!held) return maxUncertaintyMs;
    const { mono, wall } = read();
    return usableUncertaintyMs(held.offsetMs + mono - wall);
  }

  /** How fast a time service may be moving the monotonic clock, in ppm: as measured, or the most. */
  slewPpm(): number {
    return this.#held?.slewPpm ?? fastSlewPpm;
  }

  /**
   * How far ahead of this clock the screen may keep a second it showed, so that a correction back
   * does not show a second twice: the ± claimed, or, while late ticks withhold the claim, the
   * applied estimate's own; 0 with none vouched for.
   */
  holdMs(): number {
    if (this.#status.kind === 'trueTime') return this.#status.uncertaintyMs;
    const known = this.#known();
    if (!known || !this.#usable(known)) return 0;
    const { mono, wall } = read();
    return this.#claimed(known, mono, wall, 0);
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

  /** Calls `listener` whenever a read finds time the app did not see or a change of the clock. */
  onUnseen(listener: (unseen: UnseenTime) => void): () => void {
    this.#unseenListeners.add(listener);
    return () => this.#unseenListeners.delete(listener);
  }

  /**
   * The app goes away: from now on its time is unseen. Nothing is watched while away, since the
   * device may sleep, which stops the monotonic clock on some systems. An estimate of a check cut
   * short is kept, as any held one is.
   */
  hidden(): void {
    if (this.#awayFrom) return;
    const reading = read();
    this.#keepEarly();
    // A wall clock that ran ahead in sight and no check to say why: taken for a sleep.
    if (this.#aheadMs !== 0) this.#reanchor(this.#aheadMs);
    this.#awayFrom = { ...reading, vouched: !!this.#held?.vouched };
    this.#lastRead = undefined;
    this.#unvouch(reading);
    this.#update();
  }

  /**
   * Back in the foreground. A stay in which the wall clock kept step with the monotonic one is
   * vouched for again at once, with the difference between them added to the uncertainty; after
   * any other stay nothing is vouched for until a check lands. A stay in which the wall clock got
   * ahead is taken as a sleep that stopped the monotonic clock: the estimate follows the wall
   * clock. Answers whether the estimate is vouched for again.
   */
  shown(): { steady: boolean } {
    const from = this.#awayFrom;
    this.#awayFrom = undefined;
    this.#lastRead = undefined;
    const held = this.#held;
    const now = read();
    const shift = from ? now.wall - from.wall - (now.mono - from.mono) : 0;
    if (!from || !held) {
      // A stay in which the wall clock got ahead: taken for a sleep.
      if (shift > stepMs) this.#lostMono(shift);
      this.#update();
      return { steady: !!held?.vouched };
    }
    const steady = from.vouched && Math.abs(shift) <= stepMs;
    if (steady) {
      this.#held = { ...held, uncertaintyMs: held.uncertaintyMs + Math.abs(shift), vouched: true };
      this.#uncheckedSince = undefined;
    } else if (shift > stepMs) {
      this.#reanchor(shift);
    }
    this.#update();
    return { steady };
  }

  /** A check has begun: the status says so until it ends. */
  checkStarted(): void {
    this.#checking = true;
    this.#update();
  }

  /** An estimate (on the monotonic clock) of the check under way, applied once sure enough. */
  checkProgress(estimate: OffsetEstimate): void {
    if (!this.#checking) return;
    const next = this.#claimable(estimate);
    if (!next) return;
    this.#early = next;
    this.#update();
  }

  /**
   * Ends a check; its estimate (on the monotonic clock), if any, is applied when sure enough.
   * Answers whether it was. Without one the clock goes on with what it had before the check; after
   * the wall clock ran ahead in sight, it takes that for a sleep and follows the wall clock.
   */
  checkEnded(estimate?: OffsetEstimate, { unreadable = false } = {}): boolean {
    this.#checking = false;
    this.#early = undefined;
    const next = estimate && this.#claimable(estimate);
    const good = next !== undefined;
    if (good) {
      // Which the wall clock running ahead was: a sleep if true time is where the wall clock
      // says, and the monotonic clock lost that much since the earlier checks and the opening.
      const held = this.#held;
      if (held && this.#aheadMs !== 0) {
        const slept =
          Math.abs(next.offsetMs - held.offsetMs - this.#aheadMs) <
          Math.abs(next.offsetMs - held.offsetMs);
        if (slept) this.#lostMono(this.#aheadMs);
      }
      this.#addPoint(next);
      this.#held = next;
      this.#uncheckedSince = undefined;
      this.#aheadMs = 0;
    } else if (this.#aheadMs !== 0) {
      this.#reanchor(this.#aheadMs);
    }
    this.#unreadable = !good && unreadable;
    this.#update();
    return good;
  }

  /** What a reloaded page needs to go on with the estimate held; undefined with none. */
  snapshot(): TrueTimeSnapshot | undefined {
    // The check under way's estimate where one is applied: it is what the screen shows.
    const held = this.#early ?? this.#held;
    if (!held) return undefined;
    const { wall, mono } = read();
    // A page hidden a moment ago (a release's reload comes while hidden) watched the clock until
    // then. As a return would: a stay in which the wall clock kept step keeps what it held, with
    // the difference added; one in which the wall clock got ahead is taken for a sleep.
    const away = this.#awayFrom;
    const shift = away ? wall - away.wall - (mono - away.mono) : 0;
    const slept = shift > stepMs ? shift : 0;
    const vouched =
      this.#aheadMs === 0 && (away ? away.vouched && Math.abs(shift) <= stepMs : held.vouched);
    const opened = this.openedAt();
    const openedMono = this.#openedAt && 'mono' in this.#openedAt ? this.#openedAt.mono : undefined;
    const openedAtMs = opened?.sure
      ? opened.ms
      : away && vouched && openedMono !== undefined
        ? openedMono + held.offsetMs
        : undefined;
    return {
      takenAtWallMs: wall,
      offsetMs: mono + held.offsetMs + this.#aheadMs + slept - wall,
      uncertaintyMs: this.#aged(held, mono, wall) + Math.abs(shift),
      ageMs: mono - held.atMono,
      vouched,
      slewPpm: held.slewPpm,
      ...(openedAtMs !== undefined && { openedAtMs }),
      ...(!vouched && { uncheckedSinceMs: this.#uncheckedSince ?? held.atMono + held.offsetMs }),
    };
  }

  /**
   * Goes on with an estimate a page before this one held. The time between is read on the wall
   * clock, so one from further back than a reload takes, or from ahead, is kept unvouched.
   */
  restore(snapshot: TrueTimeSnapshot): void {
    const { wall, mono } = read();
    const gap = wall - snapshot.takenAtWallMs;
    const near = gap >= 0 && gap <= handOffMs;
    this.#held = {
      offsetMs: wall + snapshot.offsetMs - mono,
      // Aged afresh from the snapshot, which the wall clock dates.
      uncertaintyMs: snapshot.uncertaintyMs,
      atMono: mono - (near ? gap : 0),
      deviceOffsetMs: snapshot.offsetMs,
      slewPpm: snapshot.slewPpm ?? fastSlewPpm,
      vouched: near && snapshot.vouched,
    };
    this.#uncheckedSince = this.#held.vouched
      ? undefined
      : (snapshot.uncheckedSinceMs ?? snapshot.takenAtWallMs + snapshot.offsetMs);
    if (snapshot.openedAtMs !== undefined) this.#openedAt = { trueMs: snapshot.openedAtMs };
    this.#points = [];
    this.#aheadMs = 0;
    this.#update();
  }

  // For tests only: each starts from a clock that knows nothing; the app never forgets.
  /** Back to knowing nothing, as at the start. */
  forget(): void {
    this.#held = undefined;
    this.#early = undefined;
    this.#checking = false;
    this.#unreadable = false;
    this.#uncheckedSince = undefined;
    this.#awayFrom = undefined;
    this.#aheadMs = 0;
    this.#points = [];
    this.#openedAt = undefined;
    this.#lateTick = undefined;
    this.#update();
    // Reads that the news set off belong to the time before.
    this.#lastRead = undefined;
  }

  #trueAt(reading: ClockReading): number {
    const known = this.#early ?? this.#held;
    return known ? reading.mono + known.offsetMs : reading.wall;
  }

  // The estimate that may be claimed now, if any.
  #known(): Held | undefined {
    if (this.#early) return this.#early;
    const held = this.#held;
    return held?.vouched && this.#aheadMs === 0 ? held : undefined;
  }

  #fromCheck(estimate: OffsetEstimate): Held {
    const { wall, mono } = read();
    const base = {
      offsetMs: estimate.offsetMs,
      uncertaintyMs: estimate.uncertaintyMs,
      atMono: mono,
      deviceOffsetMs: mono + estimate.offsetMs - wall,
      vouched: true,
    };
    // A clock that moved further than the estimate held allowed is being corrected anew: how fast
    // is to be measured again.
    const held = this.#held;
    if (held && !this.#agrees(held, estimate, mono, wall)) {
      return { ...base, slewPpm: fastSlewPpm, restartsRate: true };
    }
    // How the monotonic clock moved against true time since each check before; the rate measured
    // before still bounds it, since a correction never speeds up.
    const to = { ...estimate, atMono: mono };
    const pairs = this.#points.filter((point) => mono > point.atMono).map((from) => ({ from, to }));
    return { ...base, slewPpm: Math.min(held?.slewPpm ?? fastSlewPpm, measuredSlewPpm(pairs)) };
  }

  // Whether an estimate lies within what the one held allows by now.
  #agrees(held: Held, estimate: OffsetEstimate, mono: number, wall: number): boolean {
    const slack = this.#aged(held, mono, wall) + estimate.uncertaintyMs;
    return Math.abs(estimate.offsetMs - held.offsetMs) <= slack;
  }

  // A check's estimate as it may be claimed: its middle where sure enough; else, where the device
  // clock reads within its bounds, the device clock as it is, unsure to the far side of them. That
  // is taken too where the middle would age past what it may claim before a recheck could land.
  #claimable(estimate: OffsetEstimate): Held | undefined {
    const next = this.#fromCheck(estimate);
    const off = Math.abs(next.deviceOffsetMs);
    const onDevice: Held | undefined =
      off <= estimate.uncertaintyMs
        ? {
            ...next,
            offsetMs: next.offsetMs - next.deviceOffsetMs,
            uncertaintyMs: estimate.uncertaintyMs + off,
            deviceOffsetMs: 0,
            onDeviceClock: true,
          }
        : undefined;
    if (!onDevice || !this.#usable(onDevice)) return this.#usable(next) ? next : undefined;
    return this.#usable(next, minCheckGapMs) ? next : onDevice;
  }

  // Whether it is good enough to apply now, or still `laterMs` on: claimable on a screen whose
  // ticks come on time. Late ticks withhold the claim, never the estimate.
  #usable(held: Held, laterMs = 0): boolean {
    const now = read();
    const [mono, wall] = [now.mono + laterMs, now.wall + laterMs];
    return this.#claimed(held, mono, wall, 0) <= this.#limit(held, mono, wall);
  }

  // The most the line may claim of an estimate.
  #limit(held: Held, mono: number, wall: number): number {
    if (held.onDeviceClock) return deviceClockUncertaintyMs;
    return usableUncertaintyMs(held.offsetMs + mono - wall);
  }

  // The uncertainty the line may claim: the estimate's, and the frame that shows it, as late as
  // ticks come lately.
  #claimed(held: Held, mono: number, wall: number, lateMs = this.#tickLatenessMs()): number {
    return this.#aged(held, mono, wall) + paintMs + lateMs;
  }

  #tickLatenessMs(): number {
    const late = this.#lateTick;
    return late && performance.now() < late.untilMono ? late.ms : 0;
  }

  #aged(held: Held, mono: number, wall: number): number {
    // How far off the device clock was at the check or is now, whichever a time service may
    // correct more of.
    const nowOffsetMs = held.offsetMs + mono - wall;
    const deviceOffsetMs = Math.max(Math.abs(held.deviceOffsetMs), Math.abs(nowOffsetMs));
    return agedUncertaintyMs(held.uncertaintyMs, mono - held.atMono, held.slewPpm, deviceOffsetMs);
  }

  // The estimate follows the wall clock across `shiftMs` it ran ahead: a sleep that stopped the
  // monotonic clock. Unvouched; earlier checks no longer share its frame.
  #reanchor(shiftMs: number): void {
    const held = this.#held;
    this.#aheadMs = 0;
    this.#lostMono(shiftMs);
    if (!held) return;
    this.#held = { ...held, offsetMs: held.offsetMs + shiftMs, vouched: false };
  }

  // The monotonic clock stood still for `ms` (a sleep): what was timed on it before is that much
  // nearer now than it reads.
  #lostMono(ms: number): void {
    this.#points = [];
    const opened = this.#openedAt;
    if (opened && 'mono' in opened) this.#openedAt = { mono: opened.mono - ms };
  }

  // The estimate of a check cut short outlives it, as the check's result would.
  #keepEarly(): void {
    const early = this.#early;
    this.#early = undefined;
    if (!early) return;
    this.#addPoint(early);
    // Kept only where it beats the estimate held.
    const { mono, wall } = read();
    const held = this.#held;
    if (held?.vouched && this.#aged(held, mono, wall) < this.#aged(early, mono, wall)) return;
    this.#held = early;
  }

  #addPoint({ offsetMs, uncertaintyMs, atMono, restartsRate }: Held): void {
    const points = restartsRate ? [] : this.#points;
    // The first is kept for the longest span; of the rest, the latest.
    this.#points = [
      ...points.slice(0, 1),
      ...points.slice(1).slice(-6),
      { offsetMs, uncertaintyMs, atMono },
    ];
  }

  #unvouch({ mono }: ClockReading): void {
    const held = this.#held;
    if (!held?.vouched) return;
    this.#held = { ...held, vouched: false };
    this.#uncheckedSince = mono + held.offsetMs;
  }

  #watch(reading: ClockReading): void {
    if (this.#awayFrom) return;
    const last = this.#lastRead;
    this.#lastRead = reading;
    let news: UnseenTime | undefined;
    if (last) {
      const gap = readGap(last, reading);
      if (gap.kind === 'ahead') {
        // Until a check says which it was, the face keeps to the monotonic clock: a change of
        // the device clock in sight is never shown.
        this.#keepEarly();
        if (this.#held) {
          if (this.#aheadMs === 0) this.#uncheckedSince = last.mono + this.#held.offsetMs;
          this.#aheadMs += gap.byMs;
        } else {
          // With no estimate to tell, taken for a sleep.
          this.#lostMono(gap.byMs);
        }
        news = { kind: 'wake' };
      } else if (gap.kind === 'setBack') {
        news = { kind: 'setBack' };
      }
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
    const { mono, wall } = read();
    const known = this.#known();
    if (known) {
      const uncertaintyMs = this.#claimed(known, mono, wall);
      const offsetMs = known.offsetMs + mono - wall;
      if (uncertaintyMs <= this.#limit(known, mono, wall)) {
        return { kind: 'trueTime', offsetMs, uncertaintyMs };
      }
    }
    if (this.#checking) return { kind: 'checking' };
    const unreadable = this.#unreadable ? { unreadable: true as const } : {};
    const held = this.#held;
    if (held) {
      // Aged past what it may claim: unchecked since the check that made it.
      const sinceMs = this.#uncheckedSince ?? held.atMono + held.offsetMs;
      return { kind: 'unchecked', sinceMs, ...unreadable };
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

function read(): ClockReading {
  return { wall: Date.now(), mono: performance.now() };
}

// Equal as the status line shows them: hundredths of a second.
function sameStatus(a: TrueTimeStatus, b: TrueTimeStatus): boolean {
  if (a.kind !== b.kind) return false;
  switch (a.kind) {
    case 'trueTime': {
      const other = b as typeof a;
      return (
        Math.round(a.offsetMs / 10) === Math.round(other.offsetMs / 10) &&
        Math.ceil(a.uncertaintyMs / 10) === Math.ceil(other.uncertaintyMs / 10)
      );
    }
    case 'unchecked': {
      const other = b as typeof a;
      return (
        Math.floor(a.sinceMs / 60_000) === Math.floor(other.sinceMs / 60_000) &&
        a.unreadable === other.unreadable
      );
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
