import { inNextTask } from './inNextTask.web';

type WithScheduler = { scheduler?: unknown };
const host = globalThis as WithScheduler;

describe('inNextTask on the web', () => {
  const savedScheduler = host.scheduler;
  const savedChannel = globalThis.MessageChannel;

  afterEach(() => {
    host.scheduler = savedScheduler;
    globalThis.MessageChannel = savedChannel;
  });

  it('runs after the scheduler has yielded, not in the caller’s task', async () => {
    let yielded!: () => void;
    host.scheduler = { yield: () => new Promise<void>((resolve) => (yielded = resolve)) };
    const run = jest.fn();

    inNextTask(run);
    await Promise.resolve();
    expect(run).not.toHaveBeenCalled();

    yielded();
    await Promise.resolve();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs on a MessageChannel’s message where the scheduler cannot yield', async () => {
    host.scheduler = {};
    const order: string[] = [];
    const ran = new Promise<void>((resolve) => {
      inNextTask(() => {
        order.push('ran');
        resolve();
      });
    });
    order.push('caller');
    await Promise.resolve();
    expect(order).toEqual(['caller']);

    await ran;
    expect(order).toEqual(['caller', 'ran']);
  });

  it('runs now where the host has neither', () => {
    host.scheduler = undefined;
    // @ts-expect-error: a host without channels
    globalThis.MessageChannel = undefined;
    const run = jest.fn();

    inNextTask(run);

    expect(run).toHaveBeenCalledTimes(1);
  });
});
