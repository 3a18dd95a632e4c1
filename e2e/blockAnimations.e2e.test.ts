/*
 * Drives a browser against a started server to check that animations and background effects picked
 * in the settings are drawn, saved on the block and removed again. Setup signs in, writes the
 * sample blocks into one page and opens the block styles page. Tests act through the controls and
 * then poll the server's copy through `stored`, since a save lands some time after the click.
 * Later tests use the editor for the block menu and previews, and the reader's page for the final
 * entrance. The browser page and the stored content are shared, so what one test leaves behind the
 * next one finds.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BlockValue } from 'client/components/base/editor-vorn/stores/graph/types';
import { pngToRgb } from './display';
import {
  HANG_LIMIT_MS,
  reloadPage,
  signInOwner,
  SOFTWARE_GL,
  startE2E,
  type E2EEnvironment,
} from './harness';
import {
  editContent,
  insertSpecs,
  pointUntilShown,
  readContent,
  text,
  type BlockSpec,
} from './editorFixture';

/**
 * Each tuple is id, type, value and optional children. The ids are what the tests pass to
 * `chooseBlock` and `stored`, and these blocks start without animations, which the first tests
 * rely on when they wait for the "No animation yet" text.
 */
const specs: BlockSpec[] = [
  [
    'top',
    'section',
    {},
    [
      ['p', 'text', text('A paragraph to animate')],
      ['btn', 'button', { title: 'Buy', action: 'url', url: 'https://shop.example' }],
      ['q', 'text', text('Animated from the block menu')],
    ],
  ],
  [
    'sec',
    'section',
    {},
    [
      ['inA', 'text', text('First inside')],
      ['inB', 'text', text('Second inside')],
    ],
  ],
];

// Blocks whose previews the editor plays: one with an entrance and a loop, and a section that
// staggers its entrance over its children. Long entrances, so that none ends while it is read.
specs.push(
  [
    'pv',
    'text',
    {
      ...text('Previewed in the editor'),
      animations: [
        { category: 'entrance', name: 'fade-in', duration: 60, delay: 0 },
        { category: 'infinite', name: 'rotate', duration: 5 },
      ],
    },
  ],
  [
    'pvSec',
    'section',
    { animations: [{ category: 'entrance', name: 'slide', duration: 60, staggerChildren: 0.1 }] },
    [
      ['pvA', 'text', text('First in turn')],
      ['pvB', 'text', text('Second in turn')],
      ['pvC', 'text', text('Third in turn')],
    ],
  ],
);

/**
 * Inside this module the name hides the DOM's global `Animation` type. The result of
 * `getAnimations()` further down still has the DOM type, because that comes from the library's own
 * declaration.
 */
type Animation = { category: string; name: string; [field: string]: unknown };

