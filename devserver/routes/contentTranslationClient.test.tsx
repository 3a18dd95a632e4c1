// @vitest-environment happy-dom
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { TOKEN } from 'BaseConstants';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The translated texts are HTML, cleaned as in the app's view tests.
import '../../scripts/testing/htmlCleanerWindow';
import { contentTranslationApi } from 'client/api/contentTranslation/contentTranslationApi';
import { Fetcher, fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { queryWrapper } from 'client/api/testing/queryWrapper';
import { pageSnapshotOf } from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import type { PageSnapshot } from 'client/components/base/editor-vorn/stores/graph/types';
import { useContentTranslatedTitle } from 'client/components/base/vorn/contentTranslation/contentTranslationTitleStore';
import { VornPostContent } from 'client/components/base/vorn/postContent/VornPostContent';
import { RootStore } from 'client/stores/RootStore';
import { createDevServerApp } from '../app';
import { createMemoryStorage } from '../storage';
import { authStandIn } from './auth';

vi.mock('client/api/realtime/loadRealTimeManager', () => ({
  loadRealTimeManager: async () => ({
    watch() {},
    unwatch() {},
    subscribeWatchState: () => () => {},
  }),
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

let app: ReturnType<typeof createDevServerApp>;
let as = '';
const tokenOf = (name: string) =>
  authStandIn.startSession(authStandIn.userFor(`email:${name}@stand-in.test`).id).accessToken;

async function direct(method: string, url: string, body: unknown, token: string) {
  const response = await app.request(url, {
    method,
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

beforeEach(() => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-content-translation-'));
  app = createDevServerApp({
    clientDistDir: dir,
    publicDir: dir,
    testSwitches: true,
    storage: createMemoryStorage(),
  });
  const standIn = new Fetcher({
    baseURL: 'http://127.0.0.1/',
    fetch: async (input, init) => {
      const request = new Request(input, init);
      const headers = new Headers(request.headers);
      if (as) headers.set(TOKEN.ACCESS_TOKEN_HEADER, as);
      else headers.delete(TOKEN.ACCESS_TOKEN_HEADER);
      return app.fetch(new Request(request, { headers }));
    },
  });
  vi.spyOn(fetcher, '_fetch').mockImplementation((options, raw) => standIn._fetch(options, raw));
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/** A post of the owner's site, and a reader whose content language is the one given. */
async function post(readerLanguage: string) {
  const owner = tokenOf('owner');
  const site = await direct('POST', '/api/domain', { useRandomName: true }, owner);
  const page = await direct('POST', `/api/domain/${String(site.id)}/page/note`, {}, owner);
  const snapshot = pageSnapshotOf(
    [{ type: 'text', id: 'intro', value: { tokens: [{ text: 'Open from nine' }] } }],
    'v1',
  );
  await direct(
    'PUT',
    `/api/page/${String(page.id)}/note`,
    { title: 'Opening hours', snapshot },
    owner,
  );
  const reader = tokenOf('reader');
  await direct(
    'POST',
    '/api/me/content-translation-preference',
    { contentLanguage: readerLanguage },
    reader,
  );
  const stored = await direct('GET', `/api/page/${String(page.id)}/content`, undefined, reader);
  return {
    siteId: String(site.id),
    pageHash: String(page.id),
    snapshot: stored.snapshot as PageSnapshot,
    reader,
    owner,
  };
}

function Title({ pageHash }: { pageHash: string }) {
  return <output data-testid="title">{useContentTranslatedTitle(pageHash)}</output>;
}

async function show(
  { siteId, pageHash, snapshot }: Awaited<ReturnType<typeof post>>,
  token: string | null,
) {
  as = token ?? '';
  const client = createQueryClient();
  queryUtil.init(client);
  const store = new RootStore({
    vornAuth: token
      ? { isLoggedIn: true, tokens: { accessToken: token, refreshToken: 'r' } }
      : { isLoggedIn: false },
  });
  const Wrapper = queryWrapper(client, store);
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(
      <Wrapper>
        <MemoryRouter>
          <VornPostContent
            snapshot={snapshot}
            domainHash={siteId}
            pageHash={pageHash}
            enableContentTranslation
          />
          <Title pageHash={pageHash} />
        </MemoryRouter>
      </Wrapper>,
    );
  });
  return view;
}

const wait = <T,>(check: () => T) => vi.waitFor(check, { timeout: 15_000, interval: 20 });
const toggle = () =>
  document.querySelector<HTMLElement>('[data-cy="ContentTranslationControl.translationToggle"]');
const body = () => document.querySelector('[data-block-viewer-id="intro"]')?.textContent ?? '';
const title = () => document.querySelector('[data-testid="title"]')?.textContent;

describe("a reader's translation of a post, against the stand-in", () => {
  it('is asked for, shown with its title, switched back to the original and to the translation again', async () => {
    const fixture = await post('ko');
    await show(fixture, fixture.reader);
    await wait(() => expect(toggle()?.textContent).toBe('ContentTranslation.requestTranslation'));
    expect(body()).toBe('Open from nine');
    await act(async () => fireEvent.click(toggle()!));
    await wait(() => expect(body()).toBe('[ko] Open from nine'));
    expect(title()).toBe('[ko] Opening hours');
    await wait(() => expect(toggle()?.textContent).toBe('ContentTranslation.showOriginal'));
    await act(async () => fireEvent.click(toggle()!));
    expect(body()).toBe('Open from nine');
    expect(title()).toBe('');
    expect(toggle()?.textContent).toBe('ContentTranslation.showTranslation');
    await act(async () => fireEvent.click(toggle()!));
    expect(body()).toBe('[ko] Open from nine');
  });

  it('keeps the original and says so when the translation fails', async () => {
    const fixture = await post('ko');
    await direct(
      'POST',
      '/api/__test/failures',
      { method: 'POST', path: `/api/page/${fixture.pageHash}/content-translation`, status: 500 },
      fixture.owner,
    );
    await show(fixture, fixture.reader);
    await wait(() => expect(toggle()).not.toBeNull());
    await act(async () => fireEvent.click(toggle()!));
    await wait(() =>
      expect(document.querySelector('[role="alert"]')?.textContent).toBe(
        'ContentTranslation.requestFailed',
      ),
    );
    expect(body()).toBe('Open from nine');
    expect(toggle()?.textContent).toBe('ContentTranslation.requestTranslation');
    // Asked again once the service is back, it is made.
    await act(async () => fireEvent.click(toggle()!));
    await wait(() => expect(body()).toBe('[ko] Open from nine'));
    expect(document.querySelector('[role="alert"]')).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['a reader of the language the post is written in', 'en', true],
    ['a visitor, who cannot ask for one', 'ko', false],
  ])('offers no switch to %s', async (_name, language, signedIn) => {
    const fixture = await post(language);
    await show(fixture, signedIn ? fixture.reader : null);
    // The post's own reads settle first; the translation's batched read is among them.
    await wait(() =>
      expect(
        vi
          .mocked(fetcher._fetch)
          .mock.calls.some(([options]) =>
            String(options.url).includes('/content-translation/statuses'),
          ),
      ).toBe(true),
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(toggle()).toBeNull();
    expect(body()).toBe('Open from nine');
  });
});

function CommentStatuses({ pageHash, count }: { pageHash: string; count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <CommentStatus key={i} pageHash={pageHash} commentHash={`c${i}`} />
      ))}
    </>
  );
}

function CommentStatus({ pageHash, commentHash }: { pageHash: string; commentHash: string }) {
  const { data } = contentTranslationApi.useTranslation({
    pageHash,
    resourceType: 'comment',
    commentHash,
    targetLang: 'ko',
  });
  return <output data-testid="comment-status">{data?.availability ?? ''}</output>;
}

describe("readers' translation statuses of many comments, against the stand-in", () => {
  const statusRequests = () =>
    vi
      .mocked(fetcher._fetch)
      .mock.calls.map(([options]) => String(options.url))
      .filter((url) => url.includes('/content-translation'));

  it.each<[string, Record<string, unknown>, (urls: string[]) => void]>([
    [
      'in three batched requests',
      {},
      (urls) => {
        expect(urls).toHaveLength(3);
        expect(urls.every((url) => url.endsWith('/content-translation/statuses'))).toBe(true);
      },
    ],
    [
      'one by one when the batched read is not there',
      { batchStatus: 404 },
      (urls) => {
        expect(urls.filter((url) => url.endsWith('/statuses'))).toHaveLength(3);
        expect(urls.filter((url) => url.includes('content-translation?'))).toHaveLength(45);
      },
    ],
  ])('reads 45 comments %s', async (_name, switches, check) => {
    const fixture = await post('ko');
    await direct('POST', '/api/__test/content-translation', switches, fixture.owner);
    as = fixture.reader;
    const client = createQueryClient();
    queryUtil.init(client);
    const store = new RootStore({
      vornAuth: { isLoggedIn: true, tokens: { accessToken: fixture.reader, refreshToken: 'r' } },
    });
    const Wrapper = queryWrapper(client, store);
    await act(async () => {
      render(
        <Wrapper>
          <CommentStatuses pageHash={fixture.pageHash} count={45} />
        </Wrapper>,
      );
    });
    await wait(() =>
      expect(
        [...document.querySelectorAll('[data-testid="comment-status"]')].map((o) => o.textContent),
      ).toEqual(Array.from({ length: 45 }, () => 'missing')),
    );
    check(statusRequests());
  });
});
