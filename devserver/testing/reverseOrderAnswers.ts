/**
 * A test switch for ordering cases: while on, requests that pass through it are held, and once
 * none has joined for a short quiet spell they go on in the reverse order of their arrival, so
 * the last one sent is stored and answered first. A client that sends one request at a time is
 * only slowed; one that sends several at once sees them land backwards.
 */
export function createReverseOrderGate() {
  let quietMs = 0;
  let held: (() => void)[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const flush = () => {
    const waiting = held.reverse();
    held = [];
    for (const release of waiting) release();
  };
  return {
    /** Turns the switch on with a quiet spell in ms, or off (0), letting any held request go. */
    set(ms: number) {
      quietMs = ms;
      if (!ms) {
        clearTimeout(timer);
        flush();
      }
    },
    /** Settles when the request may go on. */
    wait(): Promise<void> {
      if (!quietMs) return Promise.resolve();
      return new Promise<void>((release) => {
        held.push(release);
        clearTimeout(timer);
        timer = setTimeout(flush, quietMs);
      });
    },
  };
}

const gates = new WeakMap<object, ReturnType<typeof createReverseOrderGate>>();

/** The one switch of an app: every route it holds answers last-first together. */
export function reverseOrderGateFor(app: object) {
  let gate = gates.get(app);
  if (!gate) {
    gate = createReverseOrderGate();
    gates.set(app, gate);
  }
  return gate;
}
