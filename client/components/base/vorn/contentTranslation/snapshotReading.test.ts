/*
 * Checks what is read out of a post's flat list of blocks: title, summary, search text, mentions,
 * representative picture and the empty blocks at its edges. The list stands for a tree through
 * `parentBlockId` and `sortKey`, so many cases shuffle the array or nest blocks to show that place
 * decides, not position. Content below a transform is left out of title, summary, picture and
 * search text, while mentions still count there. The small builders keep each case down to the
 * fields that matter.
 */
import { describe, expect, it } from 'vitest';
import {
  SEARCH_TEXT_LIMIT,
  excludeTransformContent,
  extractMentions,
  getEdgeEmptyTextBlockIds,
  getRepresentativeMedia,
  getSnapshotSearchText,
  getSnapshotTextSummary,
  getSnapshotTitle,
  type SnapshotBlock,
} from './snapshotReading';

const text = (id: string, words: string, extra: Partial<SnapshotBlock> = {}): SnapshotBlock => ({
  id,
  type: 'text',
  value: { tokens: [{ text: words }] },
  ...extra,
});
const block = (
  id: string,
  type: string,
  value: Record<string, unknown> = {},
  extra: Partial<SnapshotBlock> = {},
): SnapshotBlock => ({ id, type, value, ...extra });
/**
 * A null id produces text that is not valid JSON, standing for a mention whose stored value cannot
 * be parsed.
 */
const mention = (id: string | null, name: string) => ({
  text: `@${name}`,
  extended: { type: 'mention', value: id === null ? '{broken' : JSON.stringify({ id }) },
});
/**
 * Spread into a block's value to mark it as the chosen picture of the post.
 */
const representative = { extra: { isRepresentative: true } };
const uploadedImage = {
  path: 'https://storage.vornpage.com/a.png',
  originalImageSize: { width: 10, height: 20 },
};

describe('excludeTransformContent', () => {
  it('drops transforms and all below them, and ends a loop of parents', () => {
    // 'deep' reaches the transform through 'in', so the whole chain of parents has to be followed.
    // 'a' and 'b' are each other's parent: the walk must stop, and both stay since no transform
    // was met. A parent that is not in the list, or a block without an id, is no reason to drop a
    // block either.
    const blocks = [
      block('t', 'transform'),
      text('in', 'inside', { parentBlockId: 't' }),
      text('deep', 'deeper', { parentBlockId: 'in' }),
      text('a', 'loop a', { parentBlockId: 'b' }),
      text('b', 'loop b', { parentBlockId: 'a' }),
      text('orphan', 'lost parent', { parentBlockId: 'gone' }),
      { type: 'text', value: { tokens: [{ text: 'no id' }] } },
    ];
    expect(excludeTransformContent(blocks).map((b) => b.id ?? '-')).toEqual([
      'a',
      'b',
      'orphan',
      '-',
    ]);
    expect(excludeTransformContent(undefined)).toEqual([]);
  });
});

describe('extractMentions', () => {
  it('lists mentions in transforms too and skips broken ones', () => {
    // Two kinds of broken mention appear: '{broken' does not parse, and '{}' parses but has no id.
    // Both are skipped without losing their neighbours.
    const blocks = [
      block('t', 'transform'),
      block(
        'in',
        'text',
        { tokens: [mention('u1', 'Ann'), mention(null, 'Bad'), mention('u2', 'Bo')] },
        { parentBlockId: 't' },
      ),
      block('n', 'text', { tokens: [{ text: '@x', extended: { type: 'mention', value: '{}' } }] }),
    ];
    // `name` is the mention's text without its leading '@', and `blockId` is the block that holds
    // it, here one inside a transform.
    expect(extractMentions(blocks)).toEqual([
      { id: 'u1', text: '@Ann', name: 'Ann', blockId: 'in' },
      { id: 'u2', text: '@Bo', name: 'Bo', blockId: 'in' },
    ]);
  });
});

