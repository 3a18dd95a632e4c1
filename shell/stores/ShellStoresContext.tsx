import { createContext, useContext, type ReactNode } from 'react';
import type { ShellStoreName, ShellStores } from './ShellStores';

type StoreMap = Pick<ShellStores, ShellStoreName>;

const ShellStoresContext = createContext<StoreMap | null>(null);

/** Gives the view tree the shell's stores. */
export function ShellStoresProvider({
  stores,
  children,
}: {
  stores: ShellStores;
  children?: ReactNode;
}) {
  return <ShellStoresContext.Provider value={stores}>{children}</ShellStoresContext.Provider>;
}

/** The stores of the surrounding provider; null outside one. */
export function useOptionalShellStores(): StoreMap | null {
  return useContext(ShellStoresContext);
}

/** The five stores of the surrounding provider, or the one named. */
export function useShellStores(): StoreMap;
export function useShellStores<K extends ShellStoreName>(name: K): StoreMap[K];
export function useShellStores(name?: ShellStoreName) {
  const stores = useContext(ShellStoresContext);
  if (!stores) throw new Error('useShellStores outside the shell stores provider');
  return name ? stores[name] : stores;
}
