// In the production web bundle's place of React Native Web's style checker (metro.config.js),
// which only development calls, and which brings a CSS value parser along.

/** Checks nothing: production never calls it. */
export function validate(_style: object): void {}
