const { TestEnvironment } = require('jest-environment-jsdom');

// jsdom has no fetch API; the tests answer fetch with Node's own Response, as on the phones.
const fromNode = ['Response', 'Request', 'Headers', 'ReadableStream', 'TextEncoder', 'TextDecoder', 'structuredClone'];

class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of fromNode) this.global[name] ??= globalThis[name];
    // A test file whose first comment holds @web-animations runs react-native-web's real animations.
    this.global.webAnimations = 'web-animations' in (context.docblockPragmas ?? {});
  }
}

module.exports = WebEnvironment;
