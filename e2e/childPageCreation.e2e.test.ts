import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNEL_WRITE_PERMISSION, TOKEN } from 'BaseConstants';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
  waitFor,
} from './harness';

const cy = (page: Page, id: string) => page.locator(`[data-cy="${id}"]`).first();

interface TreeAnswer {
  pages: { id: string; parentPage?: { id?: string } | null; section?: string | null }[];
  personalPages: { id: string }[];
  sections: { id: string; name?: string; data: unknown }[];
}

interface ContentAnswer {
  snapshot: {
    blockMap: Record<
      string,
      { type: string; value?: { pageHash?: string; tokens?: { text: string }[] } }
    >;
  };
}

describe("adding pages and sections from a site's navigation", () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let owner: BrowserContext;
  const ids: Record<string, string> = {};

  const api = async <T = Record<string, unknown>>(method: string, url: string, body?: unknown) => {
    const response = await fetch(`${env.server.url}${url}`, {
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
  const tree = () => api<TreeAnswer>('GET', `/api/domain/${site.siteId}/pages`);
  const pageBlocksOf = async (pageHash: string) =>
    Object.values(
      (await api<ContentAnswer>('GET', `/api/page/${pageHash}/content`)).snapshot.blockMap,
    )
      .filter((block) => block.type === 'note' || block.type === 'channel')
      .map((block) => block.value?.pageHash);
  const rowIds = (page: Page, scope: string) =>
    page
      .locator(`[data-cy="${scope}"] [data-cy^="PageTreeNode.row:"]`)
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-cy')!.split(':')[1]));

  /** Creates what the create layer offers first: an empty page. */
  const createFromLayer = async (page: Page) => {
    await cy(page, 'SubpageCreateLayer.root').waitFor({ timeout: HANG_LIMIT_MS });
    // The footer's buttons draw their named looks, not the browser's button.
    const looks = await cy(page, 'SubpageCreateLayer.root').evaluate((layer) =>
      ['cancel', 'create'].map((name) => {
        const button = layer.querySelector(`[data-cy="SubpageCreateLayer.${name}"]`)!;
        const style = getComputedStyle(button);
        return `${name}: ${style.borderTopStyle} ${style.fontFamily === getComputedStyle(layer).fontFamily}`;
      }),
    );
    expect(looks).toEqual(['cancel: solid true', 'create: none true']);
    // In the dark theme the description field takes the title field's colours, not the browser's.
    const fields = await cy(page, 'SubpageCreateLayer.root').evaluate((layer) => {
      document.documentElement.setAttribute('data-theme', 'dark');
      const paint = (start: Element | null) => {
        for (let box = start; box; box = box.parentElement) {
          const color = getComputedStyle(box).backgroundColor;
          if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
        }
        return null;
      };
      const shown = [
        paint(layer.querySelector('[data-cy="SubpageDetailForm.title"]')),
        paint(layer.querySelector('[data-cy="SubpageDetailForm.desc"]')),
      ];
      document.documentElement.removeAttribute('data-theme');
      return shown;
    });
    expect(fields[1]).toBe(fields[0]);
    await cy(page, 'SubpageCreateLayer.create').click();
    await cy(page, 'SubpageCreateLayer.root').waitFor({ state: 'detached' });
  };

  /**
   * Waits until the tab shows a page other than the ones known, in edit mode, drawn by the given
   * element (a page's editor, or a channel's header); gives its hash.
   */
  const openedNewPage = async (page: Page, known: string[], shownBy = 'Editor.root') => {
    await page.waitForURL(
      (url) =>
        url.searchParams.get('e') === '1' &&
        !known.some((hash) => url.pathname.endsWith(`/${hash}`)),
      { timeout: HANG_LIMIT_MS },
    );
    await cy(page, shownBy).waitFor({ timeout: HANG_LIMIT_MS });
    return new URL(page.url()).pathname.split('/').at(-1)!;
  };

  /** A 1200 px tab on a page of the site, with the page errors it meets. */
  const openTab = async (path: string, waitFor: string) => {
    const page = await owner.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${env.server.url}/${site.siteName}/${path}`);
    await cy(page, `PageTreeNode.row:${waitFor}`).waitFor({ timeout: HANG_LIMIT_MS });
    return { page, errors };
  };

  /** Opens the create layer from the item menu of a page in the tree. */
  const openLayerUnder = async (page: Page, pageHash: string) => {
    await cy(page, `PageTreeNode.row:${pageHash}`).hover();
    await cy(page, `ItemMoreButton.button:${pageHash}`).click();
    await cy(page, `ItemMoreButton.addChild:${pageHash}`).click();
    await cy(page, 'SubpageCreateLayer.root').waitFor({ timeout: HANG_LIMIT_MS });
  };

  beforeAll(async () => {
    env = await startE2E();
    owner = env.browser.context;
    site = await signInOwner(env.server.url, { context: owner });
    const menu = await api('POST', `/api/domain/${site.siteId}/section`, { name: 'Menu' });
    ids.menu = String(menu.id);
    const coffee = await api('POST', `/api/domain/${site.siteId}/page/note`, {
      title: 'Coffee',
      section: ids.menu,
    });
    ids.coffee = String(coffee.id);
    const cake = await api('POST', `/api/domain/${site.siteId}/page/note`, {
      title: 'Cake',
      section: ids.menu,
    });
    ids.cake = String(cake.id);
    // The section works as a link too.
    await api('PUT', `/api/domain/${site.siteId}/section/${ids.menu}/link`, {
      data: { action: 'url', url: 'https://menu.example' },
    });
  });
  afterAll(async () => {
    await env?.close();
  });

  it('adds a members-only page under the home page, seen at once in the tree, as the last block of the open home page and in a second tab', async () => {
    const home = site.rootPageHash;
    const blocksIn = (page: Page, selector: string) => page.locator(selector);
    const { page: second } = await openTab(home, home);
    const viewerBlocks = blocksIn(second, '[data-block-viewer-type="note"]');
    const { page, errors } = await openTab(`${home}?e=1`, home);
    await cy(page, 'Editor.root').waitFor({ timeout: HANG_LIMIT_MS });
    const editorBlocks = blocksIn(page, '[data-cy="Editor.root"] [data-block-type]');
    const blocksBefore = await editorBlocks.count();
    const viewerBefore = await viewerBlocks.count();

    await openLayerUnder(page, home);
    const checked = () =>
      page
        .locator('[role="radio"][aria-checked="true"][data-page-type]')
        .getAttribute('data-page-type');
    // The list starts on an empty page; up goes round to the last entry, down back to the page.
    await expect.poll(checked).toBe('note');
    await page.keyboard.press('ArrowUp');
    await expect.poll(checked).not.toBe('note');
    await page.keyboard.press('ArrowDown');
    await expect.poll(checked).toBe('note');
    await cy(page, 'SubpageDetailForm.title').fill('Opening hours');
    // A new page follows its parent until told otherwise: the home page is public.
    expect(await cy(page, 'PageVisibilitySelect.button').textContent()).toBe('Public');
    await cy(page, 'PageVisibilitySelect.button').click();
    await env.screenshot(page, 'childPageCreation-visibility');
    await page.getByRole('option', { name: /^Members only/ }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await cy(page, 'SubpageCreateLayer.create').click();
    await cy(page, 'SubpageCreateLayer.root').waitFor({ state: 'detached' });
    const hours = await openedNewPage(page, [home]);
    await expect
      .poll(() => cy(page, `PageTreeNode.title:${hours}`).textContent(), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('Opening hours');
    const entry = (await tree()).pages.find((item) => item.id === hours) as
      (TreeAnswer['pages'][number] & { accessType?: string }) | undefined;
    expect(entry?.parentPage?.id).toBe(home);
    expect(entry?.accessType).toBe('PRIVATE');
    // The home page was open: its editor took the page block, last among its blocks.
    // The editor's save of that block lands after the tree shows the page: wait for it.
    const storedBlockId = async () => {
      const stored = (await api<ContentAnswer>('GET', `/api/page/${home}/content`)).snapshot
        .blockMap;
      return Object.entries(stored).find(([, block]) => block.value?.pageHash === hours)?.[0];
    };
    await expect.poll(storedBlockId, { timeout: HANG_LIMIT_MS }).toBeTruthy();
    const blockId = await storedBlockId();
    expect((await pageBlocksOf(home)).at(-1)).toBe(hours);

    // The second tab shows the new page in its tree and its block at the end of the home page,
    // without a reload. The home page's children are folded there until opened.
    const toggle = cy(second, `PageTreeNode.toggle:${home}`);
    await toggle.waitFor({ timeout: HANG_LIMIT_MS });
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    await cy(second, `PageTreeNode.row:${hours}`).waitFor({ timeout: HANG_LIMIT_MS });
    expect(await cy(second, `PageTreeNode.title:${hours}`).textContent()).toBe('Opening hours');
    await expect
      .poll(() => viewerBlocks.count(), { timeout: HANG_LIMIT_MS })
      .toBe(viewerBefore + 1);
    expect(
      await second.locator('[data-block-viewer-id]').last().getAttribute('data-block-viewer-id'),
    ).toBe(blockId);

    // Back on the home page, through its row in the tree, the block is there, at the end.
    await cy(page, `PageTreeNode.title:${home}`).click();
    await page.waitForURL(
      (url) => !url.pathname.endsWith(`/${hours}`) && url.searchParams.get('e') === '1',
      { timeout: HANG_LIMIT_MS },
    );
    await cy(page, 'Editor.root').waitFor({ timeout: HANG_LIMIT_MS });
    await expect
      .poll(() => editorBlocks.count(), { timeout: HANG_LIMIT_MS })
      .toBe(blocksBefore + 1);
    expect(await editorBlocks.last().getAttribute('data-block-id')).toBe(blockId);
    expect(errors).toEqual([]);
    await second.close();
    await page.close();
  });

  it('adds a page to a section, a child page under the open page and under another, a private page and a section', async () => {
    const page = await owner.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 820 });
    await page.goto(`${env.server.url}/${site.siteName}/${ids.coffee}?e=1`);
    await cy(page, `SectionTree.root:${ids.menu}`).waitFor({ timeout: HANG_LIMIT_MS });
    await cy(page, 'Editor.root').waitFor({ timeout: HANG_LIMIT_MS });

    // The section leads somewhere: adding a page asks first, then ends the link.
    await cy(page, `SectionTree.header:${ids.menu}`).hover();
    await cy(page, `SectionTree.addPage:${ids.menu}`).click();
    await cy(page, 'VornConfirm.root').waitFor({ timeout: HANG_LIMIT_MS });
    expect(await cy(page, 'VornConfirm.content').textContent()).toContain('removes the link');
    await cy(page, 'VornConfirm.confirm').click();
    await createFromLayer(page);
    const inSection = await openedNewPage(page, [ids.coffee]);
    await expect
      .poll(() => rowIds(page, `SectionTree.children:${ids.menu}`))
      .toEqual([ids.coffee, ids.cake, inSection]);
    await expect
      .poll(() => cy(page, `PageTreeNode.row:${inSection}`).getAttribute('aria-current'))
      .toBe('page');
    let stored = await tree();
    expect(stored.pages.find((entry) => entry.id === inSection)?.section).toBe(ids.menu);
    expect(stored.sections.find((section) => section.id === ids.menu)?.data ?? null).toBeNull();

    // The new page opens with the caret in its first line: what is typed at once is kept.
    await page.waitForFunction(
      () => document.activeElement?.closest('[data-cy="Editor.root"] [data-block-id]') != null,
      undefined,
      { timeout: HANG_LIMIT_MS },
    );
    await page.keyboard.type('Opening times');
    const textsOf = async (pageHash: string) =>
      Object.values(
        (await api<ContentAnswer>('GET', `/api/page/${pageHash}/content`)).snapshot.blockMap,
      )
        .filter((block) => block.type === 'text')
        .map((block) => block.value?.tokens?.map((token) => token.text).join(''));
    await expect
      .poll(() => textsOf(inSection), { timeout: HANG_LIMIT_MS })
      .toEqual(['Opening times']);
    expect(await cy(page, 'Editor.emptyLine').count()).toBe(0);

    // A child of the page open in the editor: its block is added by the open editor.
    await cy(page, `PageTreeNode.row:${ids.coffee}`).click();
    await page.waitForURL((url) => url.pathname.endsWith(`/${ids.coffee}`));
    await cy(page, 'Editor.root').waitFor({ timeout: HANG_LIMIT_MS });
    await cy(page, `PageTreeNode.row:${ids.coffee}`).hover();
    await cy(page, `ItemMoreButton.button:${ids.coffee}`).click();
    await cy(page, `ItemMoreButton.addChild:${ids.coffee}`).click();
    await createFromLayer(page);
    const underOpen = await openedNewPage(page, [ids.coffee, inSection]);
    await expect.poll(() => pageBlocksOf(ids.coffee)).toEqual([underOpen]);
    await cy(page, `PageTreeNode.row:${underOpen}`).waitFor({ timeout: HANG_LIMIT_MS });

    // A child of a page not open here: its block reaches the stored content.
    await cy(page, `PageTreeNode.row:${ids.cake}`).hover();
    await cy(page, `ItemMoreButton.button:${ids.cake}`).click();
    await cy(page, `ItemMoreButton.addChild:${ids.cake}`).click();
    await createFromLayer(page);
    const underClosed = await openedNewPage(page, [ids.coffee, inSection, underOpen]);
    expect(await pageBlocksOf(ids.cake)).toEqual([underClosed]);
    stored = await tree();
    expect(stored.pages.find((entry) => entry.id === underClosed)?.parentPage?.id).toBe(ids.cake);

    // A private page of one's own.
    // The add button shows while the header is hovered; a redraw of the tree under a still pointer
    // can take the hover away, so the pointer comes back to the header until the button is taken.
    await waitFor(async () => {
      await page.mouse.move(0, 0);
      await cy(page, 'PrivateSectionTree.header').hover();
      return cy(page, 'PrivateSectionTree.addPage')
        .click({ timeout: 5000 })
        .then(() => true)
        .catch(() => false);
    }, "the private pages' add button to be pressed");
    await createFromLayer(page);
    const personal = await openedNewPage(page, [ids.coffee, inSection, underOpen, underClosed]);
    await expect.poll(() => rowIds(page, 'PrivateSectionTree.children')).toEqual([personal]);
    expect((await tree()).personalPages.map((entry) => entry.id)).toEqual([personal]);

    // A new section, after the others, then a page in it.
    await cy(page, 'DomainNavTree.addSection').click();
    await cy(page, 'AddSectionLayer.root').waitFor();
    await cy(page, 'SectionNameForm.input').fill('  Drinks ');
    await cy(page, 'SectionNameForm.confirm').click();
    await cy(page, 'AddSectionLayer.root').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator('[data-cy^="SectionTree.name:"]').allTextContents())
      .toEqual(['Home', 'Menu', 'Drinks']);
    const drinks = (await tree()).sections.find((section) => section.name === 'Drinks')!;
    await cy(page, `SectionTree.header:${drinks.id}`).hover();
    await cy(page, `SectionTree.addPage:${drinks.id}`).click();
    await createFromLayer(page);
    const inDrinks = await openedNewPage(page, [
      ids.coffee,
      inSection,
      underOpen,
      underClosed,
      personal,
    ]);
    await expect.poll(() => rowIds(page, `SectionTree.children:${drinks.id}`)).toEqual([inDrinks]);
    await cy(page, `PageTreeNode.row:${inDrinks}`).hover();
    await env.screenshot(page, 'childPageCreation-1200');
    expect(errors).toEqual([]);
  });

  it('adds a members-only blog channel chosen with the arrow keys with who may post and comment, and a link button to a section', async () => {
    const { page, errors } = await openTab(`${ids.coffee}?e=1`, ids.coffee);
    await openLayerUnder(page, ids.coffee);
    const types = page.locator('[data-cy^="PageTypeButton.root:"]');
    // Under a page there is no link button; the list starts on an empty page and has the focus.
    expect(
      await types.evaluateAll((all) => all.map((entry) => entry.getAttribute('data-page-type'))),
    ).not.toContain('actionButton');
    const checked = () =>
      page
        .locator('[role="radio"][aria-checked="true"][data-page-type]')
        .getAttribute('data-page-type');
    expect(await checked()).toBe('note');
    for (let presses = 0; presses < 20 && (await checked()) !== 'blog'; presses++)
      await page.keyboard.press('ArrowDown');
    expect(await checked()).toBe('blog');
    await cy(page, 'SubpageDetailForm.title').fill('News');
    await cy(page, 'PageVisibilitySelect.button').click();
    await page.getByRole('option', { name: /^Members only/ }).click();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    // A blog starts with no write permission of its own, shown as signed-in users; members are
    // chosen to post and invited readers to comment.
    const choosePermission = async (row: string, label: string) => {
      await cy(page, `SubpageDetailForm.${row}`).click();
      await page.getByRole('option', { name: label, exact: true }).click();
      await page.getByRole('listbox').waitFor({ state: 'detached' });
      expect(await cy(page, `SubpageDetailForm.${row}`).textContent()).toBe(label);
    };
    expect(await cy(page, 'SubpageDetailForm.writePermission').textContent()).toBe(
      'Signed-in users',
    );
    await choosePermission('writePermission', 'Members');
    await choosePermission('commentPermission', 'Invited readers');
    await env.screenshot(page, 'subpageCreateLayer-1200');
    await cy(page, 'SubpageCreateLayer.create').click();
    // A new blog opens on its own channel page, which has no page editor.
    const news = await openedNewPage(page, [ids.coffee], 'ChannelHeader.root');
    await expect
      .poll(() => cy(page, `PageTreeNode.row:${news}`).getAttribute('data-page-type'), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('channel');
    expect(await cy(page, `PageTreeNode.title:${news}`).textContent()).toBe('News');
    const entry = (await tree()).pages.find((item) => item.id === news) as
      (TreeAnswer['pages'][number] & { accessType?: string }) | undefined;
    expect(entry?.parentPage?.id).toBe(ids.coffee);
    expect(entry?.accessType).toBe('PRIVATE');
    // The parent was open in the editor: its page gained the channel's block, last.
    await expect.poll(async () => (await pageBlocksOf(ids.coffee)).at(-1)).toBe(news);
    const channel = (await api<{ channel: Record<string, unknown> }>('GET', `/api/page/${news}`))
      .channel;
    expect(channel).toMatchObject({
      viewType: 'blog',
      writePermission: CHANNEL_WRITE_PERMISSION.MEMBER,
      commentPermission: CHANNEL_WRITE_PERMISSION.READER,
    });

    // In a section the layer offers a link button, whose link is edited next.
    await cy(page, `SectionTree.header:${ids.menu}`).hover();
    await cy(page, `SectionTree.addPage:${ids.menu}`).click();
    await cy(page, 'SubpageCreateLayer.root').waitFor({ timeout: HANG_LIMIT_MS });
    await cy(page, 'PageTypeButton.root:actionButton').click();
    await cy(page, 'SubpageDetailForm.title').fill('Shop');
    await cy(page, 'SubpageCreateLayer.create').click();
    await cy(page, 'EditLinkLayer.root').waitFor({ timeout: HANG_LIMIT_MS });
    await page
      .locator('[data-cy="EditLinkLayer.root"] [data-cy="ClickActionSetting.url"]')
      .fill('shop.example');
    await cy(page, 'EditLinkLayer.save').click();
    await cy(page, 'EditLinkLayer.root').waitFor({ state: 'detached' });
    const items = (
      await api<{ sectionItems: { title?: string; data?: unknown; section?: unknown }[] }>(
        'GET',
        `/api/domain/${site.siteId}/pages`,
      )
    ).sectionItems;
    expect(items.find((item) => item.title === 'Shop')?.data).toEqual({
      action: 'url',
      url: 'https://shop.example',
    });
    expect(errors).toEqual([]);
  });

  it('adds a form built from a request after the other children, seen at once in a second tab', async () => {
    await api('POST', `/api/domain/${site.siteId}/page/note`, {
      title: 'Latte',
      parentPage: ids.cake,
    });
    const siblingsBefore = (await tree()).pages.filter(
      (entry) => entry.parentPage?.id === ids.cake,
    ) as (TreeAnswer['pages'][number] & { sortOrder: string })[];
    expect(siblingsBefore.length).toBeGreaterThan(0);
    // The second tab reads a child of the parent, so the parent's children are shown there.
    const { page: second } = await openTab(siblingsBefore[0].id, siblingsBefore[0].id);
    const { page, errors } = await openTab(`${ids.cake}?e=1`, ids.cake);
    await openLayerUnder(page, ids.cake);
    await cy(page, 'PageTypeButton.root:form').click();
    await expect
      .poll(() => cy(page, 'PageTypeButton.root:form').getAttribute('aria-checked'))
      .toBe('true');
    // A form has no description: the request for the AI takes its place.
    expect(await cy(page, 'SubpageDetailForm.desc').count()).toBe(0);
    await cy(page, 'SubpageDetailForm.title').fill('Sign-up');
    await cy(page, 'FormAi.request').fill('Ask for a name and an email');
    await cy(page, 'SubpageCreateLayer.create').click();
    const form = await openedNewPage(page, [ids.cake]);
    // The new form is open in edit mode and the AI assistant starts on it with the request.
    await cy(page, 'ChatAiPanel.root').waitFor({ timeout: HANG_LIMIT_MS });
    const asked = async () =>
      (
        await api<{ requests: { message: string; requestMode: string | null; page: unknown }[] }>(
          'GET',
          '/api/__test/chat-ai/requests',
        )
      ).requests.find((request) => request.message === 'Ask for a name and an email');
    await expect.poll(asked, { timeout: HANG_LIMIT_MS }).toMatchObject({
      requestMode: 'formCreation',
    });
    const stored = await api<{ channel: { viewType?: string; name?: string } }>(
      'GET',
      `/api/page/${form}`,
    );
    expect(stored.channel).toMatchObject({ viewType: 'form', name: 'Sign-up' });
    const entry = (await tree()).pages.find((item) => item.id === form) as
      (TreeAnswer['pages'][number] & { sortOrder: string }) | undefined;
    expect(entry?.parentPage?.id).toBe(ids.cake);
    for (const sibling of siblingsBefore) expect(entry!.sortOrder > sibling.sortOrder).toBe(true);
    // The other tab's tree shows it without a reload.
    await cy(second, `PageTreeNode.row:${form}`).waitFor({ timeout: HANG_LIMIT_MS });
    expect(await cy(second, `PageTreeNode.title:${form}`).textContent()).toBe('Sign-up');
    expect(errors).toEqual([]);
  });

  it('lets a staff member make a page from a template under a page, shows it filling, then its blocks and one toast', async () => {
    await api('POST', '/api/__test/auth/staff', { staff: true });
    await api('POST', '/api/__test/page-template-jobs', { hold: true });
    const pastry = await api('POST', `/api/domain/${site.siteId}/page/note`, {
      title: 'Pastry',
      section: ids.menu,
    });
    const pastryId = String(pastry.id);
    const { page, errors } = await openTab(`${pastryId}?e=1`, pastryId);
    await page.evaluate(() =>
      localStorage.setItem('vornpage:staffView', JSON.stringify({ admin: 'on' })),
    );
    await page.reload();
    await cy(page, 'Editor.root').waitFor({ timeout: HANG_LIMIT_MS });
    await openLayerUnder(page, pastryId);
    // Staff find the template entry first, set apart from the rest.
    await cy(page, 'PageTypeButton.root:template').waitFor({ timeout: HANG_LIMIT_MS });
    expect(
      await page
        .locator('[data-cy^="PageTypeButton.root:"]')
        .first()
        .getAttribute('data-page-type'),
    ).toBe('template');
    await cy(page, 'PageTypeButton.root:template').click();
    await cy(page, 'TemplateCatalog.root').waitFor({ timeout: HANG_LIMIT_MS });
    await cy(page, 'TemplateCard.root:cafe').click();
    await cy(page, 'TemplateCatalog.root').waitFor({ state: 'detached', timeout: HANG_LIMIT_MS });
    await cy(page, 'SubpageCreateLayer.root').waitFor({ state: 'detached' });
    const children = async () =>
      (await tree()).pages.filter((entry) => entry.parentPage?.id === pastryId);
    await expect.poll(async () => (await children()).length, { timeout: HANG_LIMIT_MS }).toBe(1);
    const made = (await children())[0].id;
    // The new page opens in the editor, where the held job shows running until it is let go.
    await page.waitForURL(new RegExp(made), { timeout: HANG_LIMIT_MS });
    await cy(page, 'TemplateDuplicationNotice.running').waitFor({ timeout: HANG_LIMIT_MS });
    const filled = page.locator('[data-cy="Editor.root"]', {
      hasText: 'Fresh coffee every morning',
    });
    expect(await filled.count()).toBe(0);
    await api('POST', '/api/__test/page-template-jobs/release');
    await cy(page, 'TemplateDuplicationNotice.running').waitFor({
      state: 'detached',
      timeout: HANG_LIMIT_MS,
    });
    await filled.first().waitFor({ timeout: HANG_LIMIT_MS });
    const toasts = page.locator('[data-cy="VornToast.toast"]', {
      hasText: 'The template was applied',
    });
    await toasts.first().waitFor({ timeout: HANG_LIMIT_MS });
    // The refreshed tree shows the new page under its parent.
    const toggle = cy(page, `PageTreeNode.toggle:${pastryId}`);
    await toggle.waitFor({ timeout: HANG_LIMIT_MS });
    if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
    await cy(page, `PageTreeNode.row:${made}`).waitFor({ timeout: HANG_LIMIT_MS });
    expect(await toasts.count()).toBe(1);
    await api('POST', '/api/__test/page-template-jobs', { hold: false });
    expect(errors).toEqual([]);
  });

  it('duplicates a child page under its parent from the item menu', async () => {
    const page = await owner.newPage();
    await page.setViewportSize({ width: 1200, height: 820 });
    const espresso = await api('POST', `/api/domain/${site.siteId}/page/note`, {
      title: 'Espresso',
      parentPage: ids.cake,
    });
    const espressoId = String(espresso.id);
    await page.goto(`${env.server.url}/${site.siteName}/${espressoId}?e=1`);
    await cy(page, `PageTreeNode.row:${espressoId}`).waitFor({ timeout: HANG_LIMIT_MS });
    const before = (await tree()).pages.length;
    await cy(page, `PageTreeNode.row:${espressoId}`).hover();
    await cy(page, `ItemMoreButton.button:${espressoId}`).click();
    await cy(page, `ItemMoreButton.duplicate:${espressoId}`).click();
    await expect.poll(async () => (await tree()).pages.length).toBe(before + 1);
    const copy = (await tree()).pages.at(-1)!;
    expect(copy.parentPage?.id).toBe(ids.cake);
    await cy(page, `PageTreeNode.row:${copy.id}`).waitFor({ timeout: HANG_LIMIT_MS });
    await expect.poll(() => pageBlocksOf(ids.cake)).toContain(copy.id);
  });
  it('makes one copy of a page duplicated twice while the first copy is still being made', async () => {
    const latte = await api('POST', `/api/domain/${site.siteId}/page/note`, {
      title: 'Flat white',
      parentPage: ids.cake,
    });
    const latteId = String(latte.id);
    const mocha = await api('POST', `/api/domain/${site.siteId}/page/note`, {
      title: 'Mocha',
      parentPage: ids.cake,
    });
    const mochaId = String(mocha.id);
    const { page, errors } = await openTab(`${latteId}?e=1`, latteId);
    const copiesOf = async (title: string) =>
      (await tree()).pages.filter(
        (entry) => (entry as { title?: string }).title === `${title} (copy)`,
      );
    const copies = () => copiesOf('Flat white');
    await api('POST', '/api/__test/clone-page', { hold: true });
    const duplicate = async (pageHash = latteId) => {
      await cy(page, `PageTreeNode.row:${pageHash}`).hover();
      await cy(page, `ItemMoreButton.button:${pageHash}`).click();
      await cy(page, `ItemMoreButton.duplicate:${pageHash}`).click();
      await cy(page, `ItemMoreButton.duplicate:${pageHash}`).waitFor({ state: 'detached' });
    };
    await duplicate();
    // The stand-in holds the first copy; the second ask joins it.
    await expect
      .poll(
        async () =>
          (await api<{ held: number }>('POST', '/api/__test/clone-page', { hold: true })).held,
      )
      .toBe(1);
    await duplicate();
    await api('POST', '/api/__test/clone-page', { hold: false });
    await expect.poll(async () => (await copies()).length).toBe(1);
    const [copy] = await copies();
    await cy(page, `PageTreeNode.row:${copy.id}`).waitFor({ timeout: HANG_LIMIT_MS });
    await expect.poll(() => pageBlocksOf(ids.cake)).toContain(copy.id);
    // Copies of one site run in the order they were asked: once a later one is made, a second
    // copy of the first page would have been made before it.
    await duplicate(mochaId);
    await expect.poll(async () => (await copiesOf('Mocha')).length).toBe(1);
    expect(await copies()).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
