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

/** Folders of the editor's own modules, which a page's viewer loads only in edit mode. */
const EDITOR_FOLDERS =
  '(?:Editor/EditorView|editor|blockMenus|insertMenu|clipboard|controlBar|editorAi|proofreading|caret|textCompletion|style)';

/** What a reader's page is drawn with: it may reach the editor only through a dynamic import. */
const VIEWER_FILES = [
  'client/components/base/editor-vorn/PageViewer/**/*.{ts,tsx}',
  'client/components/base/editor-vorn/blocks/**/*Viewer*.{ts,tsx}',
  'client/components/desktop/vorn/routePage/**/*.{ts,tsx}',
];

/** What a form is answered with: its question editors come only with edit mode. */
const FORM_VIEWER_FILES = [
  'client/components/base/vorn/form/*{Viewer,viewer}*.{ts,tsx}',
  'client/components/base/vorn/form/FormQuestionNotes.tsx',
];

const layerPatterns = (folder) =>
  layerConfigs.find((config) => config.files[0].startsWith(`${folder}/`)).rules[
    'no-restricted-imports'
  ][1].patterns;
/** The vector-scene component is reached through its facade, which is fetched on demand. */
const VECTOR_SCENE_FACADE =
  'client/components/base/editor-vorn/blocks/drawing/vectorSceneFacade.ts';
const vectorScenePattern = {
  regex: '^@excalidraw/excalidraw(?:/|$)',
  message:
    'Reach the vector-scene component through blocks/drawing/vectorSceneModule: it loads the facade on demand.',
};
const clientPatterns = [...layerPatterns('client'), vectorScenePattern];

/** The crash-reporting library is fetched with the first report, so pages report through one module. */
const crashReporterPattern = {
  group: ['@sentry/browser'],
  allowTypeImports: true,
  message:
    'Report through client/clientUtils/crashReporter: it loads the library with the first report.',
};

/** The date library is set up by the module that loads it, so that a screen can load it late. */
const dateLibraryPattern = {
  regex: '^dayjs$',
  allowTypeImports: true,
  message: 'Import the date library from libs/date/setupDates, which sets it up as it loads.',
};

const notTests = ['**/*.test.{ts,tsx}', '**/*.bench.ts'];

const loadedOnUseConfigs = [
  {
    files: ['client/**/*.{ts,tsx}'],
    ignores: ['client/clientUtils/crashReporterClient.ts', VECTOR_SCENE_FACADE, ...notTests],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...clientPatterns, crashReporterPattern, dateLibraryPattern] },
      ],
    },
  },
  {
    files: ['libs/**/*.{ts,tsx}'],
    ignores: ['libs/date/**', ...notTests],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...layerPatterns('libs'), dateLibraryPattern] },
      ],
    },
  },
];

/** The page graph's editing half (recorder, structure edits, copy and paste) comes with the editor. */
const graphEditingPattern = {
  regex:
    '(?:^client/components/base/editor-vorn/stores/graph|/stores/graph|^(?:\\.\\./)*graph)(?:/(?:index|PageGraph|pageGraphEditing|OperationRecorder|copyPaste|structureEdits|blockIdRemap))?$',
  allowTypeImports: true,
  caseSensitive: true,
  message:
    "A reader's page reads the graph without its editing half: import the graph from stores/graph/pageGraphBase.",
};

/** Modules of a reader's page outside the viewer's folders that hold or build its graph. */
const READER_GRAPH_FILES = [
  'client/api/vorn/vornContent.ts',
  'client/api/vorn/vornFooter.ts',
  'client/hooks/vorn/usePageTranslation.ts',
  'client/components/base/editor-vorn/stores/graph/pageGraphDerivations.ts',
  'client/components/base/vorn/channel/blog/blogRepresentativeImage.ts',
];

const viewerPatterns = [
  ...clientPatterns,
  crashReporterPattern,
  dateLibraryPattern,
  graphEditingPattern,
  {
    regex: `^(?:client/components/base/editor-vorn/|(?:\\.\\./)+)${EDITOR_FOLDERS}(?:/|$)`,
    allowTypeImports: true,
    caseSensitive: true,
    message:
      "A page's viewer loads the editor only in edit mode: import it with a dynamic import().",
  },
];

const viewerConfigs = [
  {
    files: READER_GRAPH_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...clientPatterns,
            crashReporterPattern,
            dateLibraryPattern,
            graphEditingPattern,
          ],
        },
      ],
    },
  },
  {
    files: VIEWER_FILES,
    ignores: notTests,
    rules: { 'no-restricted-imports': ['error', { patterns: viewerPatterns }] },
  },
  {
    files: FORM_VIEWER_FILES,
    ignores: notTests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...viewerPatterns,
            {
              regex: '^(?:client/components/base/vorn/form/|\\./)edit(?:/|$)',
              allowTypeImports: true,
              caseSensitive: true,
              message:
                "A form's viewer loads the question editors only in edit mode: import them with a dynamic import().",
            },
          ],
        },
      ],
    },
  },
];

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
  ...loadedOnUseConfigs,
  ...viewerConfigs,
);
