export type Throttled<A extends unknown[]> = ((...args: A) => void) & { cancel(): void };

/**
 * At most one call per `wait` ms: the first call runs at once; calls inside the window
 * leave only their latest arguments, which run when the window ends (and open a new one).
 */
export function throttle<A extends unknown[]>(fn: (...args: A) => void, wait: number): Throttled<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pending: A | null = null;

  const open = () => {
    timer = setTimeout(() => {
      timer = null;
      if (pending === null) return;
      const args = pending;
      pending = null;
      fn(...args);
      open();
    }, wait);
  };

  const throttled = ((...args: A) => {
    if (timer !== null) {
      pending = args;
      return;
    }
    fn(...args);
    open();
  }) as Throttled<A>;
  throttled.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    pending = null;
  };
  return throttled;
}
