/*
 * Prepares the end-to-end run: it runs the Vite build unless told to skip it, starts a preview
 * server over dist-sim, publishes the server's URL as baseUrl and returns the teardown that stops
 * it.
 */
import { execFileSync } from 'node:child_process';
import type { TestProject } from 'vitest/node';
import { startPreview } from './preview_server';

/** Builds the simulator bundle once and serves it for every end-to-end test. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // When skipped, dist-sim must already hold a build.
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync('npx', ['vite', 'build', '--mode', 'sim', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const preview = await startPreview('dist-sim', 'sim');
  project.provide('baseUrl', preview.url);
  return async () => preview.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}
