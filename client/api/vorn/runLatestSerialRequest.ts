// The tail of each key's chain and how many requests the key has started.
const chains = new Map<string, { tail: Promise<unknown>; started: number }>();

/**
 * Runs requests of one key one after another, each once the previous one has settled. Every
 * caller gets its own request's answer or failure; `onLatestSuccess` hears only the answer of the
 * newest request of the key, so an earlier answer that settles late never overwrites a later one.
 */
export function runLatestSerialRequest<T>({
  key,
  request,
  onLatestSuccess,
}: {
  key: string;
  request: () => Promise<T>;
  onLatestSuccess?: (result: T) => void;
}): Promise<T> {
  const chain = chains.get(key) ?? { tail: Promise.resolve(), started: 0 };
  chain.started += 1;
  const mine = chain.started;
  const run = chain.tail.then(
    () => request(),
    () => request(),
  );
  chain.tail = run.catch(() => undefined);
  chains.set(key, chain);
  const settle = () => {
    if (chain.started === mine && chains.get(key) === chain) chains.delete(key);
  };
  return run.then(
    (result) => {
      if (chain.started === mine) onLatestSuccess?.(result);
      settle();
      return result;
    },
    (error: unknown) => {
      settle();
      throw error;
    },
  );
}
