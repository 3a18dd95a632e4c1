/*
 * Drives a real browser through three empty media blocks of one page: a file attachment, a sound
 * and an image. Setup signs in an owner and writes the blocks once; each test then opens the same
 * page in the dev editor and fills its own block, so the tests share the server, the site and a
 * temporary folder but not a block. Each upload is stopped on its way to the server while its
 * progress line or preview is checked, then let go. What follows is checked on screen and, for the
 * file and the image, in the stored page content too.
 */
import { writeFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HANG_LIMIT_MS, signInOwner, startE2E, type E2EEnvironment } from './harness';
import { editContent, insertSpecs, readContent, text } from './editorFixture';
import { playedSeconds, toneWav } from './uploads/audioFixture';

/**
 * Repeats `read` until the matcher that follows passes or the time limit runs out, because the
 * page content reaches the server some time after the screen has changed.
 */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

/** Holds the next upload of bytes until `release` is called, so the progress line can be seen. */
async function holdNextUpload(page: Page) {
  // The promise runs its callback at once, so `release` is set before anything can use it; the `!`
  // tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  const handler = async (route: Route) => {
    // One hold stops one request. `held` is set before the wait, so a second upload that arrives
    // while the first is stopped goes straight through.
    if (held) return route.continue();
    held = true;
    await released;
    await route.continue();
  };
  // The route must be in place before a file is chosen, or the bytes could arrive before anyone
  // looks at the progress line. It stays on the page after the release and lets later uploads
  // pass.
  await page.route('**/upload-sink/**', handler);
  return { release: () => release() };
}

