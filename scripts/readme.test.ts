/*
 * Holds the README to the repository: the scripts, tools, paths, packages, variables and links it
 * names are picked out with patterns and looked up in package.json, on disk or in the source text.
 * A second suite ties the bullets under its Limits heading to the `LIMITS` table, one entry to one
 * bullet, and tests each entry's patterns against the files it names. The README, package.json and
 * the list of sources are read once while the module loads, and the tests share them.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';

/**
 * Paths are taken from the repository root, so the result does not depend on the folder the tests
 * are started from. A missing file throws.
 */
const read = (file: string) => readFileSync(path.join(repoRoot, file), 'utf8');
const readme = read('README.md');
const pkg = JSON.parse(read('package.json')) as {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
  allowScripts?: Record<string, boolean>;
};
/**
 * A package counts as known whether it is a runtime or a development dependency.
 */
const packages = { ...pkg.dependencies, ...pkg.devDependencies };

/** Every file under a folder (no node_modules), relative to the repository. */
function filesUnder(folder: string): string[] {
  const out: string[] = [];
  // Paths are joined with `/` and not with `path.join`, so they look the same on every platform.
  // Entries starting with a dot are left out along with node_modules.
  const walk = (relative: string) => {
    for (const entry of readdirSync(path.join(repoRoot, relative), { withFileTypes: true })) {
      if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
      const child = `${relative}/${entry.name}`;
      if (entry.isDirectory()) walk(child);
      else out.push(child);
    }
  };
  walk(folder);
  return out;
}

/**
 * Matches names such as `a.test.ts` and `b.bench.mjs`.
 */
const isTest = (file: string) => /\.(test|bench)\.[cm]?[jt]sx?$/.test(file);
const CODE_FOLDERS = [
  'main',
  'platform',
  'preload',
  'scripts',
  'devserver',
  'e2e',
  'shell',
  'client',
];
/**
 * Tests are left out because these files serve as evidence that the code uses a name; a name found
 * only in a test, this one included, would prove nothing.
 */
const sources = CODE_FOLDERS.flatMap(filesUnder).filter(
  (file) => /\.(m?[jt]sx?)$/.test(file) && !file.endsWith('.d.mts') && !isTest(file),
);

/** The inline code spans of a Markdown text. */
const codeSpans = (text: string) => [...text.matchAll(/`([^`\n]+)`/g)].map((match) => match[1]);

/** The bullets of a section, each joined into one line. */
function bullets(text: string, heading: string): string[] {
  // The heading has to match whole, from line break to line break, so a longer heading that starts
  // with the same words is not taken.
  const start = text.indexOf(`\n## ${heading}\n`);
  if (start < 0) return [];
  // The 5 counts the line break, the two `#` and the space before the heading, and the line break
  // after it. What is left starts on the next line.
  const rest = text.slice(start + heading.length + 5);
  const section = rest.split(/\n## /)[0];
  // Only a dash at the start of a line opens a bullet, so indented ones stay part of their parent.
  // The piece before the first bullet is dropped, which is why a blank line has to stand between
  // heading and list.
  return section
    .split(/\n- /)
    .slice(1)
    .map((item) => item.replace(/\s+/g, ' ').trim());
}

/**
 * Lines are kept as plain names without their closing slash, so `out/` becomes `out`. They are
 * compared as whole strings and not read as patterns.
 */
const ignored = new Set(
  read('.gitignore')
    .split('\n')
    .map((line) => line.trim().replace(/\/$/, ''))
    .filter(Boolean),
);

