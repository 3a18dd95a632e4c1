/*
 * Uploads a picture through the post editor as the site's owner and checks it in the page and in
 * the stored content. The test writes a new post, inserts an image block from the slash menu,
 * hands the file to the upload tab and waits for the picture or an alert. It then reads the post
 * back through the API until the image record has a file path.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  cy,
  HANG_LIMIT_MS,
  startOnNewChannel,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { readContent, writeNewPost } from './editorFixture';

describe('an image in a post body', () => {
  let env: E2EEnvironment;
  let owner: Page;
  let site: OwnedSite;
  let channelHash = '';

  beforeAll(async () => {
    ({ env, channelHash, owner, site } = await startOnNewChannel());
  }, HANG_LIMIT_MS);
  afterAll(async () => {
    await env?.close();
  });

  /** The stored image records of the post's image blocks. */
  const storedImages = async (postHash: string) => {
    const { snapshot } = await readContent(env.server.url, postHash, site.accessToken);
    const blocks = Object.values(
      snapshot.blockMap as Record<string, { type?: string; value?: { image?: unknown } }>,
    );
    // An image block that has no image yet stays in the result as undefined, so a stray empty
    // block shows up in the final comparison instead of being dropped.
    return blocks
      .filter((block) => block.type === 'image')
      .map((block) => block.value?.image as { path?: string } | undefined);
  };

  it('uploads a picture chosen in a new image block of the post editor and stores it', async () => {
    // The listener is attached before the first navigation, so no response is missed. Collecting
    // status and address makes the last check print what was refused.
    const failures: string[] = [];
    owner.on('response', (response) => {
      if (response.url().includes('/upload-info/') && response.status() >= 400)
        failures.push(`${response.status()} ${response.url()}`);
    });
    await owner.goto(`${env.server.url}/${site.siteName}/${channelHash}?e=1`);
    const postHash = await writeNewPost(owner, 'Harbour day', 'Boats came in.');
    await owner.keyboard.press('Enter');
    // Enter picks the focused entry, so the image entry must have the focus before the key is
    // pressed.
    await owner.keyboard.type('/ima');
    await owner.locator('[data-block-type-item="image"][data-focused="true"]').waitFor();
    await owner.keyboard.press('Enter');
    const block = owner.locator('[data-image-block-edit]').first();
    await block.waitFor();
    const tab = owner.locator('[data-cy="ImageBlockEdit.layer"] [data-upload-tab]');
    await block.locator('[data-cy="ImageBlockEdit.selector"]').click();
    // A small clip of the page itself supplies real PNG bytes, so no picture file has to be kept
    // for the test.
    const png = await owner.screenshot({ clip: { x: 0, y: 0, width: 90, height: 60 } });
    await tab.locator('[data-cy="UploadTab.fileInput"]').setInputFiles({
      name: 'harbour.png',
      mimeType: 'image/png',
      buffer: png,
    });
    // A refused upload shows its reason in an alert instead of the picture.
    const alert = cy(owner, 'VornAlert.root');
    await block.locator('img[src^="/api/image/file/"]').or(alert).first().waitFor();
    // Comparing the alert's text with an empty string, instead of counting alerts, puts the reason
    // for a refusal into the failure message.
    expect((await alert.count()) ? await alert.first().textContent() : '').toBe('');
    await expect
      .poll(async () => (await storedImages(postHash)).map((image) => image?.path ?? ''), {
        timeout: HANG_LIMIT_MS,
      })
      .toEqual([expect.stringMatching(/^\/api\/image\/file\//)]);
    expect(failures).toEqual([]);
  });
});
