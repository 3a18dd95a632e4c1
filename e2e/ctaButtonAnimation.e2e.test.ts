/*
 * Checks a post's call-to-action button in a real browser by storing animation settings through
 * the API, opening a page that draws the button, and reading the element's live Web Animations
 * back as plain data. One server, browser, signed-in desktop context and note serve the whole
 * suite, and `open` overwrites that note's settings, so tests that use it must not run at the same
 * time. The keyframes and timing show how an animation was set up, while the computed transform
 * shows what it does to the button. The reader test publishes a post of its own and views it from
 * a signed-out context, and the phone test reuses the desktop's sign-in.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type { RunningDevServer } from 'devserver/server';
import {
  callApiData,
  createChannel,
  cy,
  E2E_OUTPUT_DIR,
  HANG_LIMIT_MS,
  signInOwner,
  startServerAndBrowser,
  type OwnedSite,
} from './harness';
import { IPHONE_UA } from './phone';

type Value = Record<string, unknown>;
/**
 * A plain copy of one animation, made inside the page because live `Animation` objects cannot be
 * handed over to the test process.
 */
type Seen = {
  /**
   * Null means an endless loop. Several tests find the loop among the button's other animations by
   * this value alone.
   */
  iterations: number | null;
  composite: string;
  fill: string;
  playState: string;
  /**
   * Only keyframes that set the property add an entry, so an animation of opacity alone leaves
   * this list empty, and the other way round for `opacities`.
   */
  transforms: string[];
  opacities: string[];
};

/**
 * A button at rest computes to `none` when nothing sets its transform, but to the identity matrix
 * when an animation is active and adds nothing at that moment. Both count as not moving.
 */
const IDENTITY = /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/;

