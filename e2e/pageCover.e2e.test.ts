/*
 * Follows a post's cover and icon from upload to display, first as a reader on desktop and phone,
 * then as an editor who changes them. Setup prepares one post with a cover, focal point and icon
 * through the API, and the two reader tests measure what the browser lays out for it. The editor
 * test works on a second post of its own, using the real controls. It checks each step twice, on
 * the screen and in the stored note, polling the note because saves finish after the gesture.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import {
  E2E_OUTPUT_DIR,
  signInOwner,
  startE2E,
  type E2EEnvironment,
  type OwnedSite,
} from './harness';
import { api, colourPng, replacePage, uploadIcon, uploadPng } from './pageChrome/chromeFixture';

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
/**
 * Wraps a plain string as a text block value with a single token.
 */
const text = (value: string) => ({ tokens: [{ text: value }] });

/**
 * Lists just the note fields these tests read. They are optional or nullable because a new post
 * has no cover, icon or picture yet.
 */
interface StoredNote {
  useCover?: boolean;
  coverImageInfo?: { height?: number; position?: string; image?: { path?: string } } | null;
  representativeImage?: { path?: string } | null;
  useIcon?: boolean;
  profileImage?: { path?: string } | null;
}

describe('a post cover and icon', () => {
  let env: E2EEnvironment;
  let site: OwnedSite;
  let coverPath: string;

  // Fetches the note anew on every call, so it can be polled until a save has reached the server.
  const noteOf = async (pageHash: string) =>
    (
      (await api(env, 'GET', `/api/page/${pageHash}`, { token: site.accessToken })) as {
        note: StoredNote;
      }
    ).note;

  beforeAll(async () => {
    env = await startE2E();
    site = await signInOwner(env.server.url);
    // The block id matters: the reader helpers below find the text through the viewer attribute
    // holding "t".
    await replacePage(env, site, site.pageHash, [['t', 'text', text('Under the cover.')]]);
    const page = await env.newPage();
    // The picture is 400 px wide, the same number the desktop test waits for as the image's
    // natural width.
    const cover = await uploadPng(
      env,
      site,
      'vornpageCoverImage',
      await colourPng(page, 'linear-gradient(#1d6fd8, #f2b544)', 400, 200),
    );
    const icon = await uploadIcon(
      env,
      site,
      site.pageHash,
      await colourPng(page, '#2faa6b', 72, 72),
    );
    await page.close();
    coverPath = cover.path;
    // The cover is attached by its image id, while the icon below is attached by its path. The
    // height of 300 and the position are what the reader tests expect to see.
    await api(env, 'PUT', `/api/page/${site.pageHash}/cover-image`, {
      body: { coverImageInfo: { image: { id: cover.id }, height: 300, position: '50% 30%' } },
      token: site.accessToken,
    });
    await api(env, 'PUT', `/api/page/${site.pageHash}/note`, {
      body: { useIcon: true, profileImage: { path: icon.path } },
      token: site.accessToken,
    });
  });
  afterAll(async () => {
    await env?.close();
  });

  // Returns once the text block and the cover image element are both visible, so the measurements
  // do not meet a missing element.
  async function openAsReader(page: Page, url: string) {
    await page.goto(url);
    await page.locator('[data-block-viewer-id="t"]').waitFor();
    await page.locator('[data-cy="CoverImage.image"]').waitFor();
  }

  // Runs entirely inside the browser in one call, so all the values describe the same layout.
  // Nothing from the test's own scope is available in there.
  const readCover = (page: Page) =>
    page.evaluate(() => {
      const wrap = document.querySelector<HTMLElement>('[data-cy="CoverImageWrap.wrap"]')!;
      const image = wrap.querySelector<HTMLImageElement>('[data-cy="CoverImage.image"]')!;
      // The icon may be absent. Its width is then reported as 0 and both order checks as false,
      // without throwing.
      const icon = document.querySelector<HTMLElement>('[data-cy="PageIcon.icon"]');
      const block = document.querySelector<HTMLElement>('[data-block-viewer-id="t"]')!;
      const box = wrap.getBoundingClientRect();
      return {
        width: box.width,
        height: box.height,
        // What the cover's CSS rule reads as the page width before it is measured.
        pageWidth: (() => {
          // Custom properties and container units cannot be read directly as pixels, so a
          // temporary element is given that width and measured. It sits inside the wrap to inherit
          // the same property and container, and is removed before returning.
          const probe = document.createElement('div');
          probe.style.width = 'var(--page-actual-width, 100cqw)';
          wrap.appendChild(probe);
          const width = probe.getBoundingClientRect().width;
          probe.remove();
          return width;
        })(),
        device: wrap.dataset.coverDevice,
        src: image.getAttribute('src'),
        position: getComputedStyle(image).objectPosition,
        fit: getComputedStyle(image).objectFit,
        loaded: image.naturalWidth,
        icon: icon ? icon.getBoundingClientRect().width : 0,
        iconBelowCover: icon ? icon.getBoundingClientRect().top >= box.bottom : false,
        textBelowIcon: icon
          ? block.getBoundingClientRect().top >= icon.getBoundingClientRect().bottom
          : false,
        editing: !!document.querySelector(
          '[data-cy="VornHeightControlBar.bar"], [data-cy="CoverImage.actions"], [data-cy="PageIcon.upload"]',
        ),
      };
    });

  it('shows a reader the cover at its desktop height, placed at its focal point, and the icon', async () => {
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    await openAsReader(page, `${env.server.url}/${site.siteName}/${site.pageHash}`);
    // The image element can be in place before its file has loaded, and its natural width is 0
    // until then.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLImageElement>('[data-cy="CoverImage.image"]')!.naturalWidth ===
        400,
    );
    // The height must equal the stored 300 px exactly here, without any scaling, and no editing
    // control may be present for a reader.
    const cover = await readCover(page);
    expect(cover).toMatchObject({
      height: 300,
      device: 'desktop',
      src: coverPath,
      position: '50% 30%',
      fit: 'cover',
      icon: 72,
      iconBelowCover: true,
      textBelowIcon: true,
      editing: false,
    });
    await env.screenshot(page, 'pageCover-reader-desktop');
    await page.close();
  });

  it('scales the cover with the page width on a phone', async () => {
    const page = await env.newPage();
    // Set before navigating, so that the request for the page itself already carries the phone's
    // user agent.
    await page.setExtraHTTPHeaders({ 'user-agent': IPHONE });
    await page.setViewportSize({ width: 378, height: 800 });
    await openAsReader(page, `${env.server.url}/${site.siteName}/${site.pageHash}`);
    const cover = await readCover(page);
    expect(cover.device).toBe('mobile');
    // No phone height is stored: the desktop 300 px at 756 px, scaled to the page's width.
    expect(cover.pageWidth).toBeGreaterThan(300);
    // For a page width of 378 px the expected height is 378 * 300 / 756 = 150 px. The difference
    // may be up to a pixel because layout widths can be fractional.
    expect(Math.abs(cover.height - (cover.pageWidth * 300) / 756)).toBeLessThan(1);
    expect(cover.editing).toBe(false);
    await env.screenshot(page, 'pageCover-reader-phone');
    await page.close();
  });

  it('lets an editor add a cover, drag its height, move its focal point, make it the post image, add an icon and remove the cover', async () => {
    // A separate post keeps this test's changes away from the one the reader tests measure.
    const other = (await api(env, 'POST', `/api/domain/${site.siteId}/page/note`, {
      body: {},
      token: site.accessToken,
    })) as { id: string };
    await replacePage(env, site, other.id, [['t', 'text', text('A fresh post.')]]);
    // The cookies join the browser context only now, after the reader tests have run, and before
    // the editor page is opened.
    await env.browser.context.addCookies([
      {
        url: env.server.url,
        name: TOKEN.ACCESS_TOKEN_COOKIE,
        value: site.accessToken,
        httpOnly: true,
        sameSite: 'Lax',
      },
      {
        url: env.server.url,
        name: TOKEN.REFRESH_TOKEN_COOKIE,
        value: site.refreshToken,
        httpOnly: true,
        sameSite: 'Lax',
      },
    ]);
    const page = await env.newPage();
    await page.setViewportSize({ width: 1200, height: 900 });
    // The upload inputs are given file paths, so the drawn pictures have to be written to disk
    // first.
    const pictures = path.join(E2E_OUTPUT_DIR, 'pageCover-files');
    mkdirSync(pictures, { recursive: true });
    const coverFile = path.join(pictures, 'cover.png');
    const iconFile = path.join(pictures, 'icon.png');
    // Drawing replaces the content of the page, so both pictures are made before it navigates to
    // the post.
    writeFileSync(
      coverFile,
      await colourPng(page, 'linear-gradient(90deg, #7a3cf0, #26c4a0)', 600, 240),
    );
    writeFileSync(iconFile, await colourPng(page, '#f25c3d', 64, 64));

    await page.goto(`${env.server.url}/${site.siteName}/${other.id}?e=1`);
    await page.locator('[data-cy="RoutePage.addCover"]').waitFor();

    // A cover is added: a post without a stored height shows the lowest cover.
    await page.locator('[data-cy="RoutePage.coverFile"]').setInputFiles(coverFile);
    const wrap = page.locator('[data-cy="CoverImageWrap.wrap"]');
    await page.locator('[data-cy="CoverImage.image"]').waitFor();
    expect((await wrap.boundingBox())!.height).toBe(120);
    // Besides being shown, the cover must have been stored with a path served by the image route.
    expect((await noteOf(other.id)).coverImageInfo?.image?.path).toMatch(/^\/api\/image\/file\//);

    // Dragging the bar down 103 px makes it 100 px higher (5 px steps), kept once saved.
    const bar = page.locator('[data-cy="VornHeightControlBar.bar"]');
    const barBox = (await bar.boundingBox())!;
    await page.mouse.move(barBox.x + barBox.width / 2, barBox.y + barBox.height / 2);
    await page.mouse.down();
    // The drag is split into several moves, so the bar receives a run of pointer events as from a
    // real hand and not a single jump.
    await page.mouse.move(barBox.x + barBox.width / 2, barBox.y + barBox.height / 2 + 60, {
      steps: 4,
    });
    await page.mouse.move(barBox.x + barBox.width / 2, barBox.y + barBox.height / 2 + 103, {
      steps: 4,
    });
    // Measured while the button is still down, which proves that the height follows the drag live.
    // From 120 px the pointer asks for 223, and the 5 px steps bring that down to 220, not up to
    // 225.
    expect((await wrap.boundingBox())!.height).toBe(220);
    await env.screenshot(page, 'pageCover-editor-height-drag');
    await page.mouse.up();
    // The release starts the save, so the stored height is polled, and the layout is then checked
    // again to see that it did not jump back.
    await expect.poll(async () => (await noteOf(other.id)).coverImageInfo?.height).toBe(220);
    expect((await wrap.boundingBox())!.height).toBe(220);

    // Repositioning: dragging the picture down shows more of its top.
    await wrap.hover();
    await page.locator('[data-cy="CoverImage.reposition"]').click();
    // The box is measured again because the cover has grown since the height drag, and its centre
    // has moved with it.
    const box = (await wrap.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The pointer moves only vertically, so the horizontal part stays at 50%. A smaller vertical
    // percentage aligns a higher part of the picture, and 44 px is a fifth of the 220 px cover.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 44, { steps: 4 });
    await page.mouse.up();
    await expect
      .poll(async () => (await noteOf(other.id)).coverImageInfo?.position)
      .toBe('50% 30%');
    await page.locator('[data-cy="CoverImage.doneReposition"]').click();

    // The cover becomes the post's picture.
    await wrap.hover();
    await page.locator('[data-cy="CoverImage.representative"]').click();
    // The expected path is read once, when the matcher is called, while the post's picture is read
    // again on each poll.
    await expect
      .poll(async () => (await noteOf(other.id)).representativeImage?.path)
      .toBe((await noteOf(other.id)).coverImageInfo?.image?.path);

    // An icon is added under the cover.
    await page.locator('[data-cy="PageIcon.file"]').setInputFiles(iconFile);
    await page.locator('[data-cy="PageIcon.icon"] img').waitFor();
    await expect.poll(async () => (await noteOf(other.id)).useIcon).toBe(true);
    await env.screenshot(page, 'pageCover-editor');

    // Removing the cover leaves the icon and the page.
    await wrap.hover();
    await page.locator('[data-cy="CoverImage.delete"]').click();
    await wrap.waitFor({ state: 'detached' });
    // Only the flag for using a cover is checked as cleared, and the icon's flag must survive the
    // removal.
    expect(await noteOf(other.id)).toMatchObject({ useCover: false, useIcon: true });
    // The button for adding a cover returns, so the post is back in the state in which the test
    // found it.
    await page.locator('[data-cy="RoutePage.addCover"]').waitFor();
    await page.close();
  });
});
