/* global afterAll */
// Jest's setup for every test file. When a file ends, Jest clears every mock it finds among the
// globals, and to find them it reads each enumerable one. That reads Expo's lazy globals too
// (`fetch`, `structuredClone`), which then load their modules (Expo's fetch, about 0.2 s of a
// file) only for them to be thrown away. The ones the file never read leave the enumeration just
// before; nothing reads them after.
afterAll(() => {
  for (const name of Object.keys(globalThis)) {
    const property = Object.getOwnPropertyDescriptor(globalThis, name);
    if (property?.get && property.configurable) {
      Object.defineProperty(globalThis, name, { ...property, enumerable: false });
    }
  }
});
