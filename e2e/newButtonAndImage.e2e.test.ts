/*
 * Tests image and button blocks in the editor, from the "/" menu to the stored content. The first
 * group shares one page and builds on itself: the image takes one of two empty lines, the button
 * takes the other, and the menu test then works on that button; its last test uses a second site
 * at phone width. The other two groups start their own environments with ready-made blocks and
 * measure them on screen, first for alignment and then for resizing. Where saving matters, the
 * tests read the content back from the server instead of trusting the page.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editContent, insertSpecs, openDevEditorOn, readContent, text } from './editorFixture';
import {
  HANG_LIMIT_MS,
  cy,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
  waitFor,
} from './harness';

describe(
  'a new image and a new button, and the menu of a button by the window edge',
  () => {
    let env: E2EEnvironment;
    let site: OwnedSite;
    let page: Page;
    // Filled by the listener on the shared page and checked at the end of the menu test, so it
    // also covers the two tests before it.
    const errors: string[] = [];
    // Reads the content stored on the server and gives [id, block] pairs, so callers can take the
    // id as well as the value. An edit shows up here only once it has been saved, which is why a
    // fresh edit is polled for.
    const blocksOf = async (type: string) =>
      Object.entries((await readContent(env.server.url, site.pageHash)).snapshot.blockMap).filter(
        ([, block]) => block.type === type,
      );
    // Gives an empty string when the focused element has no data-cy, so a pattern simply fails to
    // match and the poll tries again.
    const focusedCy = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-cy') ?? '');
    // Types into whatever has the focus, so a text line must be clicked first. Enter waits for the
    // wanted item to be listed; pressed sooner, it would reach the editor before there is anything
    // to choose.
    const insertFromMenu = async (command: string, item: string) => {
      await page.keyboard.type(command);
      await page.locator(`[data-block-type-item="${item}"]`).first().waitFor();
      await page.keyboard.press('Enter');
    };

    beforeAll(async () => {
      env = await startE2E();
      site = await signInOwner(env.server.url, { context: env.browser.context });
      // Two empty lines: the blocks made from the "/" menu take one each.
      await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
        insertSpecs(graph, [
          ['first', 'text', { tokens: [] }],
          ['second', 'text', { tokens: [] }],
        ]),
      );
      page = await env.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await page.setViewportSize({ width: 1200, height: 820 });
      await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}?e=1`);
    });
    afterAll(async () => {
      await env?.close();
    });

    it('shows a new image block as a box that says what it is for, and opens the upload there', async () => {
      const line = page.locator(
        '[data-cy="Editor.root"] [data-block-type="text"] [data-focusable]',
      );
      // Takes the second of the two lines and leaves the first for the button in the next test.
      await line.last().click();
      await insertFromMenu('/image', 'image');
      const selector = page.locator('[data-cy="ImageBlockEdit.selector"]');
      await selector.waitFor();
      await expect
        .poll(() => selector.innerText())
        .toBe('Add an image\nUpload a picture or choose a stock photo');
      await selector.click();
      await page.locator('[data-cy="ImageBlockEdit.layer"]').waitFor();
      await page.keyboard.press('Escape');
      // The layer has to be gone before the next test clicks a line on this same page.
      await page.locator('[data-cy="ImageBlockEdit.layer"]').waitFor({ state: 'detached' });
    });

    it('names a new button and gives it a link on the button itself', async () => {
      // The line left over from the image takes the button.
      await page
        .locator('[data-cy="Editor.root"] [data-block-type="text"] [data-focusable]')
        .click();
      await insertFromMenu('/button', 'button');
      // The new button takes the keys: its text first, then Enter to its address.
      await expect.poll(focusedCy).toMatch(/^ButtonBlockEdit\.title:/);
      await env.screenshot(page, 'newButtonAndImage-newButton-1200');
      // The address field's hint is drawn dark enough to read on the field's white.
      const hint = await page
        .locator('[data-cy^="ButtonBlockEdit.link:"]')
        .evaluate((input) => [
          (input as HTMLInputElement).placeholder,
          getComputedStyle(input, '::placeholder').color,
        ]);
      expect(hint[0]).toBe('Paste or type an address');
      // "rgb(90, 90, 90)" yields three numbers and alpha falls back to 1; "rgba(0, 0, 0, 0.5)"
      // yields a fourth, which is taken as alpha.
      const [red, green, blue, alpha = 1] = hint[1].match(/[\d.]+/g)!.map(Number);
      // Blends the brightest channel over white, which bounds the other two. Black at alpha 0.5
      // gives 0 * 0.5 + 255 * 0.5 = 127.5 and passes; an opaque grey of 170 gives 170 and fails.
      expect(Math.max(red, green, blue) * alpha + 255 * (1 - alpha)).toBeLessThan(160);
      await page.keyboard.type('Order now');
      await page.keyboard.press('Enter');
      await expect.poll(focusedCy).toMatch(/^ButtonBlockEdit\.link:/);
      await page.keyboard.type('shop.example/buy');
      await page.keyboard.press('Enter');
      await expect
        .poll(async () =>
          (await blocksOf('button')).map(([, block]) => [block.value?.title, block.value?.url]),
        )
        .toEqual([['Order now', 'https://shop.example/buy']]);
      await env.screenshot(page, 'newButtonAndImage-1200');
    });

    it('keeps the block menu inside the window and leaves the link dialog alone on top', async () => {
      // Takes the id of the button that the previous test made; without that test there is no
      // first entry to unpack.
      const [[buttonId]] = await blocksOf('button');
      for (const width of [1200, 1000]) {
        await page.setViewportSize({ width, height: 820 });
        // Moves the pointer off the button first, so that the hover is a fresh entry for each
        // width.
        await page.mouse.move(5, 5);
        await page.locator(`[data-cy="Editor.root"] [data-block-id="${buttonId}"]`).hover();
        // The block's handle beside the button opens its menu.
        const face = page.locator(`[data-button-block-edit="${buttonId}"] [data-drag-move-handle]`);
        const handle = page.locator('[data-selection-handle]');
        // The pointer moves over the button, from its corner inwards (the group's cell resizer
        // lies along its edge), until the handle shows, as a person's pointer does.
        let step = 0;
        // The corner is measured again on each try, in case the layout has moved. Step 1 points 12
        // px right and 12 down, step 2 points 20 and 20, step 4 points 36 and 4, because the
        // downward part starts over every four steps. After step 19, at 156 px to the right, the
        // count returns to 0.
        await waitFor(async () => {
          const corner = (await face.boundingBox())!;
          step = (step + 1) % 20;
          await page.mouse.move(corner.x + 4 + step * 8, corner.y + 4 + (step % 4) * 8);
          return (await handle.count()) > 0;
        }, 'the button’s handle');
        await handle.click();
        const menu = page.locator('[data-floating-layer-name="blockMenu"]');
        await menu.waitFor();
        // Measured while the menu is open, since the same box is needed further down, when the
        // menu has gone.
        const box = (await menu.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
        await cy(page, 'ButtonBlockButtons.button:link').click();
        const title = cy(page, 'ButtonLinkLayer.title');
        await title.waitFor();
        await expect.poll(() => title.inputValue()).toBe('Order now');
        // The menu's choice is made: nothing of it stays beside the dialog.
        await expect.poll(() => menu.count()).toBe(0);
        // Asks what lies at the point where the menu's centre was. It must belong to the dialog's
        // portal: a menu count of 0 alone would not show that the dialog covers that spot.
        const onTop = await page.evaluate(
          ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-dialog-portal]'),
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        );
        expect(onTop).toBe(true);
        await env.screenshot(page, `newButtonAndImage-linkDialog-${width}`);
        await page.keyboard.press('Escape');
        // The dialog must be gone before the next width, or it would cover the button that has to
        // be hovered again.
        await title.waitFor({ state: 'detached' });
      }
      await page.setViewportSize({ width: 378, height: 800 });
      await env.screenshot(page, 'newButtonAndImage-378');
      await page.setViewportSize({ width: 1200, height: 820 });
      expect(errors).toEqual([]);
    });

    it('keeps a new button and a new image inside a phone-wide text column', async () => {
      // A second site gives this test two empty lines of its own, since those of the shared page
      // are used up.
      const narrow = await signInOwner(env.server.url, { context: env.browser.context });
      await editContent(env.server.url, narrow.pageHash, narrow.accessToken, (graph) =>
        insertSpecs(graph, [
          ['one', 'text', { tokens: [] }],
          ['two', 'text', { tokens: [] }],
        ]),
      );
      const phoneWide = await env.newPage();
      await phoneWide.setViewportSize({ width: 378, height: 820 });
      await phoneWide.goto(`${env.server.url}/${narrow.siteName}/${narrow.pageHash}?e=1`);
      const lines = phoneWide.locator(
        '[data-cy="Editor.root"] [data-block-type="text"] [data-focusable]',
      );
      // The order matters because the locator is evaluated anew each time. The image takes index 1
      // first, so index 0 is still a text line for the button; the other way round, the one line
      // left would have index 0 and nth(1) would find nothing.
      for (const [command, item, at] of [
        ['/image', 'image', 1],
        ['/button', 'button', 0],
      ] as const) {
        await lines.nth(at).click();
        await phoneWide.keyboard.type(command);
        await phoneWide.locator(`[data-block-type-item="${item}"]`).first().waitFor();
        await phoneWide.keyboard.press('Enter');
      }
      // Rounded to whole pixels so that fractions of a pixel do not decide the comparisons below.
      const rightOf = (selector: string) =>
        phoneWide
          .locator(selector)
          .evaluate((element) => Math.round(element.getBoundingClientRect().right));
      await phoneWide.locator('[data-cy^="ButtonBlockEdit.link:"]').waitFor();
      // The image box stands in for the column: its right edge is the limit that the button and
      // its address field are held to.
      const column = await rightOf('[data-cy="ImageBlockEdit.selector"]');
      expect(column).toBeLessThan(378);
      // The button and its address field stand within the column the image fills.
      expect(await rightOf('[data-button-block-edit]')).toBeLessThanOrEqual(column);
      expect(await rightOf('[data-cy^="ButtonBlockEdit.link:"]')).toBeLessThanOrEqual(column);
      await env.screenshot(phoneWide, 'newButtonAndImage-newButton-378');
      await phoneWide.close();
    });
  },
  HANG_LIMIT_MS,
);

// Measures where three buttons with different settings are drawn, using a text line on the same
// page as the ruler for the column.
describe('where the editor places a button in the page column', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('by its block alignment, and across the column when full size', async () => {
    const { page } = await openDevEditorOn(
      env,
      [
        ['line', 'text', text('Pick one')],
        ['left', 'button', { title: 'Left', action: 'url', url: 'https://a.example' }],
        [
          'right',
          'button',
          { title: 'Right', action: 'url', url: 'https://b.example', blockAlign: 'right' },
        ],
        [
          'full',
          'button',
          { title: 'Full', action: 'url', url: 'https://c.example', isFullSize: true },
        ],
      ],
      'full',
    );
    page.setDefaultTimeout(HANG_LIMIT_MS);
    // The block's whole box, as opposed to face below, which measures the element inside the block
    // that carries the drag handle attribute for the same id.
    const box = async (id: string) =>
      (await page.locator(`.pv-root [data-block-id="${id}"]`).first().boundingBox())!;
    const face = async (id: string) =>
      (await page
        .locator(`.pv-root [data-block-id="${id}"] [data-drag-move-handle="${id}"]`)
        .first()
        .boundingBox())!;
    const column = await box('line');
    const [left, right, full] = [await face('left'), await face('right'), await face('full')];
    // Two pixels of slack allow for fractions in the layout.
    expect(Math.abs(left.x - column.x)).toBeLessThan(2);
    expect(left.width).toBeLessThan(column.width / 2);
    // Compares right edges: in a column at x 100 and 600 wide, a button 120 wide must start near
    // 580, as 580 + 120 = 700.
    expect(Math.abs(right.x + right.width - (column.x + column.width))).toBeLessThan(2);
    // The width limit matters as well: a button stretched across the column would meet both edges
    // and pass the position checks alone.
    expect(right.width).toBeLessThan(column.width / 2);
    expect(Math.abs(full.width - column.width)).toBeLessThan(2);
    await page.close();
  });
});

// Drags the right handle of a subscribe button, inwards in one test and outwards in the other.
// Both compare the width on screen with the width on the server at two moments: while the mouse
// button is held, when the server must have none, and after release, when it must have the new
// one.
describe('resizing a subscribe button in the editor', () => {
  let env: E2EEnvironment;
  beforeAll(async () => {
    env = await startE2E();
  });
  afterAll(async () => {
    await env?.close();
  });

  it('follows the drag of its handle, and stores the size on release', async () => {
    const { page, site } = await openDevEditorOn(
      env,
      [
        ['line', 'text', text('Stay in touch')],
        ['sub', 'subscribeButton', { title: 'Follow' }],
      ],
      'sub',
    );
    page.setDefaultTimeout(HANG_LIMIT_MS);
    const block = page.locator('.pv-root [data-block-id="sub"]').first();
    const handle = block.locator('[data-cy="BlockResizeHandle.handle:right"]');
    const width = async () => Math.round((await block.boundingBox())!.width);
    // The fallback turns a missing block, value or size into null, so toBeNull covers each way of
    // having nothing stored.
    const storedResized = async () =>
      ((await readContent(env.server.url, site.pageHash)).snapshot.blockMap.sub?.value?.resized ??
        null) as { width?: number } | null;
    // A pointer that came over the button before the editor listened is not seen: it leaves and
    // comes back until the handles show.
    await expect
      .poll(async () => {
        const area = (await block.boundingBox())!;
        await page.mouse.move(5, 5);
        await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2, { steps: 4 });
        return handle.isVisible();
      })
      .toBe(true);
    // Measured before the press; the later limits are all relative to this width.
    const before = await width();
    const grip = (await handle.boundingBox())!;
    const [x, y] = [grip.x + grip.width / 2, grip.y + grip.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Goes left in eight moves of 15 px, so the page sees a drag in progress and not a single
    // jump.
    await page.mouse.move(x - 120, y, { steps: 8 });
    // Still held: the button is already narrower, and nothing is stored yet.
    await expect.poll(width).toBeLessThan(before - 40);
    expect(await storedResized()).toBeNull();
    await page.mouse.up();
    await expect
      .poll(async () => (await storedResized())?.width ?? before)
      .toBeLessThan(before - 40);
    await expect.poll(width).toBeLessThan(before - 40);
    await page.close();
  });

  it('widens while its right handle is dragged outwards, up to the room of the column', async () => {
    const { page, site } = await openDevEditorOn(
      env,
      [
        ['line', 'text', text('Stay in touch')],
        ['sub', 'subscribeButton', { title: 'Follow' }],
      ],
      'sub',
    );
    page.setDefaultTimeout(HANG_LIMIT_MS);
    const block = page.locator('.pv-root [data-block-id="sub"]').first();
    const handle = block.locator('[data-cy="BlockResizeHandle.handle:right"]');
    const width = async () => Math.round((await block.boundingBox())!.width);
    // The text line fills the column, so its width is the most the button may take.
    const column = async () =>
      Math.round(
        (await page.locator('.pv-root [data-block-id="line"]').first().boundingBox())!.width,
      );
    // Null until a width is stored, which both the check during the drag and the fallback after
    // release rely on.
    const storedWidth = async () =>
      (
        (await readContent(env.server.url, site.pageHash)).snapshot.blockMap.sub?.value?.resized as
          { width?: number } | undefined
      )?.width ?? null;
    await expect
      .poll(async () => {
        const area = (await block.boundingBox())!;
        await page.mouse.move(5, 5);
        await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2, { steps: 4 });
        return handle.isVisible();
      })
      .toBe(true);
    const before = await width();
    const grip = (await handle.boundingBox())!;
    const [x, y] = [grip.x + grip.width / 2, grip.y + grip.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 150, y, { steps: 8 });
    await expect.poll(width).toBeGreaterThan(before + 100);
    // The width on screen has already grown by more than 100 px here, so a null shows that the
    // drag itself does not save.
    expect(await storedWidth()).toBeNull();
    // Far past the column: the button stops at the column's width.
    await page.mouse.move(x + 2000, y, { steps: 8 });
    // Both widths are rounded separately and may differ by one pixel although they are equal on
    // screen.
    await expect.poll(width).toBeLessThanOrEqual((await column()) + 1);
    await page.mouse.up();
    // Before the save, the fallback compares before with before + 100 and fails, so the poll goes
    // on until a larger width is stored.
    await expect.poll(async () => (await storedWidth()) ?? before).toBeGreaterThan(before + 100);
    expect(await width()).toBeLessThanOrEqual((await column()) + 1);
    await page.close();
  });
});
