import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useEffect } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { PageViewer } from '../../PageViewer/PageViewer';
import { buildGraph, type BlockSpec } from '../../stores/graph/testing/pageSpec';
import { isClickInsideBanner } from './ChannelBanner';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const SITE = 'site1';
const HERE = 'here';
const channelPage = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'channel',
  domain: { id: SITE },
  channel: { id: `channel-${id}`, name },
  ...extra,
});

/** What the service answers, by address; anything else is unknown to it. */
let answers: Record<string, unknown> = {};
const asked: string[] = [];

const seen = { where: '' };
function Location() {
  const location = useLocation();
  useEffect(() => {
    seen.where = location.pathname + location.search;
  });
  return null;
}

let client = createQueryClient();
beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  asked.length = 0;
  answers = {
    [`/api/page/${HERE}`]: { id: HERE, type: 'note', domain: { id: SITE } },
    '/api/page/news': channelPage('news', 'Club news'),
    '/api/page/news/permission': { canRead: true },
    '/api/page/closed': channelPage('closed', 'Closed channel'),
    '/api/page/closed/permission': { canRead: false },
  };
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) => {
    asked.push(url);
    if (url in answers) {
      const answer = answers[url];
      if (answer instanceof Error) throw answer;
      return answer as never;
    }
    throw Object.assign(new Error('not found'), { status: 404 });
  });
  vi.spyOn(fetcher, 'post').mockResolvedValue({});
});
afterEach(async () => {
  await act(async () => {});
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

async function show(specs: BlockSpec[], blockViewerOptions?: Record<string, unknown>) {
  const store = new RootStore({ runtime: { isDesktop: true, isMobile: false } });
  store.vornNav.setCurrentDomain({ id: SITE, name: 'club' });
  const view = render(
    <MemoryRouter initialEntries={[`/club/${HERE}`]}>
      <QueryClientProvider client={client}>
        <StoresProvider store={store}>
          <PageViewer
            pageGraph={buildGraph(specs)}
            options={{ pageHash: HERE, domainHash: SITE }}
            blockViewerOptions={blockViewerOptions ? { channel: blockViewerOptions } : undefined}
          />
        </StoresProvider>
      </QueryClientProvider>
      <Location />
    </MemoryRouter>,
  );
  // Every read the blocks start has come back (each read may start the next).
  for (let round = 0; round < 3; round += 1) await act(async () => {});
  await vi.waitFor(
    async () => {
      await act(async () => {});
      if (client.isFetching() > 0) throw new Error('still reading');
    },
    { timeout: 5000 },
  );
  const block = (id: string) =>
    view.container.querySelector<HTMLElement>(`[data-block-viewer-id="${id}"]`);
  return { ...view, block };
}

/** Waits, drawing as reads come back, until the check holds. */
const until = (check: () => void) =>
  vi.waitFor(
    async () => {
      await act(async () => {});
      check();
    },
    { timeout: 5000 },
  );

const channel = (pageHash: string, extra: Record<string, unknown> = {}) => ({
  pageHash,
  isOriginalBlock: false,
  ...extra,
});

describe('a channel block on a read page', () => {
  it.each([
    ['a card (the default kind)', { blockType: 'default' }, '[role="link"]'],
    ['a card of a block without a stored kind', {}, '[role="link"]'],
    ['a banner (the note kind)', { blockType: 'note' }, 'a'],
    ['a button', { asButton: true, button: { shape: 'button' } }, 'a'],
  ])('as %s shows the channel and leads to it', async (_name, extra, clickable) => {
    const { block } = await show([['c', 'channel', channel('news', extra)]]);
    await until(() => expect(block('c')!.textContent).toContain('Club news'));
    await act(async () => fireEvent.click(block('c')!.querySelector(clickable)!));
    expect(seen.where).toBe('/club/news');
  });

  it.each([
    ['a card', { blockType: 'default' }, '[role="link"]'],
    ['a banner', { blockType: 'note' }, 'a'],
  ])('as %s inside a post of a feed, stays where it is when clicked', async (_n, extra, sel) => {
    const { block } = await show([['c', 'channel', channel('news', extra)]], {
      attachType: 'feed',
    });
    await until(() => expect(block('c')!.querySelector(sel)).not.toBeNull());
    await act(async () => fireEvent.click(block('c')!.querySelector(sel)!));
    expect(seen.where).toBe(`/club/${HERE}`);
  });

  it.each([
    ['a channel the service does not know', 'gone', '/api/page/gone', 'error'],
    ["a channel the reader's rights refuse", 'closed', '/api/page/closed/permission', 'success'],
  ])('draws nothing for %s in any kind', async (_name, pageHash, lastRead, status) => {
    const { container } = await show([
      ['a', 'channel', channel(pageHash, { blockType: 'default' })],
      ['b', 'channel', channel(pageHash, { blockType: 'note' })],
      ['c', 'channel', channel(pageHash, { asButton: true, button: { shape: 'button' } })],
      ['d', 'channel', channel(pageHash, { blockType: 'inline' })],
    ]);
    await until(() => expect(client.getQueryState([lastRead])?.status).toBe(status));
    await until(() => {
      expect(container.textContent).not.toContain('Closed channel');
      expect(container.querySelectorAll('a, [role="link"], [role="button"]').length).toBe(0);
    });
    expect(container.querySelector('[data-block-viewer-placeholder]')).toBeNull();
  });

  it('keeps a banner click that came from over the banner, not from inside it, in place', () => {
    document.body.innerHTML =
      '<div id="channelBanner-c1"><a id="inside">News</a></div><div id="layer"><b>x</b></div>';
    expect(isClickInsideBanner(document.getElementById('inside'))).toBe(true);
    expect(isClickInsideBanner(document.querySelector('#layer b'))).toBe(false);
    expect(isClickInsideBanner(null)).toBe(false);
  });
});

describe('an inline channel block made on this page', () => {
  const inline = { isOriginalBlock: true, blockType: 'inline' };
  const rightsList = `/api/domain/${SITE}/permissions`;
  // Without intersection observers every inline block counts as near and takes its turn.
  beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined));
  afterEach(() => vi.unstubAllGlobals());

  it('asks the site once and never asks for a channel the site says the reader may not read', async () => {
    answers[rightsList] = { news: { canRead: false } };
    const { container } = await show([
      ['a', 'channel', channel('news', inline)],
      ['b', 'channel', channel('news', inline)],
    ]);
    await until(() => expect(client.getQueryState([rightsList])?.status).toBe('success'));
    await act(async () => {});
    expect(asked.filter((url) => url === rightsList)).toHaveLength(1);
    expect(asked).not.toContain('/api/page/news');
    expect(container.textContent).not.toContain('Club news');
    expect(container.querySelector('[data-block-viewer-placeholder]')).toBeNull();
  });

  it.each([
    ['the site says the reader may read it', { news: { canRead: true } }],
    ['the site could not say', Object.assign(new Error('not allowed here'), { status: 400 })],
  ])('fetches its channel and draws the channel view when %s', async (_name, list) => {
    answers[rightsList] = list;
    const { block } = await show([['a', 'channel', channel('news', inline)]]);
    await until(() =>
      expect(block('a')!.querySelector('[data-inline-channel-block="a"]')).not.toBeNull(),
    );
    expect(asked).toContain('/api/page/news');
  });

  it("judges a personal channel by its own rights, whatever the site's list says", async () => {
    answers['/api/page/news'] = channelPage('news', 'Club news', { accessType: 'PERSONAL' });
    answers[rightsList] = { news: { canRead: false } };
    client.setQueryData(['/api/page/news'], answers['/api/page/news']);
    const { block } = await show([['a', 'channel', channel('news', inline)]]);
    await until(() =>
      expect(block('a')!.querySelector('[data-inline-channel-block="a"]')).not.toBeNull(),
    );
  });
});
