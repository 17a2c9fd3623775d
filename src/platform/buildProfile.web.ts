/**
 * The web shows no advertisement, so no build of the page chooses ad units: it answers as a
 * published build does, without expo-constants and the native module layer it brings along.
 */
export function isTestAdsBuild(): boolean {
  return false;
}
