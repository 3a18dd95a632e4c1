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

/** The display label of each language key. */
export const CODE_LANGUAGE_LABELS: Readonly<Record<CodeLanguage, string>> = {
  plainText: 'Plain text',
  javascript: 'JavaScript',
  typescript: 'TypeScript',
  jsx: 'JSX',
  tsx: 'TSX',
  html: 'HTML',
  css: 'CSS',
  scss: 'SCSS',
  sass: 'Sass',
  less: 'Less',
  json: 'JSON',
  json5: 'JSON5',
  yaml: 'YAML',
  toml: 'TOML',
  markdown: 'Markdown',
  xml: 'XML',
  java: 'Java',
  kotlin: 'Kotlin',
  scala: 'Scala',
  python: 'Python',
  ruby: 'Ruby',
  go: 'Go',
  rust: 'Rust',
  c: 'C',
  cpp: 'C++',
  csharp: 'C#',
  objectivec: 'Objective-C',
  swift: 'Swift',
  php: 'PHP',
  dart: 'Dart',
  r: 'R',
  bash: 'Bash',
  powershell: 'PowerShell',
  batch: 'Batch',
  sql: 'SQL',
  docker: 'Dockerfile',
  makefile: 'Makefile',
  nginx: 'Nginx',
  diff: 'Diff',
  graphql: 'GraphQL',
  http: 'HTTP',
  protobuf: 'Protocol Buffers',
  lua: 'Lua',
  perl: 'Perl',
  elixir: 'Elixir',
  erlang: 'Erlang',
  haskell: 'Haskell',
  clojure: 'Clojure',
  fsharp: 'F#',
  julia: 'Julia',
  matlab: 'MATLAB',
  solidity: 'Solidity',
  zig: 'Zig',
  ini: 'INI',
  csv: 'CSV',
  latex: 'LaTeX',
  vim: 'Vim',
  wasm: 'WebAssembly',
  mermaid: 'Mermaid',
};

/** The label of the language a non-empty text stands for ("Plain text" outside the table). */
export function getCodeLanguageLabel(language: string | null | undefined): string {
  return CODE_LANGUAGE_LABELS[resolveCodeLanguage(language)];
}

/** The words by which the language picker finds each key: its aliases, and names that only search. */
export const CODE_LANGUAGE_SEARCH_ALIASES: Readonly<
  Partial<Record<CodeLanguage, readonly string[]>>
> = { ...FURTHER_ALIASES, wasm: [...(FURTHER_ALIASES.wasm ?? []), 'webassembly'] };

/** One option of the language picker. */
export interface CodeLanguageOption {
  title: string;
  value: CodeLanguage;
  /** The label, the key and its search words, which the picker's search matches. */
  searchKeyword: string;
}

/** The language picker's options, one per key in picker order. */
export function getCodeLanguageOptions(): CodeLanguageOption[] {
  return CODE_LANGUAGES.map((key) => ({
    title: CODE_LANGUAGE_LABELS[key],
    value: key,
    searchKeyword: [
      CODE_LANGUAGE_LABELS[key],
      key,
      ...(CODE_LANGUAGE_SEARCH_ALIASES[key] ?? []),
    ].join(' '),
  }));
}
