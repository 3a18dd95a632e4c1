import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';

type RegisterLoading = () => () => void;

const FloatingLayerLoadingContext = createContext<RegisterLoading | null>(null);

/**
 * Counts the loading fallbacks shown below it and reports whether any is still shown: true when
 * one appears, and whether some remain when one goes.
 */
export function FloatingLayerLoadingProvider({
  children,
  onLoadingChange,
}: {
  children?: ReactNode;
  onLoadingChange?: (isLoading: boolean) => void;
}) {
  const markers = useRef(new Set<symbol>());
  const latest = useRef(onLoadingChange);
  useLayoutEffect(() => {
    latest.current = onLoadingChange;
  });
  const register = useCallback<RegisterLoading>(() => {
    const marker = Symbol('loading');
    markers.current.add(marker);
    latest.current?.(true);
    return () => {
      if (markers.current.delete(marker)) latest.current?.(markers.current.size > 0);
    };
  }, []);
  return (
    <FloatingLayerLoadingContext.Provider value={register}>
      {children}
    </FloatingLayerLoadingContext.Provider>
  );
}

function LoadingFallback() {
  const register = useContext(FloatingLayerLoadingContext);
  useLayoutEffect(() => (register ? register() : undefined), [register]);
  return null;
}

/** A loading boundary for lazily loaded layer content that tells its layer it is still loading. */
export function FloatingLayerSuspense({ children }: { children?: ReactNode }) {
  return <Suspense fallback={<LoadingFallback />}>{children}</Suspense>;
}
