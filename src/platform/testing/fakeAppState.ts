import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Stands in for the platform's AppState: counts the live subscriptions and lets a test report a
 * change of state to them.
 */
export function fakeAppState() {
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
        for (const listener of [...listeners]) listener(status);
      });
    },
  };
}
