/*
 * Writes one set of animated blocks into a site page, then opens the reader page and measures each
 * effect through its DOM and computed styles. The block ids in `specs` come back as
 * `data-vorn-animation-id`, which is how the tests find an effect. The content is written once
 * before the tests; each test opens and closes its own page and only reads, so they do not depend
 * on each other. Character effects are caught while split, mouse effects by moving a real pointer,
 * and a last test repeats the checks with reduced motion.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  HANG_LIMIT_MS,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';

/**
 * Four emoji held together by three zero-width joiners: 11 UTF-16 units that readers see as one
 * character. Splitting by unit or code point would tear it apart.
 */
const FAMILY = '👩‍👩‍👧‍👦';
/**
 * Two regional indicator symbols, so two code points make one visible flag.
 */
const FLAG = '🇰🇷';
/**
 * Four syllables and a space, so four character elements are expected.
 */
const KOREAN = '한글 글자';
// Long enough that every effect is still split while the test reads it.
const slow = { duration: 40, staggerChildren: 0.5, delay: 0 };
const GRADIENT = {
  type: 'gradient',
  gradientType: 'linear',
  angle: 90,
  colors: [
    { color: '#ff0000', position: 0 },
    { color: '#0000ff', position: 100 },
  ],
};
/**
 * The id names the block and finds its element later, and the words serve both as content and as
 * expected text. Changing a text here therefore changes the expectations with it.
 */
const CHARACTER_EFFECTS: [id: string, name: string, words: string][] = [
  ['wave', 'wave', `Family ${FAMILY} waves`],
  ['type', 'type-in', `Flag ${FLAG} types in`],
  ['blur', 'blur-in', KOREAN],
  ['scramble', 'scramble', `Mixed ${FAMILY} ${FLAG} ${KOREAN}`],
];
/**
 * The `flatMap` gives each mouse trigger its own reveal and curtain block, with ids such as
 * `reveal-hover` and `curtain-press`. The `last` block has no animation and must stay at the end,
 * because `open` waits for it as the sign that the page is there.
 */
const specs: BlockSpec[] = [
  ...CHARACTER_EFFECTS.map(([id, name, words]): BlockSpec => [
    id,
    'heading',
    { level: 2, ...text(words), animations: [{ category: 'entrance', name, ...slow }] },
  ]),
  [
    'split',
    'heading',
    {
      level: 1,
      tokens: [{ text: `Split ${FAMILY} gradient`, styles: { color: GRADIENT } }],
      animations: [{ category: 'entrance', name: 'split-text', ...slow }],
    },
  ],
  ...(['hover', 'press'] as const).flatMap((trigger): BlockSpec[] => [
    [
      `reveal-${trigger}`,
      'text',
      {
        ...text(`Revealed on ${trigger}`),
        animations: [{ category: 'mouse', name: 'text-reveal', trigger, duration: 0.1 }],
      },
    ],
    [
      `curtain-${trigger}`,
      'text',
      {
        ...text(`Curtain on ${trigger}`),
        animations: [{ category: 'mouse', name: 'curtain', trigger, duration: 0.1 }],
      },
    ],
  ]),
  [
    'grow',
    'text',
    {
      ...text('Grows while it waves'),
      animations: [
        // Split for longer than any wait below, so only the copy can answer the pointer.
        { category: 'entrance', name: 'wave', ...slow, duration: 600 },
        { category: 'mouse', name: 'hover', scale: 0.2, duration: 0.1 },
      ],
    },
  ],
  ['last', 'text', text('The end')],
];

/** The user-perceived characters of a text, without its spaces. */
const graphemes = (words: string) =>
  [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(words)]
    .map((part) => part.segment)
    .filter((part) => part.trim() !== '');

