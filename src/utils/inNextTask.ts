/**
 * Runs `run` now: a phone's host runs the app's root only after the bundle has registered it,
 * within the bundle's own run. The web yields first (`inNextTask.web.ts`).
 */
export function inNextTask(run: () => void): void {
  run();
}
