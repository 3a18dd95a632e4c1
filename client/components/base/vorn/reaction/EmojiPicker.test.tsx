/*
 * Tests the picker component around a replaced `emoji-mart`: each construction lands in `made`
 * with its options and an `update` spy, so creating a picker can be told from updating it. The
 * site's emoji and the right to manage them come from the stores `sites` and `rights`, which the
 * replaced hooks read at render; a test therefore fills them first and then renders or rerenders.
 * The picker arrives through dynamic imports, so `loaded` has to be awaited before `made` is read.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CustomEmoji } from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';
import { URL_BASE } from 'BaseConstants';
import { EmojiPicker } from './EmojiPicker';

// The published picker is replaced by an element that records how it was made and updated.
const made = vi.hoisted(
  () => [] as { props: Record<string, unknown>; update: ReturnType<typeof vi.fn> }[],
);
// Vitest moves `vi.mock` calls above the imports, so what the factories use at that moment has to
// come from `vi.hoisted`.
vi.mock('emoji-mart', () => ({
  // The component calls this with `new`, which an arrow function would not allow; as it returns an
  // object, `new` yields that element.
  Picker: function Picker(props: Record<string, unknown>) {
    const element = document.createElement('div') as HTMLDivElement & { update: unknown };
    const update = vi.fn();
    element.update = update;
    made.push({ props, update });
    return element;
  },
}));
/**
 * Small marker objects: the tests compare them by identity, which shows that exactly these two
 * modules reached the picker.
 */
const tables = vi.hoisted(() => ({ apple14: { categories: [] }, korean: { search: '검색' } }));
vi.mock('@emoji-mart/data/sets/14/apple.json', () => ({ default: tables.apple14 }));
vi.mock('@emoji-mart/data/i18n/ko.json', () => ({ default: tables.korean }));
const sites = vi.hoisted(() => ({ emojis: new Map<string, CustomEmoji[]>() }));
vi.mock('client/api/vorn/vornCustomEmoji', () => ({
  vornCustomEmoji: {
    // Without a site the answer has no data at all, while a site without entries answers with an
    // empty list.
    useCustomEmojis: (site: string | null | undefined) => ({
      data: site ? { emojis: sites.emojis.get(site) ?? [] } : undefined,
    }),
  },
}));

const rights = vi.hoisted(() => ({ managed: new Set<string>() }));
vi.mock('client/api/vorn/vornDomainRead', () => ({
  vornDomainRead: {
    usePermission: (site: string | null | undefined) => ({
      data: site ? { canManage: rights.managed.has(site) } : undefined,
    }),
  },
}));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));
vi.mock('client/components/base/vorn/customEmoji/CustomEmojiCreatePanel', () => ({
  default: ({ domainHash, onSelect }: { domainHash: string; onSelect: (e: unknown) => void }) => (
    <button
      type="button"
      data-cy="panel"
      data-site={domainHash}
      onClick={() => onSelect({ id: 'p', name: 'party_parrot' })}
    />
  ),
}));

afterEach(() => {
  cleanup();
  // Emptied in place, because the mocked `Picker` keeps pushing into this same array.
  made.length = 0;
  sites.emojis.clear();
  rights.managed.clear();
});

const emoji = (id: string): CustomEmoji =>
  ({ id, name: `e${id}`, imageUrl: `/image/vornpageCustomEmoji/${id}.png` }) as CustomEmoji;
/**
 * Collects the ids across all custom categories; options without `custom` count as having none.
 */
const customIds = (props: Record<string, unknown>) =>
  ((props.custom as { emojis: { id: string }[] }[]) ?? []).flatMap((category) =>
    category.emojis.map((entry) => entry.id),
  );
/**
 * Waits for the pending dynamic imports inside `act`, so the renders they cause are done before
 * the next check.
 */
const loaded = () =>
  act(async () => {
    await vi.dynamicImportSettled();
  });

