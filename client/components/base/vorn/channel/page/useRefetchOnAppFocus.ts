import { useEffect, useRef } from 'react';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { useStores } from 'client/stores/StoresContext';

/**
 * Inside the mobile application a screen come back to may be stale: its list is read again each
 * time the application's web view is focused.
 */
export function useRefetchOnAppFocus(refetch: () => unknown, enabled = true): void {
  const { runtime } = useStores();
  const latest = useRef(refetch);
  useEffect(() => {
    latest.current = refetch;
  }, [refetch]);
  useEffect(() => {
    if (!runtime.isApp || !enabled) return undefined;
    const onFocus = () => void latest.current();
    nativeMessenger.addListener('webViewState.focus', onFocus);
    return () => nativeMessenger.removeListener('webViewState.focus', onFocus);
  }, [runtime.isApp, enabled]);
}
