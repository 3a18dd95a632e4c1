/*
 * Checks which entries an embed's menu offers, depending on its oEmbed record, and what pressing
 * them does to the block. embedMenu mounts the menu over a page of the embed and a text, and
 * returns the page store, a spy for closing and the embed's own store. The helpers then find
 * entries in the document by data-cy, and results are read from the stores.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from 'client/api/queryClient';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import type { EmbedBlockStore } from '../stores/blockStores/EmbedBlockStore';
import { b, editorOf, tick } from '../stores/editing/testing/editorFixture';
import { BlockControlMenuList } from './BlockControlMenuList';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(cleanup);

const ENTRIES = [
  'button:editUrl',
  'button:caption',
  'convert:clickAction',
  'convert:summary',
] as const;
/**
 * Filters the fixed list above, so the result tells which entries exist but not in which order
 * they are drawn.
 */
const shown = () =>
  ENTRIES.filter((part) => document.querySelector(`[data-cy="EmbedBlockButtons.${part}"]`));
const click = (part: string) =>
  fireEvent.click(document.querySelector(`[data-cy="EmbedBlockButtons.${part}"]`)!);

function embedMenu(value: Record<string, unknown>) {
  const { store } = editorOf([b('embed', 'e', [], value), b('text', 'after')]);
  const closeLayer = vi.fn();
  const { Wrapper } = controlWrapper({}, createQueryClient());
  render(
    <Wrapper>
      <BlockControlMenuList
        pageStore={store}
        blockStore={store.getBlockById('e')}
        closeLayer={closeLayer}
      />
    </Wrapper>,
  );
  // `embed` is the store from before any press. After a conversion the block must be looked up
  // again by its id, which stays "e".
  return { store, closeLayer, embed: store.getBlockById('e') as EmbedBlockStore };
}

/**
 * The address has no protocol, so the conversion has to add one for the link.
 */
const OEMBED = { url: 'example.test/watch', title: 'A talk', providerName: 'Example' };

describe("the entries of an embed's menu", () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['without an oEmbed record', {}, ['button:editUrl', 'button:caption']],
    [
      'with a record but no address: only the summary conversion',
      { oembed: { title: 'A talk' } },
      ['button:editUrl', 'button:caption', 'convert:summary'],
    ],
    ['with a record and its address', { oembed: OEMBED }, [...ENTRIES]],
  ])('%s', (_name, value, expected) => {
    embedMenu(value);
    expect(shown()).toEqual(expected);
  });

  it('asks the block for its address input and focuses the caption', () => {
    const { embed } = embedMenu({});
    click('button:editUrl');
    expect(embed.isShowInputLayer).toBe(true);
    click('button:caption');
    expect(embed.captionable.isCaptionFocused).toBe(true);
  });

  it('turns into a text holding a link to the address, with a protocol, as one step', async () => {
    const { store, closeLayer } = embedMenu({ oembed: OEMBED });
    click('convert:clickAction');
    const converted = store.getBlockById('e');
    expect(converted?.type).toBe('text');
    const [token] = converted!.value.tokens as { text: string; extended: { value: string } }[];
    expect(token.text).toBe('example.test/watch');
    expect(JSON.parse(token.extended.value)).toEqual({
      action: 'url',
      url: 'https://example.test/watch',
    });
    expect(closeLayer).toHaveBeenCalledTimes(1);
    // Lets the work that follows the conversion end first. A single undo must then bring the embed
    // back.
    await act(tick);
    act(() => {
      store.undo();
    });
    expect(store.getBlockById('e')?.type).toBe('embed');
  });
});
