// The syntax highlighter, fetched with the first highlighted code tab a page shows.
import './prismManual';
import Prism from 'prismjs/components/prism-core';
import components from 'prismjs/components.json';

/**
 * Grammar files add themselves to this same instance, so callers see a loaded grammar without
 * importing it. The import of prismManual has to stay ahead of the core's: modules are evaluated
 * in import order, and the core reads the manual flag as it loads.
 */
export default Prism;

/**
 * The package writes a single requirement as a plain string and several as an array, and leaves
 * the field out when there is none.
 */
type ComponentEntry = { require?: string | string[] };
/**
 * The undefined in the value type makes lookups of ids that the list lacks check for it.
 */
const COMPONENTS = components.languages as unknown as Record<string, ComponentEntry | undefined>;

// One fetch per grammar file, named here so that the bundler gives each its own small part. A
// grammar outside this table has no highlighting; its code is shown plain.
const GRAMMAR_FILES: Record<string, () => Promise<unknown>> = {
  // Keys have to match the ids in the package's component list, as names from grammarLoadOrder are
  // looked up here. A grammar that others require needs its own entry too, since the loader skips
  // names without one.
  bash: () => import('prismjs/components/prism-bash.js'),
  batch: () => import('prismjs/components/prism-batch.js'),
  c: () => import('prismjs/components/prism-c.js'),
  clike: () => import('prismjs/components/prism-clike.js'),
  clojure: () => import('prismjs/components/prism-clojure.js'),
  cpp: () => import('prismjs/components/prism-cpp.js'),
  csharp: () => import('prismjs/components/prism-csharp.js'),
  css: () => import('prismjs/components/prism-css.js'),
  csv: () => import('prismjs/components/prism-csv.js'),
  dart: () => import('prismjs/components/prism-dart.js'),
  diff: () => import('prismjs/components/prism-diff.js'),
  docker: () => import('prismjs/components/prism-docker.js'),
  elixir: () => import('prismjs/components/prism-elixir.js'),
  erlang: () => import('prismjs/components/prism-erlang.js'),
  fsharp: () => import('prismjs/components/prism-fsharp.js'),
  go: () => import('prismjs/components/prism-go.js'),
  graphql: () => import('prismjs/components/prism-graphql.js'),
  haskell: () => import('prismjs/components/prism-haskell.js'),
  http: () => import('prismjs/components/prism-http.js'),
  ini: () => import('prismjs/components/prism-ini.js'),
  java: () => import('prismjs/components/prism-java.js'),
  javascript: () => import('prismjs/components/prism-javascript.js'),
  json: () => import('prismjs/components/prism-json.js'),
  json5: () => import('prismjs/components/prism-json5.js'),
  jsx: () => import('prismjs/components/prism-jsx.js'),
  julia: () => import('prismjs/components/prism-julia.js'),
  kotlin: () => import('prismjs/components/prism-kotlin.js'),
  latex: () => import('prismjs/components/prism-latex.js'),
  less: () => import('prismjs/components/prism-less.js'),
  lua: () => import('prismjs/components/prism-lua.js'),
  makefile: () => import('prismjs/components/prism-makefile.js'),
  markdown: () => import('prismjs/components/prism-markdown.js'),
  markup: () => import('prismjs/components/prism-markup.js'),
  'markup-templating': () => import('prismjs/components/prism-markup-templating.js'),
  matlab: () => import('prismjs/components/prism-matlab.js'),
  nginx: () => import('prismjs/components/prism-nginx.js'),
  objectivec: () => import('prismjs/components/prism-objectivec.js'),
  perl: () => import('prismjs/components/prism-perl.js'),
  php: () => import('prismjs/components/prism-php.js'),
  powershell: () => import('prismjs/components/prism-powershell.js'),
  protobuf: () => import('prismjs/components/prism-protobuf.js'),
  python: () => import('prismjs/components/prism-python.js'),
  r: () => import('prismjs/components/prism-r.js'),
  ruby: () => import('prismjs/components/prism-ruby.js'),
  rust: () => import('prismjs/components/prism-rust.js'),
  sass: () => import('prismjs/components/prism-sass.js'),
  scala: () => import('prismjs/components/prism-scala.js'),
  scss: () => import('prismjs/components/prism-scss.js'),
  solidity: () => import('prismjs/components/prism-solidity.js'),
  sql: () => import('prismjs/components/prism-sql.js'),
  swift: () => import('prismjs/components/prism-swift.js'),
  toml: () => import('prismjs/components/prism-toml.js'),
  tsx: () => import('prismjs/components/prism-tsx.js'),
  typescript: () => import('prismjs/components/prism-typescript.js'),
  vim: () => import('prismjs/components/prism-vim.js'),
  wasm: () => import('prismjs/components/prism-wasm.js'),
  yaml: () => import('prismjs/components/prism-yaml.js'),
  zig: () => import('prismjs/components/prism-zig.js'),
};

/**
 * Direct requirements only, always as an array: concat appends a string and spreads an array. An
 * unknown id gives an empty array.
 */
const requires = (id: string): string[] => {
  const required = COMPONENTS[id]?.require;
  return required === undefined ? [] : ([] as string[]).concat(required);
};

/** The grammar and every grammar it builds on, those first, as the package's component list says. */
export function grammarLoadOrder(id: string): string[] {
  const order: string[] = [];
  // Depth first, adding a name after its requirements: cpp requires c, which requires clike, so
  // the order is clike, c, cpp.
  const visit = (name: string, path: readonly string[]) => {
    // The order check keeps a grammar reached by two routes from being listed twice; the path
    // check ends the recursion if requirements ever form a cycle.
    if (order.includes(name) || path.includes(name)) return;
    for (const required of requires(name)) visit(required, [...path, name]);
    order.push(name);
  };
  visit(id, []);
  return order;
}

/**
 * Holds fetches under way and finished, shared by all callers on the page; a failed one is
 * removed.
 */
const loading = new Map<string, Promise<void>>();

/** Loads a grammar into the highlighter after the grammars it builds on; each file once. */
export async function loadPrismGrammar(id: string): Promise<void> {
  // One after another, not in parallel, because a grammar file extends its base grammars at the
  // moment it is evaluated.
  for (const name of grammarLoadOrder(id)) {
    const file = GRAMMAR_FILES[name];
    // An id outside the table therefore resolves quietly with nothing loaded.
    if (!file || Prism.languages[name]) continue;
    let pending = loading.get(name);
    if (!pending) {
      pending = file().then(() => undefined);
      // Stored before the first await on it, so a second caller arriving meanwhile joins this
      // fetch.
      loading.set(name, pending);
      // Forgetting a failed fetch lets a later call try again. This handler does not swallow the
      // error for callers: the await below still rejects, and the grammars after it are not
      // requested.
      pending.catch(() => loading.delete(name));
    }
    await pending;
  }
}