describe("a post's call-to-action button animation", () => {
  let server: RunningDevServer;
  let browser: Browser;
  let desktop: BrowserContext;
  let site: OwnedSite;
  let postHash = '';
  // Repeats the read until the matcher passes or the time limit ends. Animations start and saves
  // arrive some time after the action that causes them, so a single read could come too early. The
  // result must be awaited.
  const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: HANG_LIMIT_MS });

  const screenshot = async (page: Page, name: string) => {
    mkdirSync(E2E_OUTPUT_DIR, { recursive: true });
    await page.screenshot({ path: path.join(E2E_OUTPUT_DIR, `${name}.png`) });
  };
  // Sends the whole button each time, not just its animations. The title matters too, since `open`
  // takes it as the sign that the button is drawn. `postHash` and `site` are read when this is
  // called, so it works only after `beforeAll`.
  const store = (animations: Value[]) =>
    callApiData(server.url, 'PUT', `/api/page/${postHash}/note`, {
      accessToken: site.accessToken,
      body: { ctaButton: { buttonId: 'join', title: 'Join the club', animations } },
    });
  // What the server holds now. A missing note, button or list reads as empty, so a polling caller
  // sees a mismatch and tries again instead of throwing.
  const stored = async () =>
    (
      await callApiData<{ note?: { ctaButton?: { animations?: Value[] } } }>(
        server.url,
        'GET',
        `/api/page/${postHash}`,
        { accessToken: site.accessToken },
      )
    ).note?.ctaButton?.animations ?? [];

  /** The development page with the button as its readers see it, once it is drawn. */
  async function open(
    animations: Value[],
    { context = desktop, reducedMotion = 'no-preference' as 'reduce' | 'no-preference' } = {},
  ): Promise<{ page: Page; button: Locator }> {
    // Stored before the page is loaded, so the first drawing of the button already has these
    // animations.
    await store(animations);
    const page = await context.newPage();
    // Set before navigation, so the page meets the preference from its first script on and no
    // entrance can begin under the wrong one.
    await page.emulateMedia({ reducedMotion });
    await page.goto(`${server.url}/_dev/cta-button?pageHash=${postHash}`);
    const button = cy(page, 'NotePageCtaButton.button');
    await poll(() => button.textContent()).toBe('Join the club');
    return { page, button };
  }

  /** What the button animates now: each animation's timing and its keyframes' values. */
  const running = (button: Locator) =>
    button.evaluate((element) =>
      element.getAnimations().map((animation): Seen => {
        // `Animation.effect` is typed as the general effect, which has no `getKeyframes` or
        // `composite`. The cast holds for animations built from keyframes.
        const effect = animation.effect as KeyframeEffect;
        const timing = effect.getTiming();
        const frames = effect.getKeyframes();
        return {
          iterations: timing.iterations === Infinity ? null : Number(timing.iterations),
          composite: effect.composite,
          fill: String(timing.fill),
          playState: animation.playState,
          transforms: frames.map((frame) => String(frame.transform ?? '')).filter(Boolean),
          opacities: frames.map((frame) => String(frame.opacity ?? '')).filter(Boolean),
        };
      }),
    );
  const transform = (button: Locator) =>
    button.evaluate((element) => getComputedStyle(element).transform);
  /** The room the button leaves to the viewport's nearer horizontal edge, less the margin. */
  const verticalRoom = (button: Locator) =>
    button.evaluate((element) => {
      // The box includes any transform in force, so the room is right only while the button stands
      // at rest. In an 800 px high viewport, a button from 740 to 780 has 20 px below it, which
      // leaves 16 after the margin. Closer than 4 px to the edge gives 0, not a negative distance.
      const box = element.getBoundingClientRect();
      return Math.max(0, Math.min(box.top, window.innerHeight - box.bottom) - 4);
    });
  /** Every animation of the button paused at the same moment, for a picture. */
  const holdAt = (button: Locator, ms: number) =>
    button.evaluate((element, at) => {
      // Paused before the time is set, so the clock cannot run on from that moment while the
      // picture is taken. The animations stay paused until a test plays or finishes them.
      for (const animation of element.getAnimations()) {
        animation.pause();
        animation.currentTime = at;
      }
    }, ms);

  // The order matters: signing in needs the context, and creating the note needs the access token
  // that signing in returns. The note's id then becomes the `postHash` behind `store`, `stored`
  // and `open`.
  beforeAll(async () => {
    ({ server, browser } = await startServerAndBrowser());
    desktop = await browser.newContext({ viewport: { width: 1200, height: 800 } });
    desktop.setDefaultTimeout(HANG_LIMIT_MS);
    site = await signInOwner(server.url, { context: desktop });
    postHash = (
      await callApiData<{ id: string }>(
        server.url,
        'POST',
        `/api/domain/${site.siteId}/page/note`,
        { accessToken: site.accessToken, body: { title: 'Launch' } },
      )
    ).id;
  }, HANG_LIMIT_MS);
  // Either variable is still unset when the start failed, and the optional calls keep that first
  // error from being joined by a second one here.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // The last column is the transform the movement starts from. The upward slide gives only the
  // function's name, because its distance depends on the layout and is worked out in the test.
  it.each([
    ['slide', { direction: 'up', distance: 40 }, 'translateY'],
    ['slide', { direction: 'left', distance: 12 }, 'translateX(-12px)'],
    ['fade-in', {}, 'none'],
    ['scale-in', {}, 'scale(0.9)'],
  ])('enters with "%s" %j once, fading in from its start', async (name, fields, start) => {
    // Five seconds leaves time to read the entrance while it still runs, and linear easing makes
    // the halfway picture show half of the movement.
    const { page, button } = await open([
      { category: 'entrance', name, duration: 5, animation: 'linear', ...fields },
    ]);
    const seen = await running(button);
    // The fade and the movement are two animations, in that order. Even `fade-in` has the second
    // one, which goes from `none` to `none`.
    expect(seen).toHaveLength(2);
    // The backwards fill applies the first keyframe before the animation starts, so the button
    // does not show at full opacity for a moment first.
    expect(seen[0]).toMatchObject({ opacities: ['0', '1'], fill: 'backwards', iterations: 1 });
    // Added to the transform beneath it instead of replacing it, so an entrance and a loop can
    // both move the button.
    expect(seen[1].composite).toBe('add');
    if (start === 'translateY') {
      // Halfway through the 5 seconds.
      await holdAt(button, 2500);
      await screenshot(page, 'ctaButton-slide-1200');
      // 40 px is cut to 24, then to the room between the button at rest and the viewport's edge.
      await button.evaluate((element) => element.getAnimations().forEach((a) => a.finish()));
      // The slide is finished by now and no longer shifts the box. Measured halfway, the room
      // would be off by the distance still to go.
      const room = await verticalRoom(button);
      // With 16 px of room the slide starts at `translateY(16px)`, and with 60 px it starts at the
      // limit of 24.
      expect(seen[1].transforms).toEqual([`translateY(${Math.min(24, room)}px)`, 'none']);
    } else {
      // The 12 px slide stays under the limit, so its distance arrives unchanged, with `left`
      // giving a negative x.
      expect(seen[1].transforms).toEqual([start, 'none']);
    }
    await page.close();
  });

  it.each([
    ['breathe', { infiniteDirection: 'width', distance: 8 }],
    ['heartbeat', {}],
    ['sway', {}],
  ])('loops "%s" without end on top of the button', async (name, fields) => {
    const { page, button } = await open([{ category: 'infinite', name, duration: 0.4, ...fields }]);
    // Without an entrance, the loop is the button's one animation.
    await poll(async () => (await running(button)).length).toBe(1);
    const [loop] = await running(button);
    expect(loop).toMatchObject({ iterations: null, composite: 'add', playState: 'running' });
    // It moves: sampled until a frame shows it away from its rest.
    await poll(() => transform(button)).not.toMatch(IDENTITY);
    await page.close();
  });

  it('grows under the pointer and while pressed, pauses its loop meanwhile, and lets go of a press that moves', async () => {
    const { page, button } = await open([
      { category: 'infinite', name: 'heartbeat', duration: 0.6 },
      { category: 'mouse', name: 'hover', scale: 0.08, duration: 0.1 },
      { category: 'mouse', name: 'press', scale: 0.05, reverse: true, duration: 0.1 },
    ]);
    await poll(async () => (await running(button)).length).toBe(1);
    // The pointer is parked in the corner first, so the hover that follows really enters the
    // button.
    await page.mouse.move(5, 5);
    await button.hover();
    // 1 + 0.08. The exact figure also shows that the paused loop adds nothing to the hover's
    // scale.
    await poll(() => transform(button)).toBe('matrix(1.08, 0, 0, 1.08, 0, 0)');
    const paused = (await running(button)).find((seen) => seen.iterations === null);
    expect(paused?.playState).toBe('paused');
    // A press with reverse shrinks the button to 1 - its scale.
    const box = (await button.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 1 - 0.05, and not 1.08 × 0.95 = 1.026: while it lasts, the press takes the place of the
    // hover's scale instead of multiplying it.
    await poll(() => transform(button)).toBe('matrix(0.95, 0, 0, 0.95, 0, 0)');
    // 100 ms is the press's full duration, so the picture shows the button at its smallest.
    await holdAt(button, 100);
    await screenshot(page, 'ctaButton-press-1200');
    // Undoes the pause from `holdAt`, which stopped every animation of the button, before the
    // pointer moves on.
    await button.evaluate((element) => element.getAnimations().forEach((a) => a.play()));
    // Moving more than 8 px from where it was pressed lets the press go.
    await page.mouse.move(x + 12, y);
    // The mouse button is still down, so the 12 px move is what ends the press, not a release. The
    // keyframes are searched instead of the computed transform because the hover may still be
    // scaling the button.
    await poll(async () =>
      (await running(button)).some((seen) => seen.transforms.includes('scale(0.95)')),
    ).toBe(false);
    await page.mouse.up();
    // The loop resumes only after both the press and the hover have ended, so the pointer has to
    // leave the button as well.
    await page.mouse.move(5, 5);
    await poll(
      async () => (await running(button)).find((seen) => seen.iterations === null)?.playState,
    ).toBe('running');
    // Back to one animation: the hover's has been removed, not merely left finished on the
    // element.
    await poll(async () => (await running(button)).length).toBe(1);
    await page.close();
  });

  it('ends a running entrance at once on keyboard focus and presses with a held Enter once', async () => {
    const { page, button } = await open([
      { category: 'entrance', name: 'scale-in', duration: 5 },
      { category: 'infinite', name: 'sway', duration: 0.5 },
      { category: 'mouse', name: 'press', scale: 0.06, duration: 0.1 },
    ]);
    // The entrance's fade and movement plus the loop. The press adds nothing until it is used.
    expect((await running(button)).length).toBe(3);
    await page.locator('body').click({ position: { x: 5, y: 5 } });
    // Focus has to come from real Tab presses, as the test is about keyboard focus. How many stops
    // lie before the button is left open, up to ten, and the check after the loop fails if it was
    // not reached.
    for (let tab = 0; tab < 10; tab += 1) {
      await page.keyboard.press('Tab');
      if (await button.evaluate((element) => element === document.activeElement)) break;
    }
    expect(await button.evaluate((element) => element === document.activeElement)).toBe(true);
    // Only the loop is left, paused; the button stands whole.
    const left = await running(button);
    expect(left).toEqual([expect.objectContaining({ iterations: null, playState: 'paused' })]);
    // The fade had most of its 5 seconds to go, so full opacity shows that it was ended and not
    // just paused partway.
    expect(await button.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    await page.keyboard.down('Enter');
    await poll(() => transform(button)).not.toMatch(IDENTITY);
    // The press holds its last keyframe with a `forwards` fill. The loop does not, so the fill
    // tells the two apart.
    const pressed = (await running(button)).filter((seen) => seen.fill === 'forwards');
    expect(pressed).toHaveLength(1);
    // A single value, 1 + 0.06: the press names only its end and grows from whatever the button
    // shows at that moment.
    expect(pressed[0].transforms).toEqual(['scale(1.06)']);
    // Key repeats of the held Enter start no second press.
    await page.keyboard.down('Enter');
    // Another `down` without an `up` between reaches the page as a repeated keydown, as from a key
    // that is held.
    await page.keyboard.down('Enter');
    expect((await running(button)).filter((seen) => seen.fill === 'forwards')).toHaveLength(1);
    await page.keyboard.up('Enter');
    await poll(async () =>
      (await running(button)).filter((seen) => seen.fill === 'forwards'),
    ).toHaveLength(0);
    await page.close();
  });

  it('stays still for readers who ask for less motion, and moves once they stop asking', async () => {
    const { page, button } = await open(
      [
        { category: 'entrance', name: 'slide', duration: 3 },
        { category: 'infinite', name: 'heartbeat', duration: 0.5 },
        { category: 'mouse', name: 'hover', scale: 0.1, duration: 0.1 },
      ],
      { reducedMotion: 'reduce' },
    );
    expect(await running(button)).toEqual([]);
    await button.hover();
    // A trial click runs Playwright's checks, among them that the button is not moving, and stops
    // short of pressing it.
    await button.click({ trial: true });
    expect(await running(button)).toEqual([]);
    expect(await transform(button)).toMatch(IDENTITY);
    await screenshot(page, 'ctaButton-reducedMotion-1200');
    // The pointer leaves first, since a hover could add its own animation to the three counted
    // below: the entrance's fade and movement, and the loop.
    await page.mouse.move(5, 5);
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // Built again: the entrance has not started yet in this runtime, so it plays with the loop.
    await poll(async () => (await running(button)).length).toBe(3);
    await page.close();
  });

  it("changes the button's animations through its animation button's layer above it", async () => {
    const { page, button } = await open([{ category: 'entrance', name: 'fade-in' }]);
    const face = cy(page, 'CtaButton.animation');
    expect(await face.getAttribute('aria-label')).toBe('Animation');
    const faceBox = (await face.boundingBox())!;
    expect([faceBox.width, faceBox.height]).toEqual([34, 36]);
    await face.click();
    const surface = cy(page, 'CtaButton.animationSurface');
    // Waits for the layer's content before measuring it, so the box is not taken from a layer that
    // is still empty.
    await page.getByRole('button', { name: 'Add animation' }).waitFor();
    const surfaceBox = (await surface.boundingBox())!;
    expect(surfaceBox.width).toBe(286);
    // The layer's bottom edge may touch the top of the animation button but not cover it.
    expect(surfaceBox.y + surfaceBox.height).toBeLessThanOrEqual(faceBox.y);
    // A fixed button has no scroll to follow: the layer offers no scroll animation.
    await page.getByRole('button', { name: 'Add animation' }).click();
    expect(await page.getByRole('menuitem', { name: 'Scroll', exact: true }).count()).toBe(0);
    await page.getByRole('menuitem', { name: 'Loop', exact: true }).click();
    await poll(async () => (await running(button)).some((seen) => seen.iterations === null)).toBe(
      true,
    );
    await screenshot(page, 'ctaButton-layer-1200');
    // The button reacts to the choice at once, while the save reaches the server on its own, with
    // no save button pressed. The new animation comes after the one already there.
    await poll(async () => (await stored()).map((value) => value.category)).toEqual([
      'entrance',
      'infinite',
    ]);
    // Choosing inside the layer kept it open; Escape closes it.
    expect(await surface.isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await surface.waitFor({ state: 'detached' });
    await page.close();
  });

  it("plays on a signed-out reader's post page: the entrance, then the loop, and grows under the pointer", async () => {
    // A post of a channel, published with a body as the feed's composer writes one: a plain page
    // of the site has no post page and so no call-to-action button.
    const channelHash = await createChannel(server.url, site, { name: 'Club', unseeded: true });
    // The graph is used only to build a snapshot and nothing observes it, so both kinds of
    // reactivity are off.
    const body = PageGraph.create({ isBlockTreeReactive: false, isBlockSnapshotsReactive: false });
    body.insertBlock('text', { value: { tokens: [{ text: 'Doors open at six.' }] } });
    const post = await callApiData<{ id: string }>(
      server.url,
      'POST',
      `/api/page/${channelHash}/note`,
      { accessToken: site.accessToken, body: { title: 'Open night', content: body.toSnapshot() } },
    );
    // Written out here because `store` always targets the shared note, not this post.
    await callApiData(server.url, 'PUT', `/api/page/${post.id}/note`, {
      accessToken: site.accessToken,
      body: {
        ctaButton: {
          buttonId: 'join',
          title: 'Join the club',
          animations: [
            { category: 'entrance', name: 'scale-in', duration: 1.5, animation: 'linear' },
            { category: 'infinite', name: 'heartbeat', duration: 0.6 },
            { category: 'mouse', name: 'hover', scale: 0.04, duration: 0.1 },
          ],
        },
      },
    });
    // A new context has no cookies from the desktop one, which is what makes this reader signed
    // out.
    const reader = await browser.newContext({ viewport: { width: 1200, height: 800 } });
    reader.setDefaultTimeout(HANG_LIMIT_MS);
    try {
      const page = await reader.newPage();
      await page.goto(`${server.url}/${site.siteName}/${post.id}`);
      await page.getByText('Doors open at six.').waitFor();
      const button = cy(page, 'NotePageCtaButton.button');
      await poll(() => button.textContent()).toBe('Join the club');
      // The reader's own page carries no editing control, only the button.
      expect(await page.locator('[data-cy="CtaButton.animation"]').count()).toBe(0);
      // Fade, growth and loop. This has to be seen within the entrance's 1.5 seconds, before its
      // two animations go away.
      await poll(async () => (await running(button)).length).toBe(3);
      const [fade, grow] = await running(button);
      expect(fade).toMatchObject({ opacities: ['0', '1'], fill: 'backwards' });
      expect(grow.transforms).toEqual(['scale(0.9)', 'none']);
      // Half of the 1.5 seconds. With linear easing the picture shows opacity 0.5 and a scale of
      // 0.95 from the entrance.
      await holdAt(button, 750);
      await screenshot(page, 'ctaButton-readerPost-1200');
      await button.evaluate((element) => element.getAnimations().forEach((a) => a.play()));
      // Once the entrance is over only the endless beat is left.
      await poll(async () => (await running(button)).map((seen) => seen.iterations)).toEqual([
        null,
      ]);
      await page.mouse.move(5, 5);
      await button.hover();
      await poll(() => transform(button)).toBe('matrix(1.04, 0, 0, 1.04, 0, 0)');
      const loop = (await running(button)).find((seen) => seen.iterations === null);
      expect(loop?.playState).toBe('paused');
    } finally {
      await reader.close();
    }
  });

  describe('on a phone 378 px wide', () => {
    let phone: BrowserContext;
    // The stored state is copied at this moment, so it carries the sign-in only because the outer
    // `beforeAll` has already run.
    beforeAll(async () => {
      phone = await browser.newContext({
        viewport: { width: 378, height: 800 },
        hasTouch: true,
        isMobile: true,
        userAgent: IPHONE_UA,
        storageState: await desktop.storageState(),
      });
      phone.setDefaultTimeout(HANG_LIMIT_MS);
    });
    afterAll(async () => {
      await phone?.close();
    });

    it('opens the animation settings in a bottom sheet with its header', async () => {
      const { page, button } = await open(
        [
          { category: 'entrance', name: 'scale-in', duration: 4 },
          { category: 'mouse', name: 'hover', scale: 0.1 },
        ],
        { context: phone },
      );
      // No hover on a touch screen: only the entrance runs.
      await button.hover();
      // Hover and press animations are the ones with a `forwards` fill, so an empty list means the
      // hover started nothing.
      expect((await running(button)).filter((seen) => seen.fill === 'forwards')).toEqual([]);
      await holdAt(button, 2000);
      await screenshot(page, 'ctaButton-scaleIn-378');
      const face = cy(page, 'CtaButton.animation');
      const faceBox = (await face.boundingBox())!;
      // Larger than the 34 by 36 px the same button has on the desktop.
      expect([faceBox.width, faceBox.height]).toEqual([44, 44]);
      await face.tap();
      const surface = cy(page, 'CtaButton.animationSurface');
      await page.getByRole('button', { name: 'Add animation' }).waitFor();
      const surfaceBox = (await surface.boundingBox())!;
      // The sheet runs across the screen from its bottom, under its own header.
      expect(surfaceBox.width).toBeGreaterThan(330);
      expect(surfaceBox.y + surfaceBox.height).toBeGreaterThan(700);
      await poll(() => page.getByText('Animation', { exact: true }).count()).toBeGreaterThan(0);
      await page.getByRole('button', { name: 'Add animation' }).tap();
      await page.getByRole('menuitem', { name: 'Press', exact: true }).tap();
      // The hover setting is kept although it does nothing on this screen, and the new press goes
      // to the end of the list.
      await poll(async () => (await stored()).map((value) => value.name)).toEqual([
        'scale-in',
        'hover',
        'press',
      ]);
      await screenshot(page, 'ctaButton-sheet-378');
      await page.close();
    });
  });
});
