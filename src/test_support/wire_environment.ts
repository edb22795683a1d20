import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import NodeEnvironment from 'jest-environment-node';

/**
 * Node's test environment that keeps the runtime's own fetch as
 * `nodeFetch`: the app preset's set-up later replaces the global fetch with
 * a stand-in that sends nothing. Wire tests put it back to reach a real
 * server on 127.0.0.1.
 */
export default class WireEnvironment extends NodeEnvironment {
  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    this.global.nodeFetch = this.global.fetch;
  }
}
