import type { QueryKey } from './queryKeys';

/** One related cache entry an answer also fills. */
export interface MappedEntry {
  queryKey: QueryKey;
  data: unknown;
}

/** Emits the related entries of an answer (or of an entry's cached data). */
export type ResponseMapper = (answer: unknown, emit: (entry: MappedEntry) => void) => void;

/** What `matchRoutePattern` gives for a matching path. */
export interface RouteMatch {
  route: string;
  path?: string;
  params?: Record<string, string>;
}

interface CompiledRoute {
  regexp: RegExp;
  names: string[];
}

const compiled = new Map<string, CompiledRoute>();
const PARAMETER = /:([A-Za-z_][A-Za-z0-9_]*)/g;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** ":name" stands for one path segment; the rest of the pattern matches as written. */
function compileRoute(pattern: string): CompiledRoute {
  const cached = compiled.get(pattern);
  if (cached) return cached;
  const names: string[] = [];
  let source = '';
  let last = 0;
  for (const match of pattern.matchAll(PARAMETER)) {
    source += escapeRegExp(pattern.slice(last, match.index));
    source += '([^/?#]+?)';
    names.push(match[1]);
    last = match.index + match[0].length;
  }
  source += escapeRegExp(pattern.slice(last));
  const route = { regexp: new RegExp(`^${source}$`, 'i'), names };
  compiled.set(pattern, route);
  return route;
}

/** Matches a path against a route pattern; parameters come back by name. */
export function matchRoutePattern(pattern: string, path: string): RouteMatch | null {
  if (pattern === path) return { route: pattern, path, params: {} };
  const { regexp, names } = compileRoute(pattern);
  const match = regexp.exec(path);
  if (!match) return null;
  const params: Record<string, string> = {};
  let rewritten = pattern;
  names.forEach((name, index) => {
    // The first parameter run: from ":" up to the next "/", ":", "-:" or the end.
    const next = rewritten.replace(/:[^/:]*?(?=\/|:|-:|$)/, `[${name}]`);
    if (next !== rewritten) params[name] = match[index + 1];
    rewritten = next;
  });
  return rewritten !== match[0] ? { route: pattern, path: match[0], params } : { route: pattern };
}

const registry: { pattern: string; mapper: ResponseMapper }[] = [];

function pathOf(keyUrl: string): string {
  const index = keyUrl.indexOf('?');
  return index < 0 ? keyUrl : keyUrl.slice(0, index);
}

/** Registers a mapper for a route pattern; returns its removal. */
export function registerResponseMapper(pattern: string, mapper: ResponseMapper): () => void {
  const entry = { pattern, mapper };
  registry.push(entry);
  return () => {
    const index = registry.indexOf(entry);
    if (index >= 0) registry.splice(index, 1);
  };
}

/** The mappers whose pattern matches the key URL's path. */
export function getResponseMappers(keyUrl: string): ResponseMapper[] {
  const path = pathOf(keyUrl);
  return registry
    .filter((entry) => matchRoutePattern(entry.pattern, path))
    .map((entry) => entry.mapper);
}

/** Runs every mapper of the key URL over an answer, calling back once per emitted entry. */
export function processResponse(
  keyUrl: string,
  answer: unknown,
  emit: (entry: MappedEntry) => void,
): void {
  for (const mapper of getResponseMappers(keyUrl)) mapper(answer, emit);
}
