import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { repoRoot } from '../aliases.ts';
import {
  ENTRY_KEY,
  PAGE_VIEW_KEY,
  chunksWithSources,
  readClientManifest,
  staticClosure,
} from '../scripts/clientChunks.ts';
import { editContent, insertSpecs, storedText } from './editorFixture';
import { signInOwner, startE2E, type E2EEnvironment, type OwnedSite } from './harness';

const CLIENT_DIST = path.join(repoRoot, 'dist/client');
/**
 * The editor's own modules: its view, toolbars, menus, clipboard, caret and editing stores, and
 * the page graph's editing half (its recorder, structure edits, copy and paste).
 */
const EDITOR_SOURCE =
  /^client\/components\/base\/editor-vorn\/(Editor\/EditorView|editor\/|blockMenus\/|insertMenu\/|clipboard\/|controlBar\/|editorAi\/|proofreading\/|caret\/|textCompletion\/|style\/|stores\/(PageStore|editing\/|selection\/|history\/|graph\/(pageGraphEditing|OperationRecorder|copyPaste|structureEdits)\.ts$))/;
/** Modules outside the editor that only edit mode draws. */
const EDIT_MODE_SOURCES = ['client/components/base/vorn/template/TemplateDuplicationNotice.tsx'];
/**
 * What the page's view needs none of before it shows: the page, site and theme writes (it calls
 * none of them), and the query-string library (its addresses are read by a small reader of
 * ours). Screens it opens on demand, such as the page tree, may still load them.
 */
const LATER_SOURCES = [
  'client/api/vorn/vornPage.ts',
  'client/api/vorn/vornDomain.ts',
  'client/styles/designTheme/themeTarget.ts',
  'node_modules/query-string/base.js',
];
/** A form's question editors. */
const FORM_EDITOR_SOURCE = /^client\/components\/base\/vorn\/form\/edit\//;
/** The HTML purifier: needed only by outside markup (a translation, an SVG logo), not by this page. */
const CLEANER_SOURCE = /^node_modules\/dompurify\//;
/** Viewers of block types this page does not have, fetched with the first such block shown. */
const RARE_VIEWER_SOURCES = [
  'client/components/base/editor-vorn/blocks/code/CodeBlockViewer.tsx',
  'client/components/base/editor-vorn/blocks/code/prismHighlighter.ts',
  'client/components/base/editor-vorn/blocks/table/TableBlockViewer.tsx',
  'client/components/base/editor-vorn/blocks/transform/TransformBlockViewer.tsx',
  'client/components/base/editor-vorn/blocks/drawing/DrawingBlockViewer.tsx',
  'client/components/base/editor-vorn/blocks/video/VideoBlockViewer.tsx',
  'client/components/base/editor-vorn/blocks/audio/AudioBlockViewer.tsx',
  'client/components/base/editor-vorn/blocks/fileAttachment/FileAttachmentBlockViewer.tsx',
  'client/components/base/editor-vorn/blocks/socialButton/SocialButtonBlockViewer.tsx',
  'client/components/base/editor-vorn/blocks/support/SupportBlockViewer.tsx',
  'client/components/base/editor-vorn/blocks/topContributors/TopContributorsBlockViewer.tsx',
  'client/components/base/editor-vorn/blocks/subscribeButton/SubscribeButtonViewer.tsx',
];
const EDITOR_VIEW_KEY = 'components/base/editor-vorn/Editor/EditorView.tsx';
/**
 * What the site panel draws for a signed-in member only: the account dock, the notification menu
 * and, for one who manages the site, the way into its settings.
 */
const MEMBER_SOURCES = [
  'client/components/base/vorn/siteNav/DomainNavAccountDock.tsx',
  'client/components/base/vorn/siteNav/VornDomainNotificationSettingButton.tsx',
  'client/components/desktop/vorn/siteSettings/SiteSettingsOpenButton.tsx',
];

/** The script files (`assets/…js`) the page asks its own origin for from now on. */
function recordScripts(page: Page, origin: string): Set<string> {
  const requested = new Set<string>();
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === origin && url.pathname.endsWith('.js')) requested.add(url.pathname.slice(1));
  });
  return requested;
}

