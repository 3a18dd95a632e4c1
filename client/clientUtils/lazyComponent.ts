import { lazy, type ComponentType } from 'react';

/** A component of one export of a module that is fetched when the component is first drawn. */
export function lazyComponent<
  Name extends string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each export keeps its own props
  Module extends Record<Name, ComponentType<any>>,
>(load: () => Promise<Module>, name: Name) {
  return lazy(async () => ({ default: (await load())[name] }));
}
