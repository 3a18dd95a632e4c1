/*
 * Checks what a typed or pasted link turns into when a view is chosen in the link dropdown: a
 * plain link, an inline summary, or a block of its own. Inline views change a token and leave the
 * page's blocks alone; a card or an embed splits the line or takes its place. The closing table
 * tests the choice of block type by itself, from the link's metadata. The metadata is passed in by
 * hand, so no case fetches anything.
 */
import { describe, expect, it } from 'vitest';
import type { OembedRecord } from 'client/api/vorn/scrapApi';
import type { TextBlockStore, TokenDropdown } from '../../../stores/blockStores/TextBlockStore';
import { b, editorOf } from '../../../stores/editing/testing/editorFixture';
import { getBlockFromScrap } from '../../scrap/scrapToBlock';
import { applyLinkView, type LinkViewType } from './linkDropdownChoice';

const ARTICLE = 'https://example.com/article';
const META: OembedRecord = {
  type: 'link',
  url: ARTICLE,
  title: 'An example article',
  providerName: 'Example',
  favicon: 'https://example.com/favicon.png',
};
/**
 * The text defaults to the address, as for a link just typed, which lets the dropdown's range be
 * measured from the address length.
 */
const link = (url: string, text = url) => ({
  text,
  extended: { type: 'clickAction', value: JSON.stringify({ action: 'url', url }) },
});

/** A line holding text, a link and text, with the link dropdown opened for the link. */
function lineWithLink(before: string, after: string, trigger: 'enter' | 'space' | 'paste') {
  // Empty strings add no token, so the link is at index 1 when there is text before it and at 0
  // otherwise; `tokenIndex` below must follow the same rule.
  const tokens = [
    ...(before ? [{ text: before }] : []),
    link(ARTICLE),
    ...(after ? [{ text: after }] : []),
  ];
  const { store } = editorOf([b('text', 'p', [], { tokens }), b('text', 'q', [], { tokens: [] })]);
  const block = store.getBlockById('p') as TextBlockStore;
  // The range counts characters: with "see " before it, the link starts at 4 and spans the
  // address. The cast on `trigger` only satisfies the type; the case's own trigger is what gets
  // passed.
  const dropdown: TokenDropdown = {
    type: 'link',
    rangeSummary: { position: before.length, extent: ARTICLE.length },
    coordinate: null,
    keyword: ARTICLE,
    link: { url: ARTICLE, tokenIndex: before ? 1 : 0, trigger: trigger as 'enter' },
  };
  return { store, block, dropdown };
}

