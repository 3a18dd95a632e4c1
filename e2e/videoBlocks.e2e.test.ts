/*
 * Follows video blocks through their states on a read page and in the editor. The setup puts three
 * of them on one page: one still converting, one with a playable file and one empty. The first
 * test reads the page, answers the file request with a recorded clip and checks that the stream
 * player's script stays unrequested. The second fills the empty block through the upload layer,
 * holding the transfer until the local preview is seen, and then expects playback through the
 * stream player. Both share the environment and the page content made in the setup.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../aliases.ts';
import { builtChunkPattern } from '../scripts/clientChunks.ts';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, text } from './editorFixture';
import { recordClip } from './videoClip';

// The scripts of the video player and of the stream player, by the files the build put them in.
const clientDist = path.join(repoRoot, 'dist/client');
/**
 * A function, so that the lookup in the build output happens when a test calls it, after the
 * setup, and not while the module loads.
 */
const videoViewChunk = () =>
  builtChunkPattern(clientDist, 'components/base/editor-vorn/blocks/video/VideoView.tsx');
const streamPlayerChunk = () =>
  builtChunkPattern(clientDist, '../node_modules/hls.js/dist/hls.mjs');

describe('video blocks on a read page', () => {
  let env: E2EEnvironment;
  let serverUrl = '';
  let site: Awaited<ReturnType<typeof signInOwner>>;

  beforeAll(async () => {
    env = await startE2E();
    serverUrl = env.server.url;
    site = await signInOwner(serverUrl, { context: env.browser.context });
    // The first name in each entry is the id that the tests use in their selectors. The empty
    // block has no video data, which leaves it free for the upload in the second test.
    await editContent(serverUrl, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Two videos')],
        [
          'converting',
          'video',
          {
            video: { id: 'v1', imageKey: 'v1', filename: 'a.webm', duration: 2 },
            isConverted: false,
          },
        ],
        [
          'ready',
          'video',
          {
            video: {
              id: 'v2',
              imageKey: 'v2',
              path: '/fixture-video/clip.webm',
              filename: 'clip.webm',
            },
            isConverted: true,
            caption: 'A moving square',
            radiusType: 'custom',
            radius: 12,
          },
        ],
        ['empty', 'video', {}],
      ]),
    );
  });
  afterAll(async () => {
    await env?.close();
  });

  it('shows posters first, then the converting box and a player that reads the video', async () => {
    const recorder = await env.newPage();
    await recorder.goto(`${serverUrl}/s/login`);
    // Recorded before the read page opens, because the route below needs the bytes as its response
    // body.
    const clip = await recordClip(recorder);
    await recorder.close();

    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 900 });
    const moduleRequests: string[] = [];
    const streamPlayerRequests: string[] = [];
    const [videoView, streamPlayer] = [videoViewChunk(), streamPlayerChunk()];
    // The listener is attached before the navigation, so scripts requested during the first load
    // are counted too.
    page.on('request', (request) => {
      if (videoView.test(request.url())) moduleRequests.push(request.url());
      if (streamPlayer.test(request.url())) streamPlayerRequests.push(request.url());
    });
    // The path matches the one stored in the ready block, so the player receives the recorded clip
    // under the address it asks for.
    await page.route('**/fixture-video/clip.webm', (route) =>
      route.fulfill({ status: 200, contentType: 'video/webm', body: clip }),
    );
    await page.goto(`${serverUrl}/${site.siteName}/${site.pageHash}`);
    await page.locator('[data-video-block-viewer="ready"]').waitFor();

    const converting = page.locator(
      '[data-video-block-viewer="converting"] [data-video-converting]',
    );
    await converting.waitFor();
    // A count above zero also shows that the listener does see script requests, which gives
    // meaning to the empty list expected for the stream player below.
    expect(moduleRequests.length).toBeGreaterThan(0);
    // The converting block was stored with a duration of 2, shown as minutes and two-digit
    // seconds.
    expect(await converting.locator('[data-video-duration]').textContent()).toBe('0:02');

    const player = page.locator('[data-video-block-viewer="ready"] video[data-video-player]');
    await player.waitFor();
    await player.evaluate(
      (video: HTMLVideoElement) =>
        new Promise<void>((resolve, reject) => {
          // From readyState 1 on the metadata is already there and its event has passed, so
          // waiting for it would hang; the check comes first.
          if (video.readyState >= 1) return resolve();
          video.addEventListener('loadedmetadata', () => resolve(), { once: true });
          video.addEventListener('error', () => reject(new Error('video error')), { once: true });
        }),
    );
    expect(await player.evaluate((video: HTMLVideoElement) => video.videoWidth)).toBe(160);
    // A video not streamed plays its file: the stream player's code is never asked for.
    expect(await player.getAttribute('data-video-source')).toBe('file');
    expect(streamPlayerRequests).toEqual([]);
    const radius = await page
      .locator('[data-video-block-viewer="ready"] [data-video-view]')
      .evaluate((element) => getComputedStyle(element).borderTopLeftRadius);
    // Computed styles come in pixels, so a block that ignored its custom radius of 12 would report
    // 0px here.
    expect(radius).not.toBe('0px');
    await env.screenshot(page, 'videoBlocks-reader-1200');
    await page.close();
  });

  it('uploads a video in the editor through its layer: its local preview, the converting box, then its stream through hls.js', async () => {
    // The file input is given a path, so the clip is written to a temporary folder of its own,
    // which the finally block removes even when an assertion fails.
    const folder = mkdtempSync(path.join(tmpdir(), 'video-blocks-'));
    try {
      const recorder = await env.newPage();
      await recorder.goto(`${serverUrl}/s/login`);
      const file = path.join(folder, 'clip.webm');
      writeFileSync(file, await recordClip(recorder));
      await recorder.close();

      const page = await env.newPage();
      page.setDefaultTimeout(HANG_LIMIT_MS);
      await page.setViewportSize({ width: 1200, height: 900 });
      const streamRequests: string[] = [];
      const streamPlayer = streamPlayerChunk();
      page.on('request', (request) => {
        const url = request.url();
        // The first pattern allows one path segment after /hls/, so /hls/clip.m3u8 is kept and
        // /hls/a/clip.m3u8 is not. The second adds the stream player's script to the same list.
        if (/\/hls\/[^/]+$/.test(url) || streamPlayer.test(url)) streamRequests.push(url);
      });
      // The transfer waits until the block has shown the upload's local preview.
      let previewShown: () => void = () => {};
      // The executor runs at once and replaces the empty function above, so previewShown resolves
      // this promise by the time the route can use it.
      const shown = new Promise<void>((resolve) => (previewShown = resolve));
      await page.route('**/video-transfer**', async (route) => {
        await shown;
        await route.continue();
      });
      await page.goto(
        `${serverUrl}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`,
      );
      const block = page.locator('[data-video-block-edit="empty"]');
      await block.locator('[data-cy="VideoBlockEdit.selector"]').click();
      const layer = page.locator('[data-cy="VideoUploadLayer.layer"]');
      await layer.waitFor();
      const tabs = layer.getByRole('tab');
      expect(await tabs.count()).toBe(2);
      // The index counts from zero, so this opens the second of the two tabs, the one with the
      // file input.
      await tabs.nth(1).click();
      await layer.locator('[data-cy="UploadTab.fileInput"]').setInputFiles(file);
      const preview = block.locator('[data-video-loading-spinner] img');
      await preview.waitFor();
      // The preview may be an object URL, an inline image or an image served by the API; any other
      // source fails.
      expect(await preview.getAttribute('src')).toMatch(/^(blob:|data:|\/api\/image\/file\/)/);
      // Released only after the source has been read, because the block moves on to the converting
      // box once the transfer gets through.
      previewShown();
      await block.locator('[data-video-converting]').waitFor();
      await env.screenshot(page, 'videoBlocks-editor-converting-1200');

      // The service converts the video and the open editor learns it with the page's content.
      const player = block.locator('video[data-video-player][data-video-source="hls"]');
      await player.waitFor();
      const played = await player.evaluate(
        (video: HTMLVideoElement) =>
          new Promise<{ duration: number; width: number }>((resolve, reject) => {
            const done = () => resolve({ duration: video.duration, width: video.videoWidth });
            // Waits for readyState 2, one step beyond metadata, so a frame has been decoded from
            // the stream and not just its length read.
            if (video.readyState >= 2) return done();
            video.addEventListener('loadeddata', done, { once: true });
            video.addEventListener('error', () => reject(new Error('video error')), {
              once: true,
            });
          }),
      );
      // The stand-in streams its two-second clip, not the half-second file sent.
      expect(played.duration).toBeCloseTo(2, 0);
      expect(played.width).toBe(160);
      // The three checks cover the chain of a streamed video: the playlist, at least one media
      // segment and a script. The order of the requests is not checked.
      expect(streamRequests.some((url) => url.endsWith('/hls/clip.m3u8'))).toBe(true);
      expect(streamRequests.some((url) => url.endsWith('.m2t'))).toBe(true);
      expect(streamRequests.some((url) => url.endsWith('.js'))).toBe(true);
      await block.scrollIntoViewIfNeeded();
      await env.screenshot(page, 'videoBlocks-editor-converted-1200');
      await page.close();
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
