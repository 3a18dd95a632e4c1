// A feed of 100 compact notes, each a line of text and four pictures, at 1200 × 900 in headless
// Chromium with frames not held to the display's rate, opened by its owner: the first draw (from
// the address, and from the first page of posts read, to the painted frame showing every post of
// the first screen with its pictures) and one note's update (from the saved edit to the painted
// frame showing it, with the posts whose elements changed counted: only that one should), with the
// content translation reads counted; the same for a plain React list drawing the same post
// elements from the same routes (feedCompactNotesPeerPage.tsx), once from their markup in one step
// and once made element by element through React; the ratios to each.
import type { Page } from 'playwright-core';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import { TOKEN } from 'BaseConstants';
import {
  bundlePeerScript,
  installPaintAfter,
  peerPageHtml,
  readPeerShell,
  trackRequests,
} from '../../../../../../e2e/benchProbe';
import { traceBetweenMarks } from '../../../../../../e2e/benchTrace';
import { insertSpecs, readContent } from '../../../../../../e2e/editorFixture';
import { callApiData, createChannel, signInOwner, startE2E } from '../../../../../../e2e/harness';

const POSTS = 100;
/** First draws of the feed and of each peer, taken in turn: the figures are their medians. */
const FIRST_DRAW_ROUNDS = 5;
/** Updates of the one note, each adding a line of its own: the figures are their medians. */
const UPDATE_ROUNDS = 5;
const VIEWPORT = { width: 1200, height: 900 };
const POST = '[data-cy^="PostFeedListItem.root:"]';
const GRID = '[data-cy="PostDetailCompactMedia.imageGroup"]';
const round = (value: number) => Number(value.toFixed(2));
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
/** An update's median time, each round's, and the most posts one round changed. */
const updateFigures = (rounds: { ms: number; postsChanged: number }[]) => ({
  ms: round(median(rounds.map((one) => one.ms))),
  postsChanged: Math.max(...rounds.map((one) => one.postsChanged)),
  rounds: rounds.map((one) => round(one.ms)),
});
/** When the first page of posts was read, on a page watched by the first-draw probe. */
const postsReadAt = (on: Page) =>
  on.evaluate(() => {
    const read = performance
      .getEntriesByType('resource')
      .find((entry) => entry.name.includes('/channel/items') && !entry.name.includes('cursor='));
    return read ? (read as PerformanceResourceTiming).responseEnd : NaN;
  });
const firstDrawnOn = (on: Page) =>
  on.evaluate(() => (globalThis as unknown as { __firstDrawn: Promise<number> }).__firstDrawn);

// Resolves `__firstDrawnAt` with the painted frame that first shows `count` posts with their
// pictures, watched from the page's start.
// (`__name` is what the bundler's helper for named functions leaves in evaluated code.)
const firstDrawProbe = (count: number) => `globalThis.__name = (f) => f;
performance.setResourceTimingBufferSize(100000);
performance.mark('first-draw-start');
// Where the posts' first page is read (for the trace of the time after it).
const postsRead = new PerformanceObserver((list) => {
  if (!list.getEntries().some((entry) => entry.name.includes('/channel/items?'))) return;
  postsRead.disconnect();
  performance.mark('first-posts-read');
});
postsRead.observe({ type: 'resource' });
globalThis.__firstDrawn = new Promise((resolve) => {
  const check = () => [...document.querySelectorAll('${POST}')].filter((post) => post.querySelector('${GRID}')).length >= ${count};
  const painted = () => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      performance.mark('first-draw-end');
      resolve(performance.now());
    };
    channel.port2.postMessage(null);
  });
  const start = () => {
    if (check()) return painted();
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
  };
  if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
});`;

