/*
 * Checks offeredChannels, the drop-down and the move dialog against one small fixture site. The
 * first suite calls the filter directly on what channelPagesOf returns; the other two mount their
 * element through `show`, which stubs fetcher.get, fills the query cache with the same data and
 * renders FloatingLayerContainer beside the element. Elements are looked up in the whole document
 * by data-cy and clicked through `press`, and a test that needs a list item must run `openList`
 * first.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { domainKeys } from 'client/api/vorn/apiKeys';
import type { DomainPageEntry, DomainPagePermissions } from 'client/api/vorn/vornDomain';
import { channelPagesOf } from 'client/components/base/vorn/channel/useVornChannels';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import ChannelSelectDialog from './ChannelSelectDialog';
import { ChannelSelectMoreButton } from './ChannelSelectMoreButton';
import { offeredChannels } from './offeredChannels';

// Translations come back as their own keys, so the assertions compare with keys such as noTitle
// and do not depend on any wording.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

/**
 * `fields` is spread last and replaces whole properties: 'news' keeps the default channel name
 * NEWS, while 'nameless' passes its own channel object and so ends up with no name at all.
 */
const page = (id: string, fields: Partial<DomainPageEntry> = {}): DomainPageEntry => ({
  id,
  type: 'channel',
  parentPage: null,
  channel: { id: `c-${id}`, name: id.toUpperCase() },
  ...fields,
});

/**
 * The pages cover one case each: news hangs under a note, orphan names a parent that is not in the
 * list, loopA and loopB name each other, and readonly has a sound chain but no right to post.
 */
const SITE = {
  pages: [
    page('root', { type: 'note' }),
    page('news', { parentPage: { id: 'root' } }),
    page('secret', { accessType: 'PRIVATE' }),
    page('nameless', { channel: { id: 'c-nameless' } }),
    page('orphan', { parentPage: { id: 'missing' } }),
    page('loopA', { parentPage: { id: 'loopB' } }),
    page('loopB', { type: 'note', parentPage: { id: 'loopA' } }),
    page('readonly'),
  ],
  personalPages: [],
  sections: [],
  sectionItems: [],
};
/**
 * orphan and loopA get canManage on purpose: when they are missing from the result, the cause must
 * be their parent chain and not their rights.
 */
const ALL: DomainPagePermissions = {
  news: { canPost: true },
  secret: { canWrite: true },
  nameless: { canManage: true },
  orphan: { canManage: true },
  loopA: { canManage: true },
  readonly: { canRead: true },
};

describe('the channels offered to post into', () => {
  it('keeps the site order, drops channels without a right or with a broken or circular chain', () => {
    expect(offeredChannels(channelPagesOf(SITE), ALL).map((entry) => entry.id)).toEqual([
      'news',
      'secret',
      'nameless',
    ]);
    // Null permissions give an empty list before a single channel is looked at; canRead in the
    // next check is not one of the three rights that count.
    expect(offeredChannels(channelPagesOf(SITE), null)).toEqual([]);
    expect(offeredChannels(channelPagesOf(SITE), { readonly: { canRead: true } })).toEqual([]);
  });
});

const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;

async function show(ui: React.ReactNode, permissions: DomainPagePermissions = ALL) {
  // The stub answers by address: a URL ending in /permissions gets the permissions of this test,
  // and every other one gets the site.
  vi.spyOn(fetcher, 'get').mockImplementation(async (url: string) =>
    url.endsWith('/permissions') ? permissions : SITE,
  );
  const host = settingsTestHost({ id: 1 });
  host.client.setQueryData([domainKeys.pages('site')], SITE);
  host.client.setQueryData([domainKeys.permissions('site')], permissions);
  // The async form of act also lets promise callbacks and the updates they cause settle before
  // `show` returns, so a test can query the document right after it.
  await act(async () => {
    render(
      host.wrap(
        <>
          {ui}
          <FloatingLayerContainer />
        </>,
      ),
    );
  });
}

const press = async (element: HTMLElement | null) => {
  // A missing element fails here with a clear assertion, which is also what makes the non-null
  // mark on the click below hold.
  expect(element).not.toBeNull();
  await act(async () => {
    fireEvent.click(element!);
  });
};

