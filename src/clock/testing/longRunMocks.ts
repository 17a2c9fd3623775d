// Module factories for the long runs of the clock (`daySimulation.ts` mocks with them). This file
// imports nothing, so a factory can load it while the module it stands in for is being mocked.

/** Whether the rolls run on the native driver; the mocked roll logic reads it at each roll. */
export const driver = { native: true };

/** The roll's shared logic with its driver chosen by `driver.native`. */
export function rollLogicWithDriverChoice(actual: object): object {
  return Object.defineProperty({ ...actual }, 'useNativeDriver', { get: () => driver.native });
}
// Every read of a component from 'react-native' (View, Text, Animated...) goes through a getter
// that calls require(), and Jest's require is slow: a day of renders spent a tenth of its time
// there. The same values, each read once.
export function reactNativeReadOnce(actual: object): object {
  const read = new Map<PropertyKey, unknown>();
  return new Proxy(actual, {
    get(target, key) {
      if (!read.has(key)) read.set(key, Reflect.get(target, key));
      return read.get(key);
    },
  });
}
