// Jest uses this in place of the ad library in every test: its native modules do not exist there.
// The stand-in itself lives with the other test doubles, so tests can import its helpers directly
// and share the one instance.
export * from '../src/platform/testing/googleMobileAdsMock';
export { default } from '../src/platform/testing/googleMobileAdsMock';
