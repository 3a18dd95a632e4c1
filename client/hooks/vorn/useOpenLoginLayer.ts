import { useCallback } from 'react';
import { useStores } from 'client/stores/StoresContext';

/** Opens the sign-in layer of the desktop; the layer host draws it for the flow asked for. */
export function useOpenLoginLayer(): () => void {
  const { vornAuth } = useStores();
  return useCallback(() => void vornAuth.requestAuthFlow('login'), [vornAuth]);
}