/** A drawn element as `[tag, React props, ...children]`, texts as strings (run in the page). */
type ElementTree = string | [string, Record<string, unknown>, ...ElementTree[]];
function elementTree(root: Element): ElementTree {
  const renamed: Record<string, string> = {
    class: 'className',
    for: 'htmlFor',
    tabindex: 'tabIndex',
    contenteditable: 'contentEditable',
    spellcheck: 'spellCheck',
    srcset: 'srcSet',
    crossorigin: 'crossOrigin',
    colspan: 'colSpan',
    rowspan: 'rowSpan',
    maxlength: 'maxLength',
    autocomplete: 'autoComplete',
    inputmode: 'inputMode',
    enterkeyhint: 'enterKeyHint',
    referrerpolicy: 'referrerPolicy',
    fetchpriority: 'fetchPriority',
    value: 'defaultValue',
    'xlink:href': 'xlinkHref',
  };
  const flags: Record<string, string> = {
    allowfullscreen: 'allowFullScreen',
    autoplay: 'autoPlay',
    checked: 'defaultChecked',
    controls: 'controls',
    disabled: 'disabled',
    hidden: 'hidden',
    loop: 'loop',
    multiple: 'multiple',
    muted: 'muted',
    open: 'open',
    playsinline: 'playsInline',
    readonly: 'readOnly',
    required: 'required',
  };
  const styleName = (name: string) =>
    name.startsWith('--')
      ? name
      : name
          .replace(/^-ms-/, 'ms-')
          .replace(/^-/, '')
          .replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase())
          .replace(/^(webkit|moz)/, (vendor) => vendor[0].toUpperCase() + vendor.slice(1));
  const walk = (element: Element): ElementTree => {
    const props: Record<string, unknown> = {};
    for (const { name, value } of [...element.attributes]) {
      if (name === 'style') {
        const style: Record<string, string> = {};
        const declared = (element as HTMLElement).style;
        for (const property of [...declared])
          style[styleName(property)] = declared.getPropertyValue(property);
        props.style = style;
      } else if (flags[name]) props[flags[name]] = true;
      else props[renamed[name] ?? name] = value;
    }
    const children: ElementTree[] = [];
    for (const child of [...element.childNodes]) {
      if (child.nodeType === Node.TEXT_NODE) children.push(child.textContent ?? '');
      else if (child instanceof Element) children.push(walk(child));
    }
    return [element.localName, props, ...children];
  };
  return walk(root);
}
const elementTreeSource = elementTree.toString();

