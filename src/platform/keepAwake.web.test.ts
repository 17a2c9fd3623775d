/**
 * @jest-environment jsdom
 */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { nextTask } from '@/utils/testing/tasks';

import { keepScreenAwake } from './keepAwake.web';

jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(),
  deactivateKeepAwake: jest.fn(),
}));

const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);

function showPage(visibility: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: visibility });
  document.dispatchEvent(new Event('visibilitychange'));
}

// The tags asked for and the tags let go of, in order.
const asked = () => activate.mock.calls.map(([tag]) => tag);
const letGo = () => deactivate.mock.calls.map(([tag]) => tag);

let release: (() => void) | undefined;

beforeEach(() => {
  activate.mockReset().mockResolvedValue();
  deactivate.mockReset().mockResolvedValue();
  Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
});

afterEach(() => {
  release?.();
  release = undefined;
});

describe('keepScreenAwake on the web', () => {
  it('lets go when the page is hidden and takes a new lock each time it is shown again', async () => {
    release = keepScreenAwake();
    await nextTask();
    expect(asked()).toHaveLength(1);

    showPage('hidden');
    await nextTask();
    expect(letGo()).toEqual(asked());

    showPage('visible');
    await nextTask();
    expect(asked()).toHaveLength(2);
    expect(letGo()).toHaveLength(1);

    showPage('hidden');
    showPage('visible');
    await nextTask();
    expect(asked()).toHaveLength(3);
    expect(letGo()).toEqual(asked().slice(0, 2));
  });

  it('asks once while the page stays shown, whatever else tells it so', async () => {
    release = keepScreenAwake();
    showPage('visible');
    showPage('visible');
    await nextTask();
    expect(asked()).toHaveLength(1);
  });

  it('waits for the page to be shown when it starts hidden', async () => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'hidden' });
    release = keepScreenAwake();
    await nextTask();
    expect(asked()).toEqual([]);

    showPage('visible');
    await nextTask();
    expect(asked()).toHaveLength(1);
  });

  it('stops following the page once released', async () => {
    release = keepScreenAwake();
    release();
    await nextTask();
    expect(letGo()).toEqual(asked());

    showPage('hidden');
    showPage('visible');
    await nextTask();
    expect(asked()).toHaveLength(1);
  });

  it('where the browser refuses or has no wake lock, tries again at the next showing only', async () => {
    activate.mockRejectedValue(
      new TypeError("Cannot read properties of undefined (reading 'request')"),
    );
    release = keepScreenAwake();
    showPage('visible');
    await nextTask();
    expect(asked()).toHaveLength(1);

    showPage('hidden');
    await nextTask();
    // Nothing was granted, so there is nothing to let go of.
    expect(letGo()).toEqual([]);

    activate.mockResolvedValue();
    showPage('visible');
    await nextTask();
    expect(asked()).toHaveLength(2);
    release();
    await nextTask();
    expect(letGo()).toEqual([asked()[1]]);
  });
});
