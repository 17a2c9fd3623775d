import { inNextTask } from './inNextTask';

/**
 * Starts `start` in a task of its own (see `inNextTask`); returns the way to stop what it started,
 * which, called before then, keeps it from starting at all.
 */
export function startInNextTask(start: () => () => void): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  inNextTask(() => {
    if (!stopped) stop = start();
  });
  return () => {
    stopped = true;
    stop?.();
  };
}