describe('the README names only what exists', () => {
  it('runs only npm scripts that package.json defines', () => {
    // `npm run build` and `npm build` both give `build`. The words filtered out below are not
    // script names: `ci` is a command of npm itself, and `run` is captured when no name follows it
    // directly.
    const named = [...readme.matchAll(/\bnpm (?:run )?([a-z:-]+)/g)]
      .map((match) => match[1])
      .filter((name) => !['ci', 'run', 'packages'].includes(name));
    // Without a lower bound the loop below would pass on an empty list, for instance after a
    // change of the README's wording that the pattern no longer matches.
    expect(named.length).toBeGreaterThan(5);
    for (const name of new Set(named)) expect(pkg.scripts, name).toHaveProperty(name);
  });

  it('runs npx tools that are dependencies of the project', () => {
    // A known tool is expected first, so a pattern that stops matching fails here instead of
    // checking nothing.
    const tools = [...readme.matchAll(/\bnpx ([a-z@/.-]+)/g)].map((match) => match[1]);
    expect(tools).toContain('vitest');
    for (const tool of new Set(tools)) expect(packages, tool).toHaveProperty(tool);
  });

  it('names paths that exist, or that the code creates in an ignored folder', () => {
    // Spans are cut at spaces, so a path inside a command is checked too. A word counts as a path
    // when it begins with a folder or ends in an extension of two to four letters; absolute paths,
    // scoped packages and patterns with `*` or braces are passed over.
    const paths = codeSpans(readme)
      .flatMap((span) => span.split(/\s+/))
      .filter(
        (span) =>
          !span.startsWith('/') &&
          !span.startsWith('@') &&
          !/[\s*{}:@]/.test(span) &&
          /^[\w.-]+\/|\.[a-z]{2,4}$/.test(span) &&
          span !== 'path/to/file.test.ts',
      );
    expect(paths).toContain('devserver/main.ts');
    // A file that is missing has to meet two conditions: its top folder is ignored by git, and
    // some source contains its base name. For `out/logs/run.txt` these would be `out` and
    // `run.txt`.
    for (const file of paths) {
      if (existsSync(path.join(repoRoot, file))) continue;
      const top = file.split('/')[0];
      expect(ignored.has(top), `${file} is missing and not under an ignored folder`).toBe(true);
      const name = path.basename(file);
      expect(
        sources.some((source) => read(source).includes(name)),
        `no code writes ${file}`,
      ).toBe(true);
    }
  });

  it('names folders in the layout table that exist', () => {
    // Only rows whose first cell opens with a code span are taken, which leaves out the table's
    // header and its rule.
    const rows = readme.split('\n').filter((line) => line.startsWith('| `'));
    expect(rows.length).toBeGreaterThan(8);
    for (const row of rows) {
      // A row starts with `|`, so the piece at index 0 is empty and index 1 is the first cell. One
      // cell may name several folders.
      for (const folder of codeSpans(row.split('|')[1])) {
        // With `throwIfNoEntry` off a missing folder gives undefined, so the assertion fails with
        // the folder's name as its message.
        expect(
          statSync(path.join(repoRoot, folder), { throwIfNoEntry: false })?.isDirectory(),
          folder,
        ).toBe(true);
      }
    }
  });

  it('names packages the project depends on, and allows the install scripts it says', () => {
    // Takes scoped names and names with a hyphen. A package of one plain word looks like any other
    // code span and is not picked up here.
    const named = codeSpans(readme).filter((span) =>
      /^(@[\w-]+\/[\w.-]+|[a-z][\w.]*-[\w.-]+)$/.test(span),
    );
    expect(named).toContain('@stylexjs/stylex');
    for (const name of named) {
      // A kebab-case name that is no package is one of the code's own (an attribute, a file).
      const known = name in packages || sources.some((file) => read(file).includes(name));
      expect(known, name).toBe(true);
      // A scoped name gets no such allowance: it has to be a dependency even if a source mentions
      // it.
      if (name.startsWith('@')) expect(packages, name).toHaveProperty(name);
    }
    expect(readme).toMatch(/`allowScripts`[^.]*`better-sqlite3`[^.]*`esbuild`/);
    // The comparison is exact, so allowing another package's install script fails here until this
    // line is changed as well.
    expect(pkg.allowScripts).toEqual({ 'better-sqlite3': true, esbuild: true });
  });

  it('names environment variables that the code reads', () => {
    const variables = [
      ...new Set([...readme.matchAll(/\b(VORNPAGE_\w+|CHROMIUM_PATH)\b/g)].map((m) => m[1])),
    ];
    expect(variables).toContain('VORNPAGE_DEV_PORT');
    for (const variable of variables) {
      // One and the same file has to contain the variable's name and some access to the
      // environment; a mention in a file that reads no environment does not count.
      expect(
        sources.some((file) => {
          const text = read(file);
          return text.includes(variable) && /process\.env|env\[|\benv\./.test(text);
        }),
        variable,
      ).toBe(true);
    }
  });

  it('links to files that exist', () => {
    for (const file of ['README.md', 'docs/guide.md', 'e2e/README.md']) {
      // Targets containing a `#` do not match, so anchors and links with a fragment are not
      // followed.
      const links = [...read(file).matchAll(/\]\(([^)#]+)\)/g)].map((match) => match[1]);
      for (const link of links.filter((target) => !/^https?:/.test(target))) {
        // A relative link starts from the folder of the document that holds it, not from the
        // repository root.
        expect(existsSync(path.join(repoRoot, path.dirname(file), link)), `${file}: ${link}`).toBe(
          true,
        );
      }
    }
  });
});

/**
 * Patterns are tested against the whole text of the file, comments and strings included, so
 * rewording a sentence that `has` looks for fails the check even if the behaviour stays the same.
 */
interface Check {
  file: string;
  /** What the file holds that shows the limit. */
  has?: RegExp;
  /** What the file would hold if the limit were gone. */
  lacks?: RegExp;
}

/** Each line of the Limits list, and the code that shows it still holds. */
const LIMITS: { claim: RegExp; checks: Check[] }[] = [
  {
    claim: /cannot download or install/,
    checks: [
      { file: 'platform/chromium/services.ts', has: /Installing updates is not possible/ },
      { file: 'platform/chromium/services.ts', lacks: /downloadUpdate\(/ },
    ],
  },
  {
    claim: /sandbox is off when the application runs as root/,
    checks: [{ file: 'platform/chromium/launch.ts', has: /refuses to run sandboxed as root/ }],
  },
  {
    claim: /Tabs are frames of the shell page/,
    checks: [
      { file: 'platform/chromium/screen.ts', has: /return \[this\.getPrimaryDisplay\(\)\]/ },
      { file: 'platform/chromium/runtime.ts', has: /pollScreen\(/ },
      // The menu is kept for its shortcuts, never drawn.
      {
        file: 'platform/chromium/runtime.ts',
        has: /setApplicationMenu: \(menu\) => \{\s*this\.applicationMenu = menu;\s*\}/,
      },
    ],
  },
  {
    claim: /makes the tabs cross-site/,
    checks: [{ file: 'scripts/startApp.ts', has: /same-site with the service/ }],
  },
  {
    claim: /drawn only as they come near it/,
    checks: [
      {
        file: 'client/components/base/editor-vorn/editor/runWindow.ts',
        has: /drawn only near the screen/,
      },
    ],
  },
  {
    claim: /sends no e-mail and checks no real DNS.*no screen of the app does it/,
    checks: [
      { file: 'package.json', lacks: /nodemailer|smtp|"dns/ },
      { file: 'devserver/routes/pageInvitations.ts', has: /invitationToken/ },
      { file: 'client/api/vorn/siteJoin.ts', lacks: /invitationToken/ },
    ],
  },
  {
    claim: /no visitor chat runs on it/,
    checks: [
      { file: 'devserver/routes/domainChatbot.ts', has: /chatbot-setting/ },
      {
        file: 'devserver/routes/domainChatbot.ts',
        // The setting and what it is set from (the sites offered for linking) only.
        lacks: /app\.\w+\('[^']*chatbot(?!-setting(?:'|\/linkable-sites'))[^']*'/,
      },
    ],
  },
  {
    claim: /drawing editor offers the vector tools only/,
    checks: [
      {
        file: 'client/components/base/editor-vorn/blocks/drawing/DrawingEditor.tsx',
        lacks: /setPaintMode|DrawingRasterPanelHost/,
      },
    ],
  },
  {
    claim: /image editor saves through canvases of at most 16,777,216 pixels and 16,384 pixels/,
    checks: [
      {
        file: 'client/components/base/media/imageEditor/imageEditorModel.ts',
        has: /SAVE_CANVAS_PIXEL_BUDGET = 16_777_216/,
      },
      {
        file: 'client/components/base/media/imageEditor/imageEditorModel.ts',
        has: /SAVE_CANVAS_MAX_SIDE = 16_384/,
      },
    ],
  },
  {
    claim: /divider position is not stored/,
    checks: [
      {
        file: 'client/components/base/editor-vorn/blocks/imageComparison/ImageComparisonView.tsx',
        has: /Where the divider starts/,
      },
      {
        file: 'client/components/base/editor-vorn/blocks/imageComparison/ImageComparisonBlockEdit.tsx',
        lacks: /divider/i,
      },
    ],
  },
  {
    claim: /map channel always uses OpenStreetMap/,
    checks: [
      { file: 'client/components/base/vorn/channel/page/MapViewBody.tsx', has: /provider="osm"/ },
      {
        file: 'client/components/desktop/vorn/devMap/DevMap.tsx',
        has: /Locations moved on this page/,
      },
    ],
  },
  {
    claim: /navigation has no sign-in button of its own/,
    checks: [
      {
        file: 'client/components/base/vorn/siteNav/header/SiteHeaderMoreButton.tsx',
        lacks: /button === 'login'/,
      },
      { file: 'client/components/base/vorn/siteNav/SiteNavPanel.tsx', lacks: /isShown\('login'\)/ },
    ],
  },
  {
    claim: /Background effects drawn with WebGL show only their still colour/,
    checks: [
      {
        file: 'client/components/base/editor-vorn/blocks/backgroundEffect/WebglBackgroundEffect.tsx',
        has: /where WebGL cannot be had/,
      },
    ],
  },
  {
    claim: /at most 1,000 occurrences for one range/,
    checks: [
      { file: 'client/clientUtils/dateRecurrenceUtil.ts', has: /MAX_DATE_OCCURRENCES = 1000;/ },
    ],
  },
  {
    claim: /Joining by an invitation link has no screen of its own/,
    checks: [
      {
        file: 'client/components/desktop/vorn/routePage/InviteLinkJoinNotice.tsx',
        has: /joinWithAccessCode\(\{ domainHash, code \}\)[\s\S]*withoutCode\(/,
      },
      // The bar also sits over the error page a members-only site shows.
      {
        file: 'client/components/desktop/vorn/routePage/RoutePageView.tsx',
        has: /readState\.kind === 'failed'\)[\s\S]{0,200}<InviteLinkJoinNotice/,
      },
      {
        file: 'client/public/locales/en/common.json',
        has: /"invalidAccessCode": "This invite link is no longer valid/,
      },
    ],
  },
  {
    claim: /choosing one to add to a page is not built/,
    checks: [
      {
        file: 'client/components/base/vorn/template/PageTemplateLayer.tsx',
        has: /<TemplateCatalogContent type="page"/,
      },
    ],
  },
];

describe('the Limits list', () => {
  // If the heading is missing the list is empty, and the count in the first test reports it.
  const limits = bullets(readme, 'Limits');

  it('has a claim for each line and a line for each claim', () => {
    expect(limits.length).toBeGreaterThan(10);
    for (const line of limits) {
      // Exactly one claim may match. None means a bullet without evidence; two mean that a claim's
      // pattern is too loose to tell the bullets apart.
      expect(LIMITS.filter(({ claim }) => claim.test(line)).length, `one claim for: ${line}`).toBe(
        1,
      );
    }
    // The other direction: an entry whose bullet was removed or reworded has to be removed or
    // adapted too.
    for (const { claim } of LIMITS)
      expect(
        limits.some((line) => claim.test(line)),
        String(claim),
      ).toBe(true);
  });

  it.each(LIMITS.map(({ claim, checks }) => [String(claim), checks] as const))(
    '%s still holds in the code',
    (_claim, checks) => {
      // The checks of a claim must hold together; the message names the file that broke it.
      for (const { file, has, lacks } of checks) {
        const text = read(file);
        if (has) expect(text, `${file} shows it`).toMatch(has);
        if (lacks) expect(text, `${file} has what the limit denies`).not.toMatch(lacks);
      }
    },
  );

  it('offers the section catalogue nowhere for adding', () => {
    // The mounts are searched for rather than listed, so a new place that shows the catalogue is
    // covered without a change here.
    const mounts = sources.filter((file) => /<TemplateCatalogContent\b/.test(read(file)));
    expect(mounts.length).toBeGreaterThan(0);
    for (const file of mounts)
      expect(read(file), file).not.toMatch(/<TemplateCatalogContent[^>]*type="section"/);
  });

  it('draws every background effect of the catalogue', () => {
    const table = read(
      'client/components/base/editor-vorn/blocks/backgroundEffect/BackgroundEffectRendererImpl.tsx',
    );
    // Cuts out the text between the opening of the array and the first closing bracket, then takes
    // the quoted names in it. Renaming the constant makes the split give no second piece, and the
    // test throws.
    const ids = [
      ...read(
        'client/components/base/editor-vorn/blocks/backgroundEffect/backgroundEffectDefinitions.ts',
      )
        .split('export const BACKGROUND_EFFECT_IDS = [')[1]
        .split(']')[0]
        .matchAll(/'([A-Za-z]+)'/g),
    ].map((match) => match[1]);
    expect(ids.length).toBeGreaterThan(10);
    // The word boundary keeps an id from passing on the end of a longer key: `rain` does not match
    // `terrain: lazyRetrying`.
    for (const id of ids) expect(table, id).toMatch(new RegExp(`\\b${id}: lazyRetrying`));
  });
});
