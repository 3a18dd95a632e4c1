/*
 * Plays an AI job on a section through test endpoints and checks the label and the locks the
 * editor draws for it. Each stage first posts the job with its blocking targets through `setJob`,
 * then announces it with `jobEvent`; `streamEvent` steps the label within a stage. The single test
 * walks through copywriting, image work and the end in that order, each stage starting from what
 * the last one left. Editor reactions come some time after a post, so most are polled for.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startE2E, waitFor, type E2EEnvironment } from './harness';
import { openDevEditorOn, text, type BlockSpec } from './editorFixture';

/**
 * `s1` holds a text and two images so that a lock on the whole section can be told from locks on
 * its images; `s2` is the neighbour that must stay usable throughout.
 */
const PAGE: BlockSpec[] = [
  [
    's1',
    'section',
    {},
    [
      ['intro', 'text', text('A section an AI job fills')],
      ['i1', 'image', {}],
      ['i2', 'image', {}],
    ],
  ],
  ['s2', 'section', {}, [['other', 'text', text('Another section')]]],
];
const COPY = 'template.section-copywriting-agent';
const VISUAL = 'template.section-visual-design-agent';

describe('the AI generation status of a section in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  // Filled in by `beforeAll`; the helpers below read it when called, not when defined, so they
  // must not run before the editor is open.
  let pageHash = '';

  const post = async (url: string, body: unknown) => {
    const response = await fetch(`${env.server.url}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The address is given as the message, so a failed status names the endpoint that answered it.
    expect(response.status, url).toBe(200);
    return ((await response.json()) as { data: { delivered?: number } }).data;
  };
  const setJob = (job: unknown) =>
    post('/api/__test/ai-jobs/running', { pageHash, jobKey: 's1', job });
  const jobEvent = (id: string, status: string) =>
    post('/api/__test/ai-jobs/events', {
      pageHash,
      jobKey: 's1',
      kind: 'job',
      value: { id, status },
    });
  const streamEvent = (name: string, chunkType: string, sequence: number) =>
    post('/api/__test/ai-jobs/events', {
      pageHash,
      jobKey: 's1',
      kind: 'stream',
      value: { name, chunkType, sequence },
    });
  const label = () =>
    page.locator('[data-section-ai-job-status-overlay="s1"] [data-section-ai-job-label]');
  const overlay = (on: Page) => on.locator('[data-section-ai-job-status-overlay="s1"]');
  // A missing editor, store, block or flag all read as false, so a false result alone does not
  // prove that the block exists.
  const disabled = (id: string) =>
    page.evaluate(
      (blockId) =>
        !!window.__vornDevEditor?.getPageStore()?.getBlockById(blockId)?.disableInteractions,
      id,
    );
  /** The element a press at the middle of the block's text would land on. */
  const pressLandsIn = (id: string) =>
    page.evaluate((blockId) => {
      const target = document.querySelector(
        `.pv-root [data-block-id="${blockId}"] [data-focusable]`,
      )!;
      const box = target.getBoundingClientRect();
      // The point lies 4 px in from the left edge and halfway down, in the viewport coordinates
      // both calls share. The topmost element there decides: a press is the overlay's as soon as
      // the overlay covers the text. A point outside the viewport hits nothing and reads as
      // 'block'.
      const hit = document.elementFromPoint(box.x + 4, box.y + box.height / 2);
      return hit?.closest('[data-section-ai-job-status-overlay]') ? 'overlay' : 'block';
    }, id);

  beforeAll(async () => {
    env = await startE2E();
    const opened = await openDevEditorOn(env, PAGE, 'intro');
    page = opened.page;
    pageHash = opened.site.pageHash;
  });
  afterAll(async () => {
    await env?.close();
  });

  it('steps the label through a job and locks the section, then its two images, until it ends', async () => {
    // Events with no level change nothing: they only show when the editor watches both targets.
    await waitFor(
      async () =>
        (await streamEvent(COPY, 'reasoning-delta', 0)).delivered === 1 &&
        (await jobEvent('probe', 'finished')).delivered === 1,
      'the watches of the section job',
    );
    // The overlay element is already in the page with no job running, merely marked as not
    // visible, and it lets presses through to the text.
    await expect.poll(() => overlay(page).getAttribute('data-visible')).toBe('false');
    expect(await pressLandsIn('intro')).toBe('block');

    // The copywriting job starts and locks the whole section.
    await setJob({
      status: 'running',
      phase: 'copywriting',
      blockingTargets: [{ type: 'section', blockId: 's1' }],
    });
    await jobEvent('j1', 'running');
    await expect.poll(() => label().textContent()).toBe('🚀 AI is working on this section…');
    await jobEvent('j1', 'running');
    await expect.poll(() => overlay(page).getAttribute('data-ignore-block-drag')).toBe('true');
    await expect.poll(() => pressLandsIn('intro')).toBe('overlay');
    // The lock must stay within `s1`: the text of the neighbouring section still takes a press
    // while the first section is covered.
    expect(await pressLandsIn('other')).toBe('block');
    await expect.poll(() => disabled('s1')).toBe(true);

    await streamEvent(COPY, 'start', 1);
    await expect.poll(() => label().textContent()).toBe('✨ Planning the copy (1/2)');
    await streamEvent(COPY, 'text-delta', 2);
    await expect.poll(() => label().textContent()).toBe('✍️ Writing the copy (2/2)');
    // A late event of the same agent does not step the label back.
    await streamEvent(COPY, 'start', 1);
    // Sequence 3 is newer than the text chunk's 2, so this event is not late, yet the label must
    // still stay at step 2 of 2. The screenshot that follows leaves the page time to handle both
    // events before the label is read.
    await streamEvent(COPY, 'reasoning-delta', 3);
    await env.screenshot(page, 'sectionAiStatus-copywriting-1200');
    expect(await label().textContent()).toBe('✍️ Writing the copy (2/2)');

    // The visual design job locks the two images; the section is usable again.
    await setJob({
      status: 'running',
      phase: 'image',
      blockingTargets: [
        { type: 'image', blockId: 'i1' },
        { type: 'image', blockId: 'i2' },
      ],
    });
    // `j1` ends and `j2` takes over under the same job key `s1`. The image locks must come and the
    // section's lock must go, while the label stays in use for the new job.
    await jobEvent('j1', 'finished');
    await jobEvent('j2', 'running');
    await expect.poll(() => disabled('i1')).toBe(true);
    await expect.poll(() => disabled('i2')).toBe(true);
    await expect.poll(() => disabled('s1')).toBe(false);
    await expect.poll(() => overlay(page).getAttribute('data-ignore-block-drag')).toBe('false');
    await expect.poll(() => pressLandsIn('intro')).toBe('block');
    // Sequences count per agent here: the copywriting stream had reached 3, and the visual one
    // starts again at 1 and must still move the label.
    await streamEvent(VISUAL, 'start', 1);
    await expect.poll(() => label().textContent()).toBe('✨ Planning the visuals (1/3)');
    await streamEvent(VISUAL, 'tool-input-start', 2);
    await expect.poll(() => label().textContent()).toBe('🎨 Creating images (2/3)');

    // The job ends: a second later the label goes and the images are released.
    await setJob({ status: 'finished' });
    await jobEvent('j2', 'finished');
    await expect.poll(() => overlay(page).getAttribute('data-visible')).toBe('false');
    await expect.poll(() => label().count()).toBe(0);
    await expect.poll(() => disabled('i1')).toBe(false);
    await expect.poll(() => disabled('i2')).toBe(false);
    // The section was released when the image stage began; one plain read confirms that ending the
    // job has not locked it again.
    expect(await disabled('s1')).toBe(false);
  });
});
