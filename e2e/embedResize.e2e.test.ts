/*
 * Checks how a host page with two pasted embed snippets sizes their frames from posted height
 * messages. Setup opens the host page with one frame from the server's own origin and one from a
 * second origin answered by a route, and keeps both frame handles. The tests post from inside a
 * chosen frame, let the page handle it, and read the inline height back. They share the page and
 * run in order, since heights set by one test are expected by the next.
 */
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EMBED_RESIZE_MESSAGE_TYPE } from 'client/clientUtils/embedUrlParams';
import { EMBED_HOST_PATH } from 'devserver/routes/embedHost';
import { startE2E, type E2EEnvironment } from './harness';

// A second origin for the other site's frame, answered by the test itself.
const OTHER_ORIGIN = 'http://embed-other.test';

describe('embed snippet', () => {
  let env: E2EEnvironment;
  let page: Page;
  let own: Frame;
  let other: Frame;

  const heightOf = (embedId: string) =>
    page.$eval(
      `iframe[data-vornpage-embed="${embedId}"]`,
      (frame) => (frame as HTMLElement).style.height,
    );
  // Posting from within the frame makes that frame's window the sender, which the host page can
  // compare with the embed id in the message.
  const post = (frame: Frame, message: Record<string, unknown>) =>
    frame.evaluate((data) => window.parent.postMessage(data, '*'), {
      type: EMBED_RESIZE_MESSAGE_TYPE,
      ...message,
    });
  // Lets the host page handle what was posted before the next look.
  const settle = () => page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));

  beforeAll(async () => {
    env = await startE2E();
    page = await env.newPage();
    await page.route(`${OTHER_ORIGIN}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>other site</p>' }),
    );
    // Runs before the page's own scripts, so no registration escapes the count. Each window gets
    // its own counter, and the test reads the host page's.
    await page.addInitScript(() => {
      const add = window.addEventListener.bind(window);
      (window as unknown as { messageListenerCount: number }).messageListenerCount = 0;
      window.addEventListener = ((
        type: string,
        ...rest: [EventListener, AddEventListenerOptions?]
      ) => {
        if (type === 'message')
          (window as unknown as { messageListenerCount: number }).messageListenerCount += 1;
        return add(type, ...rest);
      }) as typeof window.addEventListener;
    });
    // A list of pairs keeps both "src" and both "embedId" entries in order; an object could hold
    // just one of each.
    const query = new URLSearchParams([
      ['src', `${env.server.url}/embedded/form?embedId=e1`],
      ['embedId', 'e1'],
      ['src', `${OTHER_ORIGIN}/frame`],
      ['embedId', 'e2'],
    ]);
    await page.goto(`${env.server.url}${EMBED_HOST_PATH}?${query}`);
    await page.waitForFunction(
      () => document.querySelectorAll('iframe[data-vornpage-embed]').length === 2,
    );
    const frames = await Promise.all(
      ['e1', 'e2'].map(async (id) =>
        (await page.$(`iframe[data-vornpage-embed="${id}"]`))!.contentFrame(),
      ),
    );
    own = frames[0]!;
    other = frames[1]!;
    await own.waitForLoadState('domcontentloaded');
    await other.waitForLoadState('domcontentloaded');
  });
  afterAll(async () => {
    await env?.close();
  });

  it('installs one listener for two pasted snippets and starts at the snippet height', async () => {
    expect(
      await page.evaluate(
        () => (window as unknown as { messageListenerCount: number }).messageListenerCount,
      ),
    ).toBe(1);
    expect(await heightOf('e1')).toBe('640px');
    expect(await heightOf('e2')).toBe('640px');
  });

  it('sizes each frame from its own height messages, rounded up and kept within bounds', async () => {
    await post(own, { embedId: 'e1', height: 700.2 });
    await post(other, { embedId: 'e2', height: 900 });
    await settle();
    expect(await heightOf('e1')).toBe('701px');
    expect(await heightOf('e2')).toBe('900px');

    // Out-of-range values are clamped: 100 becomes 320 and 250000 becomes 100000. A height that
    // isn't a number changes nothing, so the last value stands.
    await post(own, { embedId: 'e1', height: 100 });
    await settle();
    expect(await heightOf('e1')).toBe('320px');
    await post(own, { embedId: 'e1', height: 250000 });
    await settle();
    expect(await heightOf('e1')).toBe('100000px');
    await post(own, { embedId: 'e1', height: 'tall' });
    await settle();
    expect(await heightOf('e1')).toBe('100000px');
  });

  it('ignores messages from another frame, with another embed id or from another origin', async () => {
    // Sets a known height first, as the previous test left this frame at 100000. Each message
    // after it has one thing wrong: the sending frame, the embed id, or a sender that is the host
    // page itself.
    await post(own, { embedId: 'e1', height: 500 });
    await settle();
    await post(other, { embedId: 'e1', height: 1200 });
    await post(own, { embedId: 'e2', height: 1300 });
    await page.evaluate(
      (type) => window.postMessage({ type, embedId: 'e1', height: 1400 }, '*'),
      EMBED_RESIZE_MESSAGE_TYPE,
    );
    await settle();
    expect(await heightOf('e1')).toBe('500px');
    expect(await heightOf('e2')).toBe('900px');

    // The frame's window stays the same after it leaves for another origin; its word no longer counts.
    await own.evaluate((url) => {
      window.location.href = url;
    }, `${OTHER_ORIGIN}/elsewhere`);
    // The handle still refers to the same frame after the move, so the next message has the right
    // window and id and differs by origin alone.
    await own.waitForURL(`${OTHER_ORIGIN}/elsewhere`);
    await post(own, { embedId: 'e1', height: 1500 });
    await settle();
    expect(await heightOf('e1')).toBe('500px');
    await env.screenshot(page, 'embed-resize');
  });
});
