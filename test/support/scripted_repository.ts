/**
 * Scripted repositories for state-machine tests: every method call is written
 * to one shared call log (so the order across several repositories can be
 * checked), and answers come from a script.
 *
 * A script entry is either
 * - a value: the call resolves with it;
 * - an `Error`: the call rejects with it;
 * - a function: called with the arguments; it may return a value, a promise,
 *   or throw.
 * A method without an entry resolves with undefined (a write that succeeded).
 */

export type ScriptEntry = unknown;
export type Script = Record<string, ScriptEntry>;

/** The text of one argument in the call log. */
export function argText(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class CallLog {
  /** "method(arg, arg)" per call, in call order. */
  readonly calls: string[] = [];
  /** The same calls with their arguments as passed. */
  readonly entries: { method: string; args: unknown[] }[] = [];

  record(method: string, args: readonly unknown[]): void {
    this.calls.push(`${method}(${args.map(argText).join(', ')})`);
    this.entries.push({ method, args: [...args] });
  }

  /** The arguments of the last call of `method`. */
  argsOf(method: string): unknown[] | undefined {
    return [...this.entries].reverse().find((e) => e.method === method)?.args;
  }

  /** Calls whose text starts with one of the prefixes, in order. */
  only(...prefixes: string[]): string[] {
    return this.calls.filter((c) => prefixes.some((p) => c.startsWith(p)));
  }

  clear(): void {
    this.calls.length = 0;
    this.entries.length = 0;
  }
}

/**
 * A repository double of type T whose calls go to `log`. `script` may be
 * changed between calls (e.g. `fake.script.getFlowUnit = new Error()`).
 */
export function scripted<T extends object>(log: CallLog, script: Script = {}): T & { script: Script } {
  const target = { script };
  return new Proxy(target, {
    get(t, prop) {
      if (prop === 'script') return t.script;
      if (typeof prop !== 'string' || prop === 'then') return undefined;
      return (...args: unknown[]): Promise<unknown> => {
        log.record(prop, args);
        const entry = t.script[prop];
        try {
          if (entry instanceof Error) return Promise.reject(entry);
          if (typeof entry === 'function') return Promise.resolve((entry as (...a: unknown[]) => unknown)(...args));
          return Promise.resolve(entry);
        } catch (e) {
          return Promise.reject(e);
        }
      };
    },
  }) as unknown as T & { script: Script };
}

/** Resolves after the machine handled its queue; returns the states it published meanwhile. */
export async function statesOf<S>(
  bloc: { subscribe(l: (s: S) => void): () => void; idle(): Promise<void> },
  run: () => void,
): Promise<S[]> {
  const seen: S[] = [];
  const off = bloc.subscribe((s) => seen.push(s));
  run();
  await bloc.idle();
  off();
  return seen;
}
