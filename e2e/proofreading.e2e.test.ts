/*
 * Drives the editor's proofreading marks, suggestion bubble and text completion in a real browser,
 * on a page planted with known misspellings. A single page is opened in beforeAll and shared, so
 * the tests depend on their order: the first ends by undoing its last change, which leaves
 * mistakes for the second to find, and the third types into a block the others leave empty. Marks
 * are checked by comparing their boxes with the measured boxes of the words, while block text is
 * read from the editor's store.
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
 * Long enough to wrap in the 1200 pixel window, with the misspelling near the end so that its mark
 * has to sit below the first line. Shortening the text would defeat that check.
 */
const LONG =
  'The harbour town wakes early, and the boats go out before the sun is up over the hills ' +
  'while the gulls circle the market and the fishermen call to each other across the water, ' +
  'so by noon it is definately the busiest place on the whole coast.';

/**
 * The fillers f0 to f13 push m3 down, so bringing it into view scrolls the 700 pixel high window.
 * The empty c1 comes last: it serves as the sign that the blocks are rendered, as a place to put
 * focus before undoing, and as the line to complete.
 */
const specs: BlockSpec[] = [
  ['m1', 'text', text('I will recieve teh parcel soon.')],
  ['m2', 'text', text(LONG)],
  ...Array.from({ length: 14 }, (_, i): BlockSpec => ['f' + i, 'text', text(`Filler line ${i}.`)]),
  ['m3', 'text', text('This part is seperate from the rest.')],
  ['c1', 'text', text('')],
];

/** The stretch of a block's text each mark should cover, by the suggestion's original text. */
const PLANTED: Record<string, [blockId: string, word: string]> = {
  recieve: ['m1', 'recieve'],
  teh: ['m1', 'teh'],
  definately: ['m2', 'definately'],
  seperate: ['m3', 'seperate'],
};

