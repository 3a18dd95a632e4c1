/** The language of a code source with no language given. */
export const DEFAULT_CODE_LANGUAGE = 'javascript';

/** The language keys, in the order of the language picker. */
export const CODE_LANGUAGES = [
  'plainText',
  'javascript',
  'typescript',
  'jsx',
  'tsx',
  'html',
  'css',
  'scss',
  'sass',
  'less',
  'json',
  'json5',
  'yaml',
  'toml',
  'markdown',
  'xml',
  'java',
  'kotlin',
  'scala',
  'python',
  'ruby',
  'go',
  'rust',
  'c',
  'cpp',
  'csharp',
  'objectivec',
  'swift',
  'php',
  'dart',
  'r',
  'bash',
  'powershell',
  'batch',
  'sql',
  'docker',
  'makefile',
  'nginx',
  'diff',
  'graphql',
  'http',
  'protobuf',
  'lua',
  'perl',
  'elixir',
  'erlang',
  'haskell',
  'clojure',
  'fsharp',
  'julia',
  'matlab',
  'solidity',
  'zig',
  'ini',
  'csv',
  'latex',
  'vim',
  'wasm',
  'mermaid',
] as const;

/** A language key. */
export type CodeLanguage = (typeof CODE_LANGUAGES)[number];

const FURTHER_ALIASES: Partial<Record<CodeLanguage, readonly string[]>> = {
  plainText: ['plain', 'plain text', 'text', 'txt'],
  javascript: ['js', 'node', 'nodejs'],
  typescript: ['ts'],
  html: ['markup'],
  yaml: ['yml'],
  markdown: ['md'],
  xml: ['svg'],
  kotlin: ['kt', 'kts'],
  python: ['py'],
  ruby: ['rb'],
  go: ['golang'],
  rust: ['rs'],
  cpp: ['c++', 'cc', 'cxx', 'hpp'],
  csharp: ['c#', 'cs'],
  objectivec: ['objc', 'objective-c'],
  bash: ['sh', 'shell', 'zsh'],
  powershell: ['ps', 'ps1'],
  batch: ['bat', 'cmd'],
  docker: ['dockerfile'],
  makefile: ['make'],
  diff: ['patch'],
  graphql: ['gql'],
  protobuf: ['proto'],
  perl: ['pl'],
  elixir: ['ex', 'exs'],
  erlang: ['erl'],
  haskell: ['hs'],
  clojure: ['clj'],
  fsharp: ['f#', 'fs'],
  julia: ['jl'],
  solidity: ['sol'],
  ini: ['properties'],
  latex: ['tex'],
  vim: ['vimscript'],
  wasm: ['wat'],
};

const KEY_OF_ALIAS: ReadonlyMap<string, CodeLanguage> = new Map(
  CODE_LANGUAGES.flatMap((key) => [
    [key.toLowerCase(), key] as const,
    ...(FURTHER_ALIASES[key] ?? []).map((alias) => [alias, key] as const),
  ]),
);

/** The key a language text stands for; "plainText" for any text outside the alias table. */
export function normalizeCodeLanguage(language: string | null | undefined): CodeLanguage {
  return KEY_OF_ALIAS.get((language ?? '').trim().toLowerCase()) ?? 'plainText';
}

/** Like `normalizeCodeLanguage`, but an absent or empty text means the default language. */
export function resolveCodeLanguage(language: string | null | undefined): CodeLanguage {
  return language ? normalizeCodeLanguage(language) : DEFAULT_CODE_LANGUAGE;
}
