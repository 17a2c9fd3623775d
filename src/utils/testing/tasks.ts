/**
 * Lets a whole task of the event loop pass on real timers: every promise settled and every 0 ms
 * timer set before it has run (a wake lock's answer, a fullscreen change's event). Steps that React
 * must render are in `reactSteps.ts`.
 */
export function nextTask(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}

/** Lets the microtasks queued before it run: the reports the ad client delivers in them. */
export function queuedMicrotasks(): Promise<void> {
  return Promise.resolve();
}
