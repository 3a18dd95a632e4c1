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

/** The module address a failed dynamic import names in its message, when it names one. */
export function failedModuleAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const found = /\bhttps?:\/\/[^\s'"]+/.exec(message);
  return found ? found[0] : null;
}

/** The address to fetch a failed module from again: one the module map has not seen. */
export function retryAddress(address: string, attempt: number): string {
  const url = new URL(address);
  url.searchParams.set('retry', String(attempt));
  return url.href;
}

type EffectModule<Props> = { default: ComponentType<Props> };

const importAddress = <Props,>(address: string) =>
  import(/* @vite-ignore */ address) as Promise<EffectModule<Props>>;

/**
 * A component whose module is fetched when it is first drawn, like `lazy`, except that a failed
 * fetch is not kept for good: after `useRetryFailedLoads` of a new renderer the module is fetched
 * again (a section mounted again, say). Some web views keep a failed module in their module map
 * for good, answering every later import of its address with the same failure and no request: the
 * retry asks for the failed address with a query of its own, so it is fetched for real.
 */
export function lazyRetrying<Props extends object>(
  load: () => Promise<EffectModule<Props>>,
  importFrom: (address: string) => Promise<EffectModule<Props>> = importAddress,
): ComponentType<Props> {
  let attempts = 0;
  const make = (retry: () => Promise<EffectModule<Props>>) =>
    lazy(() =>
      retry().catch((error: unknown) => {
        attempts += 1;
        const failed = failedModuleAddress(error);
        const attempt = attempts;
        failedLoads.add(() => {
          current = make(failed ? () => importFrom(retryAddress(failed, attempt)) : load);
        });
        throw error;
      }),
    );
  let current = make(load);
  return function LazyRetrying(props: Props) {
    const Current = current;
    return <Current {...props} />;
  };
}
