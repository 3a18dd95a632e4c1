import { lazy, useState, type ComponentType } from 'react';

// How to replace each module that failed to load, until a new renderer asks for it again.
const failedLoads = new Set<() => void>();

function retryFailedLoads() {
  for (const replace of failedLoads) replace();
  failedLoads.clear();
  return true;
}

/**
 * Called once by each new renderer: modules that failed to load are fetched anew the next time
 * they are drawn. A renderer that saw a failure keeps its still colour, as it never draws the
 * failed module again.
 */
export function useRetryFailedLoads() {
  useState(retryFailedLoads);
}

/**
 * A component whose module is fetched when it is first drawn, like `lazy`, except that a failed
 * fetch is not kept for good: after `useRetryFailedLoads` of a new renderer the module is fetched
 * again (a section mounted again, say).
 */
export function lazyRetrying<Props extends object>(
  load: () => Promise<{ default: ComponentType<Props> }>,
): ComponentType<Props> {
  const make = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        failedLoads.add(() => {
          current = make();
        });
        throw error;
      }),
    );
  let current = make();
  return function LazyRetrying(props: Props) {
    const Current = current;
    return <Current {...props} />;
  };
}
