// The React Native test environment, with Node's own fetch kept aside: the preset's set-up
// replaces fetch with the app runtime's, which cannot reach the stand-in servers over HTTP.
const ReactNativeEnvironment = require('jest-expo/jest-preset').testEnvironment;
const Base = require(ReactNativeEnvironment);

const WEB_GLOBALS = [
  'fetch',
  'Headers',
  'Request',
  'Response',
  'FormData',
  'Blob',
  'File',
  'AbortController',
  'AbortSignal',
];

module.exports = class NodeFetchEnvironment extends (Base.default ?? Base) {
  constructor(config, context) {
    super(config, context);
    const kept = {};
    for (const name of WEB_GLOBALS) kept[name] = globalThis[name];
    this.global.__nodeWebGlobals = kept;
  }
};
