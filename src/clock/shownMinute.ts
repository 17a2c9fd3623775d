// The hour and minute that the clock on screen shows, for what follows the clock outside it (the
// browser tab's title). Told when they change, so a follower hears once a minute, not every second.

/** The hour and minute the clock on screen shows, in UTC. */
export interface ShownMinute {
  hour: number;
  minute: number;
}

type Follower = (shown: ShownMinute | null) => void;

const followers = new Set<Follower>();
let shown: ShownMinute | null = null;

/** Called by the clock: at its mount, at every tick, and with null when it goes. */
export function tellShownMinute(next: ShownMinute | null): void {
  if (next?.hour === shown?.hour && next?.minute === shown?.minute) return;
  shown = next && { hour: next.hour, minute: next.minute };
  for (const follower of followers) follower(shown);
}

/**
 * Calls `follower` at once with what the clock shows now (null while no clock runs), then at every
 * change; returns the way to stop.
 */
export function followShownMinute(follower: Follower): () => void {
  followers.add(follower);
  follower(shown);
  return () => {
    followers.delete(follower);
  };
}
