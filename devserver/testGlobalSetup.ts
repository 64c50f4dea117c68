// Starts the stand-in backend on a free loopback port for a vitest project; tests read its URL
// with inject('devserverUrl'). A second stand-in on another port is a foreign origin for tests
// that must show nothing reaches it (a redirect's target).
import type { TestProject } from 'vitest/node';
import { startServer } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    devserverUrl: string;
    otherOriginUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await startServer(0);
  const other = await startServer(0);
  project.provide('devserverUrl', server.url);
  project.provide('otherOriginUrl', other.url);
  return async () => {
    await server.close();
    await other.close();
  };
}