describe('file and audio blocks', () => {
  let env: E2EEnvironment;
  let serverUrl = '';
  let folder = '';
  let site: Awaited<ReturnType<typeof signInOwner>>;

  beforeAll(async () => {
    env = await startE2E();
    serverUrl = env.server.url;
    folder = mkdtempSync(path.join(tmpdir(), 'media-blocks-'));
    site = await signInOwner(serverUrl, { context: env.browser.context });
    // The ids given here are what the tests look for later: `file`, `sound` and `pic` appear in
    // the block selectors and as keys of the stored block map. The three media blocks start with
    // an empty value.
    await editContent(serverUrl, site.pageHash, site.accessToken, (graph) =>
      insertSpecs(graph, [
        ['intro', 'text', text('Files and sounds')],
        ['file', 'fileAttachment', {}],
        ['sound', 'audio', {}],
        ['pic', 'image', {}],
        ['note', 'text', text('The end')],
      ]),
    );
  });
  afterAll(async () => {
    // `env` is still unset if the start itself failed, so the optional call keeps the clean-up
    // from hiding that first error.
    await env?.close();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('uploads a file into its block with a progress line, shows its card, and a reader downloads it', async () => {
    const pdf = path.join(folder, 'minutes.pdf');
    // The size is chosen for the progress line: 9 bytes of header, 1500 of filler and 7 of ending
    // make 1516 bytes, which the line is expected to show as 1.5KB.
    writeFileSync(pdf, `%PDF-1.4\n${'x'.repeat(1500)}\n%%EOF\n`);
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${serverUrl}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`);
    const block = page.locator('[data-file-attachment-block="file"]');
    await block.waitFor();
    const hold = await holdNextUpload(page);
    await block.locator('[data-cy="FileAttachmentBlock.fileInput"]').setInputFiles(pdf);
    const line = block.locator('[data-cy="UploadProgressLine.root"]');
    await line.waitFor();
    expect(await line.textContent()).toContain('minutes.pdf');
    expect(await line.textContent()).toContain('1.5KB');
    await env.screenshot(page, 'mediaBlocks-file-uploading-1200');
    // The card can be expected only from here on. Until this call the request is stopped, so the
    // checks on the line above cannot race with the end of the upload.
    hold.release();
    const card = block.locator('[data-cy="FileAttachmentView.card"]');
    await card.waitFor();
    expect(await card.locator('[data-cy="FileAttachmentView.name"]').textContent()).toBe(
      'minutes.pdf',
    );
    await env.screenshot(page, 'mediaBlocks-file-card-1200');
    // The page keeps the stored file.
    await poll(async () => {
      const content = await readContent(serverUrl, site.pageHash);
      const value = content.snapshot.blockMap.file?.value as {
        fileAttachment?: { filename?: string };
      };
      // Gives null while the block or its attachment is not stored yet, so the poll tries again
      // instead of failing on a missing property.
      return value?.fileAttachment?.filename ?? null;
    }).toBe('minutes.pdf');

    // A reader downloads it through a signed address named for the file.
    const reader = await env.newPage();
    reader.setDefaultTimeout(HANG_LIMIT_MS);
    await reader.goto(`${serverUrl}/${site.siteName}/${site.pageHash}`);
    // Listening starts before the click and is awaited after it; a download that began in between
    // would otherwise be missed.
    const download = reader.waitForEvent('download');
    await reader
      .locator('[data-file-attachment-viewer="file"] [data-cy="FileAttachmentView.download"]')
      .click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe('minutes.pdf');
    expect(saved.url()).toContain('/api/file-attachment/signed/');
    await reader.close();
    await page.close();
  });

  it('uploads an audio file with a progress line and plays it through its signed address', async () => {
    const wav = path.join(folder, 'tone.wav');
    writeFileSync(wav, toneWav());
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${serverUrl}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`);
    const block = page.locator('[data-audio-block="sound"]');
    await block.locator('[data-testid="AudioBlock.selector"]').click();
    const layer = page.locator('[data-testid="AudioUploadLayer.layer"]');
    await layer.waitFor();
    // A wrong address is refused in the link tab.
    await layer.locator('[data-testid="AudioUploadLayer.embedInput"]').fill('javascript:alert(1)');
    await layer.locator('[data-testid="AudioUploadLayer.embedButton"]').click();
    await layer.getByRole('alert').waitFor();
    await env.screenshot(page, 'mediaBlocks-audio-layer-1200');
    // Tabs count from zero, so this is the second one. The refused address above left the layer
    // open, and the upload goes on in that same layer.
    await layer.getByRole('tab').nth(1).click();
    const hold = await holdNextUpload(page);
    await layer.locator('[data-cy="AudioUploadLayer.fileInput"]').setInputFiles(wav);
    const line = block.locator('[data-cy="UploadProgressLine.root"]');
    await line.waitFor();
    expect(await line.textContent()).toContain('tone.wav');
    // The layer has to go away while the bytes are still held. This proves that it closes without
    // waiting for the upload, and that the progress line belongs to the block and not to the
    // layer.
    await layer.waitFor({ state: 'detached' });
    hold.release();
    const player = block.locator('[data-testid="audio-block-player"]');
    await player.waitFor();
    expect(await player.getAttribute('src')).toContain('/api/file-attachment/signed/');
    // Goes further than the address check: the player has to get real sound from the signed
    // address and play it.
    expect(await playedSeconds(player)).toBe(1);
    await env.screenshot(page, 'mediaBlocks-audio-player-1200');
    await page.close();
  });

  it('fills an empty image block through its upload tab: too many files are refused, one shows its preview, then the stored image', async () => {
    const page = await env.newPage();
    page.setDefaultTimeout(HANG_LIMIT_MS);
    await page.setViewportSize({ width: 1200, height: 900 });
    await page.goto(`${serverUrl}/_dev/editor?pageHash=${site.pageHash}&domainHash=${site.siteId}`);
    const block = page.locator('[data-image-block-edit="pic"]');
    // A real PNG: a piece of the page as the browser draws it.
    await block.waitFor();
    // These bytes serve twice: as the contents of the three dropped files and as the single file
    // uploaded afterwards.
    const png = await page.screenshot({ clip: { x: 200, y: 0, width: 120, height: 80 } });
    await block.locator('[data-cy="ImageBlockEdit.selector"]').click();
    const tab = page.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
    await tab.waitFor();
    // The panel is outlined: its edge shows on a white page, where the layer box clips shadows.
    expect(
      await page.locator('[data-cy="ImageBlockEdit.layer"]').evaluate((layer) => {
        const panel = layer.closest('.css-floatingLayer');
        // The text stands in for a missing panel, so a failure names the cause instead of throwing
        // inside the browser.
        return panel ? getComputedStyle(panel).borderTopWidth : 'no panel';
      }),
    ).toBe('1px');

    // Three files dropped on a tab that takes one.
    await tab.evaluate((element, bytes) => {
      // The transfer is built inside the page because a `DataTransfer` cannot be passed in from
      // the test. The picture crosses over as a plain array of numbers and becomes bytes again
      // here.
      const transfer = new DataTransfer();
      for (const name of ['a.png', 'b.png', 'c.png'])
        transfer.items.add(new File([new Uint8Array(bytes)], name, { type: 'image/png' }));
      element.dispatchEvent(
        new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }),
      );
    }, Array.from(png));
    const alert = page.locator('[data-cy="VornAlert.root"]');
    await alert.waitFor();
    expect(await alert.textContent()).toContain('only one file');
    await env.screenshot(page, 'mediaBlocks-image-limit-1200');
    await page.locator('[data-cy="VornAlert.confirm"]').click();
    await alert.waitFor({ state: 'detached' });
    // The alert took the pointer away from the layer, which closed: open it again.
    if (!(await tab.isVisible()))
      await block.locator('[data-cy="ImageBlockEdit.selector"]').click();
    await tab.waitFor();

    const file = path.join(folder, 'harbour.png');
    writeFileSync(file, png);
    // Set up after the refused drop, so that the one hold is kept for `harbour.png`.
    const hold = await holdNextUpload(page);
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles(file);
    // The preview has to appear while the upload is stopped, so it cannot be the stored image.
    // Only after the release does the block get an address under `/api/image/file/`.
    await tab.locator('[data-upload-preview] img').waitFor();
    await env.screenshot(page, 'mediaBlocks-image-preview-1200');
    hold.release();
    const stored = block.locator('img[src^="/api/image/file/"]');
    await stored.waitFor();
    // The stored picture loads: the block draws it through its sized candidates, so its natural
    // width follows the candidate the browser took, not the file's 120 px.
    await page.waitForFunction(() => {
      const image = document.querySelector(
        '[data-image-block-edit="pic"] img[src*="/api/image/file/"]',
      ) as HTMLImageElement | null;
      // `complete` is also true for a picture that failed to load, so the width has to be checked
      // with it.
      return !!image && image.complete && image.naturalWidth > 0;
    });
    await tab.waitFor({ state: 'detached' });
    await env.screenshot(page, 'mediaBlocks-image-stored-1200');
    await poll(async () => {
      const content = await readContent(serverUrl, site.pageHash);
      const value = content.snapshot.blockMap.pic?.value as { image?: { path?: string } };
      // Only the start of the path is compared, since the rest is not known to the test. A missing
      // image counts as false and keeps the poll going.
      return value?.image?.path?.startsWith('/api/image/file/') ?? false;
    }).toBe(true);
    await page.close();
  });
});
