// Query strings read and written as the app's addresses have always had them: keys sorted, a key
// without "=" read as null, a repeated key read as a list, "+" read as a space, and values written
// with every reserved character escaped. Small enough for the screens a reader loads first.

/** A parsed query: each key's value, null for a key without "=", a list for a repeated key. */
export type ParsedQuery = Record<string, string | null | (string | null)[]>;

/** A value a query is written from; undefined leaves its key out. */
export type QueryValue = string | number | boolean | null | undefined;

/** What a query is written from; a list writes its key once per value. */
export type QueryInput = Record<string, QueryValue | readonly QueryValue[]>;

const ESCAPE_RUN = /(?:%[0-9a-f]{2})+/gi;

/** The text with its escapes decoded; an escape that encodes no character stays as written. */
function decodeText(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text.replace(ESCAPE_RUN, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return decodeEachEscape(run);
      }
    });
  }
}

/** A run of escapes decoded one character at a time, from the longest sequence that decodes. */
function decodeEachEscape(run: string): string {
  const escapes = run.match(/%[0-9a-f]{2}/gi) ?? [];
  let out = '';
  let start = 0;
  while (start < escapes.length) {
    let end = Math.min(escapes.length, start + 4);
    let decoded: string | null = null;
    for (; end > start; end--) {
      try {
        decoded = decodeURIComponent(escapes.slice(start, end).join(''));
        break;
      } catch {
        decoded = null;
      }
    }
    if (decoded === null) {
      out += escapes[start];
      start += 1;
    } else {
      out += decoded;
      start = end;
    }
  }
  return out;
}

/** A key or value escaped for an address: `encodeURIComponent` and also `!'()*`. */
function encodeText(value: string | number | boolean): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The query of a search text (a leading "?", "#" or "&" is skipped), keys in sorted order. */
export function parseQuery(search: string | null | undefined): ParsedQuery {
  const found: ParsedQuery = Object.create(null) as ParsedQuery;
  if (typeof search !== 'string') return found;
  const text = search.trim().replace(/^[?#&]/, '');
  for (const part of text.split('&')) {
    if (!part) continue;
    const plain = part.replaceAll('+', ' ');
    const at = plain.indexOf('=');
    const key = decodeText(at === -1 ? plain : plain.slice(0, at));
    const value = at === -1 ? null : decodeText(plain.slice(at + 1));
    const held = found[key];
    if (held === undefined) found[key] = value;
    else if (Array.isArray(held)) held.push(value);
    else found[key] = [held, value];
  }
  const sorted: ParsedQuery = Object.create(null) as ParsedQuery;
  for (const key of Object.keys(found).sort()) sorted[key] = found[key];
  return sorted;
}

function writePair(key: string, value: QueryValue): string | null {
  if (value === undefined) return null;
  if (value === null) return encodeText(key);
  return `${encodeText(key)}=${encodeText(value)}`;
}

/** The query text of the values, keys sorted, without a leading "?". */
export function stringifyQuery(query: QueryInput | null | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const key of Object.keys(query).sort()) {
    const value = query[key];
    const pairs = (Array.isArray(value) ? value : [value]) as readonly QueryValue[];
    const written = pairs.flatMap((item) => writePair(key, item) ?? []);
    if (written.length > 0) parts.push(written.join('&'));
  }
  return parts.join('&');
}

/**
 * The address with the values laid over its own query (the given ones win), the whole query
 * written again in sorted order, and its fragment kept.
 */
export function stringifyUrl(url: string, query: QueryInput): string {
  const hashAt = url.indexOf('#');
  const hash = hashAt === -1 ? '' : url.slice(hashAt);
  const withoutHash = hashAt === -1 ? url : url.slice(0, hashAt);
  const queryAt = withoutHash.indexOf('?');
  const base = queryAt === -1 ? withoutHash : withoutHash.slice(0, queryAt);
  const own = queryAt === -1 ? {} : parseQuery(withoutHash.slice(queryAt + 1));
  const text = stringifyQuery({ ...own, ...query });
  return `${base}${text ? `?${text}` : ''}${hash}`;
}
