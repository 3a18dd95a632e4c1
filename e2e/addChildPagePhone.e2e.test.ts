/*
 * Walks a signed-in site owner through the phone's navigation drawer to the screen for adding a
 * page, then checks the outcome in the browser and over HTTP. The tests share one phone
 * environment, one site and one section, so a page made by one is still there for the next, while
 * each opens a tab of its own. The address links the steps: query parameters show where the page
 * will go, e=1 marks the opened new page, and the last path segment is the id used to look it up
 * through the API. The third test counts the children of the site's first page, so the earlier
 * ones must add none there.
 */
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { E2E_OUTPUT_DIR, HANG_LIMIT_MS, signInOwner, type OwnedSite } from './harness';
import { startPhone, type PhoneEnvironment } from './phone';

/**
 * The fields of the page list that are read here; section and parentPage tell where a page hangs.
 */
interface TreeAnswer {
  pages: { id: string; title?: string; section?: string | null; parentPage?: { id?: string } }[];
}
/**
 * A block's text is split into tokens, so a reader has to join them to get the whole line back.
 */
interface ContentAnswer {
  snapshot: { blockMap: Record<string, { type: string; value?: { tokens?: { text: string }[] } }> };
}

describe('adding to a site from the phone drawer', () => {
  let phone: PhoneEnvironment;
  let site: OwnedSite;
  let menu: string;
  const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`);
  // Sends the owner's token, insists on status 200 and unwraps the data field. It reads phone and
  // site when called, so it works once beforeAll has set both. Without a body the option stays
  // undefined, because fetch throws on a GET that carries one.
  const api = async <T>(method: string, url: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${phone.server.url}${url}`, {
      method,
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { data: T }).data;
  };
  const openDrawer = async (page: Page) => {
    await cy(page, 'SiteNavDrawerButton.button').tap();
    await cy(page, 'DomainNavTree.root').waitFor({ timeout: HANG_LIMIT_MS });
  };

  beforeAll(async () => {
    phone = await startPhone();
    site = await signInOwner(phone.server.url, { context: phone.context });
    // Query values read from an address are strings and toBe does not convert, so the id is made a
    // string once, here.
    menu = String(
      (await api<{ id: string }>('POST', `/api/domain/${site.siteId}/section`, { name: 'Menu' }))
        .id,
    );
    await api('POST', `/api/domain/${site.siteId}/page/note`, { title: 'Coffee', section: menu });
  });
  afterAll(async () => {
    // The optional call matters when startPhone failed: phone is then still unset, and a plain
    // call would add a second error.
    await phone?.close();
  });

  it('chooses on its own screen and opens the new page ready to write on', async () => {
    const page = await phone.context.newPage();
    await page.goto(`${phone.server.url}/${site.siteName}/${site.pageHash}?e=1`);
    await cy(page, 'Editor.root').waitFor({ timeout: HANG_LIMIT_MS });

    // Without a pointer to hover with, the section's add button is there from the start.
    await openDrawer(page);
    // The section's id is part of the selector, so the tap lands on this section's button and no
    // other.
    await cy(page, `SectionTree.addPage:${menu}`).tap();
    await page.waitForURL((url) => url.pathname === '/s/addChildPage', { timeout: HANG_LIMIT_MS });
    const address = new URL(page.url());
    expect(address.searchParams.get('domainHash')).toBe(site.siteId);
    expect(address.searchParams.get('sectionHash')).toBe(menu);
    await cy(page, 'AddChildPageOnboarding.root').waitFor({ timeout: HANG_LIMIT_MS });
    // The kinds come in document order. evaluateAll does not wait for matches, so the wait for the
    // screen's root has to come first.
    const choices = await page
      .locator('[data-cy^="PageTypeButton.root:"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-page-type')));
    // A section also takes a link button; every channel kind follows.
    expect(choices.slice(0, 3)).toEqual(['note', 'actionButton', choices[2]]);
    // The first two kinds are pinned by name and the third may be anything; more than three means
    // at least two choices follow the link button.
    expect(choices.length).toBeGreaterThan(3);
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'addChildPage-section-phone.png') });

    await cy(page, 'PageTypeButton.root:note').tap();
    await page.waitForURL((url) => url.searchParams.get('e') === '1', { timeout: HANG_LIMIT_MS });
    // A path like /site/abc splits into '', 'site' and 'abc', and the last one is the id. The
    // query is not part of pathname, so e=1 does not get in the way.
    const created = new URL(page.url()).pathname.split('/').at(-1)!;
    const tree = await api<TreeAnswer>('GET', `/api/domain/${site.siteId}/pages`);
    // If the page is missing from the list, find gives undefined and the comparison fails as well,
    // so this covers both presence and place.
    expect(tree.pages.find((entry) => entry.id === created)?.section).toBe(menu);

    // The new page is empty: a tap on its line and what is typed there is kept.
    await cy(page, 'Editor.emptyLine').tap();
    // Keys go to whatever has the focus, so the tap on the empty line must come first.
    await page.keyboard.type('Opening times');
    // Reads the stored content through the API rather than the screen, and gives one string for
    // each text block; a block without tokens gives undefined.
    const texts = async () =>
      Object.values(
        (await api<ContentAnswer>('GET', `/api/page/${created}/content`)).snapshot.blockMap,
      )
        .filter((block) => block.type === 'text')
        .map((block) => block.value?.tokens?.map((token) => token.text).join(''));
    // Saving may lag behind the typing, so the content is read again until it matches. The exact
    // list also means there is a single text block.
    await expect.poll(texts, { timeout: HANG_LIMIT_MS }).toEqual(['Opening times']);
  });

  it('offers no link button outside a section, and makes a private page from the private list', async () => {
    const page = await phone.context.newPage();
    await page.goto(`${phone.server.url}/${site.siteName}/${site.pageHash}?e=1`);
    await cy(page, 'Editor.root').waitFor({ timeout: HANG_LIMIT_MS });
    await openDrawer(page);
    await cy(page, 'PrivateSectionTree.addPage').tap();
    await cy(page, 'AddChildPageOnboarding.root').waitFor({ timeout: HANG_LIMIT_MS });
    expect(new URL(page.url()).searchParams.has('isPersonalPage')).toBe(true);
    // count() looks once without waiting; zero means something because the screen's root has
    // already appeared.
    expect(await cy(page, 'PageTypeButton.root:actionButton').count()).toBe(0);
    await cy(page, 'PageTypeButton.root:note').tap();
    await page.waitForURL((url) => url.searchParams.get('e') === '1', { timeout: HANG_LIMIT_MS });
    const created = new URL(page.url()).pathname.split('/').at(-1)!;
    const record = await api<{ accessType?: string }>('GET', `/api/page/${created}`);
    expect(record.accessType).toBe('PERSONAL');
  });

  it('adds a post under a page from its item menu, and lets staff make a page from a template in the sheet', async () => {
    await api('POST', '/api/__test/auth/staff', { staff: true });
    const page = await phone.context.newPage();
    await page.goto(`${phone.server.url}/${site.siteName}/${site.pageHash}?e=1`);
    // localStorage belongs to an origin, so the page has to be on the server's address before the
    // value is set. The reload then starts the client with the value in place.
    await page.evaluate(() =>
      localStorage.setItem('vornpage:staffView', JSON.stringify({ admin: 'on' })),
    );
    await page.reload();
    await cy(page, 'Editor.root').waitFor({ timeout: HANG_LIMIT_MS });
    // Fetches the whole page list on each call and keeps the direct children; a page without a
    // parentPage drops out.
    const childrenOf = async (parent: string) =>
      (await api<TreeAnswer>('GET', `/api/domain/${site.siteId}/pages`)).pages.filter(
        (entry) => entry.parentPage?.id === parent,
      );
    // Goes through the drawer and the item menu of the given page, whichever page is open at the
    // time. The check on pageHash proves the screen was opened for that parent.
    const openScreenUnder = async (parent: string) => {
      await openDrawer(page);
      await cy(page, `ItemMoreButton.button:${parent}`).tap();
      await cy(page, `ItemMoreButton.addChild:${parent}`).tap();
      await cy(page, 'AddChildPageOnboarding.root').waitFor({ timeout: HANG_LIMIT_MS });
      expect(new URL(page.url()).searchParams.get('pageHash')).toBe(parent);
    };

    await openScreenUnder(site.pageHash);
    // Staff find the templates first, set apart from the rest.
    const choices = await page
      .locator('[data-cy^="PageTypeButton.root:"]')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-page-type')));
    expect(choices.slice(0, 2)).toEqual(['template', 'note']);
    await cy(page, 'PageTypeButton.root:note').tap();
    await page.waitForURL((url) => url.searchParams.get('e') === '1', { timeout: HANG_LIMIT_MS });
    const post = new URL(page.url()).pathname.split('/').at(-1)!;
    // The exact list shows that the post is there and that it is the sole child so far, which the
    // later count of two builds on.
    expect((await childrenOf(site.pageHash)).map((entry) => entry.id)).toEqual([post]);

    // The browser is now on the post, but the menu used is again that of the site's page, so the
    // second page becomes the post's sibling.
    await openScreenUnder(site.pageHash);
    await cy(page, 'PageTypeButton.root:template').tap();
    await cy(page, 'TemplateDrawer.root').waitFor({ timeout: HANG_LIMIT_MS });
    await cy(page, 'TemplateCard.root:cafe').waitFor({ timeout: HANG_LIMIT_MS });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, 'pageTemplateDrawer-phone.png') });
    await cy(page, 'TemplateCard.root:cafe').tap();
    // The sheet closes and the new page made from the template opens in edit mode, filled.
    await cy(page, 'TemplateDrawer.root').waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    await expect
      .poll(async () => (await childrenOf(site.pageHash)).length, { timeout: HANG_LIMIT_MS })
      .toBe(2);
    // With exactly two children, the one that is not the post must be the page made from the
    // template.
    const made = (await childrenOf(site.pageHash)).find((entry) => entry.id !== post)!.id;
    // The id is tested along with e=1, so another page in edit mode cannot end the wait.
    await page.waitForURL(
      (url) => url.pathname.endsWith(`/${made}`) && url.searchParams.get('e') === '1',
      { timeout: HANG_LIMIT_MS },
    );
    // The text filter makes the wait last until the template's content is in the editor, not just
    // an empty editor.
    await page
      .locator('[data-cy="Editor.root"]', { hasText: 'Fresh coffee every morning' })
      .first()
      .waitFor({ timeout: HANG_LIMIT_MS });
  });
});