describe('what the link dropdown makes of a link', () => {
  it.each<
    [
      string,
      LinkViewType,
      OembedRecord | null,
      'enter' | 'space' | 'paste',
      LinkViewType,
      number | null,
    ]
  >([
    ['a summary after Space: the caret after the space', 'summary', META, 'space', 'summary', 6],
    [
      'a summary after a paste: the caret after the summary',
      'summary',
      META,
      'paste',
      'summary',
      5,
    ],
    ['a preview without metadata: a summary', 'preview', null, 'space', 'summary', 6],
    ['a card without metadata: a summary', 'card', null, 'space', 'summary', 6],
    ['the plain link, without metadata too', 'clickAction', null, 'space', 'clickAction', null],
  ])('%s', (_name, chosen, meta, trigger, made, caret) => {
    const { store, block, dropdown } = lineWithLink('see ', ' now', trigger);
    // The return value names the view really made, which can differ from the one chosen: a preview
    // or a card without metadata comes back as "summary".
    expect(applyLinkView(store, block, dropdown, chosen, meta)).toBe(made);
    const token = block.getTokens()[1];
    expect(token.extended?.type).toBe(made);
    if (made === 'summary') {
      // Without metadata there is no title to show, so the summary falls back to the host name of
      // the address.
      expect(JSON.parse(token.extended!.value)).toMatchObject({
        action: 'url',
        url: ARTICLE,
        title: meta ? 'An example article' : 'example.com',
      });
    } else {
      // Choosing the plain link must leave the token exactly as it was, both text and action.
      expect(token).toEqual(link(ARTICLE));
    }
    expect(block.getTokens()[0]).toEqual({ text: 'see ' });
    // A summary counts as one caret position. After "see " (4) it ends at 5, where a paste leaves
    // the caret; after Space the caret also passes the typed space, giving 6. A null in the table
    // skips this check.
    if (caret !== null) expect(block.focusable.range).toEqual({ position: caret, extent: 0 });
    // No block was made.
    expect(store.getChildBlocks().map((each) => each.id)).toEqual(['p', 'q']);
  });

  it('a card for an address alone in its block takes the block’s place and is selected', () => {
    const { store, block, dropdown } = lineWithLink('', '', 'enter');
    // With nothing before or after the link, no text is left to keep, so the card replaces "p" and
    // only "q" follows it.
    expect(applyLinkView(store, block, dropdown, 'card', META)).toBe('card');
    const blocks = store.getChildBlocks();
    expect(blocks.map((each) => each.type)).toEqual(['scrap', 'text']);
    expect(blocks[0].value).toMatchObject({
      url: ARTICLE,
      oembed: { title: 'An example article' },
    });
    expect(store.getBlockById('p')).toBeUndefined();
    // The block that held the caret is gone, so the selection moves to the card.
    expect(store.selectedBlockIds).toEqual([blocks[0].id]);
  });

  it('a card in the middle of a line: the text before stays, the text after follows the card', () => {
    const { store, block, dropdown } = lineWithLink('see ', ' now', 'space');
    expect(applyLinkView(store, block, dropdown, 'card', META)).toBe('card');
    const blocks = store.getChildBlocks();
    // The four blocks are "p" with the text before, the card, a new text block with the text
    // after, and the untouched "q".
    expect(blocks.map((each) => each.type)).toEqual(['text', 'scrap', 'text', 'text']);
    expect(block.getTokens()).toEqual([{ text: 'see ' }]);
    // " now" loses its leading space, since the space that parted it from the link would otherwise
    // open the new line.
    expect(blocks[2].value.tokens).toEqual([{ text: 'now' }]);
    // "p" survives here, so the card is not selected, unlike when it takes the whole block.
    expect(store.selectedBlockIds).toEqual([]);
  });

  it('a preview of a video address is an embed; one undo gives the link back', () => {
    const video = 'https://www.youtube.com/watch?v=dQw4w9WgXcQ';
    const { store } = editorOf([b('text', 'p', [], { tokens: [link(video)] })]);
    const block = store.getBlockById('p') as TextBlockStore;
    const dropdown: TokenDropdown = {
      type: 'link',
      rangeSummary: { position: 0, extent: video.length },
      coordinate: null,
      keyword: video,
      link: { url: video, tokenIndex: 0, trigger: 'enter' },
    };
    // The metadata carries no markup, so the embed has to come from the video type and address
    // alone.
    applyLinkView(store, block, dropdown, 'preview', {
      type: 'video',
      url: video,
      title: 'A video',
    });
    expect(store.getChildBlocks().map((each) => each.type)).toEqual(['embed']);
    // One undo both removes the embed and restores the text block under its old id, with the link
    // token intact.
    store.undo();
    expect(store.getChildBlocks().map((each) => each.type)).toEqual(['text']);
    expect((store.getBlockById('p') as TextBlockStore).getTokens()).toEqual([link(video)]);
  });
});

describe('the block a link preview becomes', () => {
  it.each<[string, OembedRecord | null, boolean, string | null]>([
    ['no preview', null, false, null],
    ['a preview without an address', { type: 'link', title: 'x' }, false, null],
    ['a script address', { type: 'link', url: 'javascript:alert(1)', title: 'x' }, false, null],
    ['an article', META, false, 'scrap'],
    ['an article without a title', { type: 'link', url: ARTICLE }, false, null],
    [
      'a preview with markup',
      { type: 'rich', url: ARTICLE, title: 'x', html: '<b>x</b>' },
      false,
      'embed',
    ],
    [
      'a preview with markup, as a card',
      { type: 'rich', url: ARTICLE, title: 'x', html: '<b>x</b>' },
      true,
      'scrap',
    ],
    [
      'a video page',
      { type: 'video', url: 'https://youtu.be/dQw4w9WgXcQ', title: 'v' },
      false,
      'embed',
    ],
  ])('%s', (_name, meta, forceScrap, type) => {
    // No block is written as null in the table, hence the `?? null`. `forceScrap` changes the
    // outcome for a preview with markup: the same record gives an embed without it and a scrap
    // with it. An article needs both an address and a title to become a block.
    expect(getBlockFromScrap(meta, forceScrap)?.type ?? null).toBe(type);
  });
});
