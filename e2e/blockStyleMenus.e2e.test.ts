/*
 * Tests the block menu's colour, background and image translation entries and the copying of
 * styles between blocks, reading results from the editor's page graph. The desktop tests share one
 * page and build on each other: the image uploaded to the section is the one translated next, and
 * the style copied from the heading is still on the clipboard for the paste across text. Each of
 * them takes back its last change with undo, which also checks how much one undo step covers. The
 * phone suite runs on its own server and checks that the text colour entry opens a drawer in place
 * of the menu.
 */
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { TOKEN } from 'BaseConstants';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, signInOwner, startE2E, waitFor, type E2EEnvironment } from './harness';
import { startPhone, type PhoneEnvironment } from './phone';
import { editContent, insertSpecs, pointUntilShown, text, type BlockSpec } from './editorFixture';

/**
 * The last row, r12, marks the page as drawn and takes the caret for undo. The undo helper names
 * r12 literally, so this number and that id have to change together.
 */
const ROWS = 12;
// A page built of sections, as the editor keeps every page that holds one.
const specs: BlockSpec[] = [
  [
    'top',
    'section',
    {},
    [
      [
        'h',
        'heading',
        {
          level: 2,
          color: '#aa0000',
          tokens: [{ text: 'Styled heading', styles: { i: true, u: true } }],
        },
      ],
      ['p1', 'text', text('First paragraph')],
      ['p2', 'text', text('Second paragraph')],
      ['p3', 'text', text('Third paragraph')],
    ],
  ],
  ['sec', 'section', {}, [['inSec', 'text', text('Inside the section')]]],
  [
    'rows',
    'section',
    {},
    Array.from({ length: ROWS }, (_, i): BlockSpec => [`r${i + 1}`, 'text', text(`Row ${i + 1}`)]),
  ],
];

