import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** Which top-level folders a folder may not import: lower layers never reach up. */
const LAYER_RULES = [
  { folder: 'platform', forbidden: ['main', 'preload', 'shell', 'client', 'devserver'] },
  { folder: 'main', forbidden: ['shell', 'client', 'devserver'] },
  { folder: 'preload', forbidden: ['main', 'shell', 'client', 'devserver'] },
  { folder: 'shell', forbidden: ['main', 'client', 'devserver', 'platform'] },
  { folder: 'client', forbidden: ['main', 'shell', 'devserver', 'platform', 'preload'] },
  { folder: 'libs', forbidden: ['main', 'shell', 'client', 'devserver', 'platform', 'preload'] },
];

const layerConfigs = LAYER_RULES.map(({ folder, forbidden }) => ({
  files: [`${folder}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map((name) => ({
          regex: `^(?:(?:\\.\\./)+)?${name}(?:/|$)`,
          message: `${folder}/ may not import ${name}/: share code through libs/ or the shared modules.`,
        })),
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'e2e-output/**', '.vornpage-data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  ...layerConfigs,
);
