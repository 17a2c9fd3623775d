import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { nextTask } from '@/utils/testing/tasks';

import { keepScreenAwake } from './keepAwake';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));

const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);

// Each activation waits for the test to grant or refuse it.
let answers: { grant(): void; refuse(error: Error): void }[];

beforeEach(() => {
  answers = [];
  activate
    .mockReset()
    .mockImplementation(
      () =>
        new Promise<void>((resolve, reject) => answers.push({ grant: resolve, refuse: reject })),
    );
  deactivate.mockReset().mockResolvedValue();
});

describe('keepScreenAwake on the phones', () => {
  it('takes the lock at once and lets go of that same lock when released', async () => {
    const release = keepScreenAwake();
    expect(activate).toHaveBeenCalledTimes(1);
    answers[0].grant();
    await nextTask();
    expect(deactivate).not.toHaveBeenCalled();

    release();
    release();
    await nextTask();
    expect(deactivate.mock.calls).toEqual([activate.mock.calls[0]]);
  });

  it('releases a lock that is granted only after it was let go of', async () => {
    const release = keepScreenAwake();
    release();
    await nextTask();
    expect(deactivate).not.toHaveBeenCalled();

    answers[0].grant();
    await nextTask();
    expect(deactivate.mock.calls).toEqual([activate.mock.calls[0]]);
  });

  it('asks nothing more of a lock that was refused, and nothing is thrown', async () => {
    const release = keepScreenAwake();
    answers[0].refuse(new Error('no activity'));
    await nextTask();
    release();
    await nextTask();
    expect(deactivate).not.toHaveBeenCalled();
  });

  it('gives every lock a tag of its own, so releasing one leaves the other held', async () => {
    const first = keepScreenAwake();
    keepScreenAwake();
    for (const answer of answers) answer.grant();
    const [[firstTag], [secondTag]] = activate.mock.calls;
    expect(firstTag).not.toBe(secondTag);

    first();
    await nextTask();
    expect(deactivate.mock.calls).toEqual([[firstTag]]);
  });

  it('swallows a failing release', async () => {
    deactivate.mockRejectedValue(new Error('not activated'));
    const release = keepScreenAwake();
    answers[0].grant();
    release();
    // An unhandled rejection would fail the test run.
    await nextTask();
    expect(deactivate).toHaveBeenCalledTimes(1);
  });
});