/** A small solid PNG, built here so the test carries no binary file. */
function png(width: number, height: number): Buffer {
  // Lookup table for CRC-32, the checksum PNG chunks carry: one entry for each byte value, worked
  // out bit by bit. For n = 128, seven shifts bring c to 1, and the eighth step gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR in JavaScript gives a signed 32-bit number; the zero shift turns it back into an
    // unsigned one.
    return c >>> 0;
  });
  const crc = (data: Buffer) => {
    // CRC-32 starts from all ones and is inverted at the end. The final zero shift matters here,
    // because writeUInt32BE throws on a negative number.
    let c = 0xffffffff;
    for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, so the empty IEND chunk has length 0 and takes 12 bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  // The header is 13 bytes: width and height with four bytes each, then five single bytes from
  // offset 8. The 8 and 2 mean eight bits per channel in RGB without alpha, which fixes the three
  // bytes per pixel below.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Every row begins with a filter byte, 0 for unfiltered. An image of 40 by 30 has rows of 1 + 40
  // * 3 = 121 bytes, so 3630 bytes go into the compression.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x5a)]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

type Value = Record<string, unknown>;

describe('block menus and the style clipboard in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: Awaited<ReturnType<typeof signInOwner>>;
  const block = (id: string) => page.locator(`.pv-root [data-block-id="${id}"]`).first();
  const menu = () => page.locator('[data-cy="BlockControlMenuButton.menu"]');
  const trigger = () => page.locator('[data-cy="BlockControlMenuButton.trigger"]');
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  const valueOf = (id: string) =>
    page.evaluate(
      (blockId) =>
        (window.__vornDevEditor!.getPageStore()!.pageGraph.getBlockValue(blockId) ?? {}) as Value,
      id,
    );
  // Gives one style object per run of text, with an empty object for an unstyled run. A plain
  // paragraph in one run therefore reads as [{}].
  const stylesOf = async (id: string) =>
    ((await valueOf(id)).tokens as { text: string; styles?: Value }[]).map(
      (token) => token.styles ?? {},
    );
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // The caret goes into r12 first, so the key reaches the text editor. No test changes that row,
  // so placing the caret there leaves the blocks under test alone.
  const undo = async () => {
    await page.evaluate(() =>
      window.__vornDevEditor!.getPageStore()!.getBlockById(`r12`)!.setCaret('end'),
    );
    await page.keyboard.press('Control+z');
  };
  // Escape closes the innermost open layer (a palette, a sub-menu), and the menu with the last one.
  // A click at a fixed point could land on a row of a long menu, such as "Move down".
  const closeMenu = () =>
    waitFor(async () => {
      if ((await menu().count()) === 0) return true;
      await page.keyboard.press('Escape');
      return false;
    }, 'the block menu to close');

  // Reaches the menu by the pointer, as a user would, unlike openForBlock, which sets the handle
  // through the store.
  async function openFromTrigger(id: string) {
    await pointUntilShown(page, block(id), trigger(), `the control button of ${id}`);
    await trigger().click();
    await menu().waitFor();
  }

  // Used for the section: the store is told which block has the handle, so it does not matter
  // which block lies under the pointer.
  async function openForBlock(id: string) {
    await page.evaluate((blockId) => {
      document
        .querySelector(`.pv-root [data-block-id="${blockId}"]`)!
        .scrollIntoView({ block: 'center' });
    }, id);
    await page.mouse.move(5, 5);
    await page.waitForFunction(
      (blockId) => {
        const store = window.__vornDevEditor!.getPageStore()!;
        // Repeated on each poll, since the handle may have moved to another block after an earlier
        // pass.
        if (store.selectionHandleBlockId !== blockId) store.setSelectionHandleBlockId(blockId);
        const button = document.querySelector('[data-cy="BlockControlMenuButton.trigger"]');
        const target = document.querySelector(`.pv-root [data-block-id="${blockId}"]`);
        if (!button || !target) return false;
        // Waits for the button to be drawn level with the block, within 12 pixels; a click before
        // that could open the menu of the block it stood at.
        return (
          Math.abs(button.getBoundingClientRect().top - target.getBoundingClientRect().top) < 12
        );
      },
      id,
      { polling: 50, timeout: HANG_LIMIT_MS },
    );
    await trigger().click();
    await menu().waitFor();
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, specs),
    );
    // The site translates into two languages, so background images offer translation.
    const answer = await fetch(`${env.server.url}/api/domain/${site.siteId}/translation/support`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body: JSON.stringify({ targetLangs: ['en', 'ja'] }),
    });
    expect(answer.status).toBe(200);
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await block(`r${ROWS}`).waitFor();
    await block('p1').locator('[data-focusable]').first().click();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  it("colours a paragraph's text from the control menu, and undoes it", async () => {
    await openFromTrigger('p1');
    // The colour chip beside an entry's name must not push the name off the row's middle.
    const nameOffset = (cy: string, name: string) =>
      entry(cy).evaluate((row, text) => {
        // When spans are nested, several have the same text; the last in document order is the
        // innermost, which is the label itself.
        const label = [...row.querySelectorAll('span')]
          .filter((s) => s.textContent === text)
          .pop()!;
        const a = label.getBoundingClientRect();
        const b = row.getBoundingClientRect();
        // The signed distance between the two middles. A label at top 104 and 20 high has its
        // middle at 114, as does a row at top 100 and 28 high, which gives 0.
        return a.top + a.height / 2 - (b.top + b.height / 2);
      }, name);
    const plain = await nameOffset('AnimationButtons.subMenu:animation', 'Animation');
    const withChip = await nameOffset(
      'ColorAndMediaSubMenuButton.subMenu:textColor',
      'Text colour',
    );
    // The row with a chip is compared with a row without one, not with zero, so an offset both
    // rows share does not count.
    expect(Math.abs(withChip - plain)).toBeLessThan(1);
    await entry('ColorAndMediaSubMenuButton.subMenu:textColor').click();
    const swatch = page.locator('[data-cy="Palette.themeColor:2"]').first();
    await swatch.click();
    await poll(async () => ((await valueOf('p1')).color as Value | undefined)?.paletteIndex).toBe(
      2,
    );
    await env.screenshot(page, 'blockMenus-textColor-1200');
    await closeMenu();
    await undo();
    // Undefined means the property is gone again, not merely set to another colour.
    await poll(async () => (await valueOf('p1')).color).toBeUndefined();
  });

  it('gives a section a background colour, then an uploaded image with card shape and dimming', async () => {
    await openForBlock('sec');
    await entry('ColorAndMediaSubMenuButton.subMenu:backgroundColor').click();
    // The colour is set first so that the upload has something to replace.
    await page.locator('[data-cy="Palette.themeColor:3"]').first().click();
    await poll(
      async () => ((await valueOf('sec')).backgroundColor as Value | undefined)?.paletteIndex,
    ).toBe(3);

    await page.getByRole('tab', { name: 'Upload' }).click();
    // The file is handed over from memory, so nothing has to lie on disk.
    await page
      .locator('[data-cy="UploadTab.fileInput"]')
      .setInputFiles({ name: 'back.png', mimeType: 'image/png', buffer: png(40, 30) });
    // The path is not known in advance, so only its type is checked; until the upload is stored it
    // is undefined.
    await poll(async () => typeof ((await valueOf('sec')).image as Value | undefined)?.path).toBe(
      'string',
    );
    // The image takes the place of the colour.
    expect((await valueOf('sec')).backgroundColor).toBeUndefined();
    await closeMenu();

    await openForBlock('sec');
    await entry('BackgroundBlockButtons.switch:cardShape').click();
    await poll(async () => ((await valueOf('sec')).extra as Value | undefined)?.useBoxRound).toBe(
      true,
    );
    await entry('BackgroundBlockButtons.button:dimmedBackground').click();
    // More than one palette may be in the document by now; the last one is taken as that of the
    // dimming entry.
    await page.locator('[data-cy="Palette.themeColor:1"]').last().click();
    await poll(async () => (await valueOf('sec')).useDimmed).toBe(true);
    // The test picks no opacity, so 0.5 is what the editor stores by itself along with the colour.
    expect(((await valueOf('sec')).dimmedBackgroundColor as Value).opacity).toBe(0.5);
    await env.screenshot(page, 'blockMenus-sectionBackground-1200');
    await closeMenu();
    // Takes back only the dimming. The image has to stay, because the translation test works on
    // it.
    await undo();
    await poll(async () => (await valueOf('sec')).useDimmed).not.toBe(true);
  });

  it('translates the section background image from its entry, the statuses advancing', async () => {
    await openForBlock('sec');
    await entry('BackgroundBlockButtons.button:translateImage').click();
    const dialog = page.locator('[data-cy="ImageTranslationDialog"]');
    await dialog.waitFor();
    await entry('ImageTranslationDialog.generateAll').click();
    // The rows follow the jobs of the stand-in before the pictures land.
    await poll(() =>
      page.locator('[data-cy="ImageTranslationLangRow.row:ja"]').getAttribute('data-status'),
    ).toMatch(/^(queued|running)$/);
    // The keys are sorted because the languages may be stored in either order. A missing map
    // counts as empty, so the poll goes on until both are there.
    await poll(async () =>
      Object.keys((((await valueOf('sec')).extra as Value)?.localizedImages as Value) ?? {}).sort(),
    ).toEqual(['en', 'ja']);
    for (const lang of ['en', 'ja'])
      await poll(() =>
        page.locator(`[data-cy="ImageTranslationLangRow.row:${lang}"]`).getAttribute('data-status'),
      ).toBe('aiApplied');
    const stored = ((await valueOf('sec')).extra as Value).localizedImages as Record<string, Value>;
    expect(typeof (stored.en.image as Value).path).toBe('string');
    expect(stored.en.source).toBe('ai');
    await env.screenshot(page, 'blockMenus-translateImage-1200');
    await entry('ImageTranslationDialog.close').click();
    await dialog.waitFor({ state: 'detached' });
    // The pictures came in one step of their own: one undo takes them back.
    await undo();
    await poll(async () =>
      Object.keys((((await valueOf('sec')).extra as Value)?.localizedImages as Value) ?? {}),
    ).toEqual([]);
    // The chosen languages outlast the undo, which shows that they are not part of the step that
    // stored the pictures.
    expect(((await valueOf('sec')).extra as Value).imageTranslationTargetLangs).toEqual([
      'en',
      'ja',
    ]);
  });

  it('copies a heading style with Control+Alt+C and pastes it onto three selected paragraphs, one undo step', async () => {
    await block('h').locator('[data-focusable]').first().click();
    await page.keyboard.press('End');
    // Keys are given by their physical position, so the character that Alt would produce does not
    // matter.
    await page.keyboard.press('Control+Alt+KeyC');
    await page.evaluate(() =>
      window.__vornDevEditor!.getPageStore()!.selectBlocks(['p1', 'p2', 'p3']),
    );
    // Until the focus has left the heading, the paste key could still go to the heading instead of
    // the selected paragraphs.
    await poll(() =>
      page.evaluate(() => window.__vornDevEditor!.getPageStore()!.focusedBlockId),
    ).toBeNull();
    await page.keyboard.press('Control+Alt+KeyV');
    for (const id of ['p1', 'p2', 'p3']) {
      // The heading's tokens hold only i and u; its colour belongs to the block. The paste writes
      // that colour both into the text styles and onto each paragraph.
      await poll(() => stylesOf(id)).toEqual([{ i: true, u: true, color: '#aa0000' }]);
      expect((await valueOf(id)).color).toBe('#aa0000');
    }
    await env.screenshot(page, 'blockMenus-stylePaste-1200');
    // The block selection is cleared first, so that undo works from the caret in r12. A single
    // undo then has to bring back all three paragraphs.
    await page.evaluate(() => window.__vornDevEditor!.getPageStore()!.clearSelection());
    await undo();
    for (const id of ['p1', 'p2', 'p3']) await poll(() => stylesOf(id)).toEqual([{}]);
  });

  // Nothing is copied here: the style comes from the copy made in the test before, so this test
  // cannot run alone.
  it('pastes the copied text style across a selection over two blocks, and undoes it', async () => {
    const start = (await block('p2').locator('[data-focusable]').first().boundingBox())!;
    const end = (await block('p3').locator('[data-focusable]').first().boundingBox())!;
    // Inside the text, clear of the section's content-width grip on its left edge.
    await page.mouse.move(start.x + 16, start.y + start.height / 2);
    await page.mouse.down();
    // The move is made in steps so the editor sees the pointer travel from one block into the
    // other and can extend the selection on the way.
    await page.mouse.move(end.x + 40, end.y + end.height / 2, { steps: 8 });
    await page.mouse.up();
    await waitFor(
      () =>
        page.evaluate(
          () => window.__vornDevEditor!.getPageStore()!.textSelection.hasCrossBlockSelection,
        ),
      'a text selection over two blocks',
    );
    await page.keyboard.press('Control+Alt+KeyV');
    // The drag begins inside p2 and ends inside p3, so each may be split into a styled and a plain
    // run. In p3 the styled run comes first; in p2 it follows the plain start, so any run may
    // match.
    await poll(async () => (await stylesOf('p2')).some((styles) => styles.i === true)).toBe(true);
    await poll(async () => (await stylesOf('p3'))[0]).toEqual({
      i: true,
      u: true,
      color: '#aa0000',
    });
    // The blocks keep their own block colour: a paste across text carries only text styles.
    expect((await valueOf('p2')).color).toBeUndefined();
    await undo();
    // One empty style object also means that the split runs are joined into one again.
    await poll(() => stylesOf('p3')).toEqual([{}]);
  });
});