describe('getSnapshotTextSummary', () => {
  // Reading stops at 20 lines or once 1,000 characters are reached, checked between blocks. In the
  // third case 999 characters still let 'z' in, which makes 1,000, so 'w' is left and reported as
  // more. A single paragraph of 5,000 characters leaves nothing behind it, so there is no more.
  it.each([
    [
      '21 short blocks give 20 lines and more',
      Array.from({ length: 21 }, (_, i) => text(`b${i}`, `line ${i}`)),
      20,
      true,
    ],
    [
      'one 5,000-character paragraph is one line and no more',
      [text('p', 'x'.repeat(5000))],
      1,
      false,
    ],
    [
      'a block after 1,000 characters is left for more',
      [text('a', 'y'.repeat(999)), text('b', 'z'), text('c', 'w')],
      2,
      true,
    ],
    ['empty lines count toward the 20', [text('e', '  '), text('f', 'f')], 2, false],
  ])('%s', (_, blocks, lines, more) => {
    const summary = getSnapshotTextSummary(blocks);
    expect(summary.textLines).toHaveLength(lines);
    expect(summary.hasMoreTextBaseBlock).toBe(more);
  });

  it('collapses white space, skips other blocks and leaves transforms out', () => {
    const summary = getSnapshotTextSummary([
      text('a', '  first \n line '),
      block('img', 'image'),
      block('t', 'transform'),
      text('in', 'hidden', { parentBlockId: 't' }),
      block('h', 'heading', { tokens: [{ text: 'second' }] }),
    ]);
    // `textRefined` collapses all white space into single spaces, while `textLines` is just
    // trimmed: the break inside 'first \n line' stays.
    expect(summary).toEqual({
      textRefined: 'first line second',
      textLines: ['first \n line', 'second'],
      hasMoreTextBaseBlock: false,
    });
  });
});

describe('getSnapshotTitle', () => {
  // The first block that can give a title decides, even when it is blank: the image is passed
  // over, ' ' gives '', and 'Later' is not tried. The length limit is 100 with the dots included,
  // so 101 characters become 97 plus three dots.
  it.each([
    [
      'an empty first line gives an empty title',
      [block('img', 'image'), text('a', ' '), text('b', 'Later')],
      '',
    ],
    [
      'a post link first gives its hash',
      [block('n', 'note', { pageHash: 'p9' }), text('b', 'x')],
      '> p9',
    ],
    ['a channel block gives its hash', [block('c', 'channel', { pageHash: 'c1' })], '> c1'],
    ['white space is collapsed', [text('a', ' Hello \t  world ')], 'Hello world'],
    [
      'a title in a transform is passed over',
      [block('t', 'transform'), text('in', 'No', { parentBlockId: 't' }), text('b', 'Yes')],
      'Yes',
    ],
    ['no text gives nothing', [block('img', 'image')], ''],
    ['100 characters stay whole', [text('a', 'a'.repeat(100))], 'a'.repeat(100)],
    ['101 characters are cut with dots', [text('a', 'a'.repeat(101))], `${'a'.repeat(97)}...`],
  ])('%s', (_, blocks, title) => {
    expect(getSnapshotTitle(blocks)).toBe(title);
  });
});

