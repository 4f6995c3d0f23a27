/*
 * Serves the dist folder on a free port picked by the system, provides the resulting localhost
 * address to test files as baseUrl, and returns a teardown that waits for the server to close.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ESM script without types
import { serve } from '../scripts/serve.mjs';

let server: Server | undefined;

export default async function setup(project: TestProject) {
  server = (await serve('dist', 0)) as Server;
  const { port } = server.address() as AddressInfo;
  project.provide('baseUrl', `http://localhost:${port}`);
  return async () => {
    await new Promise((ok) => server?.close(ok));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
