import type { ComponentType } from 'react';
import { importWithRetry } from 'client/clientUtils/dynamicImportError';
import type { BlockControlMenuListProps } from './blockControlMenuTypes';

/** What the list module gives the opener. */
export interface BlockControlMenuListModule {
  BlockControlMenuList: ComponentType<BlockControlMenuListProps>;
}

type Importer = () => Promise<BlockControlMenuListModule>;

const defaultImporter: Importer = () => import('./BlockControlMenuList');

let importer: Importer = defaultImporter;
let loaded: BlockControlMenuListModule | null = null;
let loading: Promise<BlockControlMenuListModule> | null = null;

/** The list module once it has been loaded; every later opening uses it at once. */
export function getLoadedBlockControlMenuList(): BlockControlMenuListModule | null {
  return loaded;
}

/** Loads the list module, once; a failed load is forgotten so that the next call tries again. */
export function loadBlockControlMenuList(): Promise<BlockControlMenuListModule> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= importWithRetry(() => importer()).then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts loading the list module in the background; a failure waits for the next opening. */
export function preloadBlockControlMenuList(): void {
  if (loaded) return;
  loadBlockControlMenuList().catch(() => undefined);
}

/** Tests give a fake module load and start from a module that was never loaded. */
export function setBlockControlMenuListImporterForTests(next: Importer | null): void {
  importer = next ?? defaultImporter;
  loaded = null;
  loading = null;
}
