// Shared by the Firebase doubles: records every call and can make a function fail.
export type Call = { fn: string; args: unknown[] };

export function recorder() {
  const calls: Call[] = [];
  const failures = new Map<string, Error>();
  return {
    calls,
    /** Records the call; throws the failure set for fn (inside async fns: a rejection). */
    record(fn: string, args: unknown[]): void {
      calls.push({ fn, args });
      const error = failures.get(fn);
      if (error) throw error;
    },
    argsOf: (fn: string): unknown[][] => calls.filter((c) => c.fn === fn).map((c) => c.args),
    fail(fn: string, error: Error = new Error(`${fn} failed`)): void {
      failures.set(fn, error);
    },
    heal(fn?: string): void {
      if (fn) failures.delete(fn);
      else failures.clear();
    },
    reset(): void {
      calls.length = 0;
      failures.clear();
    },
  };
}