describe('proofreading and text completion in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let site: OwnedSite;
  // Passed to each expect.poll that must outlast slow rendering, since Vitest's own limit for a
  // poll is one second.
  const poll = { timeout: HANG_LIMIT_MS };
  const cy = (name: string) => page.locator(`[data-cy="${name}"]`).first();
  const bubble = () => page.locator('[data-cy="ProofreadingOverlay.bubble"]');
  const editable = (id: string) =>
    page.locator(`.pv-root [data-block-id="${id}"] [data-focusable]`).first();
  // Reads the store and not the DOM, so the answer is what the document holds, without any offered
  // completion. The id goes in as an argument because the function runs in the browser, where this
  // file's variables do not exist.
  const textOf = (id: string) =>
    page.evaluate(
      (blockId) =>
        (
          window.__vornDevEditor!.getPageStore()!.getBlockById(blockId) as unknown as {
            getText(): string;
          }
        ).getText(),
      id,
    );
  // Promise.all keeps the order, so index 0 is m1, 1 is m2 and 2 is m3.
  const texts = () => Promise.all(['m1', 'm2', 'm3'].map(textOf));

  /**
   * Each mark and the boxes of the word it stands for, measured in the same frame: the mark's
   * box against the line boxes of the word in its block.
   */
  const markFits = () =>
    page.evaluate((planted) => {
      const store = window.__vornDevEditor!.getPageStore()!;
      const { items } = store.proofreading;
      const marks = [
        ...document.querySelectorAll<HTMLElement>('[data-cy^="ProofreadingOverlay.mark:"]'),
      ];
      return marks.map((mark) => {
        // The mark's name ends in its index into the store's items: "ProofreadingOverlay.mark:2"
        // gives 2, and the original text of item 2 leads to the planted block and word. A
        // suggestion for a word that was not planted makes the destructuring below throw.
        const index = Number(mark.dataset.cy!.split(':')[1]);
        const [blockId, word] = planted[items![index].original as string];
        const root = document.querySelector(
          `.pv-root [data-block-id="${blockId}"] [data-focusable]`,
        )!;
        // Only the first text node is searched. If the word were not in it, indexOf would give -1
        // and setStart would throw.
        const node = document.createTreeWalker(root, NodeFilter.SHOW_TEXT).nextNode()!;
        const at = node.textContent!.indexOf(word);
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        const box = mark.getBoundingClientRect();
        // A range yields a box for each line it touches, so a mark fits when it matches any one of
        // them. The 1.5 pixel margin allows for rounding, and height is not compared.
        const fits = [...range.getClientRects()].some(
          (line) =>
            Math.abs(line.left - box.left) < 1.5 &&
            Math.abs(line.top - box.top) < 1.5 &&
            Math.abs(line.width - box.width) < 1.5,
        );
        return `${word}:${fits}`;
      });
    }, PLANTED);
  /** The words marked, once every mark sits on its word. */
  const settledMarks = async () => {
    // Kept outside the poll so that the words returned come from the very reading that passed.
    let last: string[] = [];
    await expect
      .poll(async () => {
        last = await markFits();
        // An empty list has to be refused by its length, because every() is true for it. This
        // helper therefore cannot be used to show that no marks are left.
        return last.length > 0 && last.every((entry) => entry.endsWith(':true'));
      }, poll)
      .toBe(true);
    // "teh:true" becomes "teh". The set folds several marks of one word into one, and sorting lets
    // tests compare without regard to mark order.
    return [...new Set(last.map((entry) => entry.split(':')[0]))].sort();
  };

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url, { context: env.browser.context });
    // The blocks are written before the editor is opened, so it loads with them in place.
    await editContent(env.server.url, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, specs),
    );
    page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 700 });
    await page.goto(
      `${env.server.url}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}&ai=1`,
    );
    await editable('c1').waitFor();
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    // The environment is still undefined if starting it failed, and the cleanup must not hide that
    // error with its own.
    await env?.close();
  });

  it('marks the planted mistakes, applies them from the bubble and undoes them in one step', async () => {
    await cy('DevEditor.proofread').click();
    await cy('ProofreadingOverlay.change').waitFor();
    expect(await settledMarks()).toEqual(['definately', 'recieve', 'seperate', 'teh']);
    // The long paragraph wraps: its mistake lies on a line below the first.
    const lines = await editable('m2').evaluate((element) => element.getClientRects().length);
    const m2Box = (await editable('m2').boundingBox())!;
    // The third mark in document order: recieve and teh in m1 come before it.
    const definately = (await page
      .locator('[data-cy^="ProofreadingOverlay.mark:"]')
      .nth(2)
      .boundingBox())!;
    expect(lines).toBeGreaterThan(0);
    // A mark on the first line would start near the paragraph's top. With a 20 pixel high mark and
    // a paragraph at 100, the mark must start below 110.
    expect(definately.y).toBeGreaterThan(m2Box.y + definately.height / 2);
    await env.screenshot(page, 'proofreading-bubble-1200');

    // Marks follow the text when the page scrolls.
    await editable('m3').scrollIntoViewIfNeeded();
    // Scrolling into view does nothing when the block is already visible, so the wheel adds
    // movement of its own. It returns before the scroll has taken effect, hence the poll that
    // follows.
    await page.mouse.wheel(0, 120);
    await expect.poll(() => page.evaluate(() => window.scrollY), poll).toBeGreaterThan(0);
    expect(await settledMarks()).toEqual(['definately', 'recieve', 'seperate', 'teh']);
    await page.evaluate(() => window.scrollTo(0, 0));
    expect(await settledMarks()).toEqual(['definately', 'recieve', 'seperate', 'teh']);

    // The first suggestion is active: apply it from the bubble.
    await expect
      .poll(() => cy('ProofreadingOverlay.change').textContent(), poll)
      .toBe('recieve → receive');
    await cy('ProofreadingOverlay.apply').click();
    await expect.poll(() => textOf('m1'), poll).toBe('I will receive teh parcel soon.');
    expect(await settledMarks()).toEqual(['definately', 'seperate', 'teh']);

    // Typing in the long paragraph takes its mark away; the others stay.
    await editable('m2').click();
    await page.keyboard.press('End');
    await page.keyboard.type('!');
    await expect.poll(() => textOf('m2'), poll).toContain('!');
    expect(await settledMarks()).toEqual(['seperate', 'teh']);

    // A press on a mark shows its suggestion; the rest are applied at once.
    await editable('m1').scrollIntoViewIfNeeded();
    // Waiting for the marks to settle after scrolling keeps the box read below from being out of
    // date.
    expect(await settledMarks()).toEqual(['seperate', 'teh']);
    const teh = page.locator('[data-cy^="ProofreadingOverlay.mark:"]').first();
    const box = (await teh.boundingBox())!;
    // A press at the centre of the box goes to whatever lies there, whereas a locator click would
    // insist on the mark itself receiving it.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await cy('ProofreadingOverlay.applyAll').click();
    await expect
      .poll(() => page.locator('[data-cy="ProofreadingOverlay.root"]').count(), poll)
      .toBe(0);
    const applied = await texts();
    // m2 is left out, since typing already removed its suggestion.
    expect([applied[0], applied[2]]).toEqual([
      'I will receive the parcel soon.',
      'This part is separate from the rest.',
    ]);

    // One undo gives back both.
    await editable('c1').click();
    // Only the joint change is reverted. "receive" stays in m1 because it was applied earlier, as
    // a step of its own.
    await page.keyboard.press('Control+z');
    await expect
      .poll(async () => [(await texts())[0], (await texts())[2]], poll)
      .toEqual(['I will receive teh parcel soon.', 'This part is seperate from the rest.']);
  });

  it('shows the bubble on a phone-wide window', async () => {
    await page.setViewportSize({ width: 378, height: 700 });
    await page.evaluate(() => window.scrollTo(0, 0));
    await cy('DevEditor.proofread').click();
    await cy('ProofreadingOverlay.change').waitFor();
    // The bubble is measured only after the marks have settled in the narrow layout.
    await settledMarks();
    const bubbleBox = (await bubble().boundingBox())!;
    expect(bubbleBox.x).toBeGreaterThanOrEqual(0);
    expect(bubbleBox.x + bubbleBox.width).toBeLessThanOrEqual(378);
    await env.screenshot(page, 'proofreading-bubble-378');
    await cy('ProofreadingOverlay.close').click();
    await expect.poll(() => bubble().count(), poll).toBe(0);
    // The page is shared, so the wide window is restored for the next test.
    await page.setViewportSize({ width: 1200, height: 700 });
  });

  it('completes a typed sentence after the caret, word by word, until Enter drops it', async () => {
    const line = editable('c1');
    await line.click();
    await page.keyboard.type('The harbour boats are');
    // Requires a leading space and at least two words, because the steps below accept words[0] and
    // words[1].
    await expect.poll(() => line.getAttribute('data-completion-text'), poll).toMatch(/^ \S+ \S+/);
    const completion = (await line.getAttribute('data-completion-text'))!;
    // Each piece keeps its leading space: " were out early" splits into " were", " out" and "
    // early", so pieces can be appended to the typed text as they are.
    const words = completion.match(/ \S+/g)!;
    await env.screenshot(page, 'text-completion-1200');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => textOf('c1'), poll).toBe(`The harbour boats are${words[0]}`);
    // The accepted word leaves the front of the offer: after " were" is taken, " out early"
    // remains.
    await expect
      .poll(() => line.getAttribute('data-completion-text'), poll)
      .toBe(completion.slice(words[0].length));
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => textOf('c1'), poll).toBe(`The harbour boats are${words[0]}${words[1]}`);
    await page.keyboard.press('Enter');
    await expect.poll(() => line.getAttribute('data-completion-text'), poll).toBeNull();
    // Enter neither accepted the rest of the offer nor changed the text of this block.
    expect(await textOf('c1')).toBe(`The harbour boats are${words[0]}${words[1]}`);
  });
});
