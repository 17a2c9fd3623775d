import { startInNextTask } from './startInNextTask';

// The web's next task, held until the test lets it run.
const waiting: (() => void)[] = [];
jest.mock('./inNextTask', () => ({ inNextTask: (run: () => void) => waiting.push(run) }));
const runNextTask = () => waiting.splice(0).forEach((run) => run());

describe('startInNextTask', () => {
  afterEach(() => waiting.splice(0));

  it('starts in the next task, and its stop stops what was started', () => {
    const stopStarted = jest.fn();
    const start = jest.fn(() => stopStarted);
    const stop = startInNextTask(start);
    expect(start).not.toHaveBeenCalled();

    runNextTask();
    expect(start).toHaveBeenCalledTimes(1);
    expect(stopStarted).not.toHaveBeenCalled();

    stop();
    expect(stopStarted).toHaveBeenCalledTimes(1);
  });

  it('never starts what was stopped before its task came', () => {
    const start = jest.fn(() => () => {});
    startInNextTask(start)();
    runNextTask();
    expect(start).not.toHaveBeenCalled();
  });
});