describe('block menus on a phone', () => {
  let phone: PhoneEnvironment;
  let page: Page;
  beforeAll(async () => {
    phone = await startPhone();
    const site = await signInOwner(phone.server.url, { context: phone.context });
    await editContent(phone.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, specs),
    );
    page = await phone.context.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 378, height: 800 });
    await page.goto(
      `${phone.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
    );
    await page.locator(`.pv-root [data-block-id="r${ROWS}"]`).waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await phone?.close();
  });

  it('the text colour entry opens the colour drawer at once', async () => {
    const target = page.locator('.pv-root [data-block-id="p1"] [data-focusable]').first();
    await target.tap();
    // The tap has to give p1 the focus before the menu is opened, since nothing else here tells
    // the menu which block it is for.
    await expect
      .poll(() => page.evaluate(() => window.__vornDevEditor!.getPageStore()!.focusedBlockId), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe('p1');
    await page.locator('[data-cy="BlockControlMenuButton.trigger"]').tap();
    await page.locator('[data-cy="BlockControlMenuButton.menu"]').waitFor();
    await page.screenshot({ path: 'e2e-output/blockMenus-menu-378.png' });
    await page.locator('[data-cy="ColorAndMediaSubMenuButton.subMenu:textColor"]').first().tap();
    // The id is part of the selector so that another drawer with the same root does not match.
    const drawer = page.locator(
      '[data-cy="VornDrawer.root"][data-drawer-id="colorAndMediaUploadLayer"]',
    );
    await drawer.waitFor();
    await page.locator('[data-cy="MobileColorAndMediaUploadLayer.root"]').waitFor();
    // The menu has to be gone, not just covered: the drawer takes its place.
    await expect
      .poll(() => page.locator('[data-cy="BlockControlMenuButton.menu"]').count(), {
        timeout: HANG_LIMIT_MS,
      })
      .toBe(0);
    // Searched within the drawer, so a palette elsewhere on the page cannot be tapped by mistake.
    await drawer.locator('[data-cy="Palette.themeColor:2"]').tap();
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (
                window.__vornDevEditor!.getPageStore()!.pageGraph.getBlockValue('p1')?.color as
                  { paletteIndex?: number } | undefined
              )?.paletteIndex,
          ),
        { timeout: HANG_LIMIT_MS },
      )
      .toBe(2);
    await page.screenshot({ path: 'e2e-output/blockMenus-textColor-378.png' });
  });
});