describe('getRepresentativeMedia', () => {
  it('a representative video with an oEmbed thumbnail wins over an earlier image', () => {
    // The image comes first in the list, so the video can win only through its representative
    // mark.
    const media = getRepresentativeMedia([
      block('img', 'image', { image: uploadedImage }),
      block('vid', 'video', {
        ...representative,
        oembed: {
          thumbnailUrl: 'https://v.example/t.jpg',
          thumbnailWidth: 480,
          thumbnailHeight: 360,
        },
      }),
    ]);
    // `image` is null although `hasImage` is true: that field holds an image block's uploaded
    // record, and this picture is an oEmbed thumbnail known by its path and size.
    expect(media).toMatchObject({
      hasImage: true,
      isVideo: true,
      hasRepresentativeImage: true,
      imagePath: 'https://v.example/t.jpg',
      originalImageSize: { width: 480, height: 360 },
      image: null,
      isUploadedImage: false,
      blockId: 'vid',
    });
  });

  it('a stock image names its block and record', () => {
    const unsplashImage = { imageUrl: 'https://images.unsplash.com/x', width: 3, height: 4 };
    // A stock picture is reported under `unsplashImage` and leaves `image` null; its size comes
    // from the width and height of the record.
    const media = getRepresentativeMedia([text('a', 'x'), block('s', 'image', { unsplashImage })]);
    expect(media).toMatchObject({
      blockId: 's',
      unsplashImage,
      image: null,
      hasRepresentativeImage: false,
      originalImageSize: { width: 3, height: 4 },
    });
  });

  it.each([
    ['wins only when representative', true, 'sec'],
    ['loses to a later image otherwise', false, 'img'],
  ])('a section picture %s', (_, marked, winner) => {
    // The section stands first in both cases. Unmarked, it still yields to the image after it, so
    // order alone does not let a section win.
    const media = getRepresentativeMedia([
      block('sec', 'section', { image: uploadedImage, ...(marked ? representative : {}) }),
      block('img', 'image', { image: { path: 'https://storage.vornpage.com/b.png' } }),
    ]);
    expect(media.blockId).toBe(winner);
    expect(media.hasRepresentativeImage).toBe(marked);
  });

  it('an uploaded image is known as uploaded with its record and size', () => {
    // The same record as in the other cases, with its own `originalImageSize`, which is passed on
    // as the size of the picture.
    const media = getRepresentativeMedia([block('img', 'image', { image: uploadedImage })]);
    expect(media).toMatchObject({
      isUploadedImage: true,
      image: uploadedImage,
      originalImageSize: { width: 10, height: 20 },
    });
  });

  it('falls back to a link card, and a picture in a transform never counts', () => {
    // The uploaded image would win if it were not below the transform. Of the two cards left, the
    // 'rich' one is passed over despite its thumbnail, and the 'photo' one gives its `url` as the
    // picture.
    const media = getRepresentativeMedia([
      block('t', 'transform'),
      block('in', 'image', { image: uploadedImage }, { parentBlockId: 't' }),
      block('rich', 'embed', { oembed: { type: 'rich', thumbnailUrl: 'https://r/x.jpg' } }),
      block('photo', 'scrap', { oembed: { type: 'photo', url: 'https://p/x.jpg' } }),
    ]);
    expect(media).toMatchObject({ blockId: 'photo', imagePath: 'https://p/x.jpg', isVideo: false });
  });

  it('nothing found gives no picture', () => {
    // `toEqual` pins the whole empty result, so a field added with a value has to be added here
    // too. A video without oEmbed data counts as no picture.
    expect(getRepresentativeMedia([text('a', 'x'), block('v', 'video')])).toEqual({
      hasImage: false,
      isUploadedImage: false,
      isVideo: false,
      image: null,
      imagePath: null,
      unsplashImage: null,
      hasRepresentativeImage: false,
      originalImageSize: null,
      blockId: null,
    });
  });
});

describe('getEdgeEmptyTextBlockIds', () => {
  it('collects the leading and trailing empty text blocks by place', () => {
    // By `sortKey` the top level runs first, wrap, mid, gap, last, img, unlike the array. The
    // leading run takes 'first' and 'wrap' and ends at the body text of 'mid'.
    const blocks = [
      text('last', '  ', { sortKey: 'e' }),
      text('first', '', { sortKey: 'a' }),
      text('mid', 'body', { sortKey: 'c' }),
      text('gap', '', { sortKey: 'd' }),
      block('wrap', 'text', { tokens: [{ text: 'parent text' }] }, { sortKey: 'b' }),
      text('kid', ' ', { parentBlockId: 'wrap' }),
      block('img', 'image', {}, { sortKey: 'f' }),
    ];
    // "wrap" has only empty children, so it counts as empty; the image ends the trailing run.
    expect(getEdgeEmptyTextBlockIds(blocks)).toEqual(['first', 'wrap']);
    // Without the image, 'wrap' and 'kid' the order is first, mid, gap, last. The trailing run is
    // collected from the end inwards, which is why 'last' comes before 'gap'.
    expect(getEdgeEmptyTextBlockIds(blocks.slice(0, 4))).toEqual(['first', 'last', 'gap']);
  });
});

