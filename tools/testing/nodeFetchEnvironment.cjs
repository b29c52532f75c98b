// Node's test environment, keeping Node's own fetch as `nodeFetch`: the
// React Native preset replaces the global fetch before any test runs.
const { TestEnvironment } = require('jest-environment-node');

class NodeFetchEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = globalThis.fetch;
  }
}

module.exports = NodeFetchEnvironment;
