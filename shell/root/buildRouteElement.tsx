import type { ComponentType } from 'react';
import { Route } from 'react-router';

/** A route as a record. */
export interface RouteEntryRecord {
  path: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  element: ComponentType<any>;
  index?: boolean;
  elementProps?: Record<string, unknown>;
  children?: RouteEntry[];
}

/** A route as a record, or as path, view and an optional record of further entries. */
export type RouteEntry =
  | RouteEntryRecord
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  | [string, ComponentType<any>, Partial<RouteEntryRecord>?];

/** Turns a route entry into a route element. */
export function buildRouteElement(entry: RouteEntry) {
  const record: RouteEntryRecord = Array.isArray(entry)
    ? { path: entry[0], element: entry[1], ...(entry[2] ?? {}) }
    : entry;
  const { path, element: View, elementProps, children } = record;
  const element = <View {...elementProps} />;
  if (children?.length) {
    return (
      <Route key={path} path={path} element={element}>
        {children.map(buildRouteElement)}
      </Route>
    );
  }
  if (record.index) return <Route key={path || 'index'} index element={element} />;
  return <Route key={path} path={path} element={element} />;
}