describe("a site's page loads the editor only to edit", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  /** Script file to the manifest key of each chunk that holds an editor module. */
  const editorChunks = new Map<string, string>();
  /** Script file to the member-only source its chunk holds. */
  const memberChunks = new Map<string, string>();
  /** Script files of the chunks that hold the HTML purifier. */
  const cleanerChunks = new Set<string>();
  /** Script file to the rare viewer source its chunk holds. */
  const rareViewerChunks = new Map<string, string>();
  const address = () => `${env.server.url}/${site.siteName}/${site.pageHash}`;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url);
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['h1', 'heading', { level: 1, tokens: [{ text: 'Reader notes' }] }],
        ['t1', 'text', { tokens: [{ text: 'A first paragraph.' }] }],
      ]),
    );
    const manifest = readClientManifest(CLIENT_DIST);
    for (const key of chunksWithSources(
      manifest,
      CLIENT_DIST,
      repoRoot,
      (source) =>
        EDITOR_SOURCE.test(source) ||
        FORM_EDITOR_SOURCE.test(source) ||
        EDIT_MODE_SOURCES.includes(source),
    ))
      editorChunks.set(manifest[key].file, key);
    for (const source of MEMBER_SOURCES) {
      for (const key of chunksWithSources(
        manifest,
        CLIENT_DIST,
        repoRoot,
        (held) => held === source,
      ))
        memberChunks.set(manifest[key].file, source);
    }
    for (const key of chunksWithSources(manifest, CLIENT_DIST, repoRoot, (source) =>
      CLEANER_SOURCE.test(source),
    ))
      cleanerChunks.add(manifest[key].file);
    for (const source of RARE_VIEWER_SOURCES) {
      for (const key of chunksWithSources(
        manifest,
        CLIENT_DIST,
        repoRoot,
        (held) => held === source,
      ))
        rareViewerChunks.set(manifest[key].file, source);
    }
  });
  afterAll(async () => {
    await env?.close();
  });

  it('gives a signed-out reader the page without any chunk of the editor', async () => {
    expect([...editorChunks.values()]).toContain(EDITOR_VIEW_KEY);
    const page = await env.newPage();
    const requested = recordScripts(page, env.server.url);
    await page.goto(address());
    await page.locator('[data-block-viewer-id="t1"]').waitFor();
    expect(await page.locator('[data-block-viewer-id="t1"]').textContent()).toBe(
      'A first paragraph.',
    );
    // The page's own chunk and its blocks' viewers did load.
    expect(requested.size).toBeGreaterThan(2);
    expect([...requested].filter((file) => editorChunks.has(file))).toEqual([]);
    // Nor what only a signed-in member is shown.
    expect(new Set(memberChunks.values())).toEqual(new Set(MEMBER_SOURCES));
    expect([...requested].filter((file) => memberChunks.has(file))).toEqual([]);
    // Nor the HTML purifier: the page has no outside markup to clean.
    expect(cleanerChunks.size).toBeGreaterThan(0);
    expect([...requested].filter((file) => cleanerChunks.has(file))).toEqual([]);
    // Nor the viewers of block types the page does not have.
    expect(new Set(rareViewerChunks.values())).toEqual(new Set(RARE_VIEWER_SOURCES));
    expect([...requested].filter((file) => rareViewerChunks.has(file))).toEqual([]);
    expect(await page.locator('[contenteditable="true"]').count()).toBe(0);
    await page.close();
  });

  it("keeps the page's writes and other later modules out of the scripts the page needs to show", () => {
    const manifest = readClientManifest(CLIENT_DIST);
    const needed = staticClosure(manifest, [ENTRY_KEY, PAGE_VIEW_KEY]);
    expect(needed.has(PAGE_VIEW_KEY)).toBe(true);
    for (const source of LATER_SOURCES) {
      const holders = chunksWithSources(manifest, CLIENT_DIST, repoRoot, (held) => held === source);
      // Each is still built, so its absence below means something.
      expect(holders.size, source).toBeGreaterThan(0);
      expect(
        [...holders].filter((key) => needed.has(key)),
        source,
      ).toEqual([]);
    }
  });

  it('loads the editor when its owner switches the page to edit mode', async () => {
    const cookie = { url: env.server.url, httpOnly: true, sameSite: 'Lax' as const };
    await env.browser.context.addCookies([
      { ...cookie, name: TOKEN.ACCESS_TOKEN_COOKIE, value: site.accessToken },
      { ...cookie, name: TOKEN.REFRESH_TOKEN_COOKIE, value: site.refreshToken },
    ]);
    try {
      const page = await env.newPage();
      const requested = recordScripts(page, env.server.url);
      await page.goto(address());
      await page.locator('[data-block-viewer-id="t1"]').waitFor();
      // The signed-in owner gets the account dock, the notification menu and the settings button,
      // loaded on their own.
      await page.locator('[data-cy="DomainNavDrawer.accountDock"]').first().waitFor();
      await page
        .locator('[data-cy="VornDomainNotificationSettingButton.button"]')
        .first()
        .waitFor();
      await page.locator('[data-cy="SiteSettingsButton.button"]').first().waitFor();
      const loaded = [...requested].flatMap((file) => memberChunks.get(file) ?? []);
      expect(new Set(loaded)).toEqual(new Set(MEMBER_SOURCES));
      // An in-app move to the edit address, as the site's own links make it: no reload.
      await page.evaluate(() => {
        window.history.pushState(null, '', `${window.location.pathname}?e=1`);
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      const field = page.locator('[data-cy="Editor.root"] [data-block-id="t1"] [data-focusable]');
      await field.first().waitFor();
      expect(await field.first().getAttribute('contenteditable')).toBe('true');
      expect([...requested].map((file) => editorChunks.get(file))).toContain(EDITOR_VIEW_KEY);
      await field.first().click();
      await page.keyboard.press('End');
      await page.keyboard.type(' Edited.');
      await expect.poll(() => field.first().textContent()).toBe('A first paragraph. Edited.');
      await expect
        .poll(() => storedText(env.server.url, site.pageHash, 't1'))
        .toBe('A first paragraph. Edited.');
      await page.close();
    } finally {
      await env.browser.context.clearCookies();
    }
  });
});
