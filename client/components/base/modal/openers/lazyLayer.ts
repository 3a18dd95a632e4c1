import { lazy, type ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- layers take their own props
type AnyLayer = ComponentType<any>;

/** A component for one export of a layer module; the module is fetched when it is first drawn. */
export function lazyLayer(load: () => Promise<Record<string, unknown>>, name: string): AnyLayer {
  return lazy(async () => ({ default: (await load())[name] as AnyLayer }));
}
