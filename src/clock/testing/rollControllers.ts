import { SpinControllerBase } from '../spinController.shared';

/** A rolling text's controller, as a test sees it. */
export type RollController = SpinControllerBase;

type Listen = (this: RollController, listener: never) => () => void;

/**
 * Watches the roll controllers that rolling texts start using from now on, in the order the texts
 * mount (on the clock: hour, colon, minute, second), and counts the listeners each holds, so a test
 * can tell that nothing piles up. Set it up before the texts are rendered.
 */
export function watchRollControllers() {
  // A watch left from an earlier test of the file gives way to this one.
  for (const method of ['addListener', 'addStatusListener', 'dispose'] as const) {
    const current = SpinControllerBase.prototype[method];
    if (jest.isMockFunction(current)) current.mockRestore();
  }
  const mounted: RollController[] = [];
  const disposed = new Set<RollController>();
  const held = new Map<RollController, Set<object>>();
  const listenersOf = (controller: RollController) => {
    let listeners = held.get(controller);
    if (!listeners) {
      listeners = new Set();
      held.set(controller, listeners);
      mounted.push(controller);
    }
    return listeners;
  };
  for (const method of ['addListener', 'addStatusListener'] as const) {
    const listen = SpinControllerBase.prototype[method] as Listen;
    jest.spyOn(SpinControllerBase.prototype, method).mockImplementation(function (
      this: RollController,
      listener: never,
    ) {
      const stop = listen.call(this, listener);
      const entry = {};
      listenersOf(this).add(entry);
      return () => {
        listenersOf(this).delete(entry);
        stop();
      };
    } as never);
  }
  const dispose = SpinControllerBase.prototype.dispose;
  jest.spyOn(SpinControllerBase.prototype, 'dispose').mockImplementation(function (
    this: RollController,
  ) {
    // A disposed controller drops every listener.
    listenersOf(this).clear();
    disposed.add(this);
    dispose.call(this);
  });
  return {
    /** The controllers in use: mounted and not disposed. */
    controllers: () => mounted.filter((controller) => !disposed.has(controller)),
    /** How many listeners a controller holds, of both kinds. */
    listenerCount: (controller: RollController) => held.get(controller)?.size ?? 0,
  };
}
