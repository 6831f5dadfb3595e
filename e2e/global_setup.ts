/*
 * Provides the Chromium path and the addresses of one set of servers for test files to `inject`,
 * then returns `stop`, which Vitest calls as teardown after the run.
 */
import type { TestProject } from 'vitest/node';
import { ensureChromium } from '../scripts/chromium.mjs';
import { startE2eServers, type E2eServers } from './servers';

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eServers;
    chromiumPath: string;
  }
}

/** Builds and serves once for the whole browser-test run. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  project.provide('chromiumPath', ensureChromium());
  const { servers, stop } = await startE2eServers();
  project.provide('e2e', servers);
  return stop;
}
