type WithScheduler = { scheduler?: { yield?: () => Promise<void> } };

/**
 * Runs `run` in a task of its own, after the browser has had its turn (input, paint), where the
 * host can yield without a timer: `scheduler.yield()`, else a MessageChannel. Not a timer, which a
 * hidden tab throttles and a clock can hold. A host with neither runs it now.
 */
export function inNextTask(run: () => void): void {
  const scheduler = (globalThis as WithScheduler).scheduler;
  if (typeof scheduler?.yield === 'function') {
    void scheduler.yield().then(run);
    return;
  }
  if (typeof MessageChannel === 'function') {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      run();
    };
    channel.port2.postMessage(null);
    return;
  }
  run();
}
