import type { CSSProperties } from 'react';
import { getStoresFromServer } from 'client/serverState';

/** A class name wrapped so that `sxc` takes it as class names, never as inline style. */
export interface ClassNameValue {
  readonly className: string;
  toString(): string;
}

/** Attributes of one element: its class names and its inline style. */
export interface SxcAttributes {
  className: string;
  style: CSSProperties;
}

/** Anything `sxc` accepts; empty or false values add nothing. */
export type SxcArg =
  | string
  | number
  | null
  | undefined
  | false
  | ClassNameValue
  | { className?: string; style?: CSSProperties }
  | CSSProperties
  | readonly SxcArg[];

/** Wraps class names (joined with single spaces) so `sxc` treats them as class names. */
export function cn(...classNames: (string | null | undefined | false)[]): ClassNameValue {
  const className = classNames.filter((name): name is string => !!name).join(' ');
  return { className, toString: () => className };
}

function isDevPhase(): boolean {
  // The server knows its phase as a global; the browser reads it from the server-rendered state.
  const phase =
    typeof window === 'undefined' ? globalThis.__appPhase : getStoresFromServer().runtime?.appPhase;
  return phase === 'dev' || phase === 'dev-real';
}

function reportCompiledRecord(record: Record<string, unknown>) {
  if (!isDevPhase()) return;
  const key = Object.keys(record).find((name) => name.startsWith('__sx')) ?? 'sx';
  console.error(
    `sxc received the compiled style record "${key}"; pass it through stylex.props() first.`,
  );
}

function collect(arg: SxcArg, classNames: string[], style: Record<string, unknown>) {
  if (!arg) return;
  if (typeof arg === 'string') {
    classNames.push(arg);
    return;
  }
  if (typeof arg !== 'object') return;
  if (Array.isArray(arg)) {
    for (const item of arg) collect(item, classNames, style);
    return;
  }
  const record = arg as Record<string, unknown>;
  if ('$$css' in record) {
    reportCompiledRecord(record);
    return;
  }
  if (typeof record.className === 'string') {
    if (record.className) classNames.push(record.className);
    if (record.style && typeof record.style === 'object') Object.assign(style, record.style);
    return;
  }
  Object.assign(style, record);
}

/** Merges class names, element attributes and inline style records, in order, into one element's attributes. */
export function sxc(...args: SxcArg[]): SxcAttributes {
  const classNames: string[] = [];
  const style: Record<string, unknown> = {};
  collect(args, classNames, style);
  return {
    className: classNames
      .flatMap((name) => name.split(' '))
      .filter(Boolean)
      .join(' '),
    style: style as CSSProperties,
  };
}
