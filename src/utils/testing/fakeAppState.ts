import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Stands in for the platform's AppState: the app starts in the foreground; a test reports a change
 * of state, which `AppState.currentState` then reads, to every live subscription, inside `act` so
 * that React renders what it changed. Counts the live subscriptions.
 */
export function fakeAppState() {
  let current: AppStateStatus = 'active';
  spyOnCurrentState().mockImplementation(() => current);
  const listeners = new Set<(status: AppStateStatus) => void>();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    const subscriber = (status: AppStateStatus) => listener(status);
    listeners.add(subscriber);
    return { remove: () => listeners.delete(subscriber) } as never;
  });
  return {
    live: () => listeners.size,
    change(status: AppStateStatus) {
      act(() => {
        current = status;
        for (const listener of [...listeners]) listener(status);
      });
    },
  };
}

// The preset gives AppState a plain `currentState` field; once made a getter of the same value, a
// spy on it is undone with the other mocks.
function spyOnCurrentState() {
  const field = Object.getOwnPropertyDescriptor(AppState, 'currentState');
  if (field && !field.get) {
    const { value } = field;
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => value });
  }
  return jest.spyOn(AppState, 'currentState', 'get');
}
