/*
 * Changes blocks through their handle menus in the editor and checks what the server stores
 * afterwards. One page with images, an embed and an empty attachment is seeded once and stays open
 * across the tests, which work on separate blocks told apart by id. Checks on stored content are
 * polled, because the editor saves after the click has returned. A temporary folder holds the
 * sound file for the upload and is removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, startE2E, type E2EEnvironment } from './harness';
import {
  closeBlockMenu,
  openDevEditorOn,
  openMenuFromHandle,
  readContent,
  storedBlockValue,
  text,
  type BlockSpec,
} from './editorFixture';
import { playedSeconds, toneWav } from './uploads/audioFixture';

/**
 * Two images are there so that a change applied to the whole page can be told from a change to
 * one. The embed has no picture, and the attachment starts empty, to be filled by its test.
 */
const PAGE: BlockSpec[] = [
  ['intro', 'text', text('Pictures and an embed')],
  ['img1', 'image', { image: { path: '/favicon.ico' } }],
  ['img2', 'image', { image: { path: '/favicon.ico' } }],
  ['talk', 'embed', { oembed: { url: 'https://example.test/talk', title: 'A talk' } }],
  ['file', 'fileAttachment', {}],
  ['end', 'text', text('The end')],
];

type Value = Record<string, unknown>;

describe('image and embed block menus in the editor', () => {
  let env: E2EEnvironment;
  let page: Page;
  let pageHash = '';
  let folder = '';
  const entry = (cy: string) => page.locator(`[data-cy="${cy}"]`).first();
  // Gives undefined as long as the block stores no extra settings, so a poll can wait for true.
  const zoomOff = async (id: string) =>
    ((await storedBlockValue(env.server.url, pageHash, id)).extra as Value | undefined)
      ?.isZoomDisabled;
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  beforeAll(async () => {
    env = await startE2E();
    const opened = await openDevEditorOn(env, PAGE, 'end');
    page = opened.page;
    pageHash = opened.site.pageHash;
    folder = mkdtempSync(path.join(tmpdir(), 'media-block-menus-'));
  });
  afterAll(async () => {
    await env?.close();
    // folder stays unset when the setup failed before creating it, and then there is nothing to
    // remove.
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('turns zoom off for one image and, once asked, for every image of the page', async () => {
    await openMenuFromHandle(page, 'img1', HANG_LIMIT_MS);
    await entry('ImageBlockButtons.switch:enableZoom').click();
    // OK agrees to apply the setting to the other images as well: only img1's switch was touched,
    // yet img2 must change too.
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await poll(async () => [await zoomOff('img1'), await zoomOff('img2')]).toEqual([true, true]);
    await page.getByText('Changed the settings of 2 items').first().waitFor();
    await env.screenshot(page, 'mediaBlockMenus-image-1200');
    // The page is shared, so a menu left open could stand in the way of the next test.
    await closeBlockMenu(page);
  });

  it('turns an embed into a text holding its summary', async () => {
    await openMenuFromHandle(page, 'talk', HANG_LIMIT_MS);
    // Without a picture the embed offers no representative image; it offers both conversions.
    await entry('EmbedBlockButtons.convert:clickAction').waitFor();
    await env.screenshot(page, 'mediaBlockMenus-embed-1200');
    await entry('EmbedBlockButtons.convert:summary').click();
    await poll(
      async () =>
        (
          (await readContent(env.server.url, pageHash)).snapshot.blockMap as Record<
            string,
            { type: string }
          >
        ).talk?.type,
    ).toBe('text');
  });

  it('turns a file attachment holding a sound file into an audio block that plays it', async () => {
    const wav = path.join(folder, 'tone.wav');
    writeFileSync(wav, toneWav());
    const file = page.locator('[data-file-attachment-block="file"]');
    await file.locator('[data-cy="FileAttachmentBlock.fileInput"]').setInputFiles(wav);
    await file.locator('[data-cy="FileAttachmentView.card"]').waitFor();
    await openMenuFromHandle(page, 'file', HANG_LIMIT_MS);
    await entry('FileAttachmentBlockButtons.convertToAudio').click();
    const player = page.locator('[data-audio-block="file"] [data-testid="audio-block-player"]');
    await player.waitFor();
    expect(await player.getAttribute('src')).toContain('/api/file-attachment/signed/');
    expect(await playedSeconds(player)).toBe(1);
    await poll(async () => {
      const stored = (await readContent(env.server.url, pageHash)).snapshot.blockMap as Record<
        string,
        { type: string; value?: { audio?: { filename?: string } } }
      >;
      // The block keeps its id while its type changes, and the uploaded file's name is carried
      // into the audio value.
      return [stored.file?.type, stored.file?.value?.audio?.filename];
    }).toEqual(['audio', 'tone.wav']);
    await env.screenshot(page, 'mediaBlockMenus-audio-1200');
  });
});
