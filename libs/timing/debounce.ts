/** A delayed call that can be cancelled or run at once. */
export interface DebouncedCall<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
  /** Runs the pending call now, if any. */
  flush(): void;
  isPending(): boolean;
}

/**
 * Calls `fn` once `wait` ms passed without a new call, and at the latest `maxWait` ms after the
 * first call of a burst, with the newest arguments. With `leading` the first call of a burst runs
 * at once, and the burst's last call only when more calls followed it.
 */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => void,
  wait: number,
  { maxWait = Infinity, leading = false }: { maxWait?: number; leading?: boolean } = {},
): DebouncedCall<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let burstStartedAt = 0;
  let pendingArgs: A | null = null;

  const run = () => {
    timer = null;
    const args = pendingArgs;
    pendingArgs = null;
    if (args) fn(...args);
  };
  const call = (...args: A) => {
    const now = Date.now();
    if (leading && !timer) {
      burstStartedAt = now;
      fn(...args);
      timer = setTimeout(run, wait);
      return;
    }
    if (!pendingArgs) burstStartedAt = now;
    pendingArgs = args;
    if (timer) clearTimeout(timer);
    const delay = Math.max(0, Math.min(wait, burstStartedAt + maxWait - now));
    timer = setTimeout(run, delay);
  };
  call.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    pendingArgs = null;
  };
  call.flush = () => {
    if (timer) clearTimeout(timer);
    run();
  };
  call.isPending = () => pendingArgs !== null;
  return call;
}

/** Which edges of a throttle period run the call. */
export interface ThrottleOptions {
  /** Run the first call of a period at once; true by default. */
  leading?: boolean;
  /** Run once more at the end of a period that had further calls; true by default. */
  trailing?: boolean;
}

/** Calls `fn` at once, then at most once per `interval` ms with the newest arguments of the period. */
export function throttle<A extends unknown[]>(
  fn: (...args: A) => void,
  interval: number,
  { leading = true, trailing = true }: ThrottleOptions = {},
): DebouncedCall<A> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pendingArgs: A | null = null;

  const endPeriod = () => {
    timer = null;
    const args = pendingArgs;
    pendingArgs = null;
    if (args && trailing) {
      fn(...args);
      timer = setTimeout(endPeriod, interval);
    }
  };
  const call = (...args: A) => {
    if (timer) {
      pendingArgs = args;
      return;
    }
    if (leading) fn(...args);
    else pendingArgs = args;
    timer = setTimeout(endPeriod, interval);
  };
  call.cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    pendingArgs = null;
  };
  call.flush = () => {
    if (timer) clearTimeout(timer);
    endPeriod();
  };
  call.isPending = () => pendingArgs !== null;
  return call;
}