describe('block animations and background effects', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  let domainHash = '';
  let siteName = '';

  // Reads the block from the server rather than from the open page, so a passing check proves that
  // the change was saved. An id that is not in the block map gives undefined instead of throwing.
  const stored = async (id: string): Promise<BlockValue | undefined> => {
    const { snapshot } = await readContent(env.server.url, pageHash);
    return (snapshot.blockMap as Record<string, { value?: BlockValue }>)[id]?.value;
  };
  // A missing block and a missing `animations` field both come out as an empty list. Checks that
  // the field itself is gone therefore go through `stored`.
  const storedAnimations = async (id: string) =>
    ((await stored(id))?.animations as Animation[] | undefined) ?? [];
  // Calls `read` again until the matcher passes or the limit runs out. The matcher's promise has
  // to be awaited, or the test moves on before the value has settled.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  const layer = () => page.locator('[data-cy="DevBlockStyles.animation"]');
  const picker = () => page.locator('[data-cy="DevBlockStyles.effect"]');
  // A string must match the whole accessible name, so 'Delete' does not also find 'Delete
  // animation'. A regular expression keeps its own matching rules.
  const button = (scope: Locator, name: string | RegExp) =>
    scope.getByRole('button', { name, exact: typeof name === 'string' });
  // Uses `pageHash` and `domainHash`, so it can run only after the setup has signed in. Waiting
  // for the entry of `p` means the block list is there before a test clicks in it.
  const openStyles = async () => {
    await page.goto(
      `${env.server.url}/_dev/blockStyles?pageHash=${pageHash}&domainHash=${domainHash}`,
    );
    await page.locator('[data-cy="DevBlockStyles.block:p"]').waitFor();
  };
  const chooseBlock = (id: string) =>
    page.locator(`[data-cy="DevBlockStyles.block:${id}"]`).click();
  // Returns with the new animation's detail settings open, which lets callers click a preset tile
  // or fill a number straight away.
  const addAnimation = async (trigger: string) => {
    await button(layer(), 'Add animation').click();
    await page.getByRole('menuitem', { name: trigger, exact: true }).click();
    await layer().locator('[data-animation-detail-setting]').waitFor();
  };
  /** The picker's card draws the chosen effect itself: a WebGL canvas whose picture moves. */
  const expectLiveCard = async (effect: string) => {
    const area = picker().locator(`[data-background-effect-preview="${effect}"]`);
    await area.locator('canvas[data-background-effect-canvas="webgl"]').waitFor({
      timeout: HANG_LIMIT_MS,
    });
    const picture = async () => pngToRgb(await area.screenshot());
    // Counts the distinct colours in a screenshot. The bytes come three to a pixel and are packed
    // into one number so that a Set can compare them: red 1, green 2, blue 3 becomes 65536 + 512 +
    // 3 = 66051.
    const colours = async () => {
      const rgb = await picture();
      const seen = new Set<number>();
      for (let at = 0; at < rgb.length; at += 3)
        seen.add((rgb[at] << 16) | (rgb[at + 1] << 8) | rgb[at + 2]);
      return seen.size;
    };
    // A canvas that exists but has drawn nothing shows one flat colour, so more than 8 colours are
    // taken as a picture.
    await poll(colours).toBeGreaterThan(8);
    // The reference picture is taken after the colour check has passed. Taken earlier, the change
    // from an empty canvas to the first drawn frame would count as movement even if the effect
    // then stood still.
    const first = await picture();
    await poll(async () => (await picture()).equals(first)).toBe(false);
  };
  const setNumber = async (name: string, value: string) => {
    const field = layer().getByRole('spinbutton', { name });
    await field.fill(value);
    await field.press('Enter');
  };

  beforeAll(async () => {
    // The picker draws its effects on WebGL canvases, so this browser is started with extra GL
    // arguments, which the block menu tests do without.
    env = await startE2E({ chromiumArgs: SOFTWARE_GL });
    const site = await signInOwner(env.server.url, { context: env.browser.context });
    pageHash = site.pageHash;
    domainHash = site.siteId;
    siteName = site.siteName;
    // The blocks are written before the page is opened, so its first load already lists them.
    await editContent(env.server.url, pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, specs),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 1000 });
    await openStyles();
  });
  afterAll(async () => {
    // If the start itself failed, `env` is still undefined; the optional call keeps a second error
    // from covering the first.
    await env?.close();
  });

  it.each([
    ['p', 'Rotate', 'Delay', '0.3', { name: 'rotate', delay: 0.3 }],
    ['sec', 'Fade in', 'Duration', '1.5', { name: 'fade-in', duration: 1.5 }],
    ['btn', 'Scale in', 'Duration', '1.3', { name: 'scale-in', duration: 1.3 }],
  ])(
    'gives the %s block an entrance, tunes it, shuffles and deletes it',
    async (id, tile, field, value, expected) => {
      await chooseBlock(id);
      // Shows that the chosen block starts empty. The one-element lists expected below depend on
      // that.
      await layer().getByText('No animation yet. Add one or try a random one.').waitFor();
      await addAnimation('Entrance');
      if (id === 'sec')
        await poll(() => storedAnimations(id)).toEqual([
          expect.objectContaining({ name: 'slide', staggerChildren: 0.1 }),
        ]);
      // Tiles preview their preset under the pointer.
      const preview = button(layer(), tile).locator('[data-animation-preset-preview]');
      // From off the tile, so the pointer enters it.
      await page.mouse.move(0, 0);
      await button(layer(), tile).hover();
      await poll(() => preview.getAttribute('data-previewing')).toBe('true');
      await button(layer(), tile).click();
      // The field receives text and the block stores a number: '0.3' typed into Delay is expected
      // back as `delay: 0.3`. The expected list has one element, so the tile must have changed the
      // added animation in place and not appended a second one.
      await setNumber(field, value);
      await poll(() => storedAnimations(id)).toEqual([
        expect.objectContaining({ category: 'entrance', ...expected }),
      ]);
      if (id === 'p') await env.screenshot(page, 'animation-detail-1200');

      // Saved on the block: a reload lists it again.
      await reloadPage(page);
      await page.locator(`[data-cy="DevBlockStyles.block:${id}"]`).waitFor();
      await chooseBlock(id);
      // `allTextContents` reads at once without waiting, so the reloaded list has to be on screen
      // before the categories are compared.
      await button(layer(), 'Applied animation 1').waitFor();
      await expect(
        layer().locator('[data-animation-setting-category]').allTextContents(),
      ).resolves.toEqual(['Entrance']);

      await button(layer(), 'Random animation').click();
      // One random animation takes the place of the tuned one (tuned values lie outside the
      // random draws' sets).
      await poll(() => storedAnimations(id)).toEqual([expect.not.objectContaining(expected)]);
      await button(layer(), 'Delete animation').click();
      // Deleting the last animation must remove the field, not leave an empty list. Reading
      // through `storedAnimations` would not tell the two apart.
      await poll(async () => (await stored(id))?.animations).toBeUndefined();
      await layer().getByText('No animation yet. Add one or try a random one.').waitFor();
    },
  );

  it('chooses effects for a section, drags a number, turns a dial and finds a saved preset after a reload', async () => {
    await chooseBlock('sec');
    const effectOf = async () =>
      (await stored('sec'))?.backgroundEffect as
        { effect: string; props: Record<string, unknown> } | undefined;
    await button(picker(), 'Choose an effect').click();
    await page.getByRole('option', { name: 'Aurora', exact: true }).click();
    await poll(async () => (await effectOf())?.effect).toBe('aurora');
    await expectLiveCard('aurora');
    await button(picker(), 'Effect settings').click();
    const handle = picker().locator('[data-background-effect-number-option="amplitude"]');
    const box = (await handle.boundingBox())!;
    // The drag is made of raw mouse events: press on the middle of the handle, move 43 px right in
    // six moves of about 7 px, release. The handle thus sees a gradual drag and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Five steps of 0.1 to the right: 1 becomes 1.5.
    await page.mouse.move(box.x + box.width / 2 + 43, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await poll(async () => (await effectOf())?.props.amplitude).toBe(1.5);
    // The preset is saved while amplitude is 1.5. That value is how it is recognised after the
    // reload at the end of this test.
    await button(picker(), 'Save as preset').click();
    await button(picker(), 'My preset 1').waitFor();
    await env.screenshot(page, 'effect-settings-1200');

    // Another effect starts from its defaults; its dial points where the pointer is.
    await button(picker(), 'Back').click();
    await button(picker(), 'Choose an effect').click();
    await page.getByRole('option', { name: 'Color bends' }).click();
    await poll(async () => (await effectOf())?.effect).toBe('colorBends');
    await expectLiveCard('colorBends');
    await button(picker(), 'Effect settings').click();
    const dial = button(picker(), 'Angle °');
    const dialBox = (await dial.boundingBox())!;
    // One pixel in from the left edge at half height points straight left. The expected angle is
    // -90, so the dial stores left as a negative angle and not as 270.
    await page.mouse.click(dialBox.x + 1, dialBox.y + dialBox.height / 2);
    await poll(async () => (await effectOf())?.props.angle).toBe(-90);

    // The saved preset of the first effect is still there after a reload.
    await reloadPage(page);
    await page.locator('[data-cy="DevBlockStyles.block:sec"]').waitFor();
    await chooseBlock('sec');
    await button(picker(), 'Choose an effect').click();
    await page.getByRole('option', { name: 'Aurora', exact: true }).click();
    await button(picker(), 'Effect settings').click();
    await button(picker(), 'My preset 1').click();
    // Matches amplitude alone, so the other properties in the preset may hold any value.
    await poll(async () => (await effectOf())?.props).toMatchObject({ amplitude: 1.5 });
    await button(picker(), 'Back').click();
    // Removes the effect so that the tests after this one, which use the same section, start
    // without a background.
    await button(picker(), 'Delete').click();
    await poll(async () => (await stored('sec'))?.backgroundEffect).toBeUndefined();
  });

  // Pairs the id stored on the block with the label shown in the list. Aurora and Color bends are
  // missing here because the test above has already drawn them.
  it.each([
    ['threads', 'Threads'],
    ['silk', 'Silk'],
    ['iridescence', 'Iridescence'],
    ['floatingLines', 'Floating lines'],
    ['darkVeil', 'Dark veil'],
    ['rippleGrid', 'Ripple grid'],
    ['softAurora', 'Soft aurora'],
    ['lightRays', 'Light rays'],
    ['orb', 'Orb'],
    ['grainient', 'Grainy gradient'],
    ['sideRays', 'Side rays'],
    ['prismaticBurst', 'Prismatic burst'],
    ['prism', 'Prism'],
    ['ferrofluid', 'Ferrofluid'],
  ])("draws %s live in the picker's card", async (effect, label) => {
    await chooseBlock('sec');
    await button(picker(), 'Choose an effect').click();
    // The exact match matters: by default names match by substring and ignore case, so 'Prism'
    // would also find 'Prismatic burst'.
    await page.getByRole('option', { name: label, exact: true }).click();
    await poll(
      async () => ((await stored('sec'))?.backgroundEffect as { effect?: string })?.effect,
    ).toBe(effect);
    await expectLiveCard(effect);
    await button(picker(), 'Delete').click();
    await poll(async () => (await stored('sec'))?.backgroundEffect).toBeUndefined();
  });

  it('opens the animation layer from the block control menu', async () => {
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}&domainHash=${domainHash}`);
    const block = page.locator(`.pv-root [data-block-id="q"]`).first();
    await block.waitFor();
    const trigger = page.locator('[data-cy="BlockControlMenuButton.trigger"]');
    await pointUntilShown(page, block, trigger, 'the control button of q');
    await trigger.click();
    await page.locator('[data-cy="AnimationButtons.subMenu:animation"]').click();
    // The settings sit in the editor's menu here, so `layer()`, which looks for the block styles
    // page's own container, would find nothing.
    const menuLayer = page.locator('[data-animation-setting-layout="desktop"]');
    await menuLayer.waitFor();
    await button(menuLayer, 'Add animation').click();
    await page.getByRole('menuitem', { name: 'Hover', exact: true }).click();
    // The trigger reads "Hover" in the menu but is stored under the category 'mouse', with 'hover'
    // as the animation's name.
    await menuLayer.locator('[data-animation-detail-setting="mouse"]').waitFor();
    await poll(() => storedAnimations('q')).toEqual([
      expect.objectContaining({ category: 'mouse', name: 'hover' }),
    ]);
    await env.screenshot(page, 'animation-block-menu-1200');
  });

  it('previews one value of a block, then all, and a staggered section with its children, until a change stops it', async () => {
    await page.goto(`${env.server.url}/_dev/editor?pageHash=${pageHash}&domainHash=${domainHash}`);
    const block = page.locator(`.pv-root [data-block-id="pv"]`).first();
    await block.waitFor();
    /** The categories of the block's slots that play a preview, each with its running animations. */
    const previewing = (id: string) =>
      page.evaluate((blockId) => {
        const root = document.querySelector(`.pv-root [data-block-id="${blockId}"]`)!;
        return [
          ...root.querySelectorAll<HTMLElement>('[data-vorn-animation-preview-playing="true"]'),
        ]
          .filter((element) => element.getAttribute('data-vorn-animation-id') === blockId)
          .map(
            (element) =>
              `${element.getAttribute('data-vorn-animation-category')}:${element.getAnimations().filter((animation) => animation.playState === 'running').length}:${element.style.getPropertyValue('--vorn-animation-delay')}`,
          );
      }, id);
    // The settings have no play control of their own; the editor starts previews on the block.
    const animatable = (id: string, call: 'play' | 'stop', index?: number) =>
      page.evaluate(
        ({ blockId, method, at }) => {
          const target = window.__vornDevEditor!.getPageStore()!.getBlockById(blockId)!.animatable!;
          if (method === 'stop') target.stop();
          else target.play(at ?? undefined);
        },
        { blockId: id, method: call, at: index ?? null },
      );

    const trigger = page.locator('[data-cy="BlockControlMenuButton.trigger"]');
    await pointUntilShown(page, block, trigger, 'the control button of pv');
    await trigger.click();
    await page.locator('[data-cy="AnimationButtons.subMenu:animation"]').click();
    const menuLayer = page.locator('[data-animation-setting-layout="desktop"]');
    await button(menuLayer, 'Applied animation 2').waitFor();
    // Opening the settings must not start a preview by itself. The wait above makes sure both
    // animations are already listed when this is read.
    expect(await previewing('pv')).toEqual([]);

    await animatable('pv', 'play', 0);
    await poll(() => previewing('pv')).toEqual(['entrance:1:0s']);
    await animatable('pv', 'play');
    await poll(() => previewing('pv')).toEqual(['entrance:1:0s', 'infinite:1:0s']);
    // Any change made in the settings first stops the preview.
    await button(menuLayer, 'Applied animation 1').click();
    await button(menuLayer, 'Fade in').waitFor();
    await button(menuLayer, 'Scale in').click();
    await poll(() => storedAnimations('pv')).toEqual([
      expect.objectContaining({ category: 'entrance', name: 'scale-in' }),
      expect.objectContaining({ category: 'infinite', name: 'rotate' }),
    ]);
    // Only the entrance was changed, yet the loop has to stop as well, so the list must be empty.
    await poll(() => previewing('pv')).toEqual([]);
    await page.keyboard.press('Escape');

    // The section previews its staggered entrance on its children (not on itself), each child its
    // copy later by its turn.
    await animatable('pvSec', 'play');
    // The delay is the child's place times the section's `staggerChildren` of 0.1: 0, 0.1 and 0.2
    // seconds.
    await poll(async () => [
      ...(await previewing('pvA')),
      ...(await previewing('pvB')),
      ...(await previewing('pvC')),
    ]).toEqual(['entrance:1:0s', 'entrance:1:0.1s', 'entrance:1:0.2s']);
    expect(await previewing('pvSec')).toEqual([]);
    // The children keep their turns in the page, so a reader sees them enter one after another.
    for (const [child, delay] of [
      ['pvA', 0],
      ['pvB', 0.1],
      ['pvC', 0.2],
    ] as const)
      await poll(() => storedAnimations(child)).toEqual([
        expect.objectContaining({ category: 'entrance', name: 'slide', delay }),
      ]);
    // Stopping the section also has to stop the copies that play on its children.
    await animatable('pvSec', 'stop');
    await poll(async () => [
      ...(await previewing('pvSec')),
      ...(await previewing('pvA')),
      ...(await previewing('pvC')),
    ]).toEqual([]);

    const reader = await env.newPage();
    await reader.goto(`${env.server.url}/${siteName}/${pageHash}`);
    const childSlot = (id: string) =>
      reader.locator(`[data-vorn-animation-id="${id}"][data-vorn-animation-container="true"]`);
    // Brings the last of the three children on screen before their states are read.
    await childSlot('pvC').scrollIntoViewIfNeeded();
    const turns = () =>
      Promise.all(
        ['pvA', 'pvB', 'pvC'].map((id) =>
          childSlot(id).evaluate(
            (element) =>
              `${element.getAttribute('data-vorn-animation-state')} ${element.style.getPropertyValue('--vorn-animation-delay')}`,
          ),
        ),
      );
    // This poll also makes the count below meaningful: `count()` does not wait, and before the
    // children had played a zero could simply mean that the page was still loading.
    await poll(turns).toEqual(['played 0s', 'played 0.1s', 'played 0.2s']);
    // The section itself does not enter: its children do.
    expect(
      await reader
        .locator('[data-vorn-animation-id="pvSec"][data-vorn-animation-category="entrance"]')
        .count(),
    ).toBe(0);
    await reader.close();
  });

  it('draws a sheet of all 19 chips in two palettes, and the layers at 378 px', async () => {
    await page.goto(`${env.server.url}/_dev/blockStyles?chips=1`);
    const chips = page.locator('[data-background-effect-chip-preview]');
    // 19 effects in two palettes make 38 chips.
    await poll(() => chips.count()).toBe(38);
    const ids = await page
      .locator('[data-background-effect-chip-preview] [id]')
      .evaluateAll((nodes) => nodes.map((node) => node.id));
    // Ids must be unique in a document, since a reference to a repeated id resolves to the first
    // element that has it. One id shared by two chips would bring the set below 38.
    expect(new Set(ids).size).toBe(38);
    // `nth` counts from zero, so chips 0 to 18 use the first palette and 19 is the first chip of
    // the second.
    await expect(chips.nth(19).getAttribute('data-background-effect-chip-colors')).resolves.toBe(
      '#d33682,#268bd2',
    );
    await env.screenshot(page, 'effect-chips');

    // Neither this narrow window nor the entrance added below is undone, so a test placed after
    // this one would start with both.
    await page.setViewportSize({ width: 378, height: 900 });
    await openStyles();
    await chooseBlock('sec');
    await addAnimation('Entrance');
    await env.screenshot(page, 'animation-detail-378');
  });
});