const env = await startE2E({ chromiumArgs: ['--disable-frame-rate-limit', '--disable-gpu-vsync'] });
try {
  const site = await signInOwner(env.server.url, { context: env.browser.context });
  const call = <T>(method: string, url: string, body?: unknown) =>
    callApiData<T>(env.server.url, method, url, { body, accessToken: site.accessToken });
  const channelHash = await createChannel(env.server.url, site, {
    name: 'Bench notes',
    viewType: 'feed',
    unseeded: true,
  });
  /** The saved change of a post's content that adds one line of text, as the editor sends it. */
  const addLineOp = async (id: string, blockId: string, text: string) => {
    const graph = PageGraph.fromSnapshot((await readContent(env.server.url, id)).snapshot);
    graph.operations.clear();
    insertSpecs(graph, [[blockId, 'text', { tokens: [{ text }] }]]);
    return JSON.stringify({ logs: [graph.operations.getOperationLog()] });
  };
  /** The saved change that takes the given blocks out of a post's content again. */
  const removeBlocksOp = async (id: string, blockIds: string[]) => {
    const graph = PageGraph.fromSnapshot((await readContent(env.server.url, id)).snapshot);
    graph.operations.clear();
    graph.deleteBlocks(blockIds);
    return JSON.stringify({ logs: [graph.operations.getOperationLog()] });
  };
  const saveOp = async (id: string, body: string) => {
    const response = await fetch(`${env.server.url}/api/page/${id}/content/op`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken,
      },
      body,
    });
    if (response.status !== 200) throw new Error(`content/op answered ${response.status}`);
  };
  for (let index = 0; index < POSTS; index += 1) {
    const made = await call<{ createdPage: { id: string } }>(
      'POST',
      `/api/page/${channelHash}/post`,
      { title: '', isDraft: true },
    );
    const id = made.createdPage.id;
    await call('PUT', `/api/page/${id}/note/publish`, {});
    const graph = PageGraph.fromSnapshot((await readContent(env.server.url, id)).snapshot);
    graph.operations.clear();
    insertSpecs(graph, [
      [
        'line',
        'text',
        { tokens: [{ text: `Harbour note ${index + 1}: the tide is in at noon.` }] },
      ],
      ...['a', 'b', 'c', 'd'].map((key): Parameters<typeof insertSpecs>[1][number] => [
        `${key}${index}`,
        'image',
        {
          image: {
            imageKey: `key-${key}${index}`,
            path: `/favicon.ico?${key}${index}`,
            originalImageSize: { width: 400, height: 300 },
          },
        },
      ]),
    ]);
    await saveOp(id, JSON.stringify({ logs: [graph.operations.getOperationLog()] }));
  }
  const viewId = (await call<{ id: string }[]>('GET', `/api/page/${channelHash}/channel-view`))[0]
    .id;
  const address = `${env.server.url}/${site.siteName}/${channelHash}?v=${viewId}`;

  // An unmeasured visit: which posts the first screen holds once every read has settled, and
  // their elements, for the peer.
  const look: Page = await env.newPage();
  await look.setViewportSize(VIEWPORT);
  let limit: string | null = null;
  look.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith(`/${channelHash}/channel/items`) && !url.searchParams.has('cursor'))
      limit = url.searchParams.get('limit');
  });
  const lookSettled = trackRequests(look);
  await look.goto(address);
  await look.locator(`${POST} ${GRID}`).first().waitFor();
  await lookSettled.settled();
  await look.waitForTimeout(500);
  await lookSettled.settled();
  const drawn = await look.evaluate(
    ([post, grid]) =>
      [...document.querySelectorAll(post)]
        .filter((root) => root.querySelector(grid))
        .map((root) => root.getAttribute('data-cy')!.split(':')[1]),
    [POST, GRID] as const,
  );
  await look.close();
  if (drawn.length === 0) throw new Error('no post was drawn with its pictures');

  // The feed, measured.
  const page: Page = await env.newPage();
  await page.setViewportSize(VIEWPORT);
  await page.addInitScript({ content: firstDrawProbe(drawn.length) });
  const translationReads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/content-translation'))
      translationReads.push(request.url());
  });
  const settled = trackRequests(page);
  // With VORNPAGE_BENCH_TRACE set, prints where the main thread spent the first draw and the
  // update. The trace starts on a page of the site's origin, so that the feed's page keeps its
  // renderer.
  const trace = async (marks: { start: string; end: string; what: string }) => {
    if (!process.env.VORNPAGE_BENCH_TRACE) return null;
    const tracer = traceBetweenMarks(await page.context().newCDPSession(page), marks);
    await tracer.start();
    return tracer;
  };
  let firstDrawTracer = null;
  if (process.env.VORNPAGE_BENCH_TRACE) {
    await page.route(`${env.server.url}/__blank`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
    );
    await page.goto(`${env.server.url}/__blank`);
    firstDrawTracer = await trace({
      start: 'first-posts-read',
      end: 'first-draw-end',
      what: 'the first draw',
    });
  }
  await page.goto(address);
  const firstDrawnAt = await firstDrawnOn(page);
  const firstItemsRead = await postsReadAt(page);
  // The service's reads between the posts read and the first draw, by route: where that time goes.
  const readsBeforeFirstDraw = await page.evaluate(
    ([from, to]) => {
      const byRoute: Record<string, { count: number; firstStartMs: number; lastEndMs: number }> =
        {};
      for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        const url = new URL(entry.name);
        if (!url.pathname.startsWith('/api/') || entry.startTime < from || entry.startTime > to)
          continue;
        const route = url.pathname.replace(/\/page\/[^/]+/, '/page/{hash}');
        const seen = (byRoute[route] ??= { count: 0, firstStartMs: Infinity, lastEndMs: 0 });
        seen.count += 1;
        seen.firstStartMs = Math.min(
          seen.firstStartMs,
          Number((entry.startTime - from).toFixed(1)),
        );
        seen.lastEndMs = Math.max(seen.lastEndMs, Number((entry.responseEnd - from).toFixed(1)));
      }
      return byRoute;
    },
    [firstItemsRead, firstDrawnAt] as const,
  );
  await firstDrawTracer?.stop();
  await settled.settled();
  // The reads of opening the feed, up to its settling.
  const readsAtFirstDraw = translationReads.length;
  const html = await page.evaluate(
    (ids) =>
      Object.fromEntries(
        ids.map((id) => {
          const root = document.querySelector(`[data-cy="PostFeedListItem.root:${id}"]`)!;
          const row = root.closest('[data-cy="FeedViewBody.row"]') ?? root;
          return [id, row.outerHTML];
        }),
      ) as Record<string, string>,
    drawn,
  );
  const elements = await page.evaluate(
    ([ids, toTree]) => {
      const asTree = new Function(`return ${toTree}`)() as (element: Element) => unknown;
      return Object.fromEntries(
        ids.map((id) => {
          const root = document.querySelector(`[data-cy="PostFeedListItem.root:${id}"]`)!;
          return [id, asTree(root.closest('[data-cy="FeedViewBody.row"]') ?? root)];
        }),
      ) as Record<string, unknown>;
    },
    [drawn, elementTreeSource] as const,
  );
  const shell = await readPeerShell(page, '[data-cy="FeedViewBody.list"]');

  // One note's update: the owner's saved edit of the second drawn post comes back to the feed.
  const target = drawn[Math.min(1, drawn.length - 1)];
  const UPDATED = 'The harbour master moved the noon tide.';
  await installPaintAfter(page);
  const watchChanges = (on: Page) =>
    on.evaluate((post) => {
      const changed = new Set<string>();
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          const node =
            record.target instanceof Element ? record.target : record.target.parentElement;
          const root = node?.closest(post);
          if (root) changed.add(root.getAttribute('data-cy')!);
          // Elements put in or taken out whole: the posts they hold.
          for (const moved of [...record.addedNodes, ...record.removedNodes]) {
            if (!(moved instanceof Element)) continue;
            for (const held of moved.matches(post) ? [moved] : moved.querySelectorAll(post))
              changed.add(held.getAttribute('data-cy')!);
          }
        }
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
      (globalThis as unknown as { __changed: () => string[] }).__changed = () => {
        observer.disconnect();
        return [...changed];
      };
    }, POST);
  const tracer = await trace({
    start: 'note-update-start',
    end: 'note-update-end',
    what: "one note's update",
  });
  const lineOf = (index: number) => `${UPDATED} (${index + 1})`;
  const updates: { ms: number; postsChanged: number }[] = [];
  const updated: { html: string; elements: unknown }[] = [];
  for (let index = 0; index < UPDATE_ROUNDS; index += 1) {
    await watchChanges(page);
    const edit = await addLineOp(target, `updated-${index}`, lineOf(index));
    const ms = await page.evaluate(
      async ({ id, body, header, token, text }) => {
        performance.mark('note-update-start');
        const start = performance.now();
        const shown = window.__paintAfter!(
          () =>
            !!document
              .querySelector(`[data-cy="PostFeedListItem.root:${id}"]`)
              ?.textContent?.includes(text),
        );
        const response = await fetch(`/api/page/${id}/content/op`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', [header]: token },
          body,
        });
        if (response.status !== 200) throw new Error(`content/op answered ${response.status}`);
        const end = await shown;
        performance.mark('note-update-end');
        return end - start;
      },
      {
        id: target,
        body: edit,
        header: TOKEN.ACCESS_TOKEN_HEADER,
        token: site.accessToken,
        text: lineOf(index),
      },
    );
    await settled.settled();
    const changed = await page.evaluate(() =>
      (globalThis as unknown as { __changed: () => string[] }).__changed(),
    );
    updates.push({ ms, postsChanged: changed.length });
    // The elements the feed drew after this update, for the peers to swap in.
    updated.push(
      await page.evaluate(
        ([id, toTree]) => {
          const asTree = new Function(`return ${toTree}`)() as (element: Element) => unknown;
          const root = document.querySelector(`[data-cy="PostFeedListItem.root:${id}"]`)!;
          const row = root.closest('[data-cy="FeedViewBody.row"]') ?? root;
          return { html: row.outerHTML, elements: asTree(row) };
        },
        [target, elementTreeSource] as const,
      ),
    );
  }
  await tracer?.stop();
  await page.close();

  // The peer: served from the stand-in's own origin, so that it reads the posts as the app does.
  const peerScript = await bundlePeerScript(
    'client/components/base/vorn/channel/page/feedCompactNotesPeerPage.tsx',
  );
  const peerPages = {} as Record<'html' | 'elements', string>;
  for (const form of ['html', 'elements'] as const) {
    const peerConfig = {
      channelHash,
      viewId,
      limit,
      ids: drawn,
      form,
      rows: form === 'html' ? html : elements,
    };
    peerPages[form] = peerPageHtml(shell, peerConfig, peerScript);
  }
  /** The peer in one of its forms opened and drawn first, checked to draw what the feed drew. */
  const openPeer = async (form: 'html' | 'elements') => {
    const peer: Page = await env.newPage();
    await peer.setViewportSize(VIEWPORT);
    await peer.addInitScript({ content: firstDrawProbe(drawn.length) });
    await peer.route(`${env.server.url}/__feed-compact-notes-peer`, (route) =>
      route.fulfill({ contentType: 'text/html', body: peerPages[form] }),
    );
    await peer.goto(`${env.server.url}/__feed-compact-notes-peer`);
    const firstDrawAt = await firstDrawnOn(peer);
    // The peer drew what the feed drew: the same elements and texts, post by post.
    const unlike = await peer.evaluate(
      ([ids, drawnHtml]) =>
        ids.filter((id) => {
          const shown = document.querySelector(`[data-cy="PostFeedListItem.root:${id}"]`);
          const template = document.createElement('template');
          template.innerHTML = drawnHtml[id];
          const feed = template.content.querySelector(`[data-cy="PostFeedListItem.root:${id}"]`);
          return (
            !shown ||
            !feed ||
            shown.querySelectorAll('*').length !== feed.querySelectorAll('*').length ||
            shown.textContent !== feed.textContent
          );
        }),
      [drawn, html] as const,
    );
    if (unlike.length)
      throw new Error(`the ${form} peer drew other posts than the feed: ${unlike}`);
    return { peer, firstDrawAt, fromPostsRead: firstDrawAt - (await postsReadAt(peer)) };
  };
  /** The peer in one of its forms: its first draw and its one note's update. */
  const runPeer = async (form: 'html' | 'elements') => {
    const { peer, firstDrawAt: peerFirstDrawnAt, fromPostsRead } = await openPeer(form);
    const peerFirstItemsRead = peerFirstDrawnAt - fromPostsRead;
    await installPaintAfter(peer);
    const peerUpdates: { ms: number; postsChanged: number }[] = [];
    for (let index = 0; index < UPDATE_ROUNDS; index += 1) {
      await watchChanges(peer);
      const peerEdit = await addLineOp(target, `${form}-updated-${index}`, lineOf(index));
      const ms = await peer.evaluate(
        async ({ id, body, header, token, text, next }) => {
          const start = performance.now();
          const shown = window.__paintAfter!(
            () =>
              !!document
                .querySelector(`[data-cy="PostFeedListItem.root:${id}"]`)
                ?.textContent?.includes(text),
          );
          const response = await fetch(`/api/page/${id}/content/op`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', [header]: token },
            body,
          });
          if (response.status !== 200) throw new Error(`content/op answered ${response.status}`);
          (globalThis as unknown as { __update: (id: string, row: unknown) => void }).__update(
            id,
            next,
          );
          return (await shown) - start;
        },
        {
          id: target,
          body: peerEdit,
          header: TOKEN.ACCESS_TOKEN_HEADER,
          token: site.accessToken,
          text: lineOf(index),
          next: updated[index][form],
        },
      );
      const changed = await peer.evaluate(() =>
        (globalThis as unknown as { __changed: () => string[] }).__changed(),
      );
      peerUpdates.push({ ms, postsChanged: changed.length });
    }
    await peer.close();
    return {
      firstDraw: {
        fromTheAddressMs: round(peerFirstDrawnAt),
        fromThePostsReadMs: round(peerFirstDrawnAt - peerFirstItemsRead),
      },
      noteUpdate: updateFigures(peerUpdates),
      firstDrawAt: peerFirstDrawnAt,
      fromThePostsRead: peerFirstDrawnAt - peerFirstItemsRead,
      update: median(peerUpdates.map((one) => one.ms)),
    };
  };
  const htmlPeer = await runPeer('html');
  const elementsPeer = await runPeer('elements');

  // More first draws, the feed and each peer in turn, with the edited post as it was at first.
  const added = Array.from({ length: UPDATE_ROUNDS }, (_, index) =>
    ['updated', 'html-updated', 'elements-updated'].map((prefix) => `${prefix}-${index}`),
  ).flat();
  await saveOp(target, await removeBlocksOp(target, added));
  const rounds = {
    feed: [{ fromTheAddressMs: firstDrawnAt, fromThePostsReadMs: firstDrawnAt - firstItemsRead }],
    html: [
      { fromTheAddressMs: htmlPeer.firstDrawAt, fromThePostsReadMs: htmlPeer.fromThePostsRead },
    ],
    elements: [
      {
        fromTheAddressMs: elementsPeer.firstDrawAt,
        fromThePostsReadMs: elementsPeer.fromThePostsRead,
      },
    ],
  };
  for (let index = 1; index < FIRST_DRAW_ROUNDS; index += 1) {
    const feed: Page = await env.newPage();
    await feed.setViewportSize(VIEWPORT);
    await feed.addInitScript({ content: firstDrawProbe(drawn.length) });
    await feed.goto(address);
    const at = await firstDrawnOn(feed);
    rounds.feed.push({ fromTheAddressMs: at, fromThePostsReadMs: at - (await postsReadAt(feed)) });
    await feed.close();
    for (const form of ['html', 'elements'] as const) {
      const opened = await openPeer(form);
      rounds[form].push({
        fromTheAddressMs: opened.firstDrawAt,
        fromThePostsReadMs: opened.fromPostsRead,
      });
      await opened.peer.close();
    }
  }
  const medians = (of: keyof typeof rounds) => ({
    fromTheAddressMs: median(rounds[of].map((one) => one.fromTheAddressMs)),
    fromThePostsReadMs: median(rounds[of].map((one) => one.fromThePostsReadMs)),
  });
  const firstDraws = {
    feed: medians('feed'),
    html: medians('html'),
    elements: medians('elements'),
  };
  const shown = (figures: { fromTheAddressMs: number; fromThePostsReadMs: number }) => ({
    fromTheAddressMs: round(figures.fromTheAddressMs),
    fromThePostsReadMs: round(figures.fromThePostsReadMs),
  });

  console.log(
    JSON.stringify(
      {
        posts: POSTS,
        postsOnTheFirstScreen: drawn.length,
        // Medians of the rounds; each round's figures after them.
        firstDrawRounds: FIRST_DRAW_ROUNDS,
        firstDraw: {
          ...shown(firstDraws.feed),
          translationReads: readsAtFirstDraw,
          readsAfterThePostsRead: readsBeforeFirstDraw,
          rounds: rounds.feed.map(shown),
        },
        updateRounds: UPDATE_ROUNDS,
        noteUpdate: {
          ...updateFigures(updates),
          // Over all the rounds.
          translationReads: translationReads.length - readsAtFirstDraw,
        },
        // The peer drawing each post's elements from its markup, in one step.
        peer: {
          firstDraw: { ...shown(firstDraws.html), rounds: rounds.html.map(shown) },
          noteUpdate: htmlPeer.noteUpdate,
        },
        firstDrawRatioToPeer: round(
          firstDraws.feed.fromTheAddressMs / firstDraws.html.fromTheAddressMs,
        ),
        firstDrawFromThePostsReadRatioToPeer: round(
          firstDraws.feed.fromThePostsReadMs / firstDraws.html.fromThePostsReadMs,
        ),
        noteUpdateRatioToPeer: round(median(updates.map((one) => one.ms)) / htmlPeer.update),
        // The peer making each post's elements through React, as a plain React list does.
        reactElementsPeer: {
          firstDraw: { ...shown(firstDraws.elements), rounds: rounds.elements.map(shown) },
          noteUpdate: elementsPeer.noteUpdate,
          firstDrawRatio: round(
            firstDraws.feed.fromTheAddressMs / firstDraws.elements.fromTheAddressMs,
          ),
          firstDrawFromThePostsReadRatio: round(
            firstDraws.feed.fromThePostsReadMs / firstDraws.elements.fromThePostsReadMs,
          ),
          noteUpdateRatio: round(median(updates.map((one) => one.ms)) / elementsPeer.update),
        },
        // Aims: each ratio at most 1.5; one post changed by the update.
      },
      null,
      2,
    ),
  );
} finally {
  await env.close();
}