describe('text effects on the reader page', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  // Takes a reader function rather than a value, so the state is read again until it matches or
  // the limit runs out.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });
  // `first()` settles on one element, in document order, where an id occurs more than once.
  const slot = (page: Page, id: string) => page.locator(`[data-vorn-animation-id="${id}"]`).first();
  /** Every running animation of the page paused at one moment, for a picture. */
  const holdAt = (page: Page, ms: number) =>
    page.evaluate((at) => {
      for (const animation of document.getAnimations()) {
        // Paused before its time is set, so an animation cannot run on between this call and the
        // screenshot.
        animation.pause();
        animation.currentTime = at;
      }
    }, ms);

  // Viewport and motion preference are set before navigation, so the effects start under them
  // instead of switching halfway. The caller closes the page.
  async function open(
    width: number,
    reducedMotion: 'reduce' | 'no-preference' = 'no-preference',
  ): Promise<Page> {
    const page = await env.newPage();
    await page.setViewportSize({ width, height: 1400 });
    await page.emulateMedia({ reducedMotion });
    await page.goto(`${env.server.url}/${site.siteName}/${site.pageHash}`);
    await page.locator('[data-block-viewer-id="last"]').waitFor({ timeout: HANG_LIMIT_MS });
    return page;
  }

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // Runs before any test opens the page, so each reader page loads with the blocks already in
    // it.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, specs),
    );
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  // A wide and a narrow viewport, since line wrapping must not change how characters are split.
  it.each([1200, 378])(
    'splits each heading into whole characters: a family emoji, a flag and Korean syllables (%i px)',
    async (width) => {
      const page = await open(width);
      // The gradient heading is declared separately in `specs`, so it is added here in the same
      // tuple shape. The animation name in the middle is not needed.
      for (const [id, , words] of [
        ...CHARACTER_EFFECTS,
        ['split', 'split-text', `Split ${FAMILY} gradient`] as const,
      ]) {
        const element = slot(page, id);
        // Splitting happens some time after load, hence the poll. Spaces get no element of their
        // own: `Family`, the emoji and `waves` make 6 + 1 + 5 = 12.
        await poll(() => element.locator('[data-vorn-animation-char]').count()).toBe(
          graphemes(words).length,
        );
        // Its characters are substitutes, so only their number can be compared here; its text is
        // checked after the loop.
        if (id === 'scramble') continue;
        // Each element holds one user-perceived character: the emoji and flag are not torn apart.
        expect(
          await element
            .locator('[data-vorn-animation-char]')
            .evaluateAll((spans) => spans.map((span) => span.textContent)),
        ).toEqual(graphemes(words));
      }
      // The scramble shows substitutes, yet one per character, and its blanks stay blanks.
      const scramble = slot(page, 'scramble');
      const shown = await scramble
        .locator('[data-vorn-animation-text-overlay]')
        .evaluate((overlay) => overlay.textContent ?? '');
      expect(shown).not.toBe(`Mixed ${FAMILY} ${FLAG} ${KOREAN}`);
      // The real text has four spaces and so five parts. A replaced blank would lower that number,
      // and a blank used as a substitute would raise it.
      expect(shown.split(' ').length).toBe(5);
      // The gradient heading paints one strip: each character carries its slice of it.
      const slices = await slot(page, 'split')
        .locator('[data-vorn-animation-char]')
        .evaluateAll((spans) =>
          spans.map((span) => getComputedStyle(span).backgroundImage.includes('gradient')),
        );
      // `every` is also true for an empty list, but the loop above has already found this
      // heading's 14 characters.
      expect(slices.every(Boolean)).toBe(true);
      // Holding everything at one moment keeps the picture independent of how long the checks
      // took.
      await holdAt(page, 3000);
      await env.screenshot(page, `textEffects-characters-${width}`);
      await page.close();
    },
  );

  it.each(['hover', 'press'])(
    'reveals words and rolls the curtain on %s, and lets them go after',
    async (trigger) => {
      const page = await open(1200);
      const reveal = slot(page, `reveal-${trigger}`);
      const boxes = reveal.locator('[data-vorn-animation-word-reveal]');
      // One box per word: `Revealed on hover` and `Revealed on press` both have three.
      await poll(() => boxes.count()).toBe(3);
      const width = () =>
        boxes.first().evaluate((element) => element.getBoundingClientRect().width);
      const curtain = slot(page, `curtain-${trigger}`);
      const rolled = () =>
        curtain
          .locator('[data-vorn-animation-curtain-body]')
          .first()
          .evaluate((element) => getComputedStyle(element).transform);
      // The short text fits on a single line at this width, so the curtain has one row.
      await poll(() => curtain.locator('[data-vorn-animation-curtain-row]').count()).toBe(1);
      // Read once, without polling, because the words must be closed before the pointer comes
      // near.
      expect(await width()).toBe(0);
      // An element at rest may report either `none` or the identity matrix.
      expect(await rolled()).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
      // Each effect is paired with its own test for having moved: a word box wider than 10 px, or
      // a curtain shifted down by at least 1 px. The last matrix number is the vertical shift, so
      // one ending in `0, 24)` counts while `0, 0.4)` does not.
      for (const [element, moved] of [
        [reveal, async () => (await width()) > 10],
        [curtain, async () => /^matrix\(1, 0, 0, 1, 0, [1-9]/.test(await rolled())],
      ] as const) {
        const box = (await element.boundingBox())!;
        await page.mouse.move(box.x + 10, box.y + box.height / 2);
        // A hover effect answers the pointer over it; a press effect waits for the button.
        if (trigger === 'hover') await poll(moved).toBe(true);
        else {
          // Must be read before the button goes down: the pointer alone may not start a press
          // effect.
          expect(await moved()).toBe(false);
          await page.mouse.down();
          await poll(moved).toBe(true);
          await page.mouse.up();
        }
        // The corner lies outside the block, so the effect has to undo itself before the next pair
        // is tried.
        await page.mouse.move(2, 2);
        await poll(moved).toBe(false);
      }
      await page.close();
    },
  );

  it('grows a hover block under the pointer while its text lies split in the copy above it', async () => {
    const page = await open(1200);
    // This block carries two animations, so the name is needed beside the id to pick the outer
    // wave.
    const wave = page.locator('[data-vorn-animation-id="grow"][data-vorn-animation-name="wave"]');
    // The copy of the hover element in the overlay, which readers see.
    const hover = wave
      .locator('[data-vorn-animation-text-overlay] [data-vorn-animation-name="hover"]')
      .first();
    // The overlay copy exists once the text is split, so the 17 characters are awaited before
    // anything is read from it.
    await poll(() => wave.locator('[data-vorn-animation-char]').count()).toBe(
      graphemes('Grows while it waves').length,
    );
    const grown = () => hover.evaluate((element) => getComputedStyle(element).transform);
    await page.mouse.move(2, 2);
    expect(await grown()).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    // The pointer lands on a character of the copy, not on the hidden source.
    const char = wave.locator('[data-vorn-animation-char]').nth(2);
    // The index is zero-based, so this is the `o` of `Grows`.
    const box = (await char.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // `elementFromPoint` gives the topmost element that takes the pointer. Without this check the
    // growth could come from the source below and the test would not notice.
    expect(
      await page.evaluate(
        ([x, y]) =>
          !!document.elementFromPoint(x, y)?.closest('[data-vorn-animation-text-overlay]'),
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe(true);
    // The effect's `scale: 0.2` is added to the normal size of 1, giving 1.2 on both axes. Values
    // on the way there, such as 1.1, just keep the poll going.
    await poll(grown).toBe('matrix(1.2, 0, 0, 1.2, 0, 0)');
    // Shows that the growth happened while the text was still split, not after the wave had ended.
    expect(await wave.getAttribute('data-vorn-animation-text-source-hidden')).toBe('true');
    await page.close();
  });

  it('leaves every text effect still for readers who ask for less motion', async () => {
    const page = await open(1200, 'reduce');
    const real = `Mixed ${FAMILY} ${FLAG} ${KOREAN}`;
    const scramble = slot(page, 'scramble');
    // Split while its entrance runs, yet it shows its own characters, not substitutes.
    await poll(() => scramble.locator('[data-vorn-animation-char]').count()).toBe(
      graphemes(real).length,
    );
    // Here the overlay must equal the real text, the opposite of what the first test expects of
    // the same block.
    expect(
      await scramble
        .locator('[data-vorn-animation-text-overlay]')
        .evaluate((overlay) => overlay.textContent),
    ).toBe(real);
    const heading = slot(page, 'wave');
    // Its source is hidden while it lies split: wait for the split copy, not for the source.
    await poll(() => heading.locator('[data-vorn-animation-char]').count()).toBe(
      graphemes(`Family ${FAMILY} waves`).length,
    );
    // Nothing moves in any character element, and every one stands fully shown.
    const chars = page.locator('[data-vorn-animation-char]');
    // Counts a character if it has an animation or is not fully opaque. An empty page would also
    // give 0, which is why the waits above come first.
    const moving = await chars.evaluateAll(
      (spans) =>
        spans.filter(
          (span) => span.getAnimations().length > 0 || getComputedStyle(span).opacity !== '1',
        ).length,
    );
    expect(moving).toBe(0);
    // `innerText` skips text hidden by `visibility` or `display`, so source and copy showing
    // together would read as doubled text. `textContent` would count both in any case.
    expect(await heading.innerText()).toBe(`Family ${FAMILY} waves`);
    // Every heading shows its own text whole: the scramble no substitutes.
    for (const [id, , words] of CHARACTER_EFFECTS)
      expect(await slot(page, id).innerText()).toBe(words);
    // The words are still wrapped in their boxes under reduced motion, so the structure is the
    // same as with motion.
    const boxes = slot(page, 'reveal-hover').locator('[data-vorn-animation-word-reveal]');
    await poll(() => boxes.count()).toBe(3);
    const box = (await slot(page, 'curtain-hover').boundingBox())!;
    // The pointer rests on the curtain first, so the duration is read in its hovered state. Zero
    // seconds means the change is immediate.
    await page.mouse.move(box.x + 10, box.y + box.height / 2);
    const body = slot(page, 'curtain-hover').locator('[data-vorn-animation-curtain-body]').first();
    expect(await body.evaluate((element) => getComputedStyle(element).transitionDuration)).toMatch(
      /^0s$/,
    );
    await env.screenshot(page, 'textEffects-reducedMotion-1200');
    await page.close();
  });
});
