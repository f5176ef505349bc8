// Runs a call into a native kit that must never hold up or break a screen:
// a failure or a call that takes too long is logged and ends in `fallback`.
export async function bestEffort<T>(
  label: string,
  call: () => Promise<T> | T,
  fallback: T,
  timeoutMs = 3000,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      console.warn(`[${label}] no answer after ${timeoutMs} ms, going on`);
      resolve(fallback);
    }, timeoutMs);
  });
  const attempt = (async () => {
    try {
      return await call();
    } catch (error) {
      console.warn(`[${label}] failed, going on:`, error instanceof Error ? error.message : error);
      return fallback;
    }
  })();
  try {
    return await Promise.race([attempt, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
