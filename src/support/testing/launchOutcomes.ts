import { DonateButton } from '../DonateButton';

/** How one press's check-and-open sequence ended: done, or failed with the error it raised. */
export type LaunchOutcome = 'done' | { failed: unknown };

/**
 * Records how each press's sequence ends. The button leaves its error uncaught for the platform
 * to report, and neither the screen nor the URL opener shows it, so this is the one place a test
 * reads `_launchURL`. Each outcome is taken as the press starts its sequence, so no failure goes
 * unhandled in the test.
 */
export function watchLaunchOutcomes() {
  const launch = DonateButton.prototype._launchURL;
  const outcomes: Promise<LaunchOutcome>[] = [];
  jest.spyOn(DonateButton.prototype, '_launchURL').mockImplementation(function (
    this: DonateButton,
  ) {
    const sequence = launch.call(this);
    outcomes.push(
      sequence.then(
        () => 'done' as const,
        (error: unknown) => ({ failed: error }),
      ),
    );
    return sequence;
  });
  return {
    started: () => outcomes.length,
    // The outcomes of every sequence started so far, in press order, once they have all ended.
    ended: () => Promise.all(outcomes),
    // The outcome of the n-th press's sequence, once it has ended.
    of: (press: number) => outcomes[press],
  };
}
