// Jest's transform: jest-expo's own Babel options, with Hermes named as the engine, as the phones'
// bundles are built. The preset then keeps classes, private fields, destructuring and async
// functions as they are, instead of rewriting them for the older engine the preset assumes when no
// engine is named: a whole run takes about an eighth less CPU time.
// One of its fixes for Hermes rewrites an async arrow's default parameters into the body, so such
// an arrow declares one more parameter: Jest then takes the last one for a `done` callback.
const { createTransformer } = require('babel-jest');
const preset = require('jest-expo/jest-preset');

const [, options] = preset.transform['\\.[jt]sx?$'];

module.exports = createTransformer({ ...options, caller: { ...options.caller, engine: 'hermes' } });
