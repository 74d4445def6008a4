/**
 * Letting time pass in tests that run with real timers or with vitest fake
 * timers: while fake timers are installed, waiting means advancing them.
 */
import { vi } from 'vitest';

/** Lets `ms` pass: advances fake timers when installed, else waits. */
export async function advance(ms: number): Promise<void> {
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(ms);
  } else {
    await new Promise<void>((resolve) => globalThis.setTimeout(resolve, ms));
  }
}

export interface WaitUntilOptions {
  /** How much (fake or real) time may pass before the wait fails. Default 5000 ms. */
  timeoutMs?: number;
  /** The time let pass between two looks at the condition. Default 10 ms. */
  stepMs?: number;
  /** What is waited for, for the failure's message. */
  what?: string;
  /** Lets one step pass; `advance` by default (a screen test passes one that runs it inside `act`). */
  pass?: (ms: number) => Promise<void>;
}

/** Lets time pass in steps until `condition` holds; fails after `timeoutMs` of (fake or real) time. */
export async function waitUntil(condition: () => boolean, options: WaitUntilOptions = {}): Promise<void> {
  const timeoutMs = options.timeoutMs ?? 5000;
  const stepMs = options.stepMs ?? 10;
  const pass = options.pass ?? advance;
  for (let waited = 0; !condition(); waited += stepMs) {
    if (waited >= timeoutMs) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${options.what ?? 'condition'}`);
    await pass(stepMs);
  }
}