/** Opens the drop-down and waits for its list. */
const openList = async () => {
  await press(cy('ChannelSelectMoreButton.button'));
  // The items may appear some time after the click has settled, so the prefix query is repeated
  // until one item matches or ten seconds have passed.
  await vi.waitFor(
    () =>
      expect(document.querySelector('[data-cy^="ChannelSelectMoreButton.item:"]')).not.toBeNull(),
    { timeout: 10_000 },
  );
};

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the channel drop-down', () => {
  // The test title takes the first column; an undefined message makes the component fall back to
  // its own translation key.
  it.each<[string, string | undefined, string]>([
    ['says so by default', undefined, 'ChannelSelectMoreButton.noChannel'],
    ["shows the caller's message", 'Make a channel first', 'Make a channel first'],
  ])('without a channel to post into %s and lists nothing', async (_, message, text) => {
    await show(
      <ChannelSelectMoreButton
        domainHash="site"
        value={null}
        onChange={() => undefined}
        emptyMessage={message}
      />,
      { readonly: { canRead: true } },
    );
    expect(cy('ChannelSelectMoreButton.empty')?.textContent).toBe(text);
    expect(cy('ChannelSelectMoreButton.button')).toBeNull();
  });

  // 'readonly' is a channel of the site but not an offered one, so it reads the same as null.
  // 'nameless' is offered and therefore found, yet shows the noTitle key.
  it.each<[string | null, string]>([
    [null, 'integrations.settings.slack.selectChannelPlaceholder'],
    ['readonly', 'integrations.settings.slack.selectChannelPlaceholder'],
    ['news', 'NEWS'],
    ['nameless', 'noTitle'],
  ])('with the value %s reads %s', async (value, text) => {
    await show(
      <ChannelSelectMoreButton domainHash="site" value={value} onChange={() => undefined} />,
    );
    expect(cy('ChannelSelectMoreButton.button')?.textContent).toBe(text);
  });

  it('lists the offered channels, a private one locked, and hands the chosen id on', async () => {
    const onChange = vi.fn();
    await show(<ChannelSelectMoreButton domainHash="site" value="news" onChange={onChange} />);
    await openList();
    const items = [...document.querySelectorAll('[data-cy^="ChannelSelectMoreButton.item:"]')];
    expect(items.map((item) => item.getAttribute('data-cy'))).toEqual([
      'ChannelSelectMoreButton.item:news',
      'ChannelSelectMoreButton.item:secret',
      'ChannelSelectMoreButton.item:nameless',
    ]);
    expect(cy('ChannelSelectMoreButton.lock:secret')).not.toBeNull();
    expect(cy('ChannelSelectMoreButton.lock:news')).toBeNull();
    expect(items[2].textContent).toBe('noTitle');
    // The second item is secret while the current value is news, so the callback can only have got
    // its id from the click.
    await press(items[1] as HTMLElement);
    expect(onChange).toHaveBeenCalledWith('secret');
  });
});

describe('the move dialog', () => {
  it('keeps next off until a channel is chosen, then hands it on; cancel and close hand nothing', async () => {
    const onSelect = vi.fn();
    const onClose = vi.fn();
    await show(<ChannelSelectDialog domainHash="site" onSelect={onSelect} onClose={onClose} />);
    // The button node is kept for the whole test: React updates its disabled property in place, so
    // the later check reads the current state.
    const next = cy('ChannelSelectDialog.next') as HTMLButtonElement;
    expect(next.disabled).toBe(true);
    // onClose is a bare mock that unmounts nothing, so the dialog is still there for the second
    // click and for the choice that follows. Two calls to onClose and none to onSelect give [2,
    // 0].
    await press(cy('ChannelSelectDialog.cancel'));
    await press(cy('ChannelSelectDialog.close'));
    expect([onClose.mock.calls.length, onSelect.mock.calls.length]).toEqual([2, 0]);
    await openList();
    await press(cy('ChannelSelectMoreButton.item:news'));
    expect(cy('ChannelSelectMoreButton.button')?.textContent).toBe('NEWS');
    expect(next.disabled).toBe(false);
    await press(next);
    expect(onSelect).toHaveBeenCalledWith('news');
  });
});
