import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** The layout effect in a browser, the plain effect outside one. */
export const useIsomorphicLayoutEffect =
  typeof window === 'undefined' ? useEffect : useLayoutEffect;

/** The value of the previous render; nothing at the first. */
export function usePrevious<T>(value: T): T | undefined {
  const [state, setState] = useState<{ current: T; previous: T | undefined }>({
    current: value,
    previous: undefined,
  });
  if (!Object.is(state.current, value)) {
    const next = { current: value, previous: state.current };
    setState(next);
    return next.previous;
  }
  return state.previous;
}

/** Runs the latest callback every `delay` ms; null means no timer, nothing means 0. */
export function useInterval(callback: () => void, delay?: number | null): void {
  const latest = useRef(callback);
  useEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    if (delay === null) return undefined;
    const timer = setInterval(() => latest.current(), delay ?? 0);
    return () => clearInterval(timer);
  }, [delay]);
}

/** Attributes of a written cookie. */
export interface CookieAttributes {
  path?: string;
  domain?: string;
  /** Days from now, or a date. */
  expires?: number | Date;
  sameSite?: 'Strict' | 'Lax' | 'None';
  secure?: boolean;
}

const DAY_MS = 86_400_000;
const UNSAFE_ATTRIBUTE = /[;\r\n]/;

/** A cookie's value, or null. */
export function readCookie(name: string): string | null {
  if (typeof document === 'undefined') return null;
  const prefix = `${encodeURIComponent(name)}=`;
  const entry = document.cookie
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(prefix));
  if (entry === undefined) return null;
  const raw = entry.slice(prefix.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** Writes a cookie; attributes holding ";" or a line break are left out. */
export function writeCookie(name: string, value: string, attributes: CookieAttributes = {}): void {
  if (typeof document === 'undefined') return;
  const parts = [`${encodeURIComponent(name)}=${encodeURIComponent(value)}`];
  const path = attributes.path ?? '/';
  if (path && !UNSAFE_ATTRIBUTE.test(path)) parts.push(`Path=${path}`);
  if (attributes.domain && !UNSAFE_ATTRIBUTE.test(attributes.domain))
    parts.push(`Domain=${attributes.domain}`);
  if (attributes.expires !== undefined) {
    const date =
      typeof attributes.expires === 'number'
        ? new Date(Date.now() + attributes.expires * DAY_MS)
        : attributes.expires;
    parts.push(`Expires=${date.toUTCString()}`);
  }
  if (attributes.sameSite) parts.push(`SameSite=${attributes.sameSite}`);
  if (attributes.secure) parts.push('Secure');
  document.cookie = parts.join('; ');
}

/** A cookie as state: its value at the first render, a setter and a remover. */
export function useCookie(
  name: string,
): [string | null, (value: string, attributes?: CookieAttributes) => void, () => void] {
  const [value, setValue] = useState(() => readCookie(name));
  const set = useCallback(
    (next: string, attributes?: CookieAttributes) => {
      writeCookie(name, next, attributes);
      setValue(next);
    },
    [name],
  );
  const remove = useCallback(() => {
    writeCookie(name, '', { expires: -1 });
    setValue(null);
  }, [name]);
  return [value, set, remove];
}

/** The cookie helpers as one object. */
export const cookieHooks = { readCookie, writeCookie, useCookie };