describe('the emoji picker', () => {
  it('is made once with the site list that arrived while it loaded, and updated in place later', async () => {
    sites.emojis.set('site', [emoji('a')]);
    const { rerender } = render(<EmojiPicker domainHash="site" onSelect={vi.fn()} />);
    // The list grows while the modules are still loading. No picker exists yet to update, so the
    // newest list has to be kept and used at creation: both ids appear and `update` stays
    // uncalled.
    sites.emojis.set('site', [emoji('a'), emoji('b')]);
    rerender(<EmojiPicker domainHash="site" onSelect={vi.fn()} />);
    await loaded();
    expect(made).toHaveLength(1);
    expect(customIds(made[0].props)).toEqual(['vornpage_custom:a', 'vornpage_custom:b']);
    expect(made[0].update).not.toHaveBeenCalled();

    sites.emojis.set('site', [emoji('c')]);
    rerender(<EmojiPicker domainHash="site" onSelect={vi.fn()} />);
    await loaded();
    expect(made).toHaveLength(1);
    // Reads the last `update` call: it carries the whole new list, so only `c` is left.
    expect(customIds(made[0].update.mock.calls.at(-1)![0] as Record<string, unknown>)).toEqual([
      'vornpage_custom:c',
    ]);
  });

  it('draws the emoji 14 Apple set in its Korean edition from the static host', async () => {
    render(<EmojiPicker onSelect={vi.fn()} />);
    await loaded();
    const props = made[0].props as Record<string, unknown> & {
      getSpritesheetURL: (set: string) => string;
      getImageURL: (set: string, unified: string) => string;
    };
    expect(props.data).toBe(tables.apple14);
    expect(props.i18n).toBe(tables.korean);
    expect(props.set).toBe('apple');
    expect(props.getSpritesheetURL('apple')).toBe(`${URL_BASE.STATIC}/emoji/14/sheets-256/64.png`);
    // The code is passed in upper case to show that the address is built in lower case.
    expect(props.getImageURL('apple', '1F44D-1F3FC')).toBe(
      `${URL_BASE.STATIC}/emoji/14/img-apple-64/1f44d-1f3fc.png`,
    );
  });

  it.each([
    ['no site', null, true],
    ['the custom emoji switched off', 'site', false],
  ])('offers no custom category with %s', async (_name, domainHash, enableCustomEmoji) => {
    // The site does have an emoji in both cases, so an empty result comes from the component's own
    // choice and not from an empty store.
    sites.emojis.set('site', [emoji('a')]);
    render(
      <EmojiPicker
        domainHash={domainHash}
        enableCustomEmoji={enableCustomEmoji}
        onSelect={vi.fn()}
      />,
    );
    await loaded();
    expect(made).toHaveLength(1);
    expect(customIds(made[0].props)).toEqual([]);
  });

  it("gives the site's managers a tab that manages its emoji, and hands on an emoji picked there", async () => {
    rights.managed.add('site');
    const onSelect = vi.fn();
    const { container } = render(<EmojiPicker domainHash="site" onSelect={onSelect} />);
    await loaded();
    const manage = container.querySelector('[data-cy="EmojiPicker.tab:manage"]') as HTMLElement;
    expect(manage).not.toBeNull();
    await act(async () => manage.click());
    // The panel is loaded lazily when its tab first opens, so a second wait is needed.
    await loaded();
    const panel = container.querySelector('[data-cy="panel"]') as HTMLElement;
    expect(panel.getAttribute('data-site')).toBe('site');
    await act(async () => panel.click());
    expect(onSelect).toHaveBeenCalledWith({
      type: null,
      customEmoji: { id: 'p', name: 'party_parrot' },
    });
    // The picker was made once and stays through the tab's visit.
    expect(made).toHaveLength(1);
  });

  it.each([
    ['a reader who does not manage the site', 'site', true],
    ['a picker without the site emoji', 'managed', false],
  ])('offers no management tab to %s', async (_case, site, custom) => {
    // Only `managed` can be managed: the first case fails on the right, the second on the
    // switched-off site emoji despite the right.
    rights.managed.add('managed');
    const { container } = render(
      <EmojiPicker domainHash={site} enableCustomEmoji={custom} onSelect={vi.fn()} />,
    );
    await loaded();
    expect(container.querySelector('[data-cy^="EmojiPicker.tab"]')).toBeNull();
  });
});
