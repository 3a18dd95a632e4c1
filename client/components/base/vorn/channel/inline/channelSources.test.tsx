/*
 * Covers how the sources of a block are named, first in the merged field list and then in the row
 * of chips. The field tests call the merge directly with their own translator. The chip tests
 * render the list inside a store provider and look hashes up in a small table of pages, where a
 * missing entry stands for a channel that cannot be resolved.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import type { ChannelSource } from '../channelMultiSource';
import { ChannelSourcesPillList, type SourcePillPage } from './ChannelSourcesPillList';
import { mergeNamedSourceFields } from './channelSourceFields';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
afterEach(cleanup);

/**
 * The prefix sets this translator apart from the mocked one, which returns the bare key, so the
 * expected names prove that the passed function was used.
 */
const t = (key: string) => `t:${key}`;
const source = (id: string, name: string | null, list: unknown[]): ChannelSource =>
  ({ sourcePage: { id, channel: { name, customField: { list } } } }) as ChannelSource;

describe('the merged fields of several channels', () => {
  // Both channels have a field f1 named Score, the clash that the channel suffix resolves. A name
  // of two spaces is trimmed to nothing and counts as untitled. The deleted field f2 must not
  // appear, and f3, having no name of its own, gets a translated display name.
  it('names each source field by its display name and its channel, the untitled channel aside', () => {
    const fields = mergeNamedSourceFields(
      [
        source('a', 'Recipes', [
          { id: 'f1', type: 'number', name: 'Score' },
          { id: 'f2', type: 'text', name: 'Old', deleted: true },
        ]),
        source('b', '  ', [
          { id: 'f1', type: 'number', name: 'Score' },
          { id: 'f3', type: 'url', name: '' },
        ]),
      ],
      t,
    );
    // Source fields are recognised by an id that opens with a bracket and contains the channel's
    // id, which keeps the two f1 fields distinct. Built-in ids such as category are plain words
    // and drop out here.
    const own = fields.filter((field) => field.id.startsWith('['));
    expect(own.map((field) => [field.id, field.name])).toEqual([
      [expect.stringContaining('"a"'), 'Score · Recipes'],
      [expect.stringContaining('"b"'), 'Score · t:vornpage.untitledChannel'],
      [
        expect.stringContaining('f3'),
        expect.stringMatching(/^t:.+ · t:vornpage\.untitledChannel$/),
      ],
    ]);
    // The built-in fields come first, unnamed by any channel.
    expect(fields.slice(0, 4).map((field) => field.id)).toEqual([
      'created-by',
      'published-at',
      'updated-at',
      'category',
    ]);
  });
});

const pages: Record<string, SourcePillPage> = {
  h0: { id: 'h0', channel: { name: 'News' } },
  h1: { id: 'h1', channel: { name: '' } },
};
/**
 * The given props are spread last, so a test can replace the default hash.
 */
const drawChips = (props: Partial<Parameters<typeof ChannelSourcesPillList>[0]> = {}) =>
  render(
    <StoresProvider store={new RootStore({ runtime: { isMobile: false } })}>
      <ChannelSourcesPillList hashes={['h0']} resolvePage={(hash) => pages[hash]} {...props} />
    </StoresProvider>,
  );
const chips = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-cy^="ChannelSources.pill"]')].map(
    (chip) => chip.textContent,
  );

describe('the source chips', () => {
  // The counter shows what is left over: 10 hashes with 2 visible give +8. Two hashes with two
  // visible leave nothing over, so no counter is drawn, not even a +0.
  it.each([
    { name: 'all shown', hashes: ['h0', 'h1'], maxVisible: undefined, shown: 2, more: null },
    {
      name: 'ten with two visible',
      hashes: Array.from({ length: 10 }, (_, index) => `h${index}`),
      maxVisible: 2,
      shown: 2,
      more: '+8',
    },
    {
      name: 'exactly as many as visible',
      hashes: ['h0', 'h1'],
      maxVisible: 2,
      shown: 2,
      more: null,
    },
  ])('$name: $shown chips, more "$more"', ({ hashes, maxVisible, shown, more }) => {
    const { container } = drawChips({ hashes, maxVisible });
    expect(chips(container)).toHaveLength(shown);
    expect(
      container.querySelector('[data-cy^="ChannelSources.moreSources"]')?.textContent ?? null,
    ).toBe(more);
  });

  // The order of the chips follows the hashes. A page with an empty name and a hash without a page
  // get different labels.
  it('names a channel, an untitled one and an unresolved hash, with no remove button unasked', () => {
    const { container } = drawChips({ hashes: ['h0', 'h1', 'gone'] });
    expect(chips(container)).toEqual([
      'News',
      'vornpage.untitledChannel',
      'ChannelSources.unavailable',
    ]);
    expect(container.querySelector('button')).toBeNull();
  });

  it('removes any chip, an unresolved one too, with a named button, and none while not allowed', () => {
    const onRemove = vi.fn();
    const { unmount } = drawChips({ hashes: ['h0', 'gone'], onRemove });
    fireEvent.click(screen.getByRole('button', { name: 'ChannelSources.unavailable: detach' }));
    fireEvent.click(screen.getByRole('button', { name: 'News: detach' }));
    // The callback receives the hash and not the label, which is why a chip without a page can
    // still be removed.
    expect(onRemove.mock.calls).toEqual([['gone'], ['h0']]);
    expect(screen.getByRole('button', { name: 'News: detach' }).getAttribute('title')).toBe(
      'detach',
    );
    // Unmounted first, because a second chip with the same button name would make the lookup by
    // role ambiguous.
    unmount();
    drawChips({ hashes: ['h0'], onRemove, canRemove: false });
    const button = screen.getByRole('button', { name: 'News: detach' }) as HTMLButtonElement;
    // With removal not allowed the button is still drawn but disabled, and the click below leaves
    // the count at the two earlier calls.
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    expect(onRemove).toHaveBeenCalledTimes(2);
  });
});