describe('getSnapshotSearchText', () => {
  it('reads each kind of block in order', () => {
    // Each kind of block gives its own fields. The image's empty caption falls back to the one in
    // `extra`, and the code block has no sources, so its own `code` is read. The blank 'edge'
    // block adds neither text nor a separator, and 'hidden' is dropped with its transform.
    const blocks = [
      text('edge', ' ', { sortKey: 'a' }),
      text('t', 'Hello   there', { sortKey: 'b' }),
      block('i', 'image', { caption: '', extra: { caption: 'extra caption' } }),
      block('v', 'video', { caption: 'cap', oembed: { title: 'Clip', description: 'About' } }),
      block('e', 'embed', { oembed: { title: 'Embed' } }),
      block('btn', 'button', { title: 'Buy' }),
      block('f', 'fileAttachment', { file: { filename: 'a.pdf' } }),
      block('au', 'audio', { caption: 'Song', audioUrl: 'https://a/x.mp3' }),
      block('m', 'math', { expression: 'x^2' }),
      block('tab', 'tabContent', { title: 'Tab', description: 'Desc' }),
      block('code', 'code', { caption: 'Snippet', code: 'let a = 1' }),
      block('tr', 'transform'),
      text('hidden', 'secret', { parentBlockId: 'tr' }),
      text('end', 'bye', { sortKey: 'z' }),
    ];
    expect(getSnapshotSearchText(blocks)).toBe(
      'Hello there extra caption cap Clip About Embed Buy a.pdf Song https://a/x.mp3 x^2 Tab Desc Snippet let a = 1 bye',
    );
  });

  it.each([
    [false, 'Code first'],
    [true, 'Code first second third'],
  ])('three code sources with tabs %s give %j', (useTabs, expected) => {
    // The sources are listed third, first, second while their keys order them first, second,
    // third, so picking by array position would give 'third' when tabs are off. The block's own
    // code must not appear once it has sources.
    const blocks = [
      block('c', 'code', { caption: 'Code', code: 'own code', useTabs }),
      block(
        's3',
        'codeSource',
        { tokens: [{ text: 'third' }] },
        { parentBlockId: 'c', sortKey: 'c' },
      ),
      block(
        's1',
        'codeSource',
        { tokens: [{ text: 'first' }] },
        { parentBlockId: 'c', sortKey: 'a' },
      ),
      block(
        's2',
        'codeSource',
        { tokens: [{ text: 'second' }] },
        { parentBlockId: 'c', sortKey: 'b' },
      ),
    ];
    // Sources are read in list order; only the first by place counts without tabs.
    const words = getSnapshotSearchText(blocks).split(' ');
    // Both sides are sorted, so this checks which words are read and not their order.
    expect([...words].sort()).toEqual(expected.split(' ').sort());
  });

  it('ends before the piece that would cross the limit, counting separators', () => {
    const half = SEARCH_TEXT_LIMIT / 2;
    // Each piece counts half - 1 characters plus one separator, which is exactly half, so the two
    // together just reach the limit. The joined text has a single separator between them and is
    // therefore one character shorter than the limit.
    const fits = [text('a', 'a'.repeat(half - 1)), text('b', 'b'.repeat(half - 1))];
    expect(getSnapshotSearchText(fits)).toHaveLength(SEARCH_TEXT_LIMIT - 1);
    const crossing = [text('a', 'a'.repeat(half)), text('b', 'b'.repeat(half)), text('c', 'c')];
    // The first piece counts half + 1 with its separator, so the second crosses; "c" is dropped too.
    expect(getSnapshotSearchText(crossing)).toBe('a'.repeat(half));
  });
});
