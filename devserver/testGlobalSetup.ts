// Starts the stand-in backend on a free loopback port for a vitest project; tests read its URL
// with inject('devserverUrl').
import type { TestProject } from 'vitest/node';
import { startServer } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    devserverUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await startServer(0);
  project.provide('devserverUrl', server.url);
  return async () => server.close();
}
