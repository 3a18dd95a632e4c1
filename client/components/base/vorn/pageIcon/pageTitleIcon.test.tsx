/*
 * Checks how a page record becomes a title, an icon and a drawn picture. The title and icon
 * functions are pure, so tables pair page records with expected results. IconImage is rendered
 * into the DOM instead and judged by its inline styles, role and data attributes, with load errors
 * and clicks fired by hand.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmojiIcon } from 'client/components/base/vorn/reaction/EmojiIcon';
import { IconImage } from './IconImage';
import { getPageIcon, getPageTitle, PageIconMap, parseNoteTitle } from './pageTitleIcon';

/**
 * Returns the key with a prefix, so an expected value shows both that the translation was asked
 * for and which key was used.
 */
const t = (key: string) => `t:${key}`;
/**
 * 80 characters, longer than the 50 that parseNoteTitle keeps. The cut leaves 30 x and 20 y, so a
 * slice from the wrong end or of the wrong length would not match.
 */
const SUMMARY = 'x'.repeat(30) + 'y'.repeat(50);

describe('getPageTitle', () => {
  // The first and last rows expect an empty text although t is passed: the untitled texts belong
  // to post and channel pages, not to a missing page or another type. An empty translation counts
  // as none and gives way to the page's own title.
  it.each([
    ['no page', undefined, undefined, ''],
    ['a post', { type: 'note', note: { title: 'Spring' } }, undefined, 'Spring'],
    [
      'a translated post',
      { type: 'note', note: { title: 'Spring' } },
      { noteTitle: { value: 'Printemps' } },
      'Printemps',
    ],
    [
      'a post whose translation is empty',
      { type: 'note', note: { title: 'Spring' } },
      { noteTitle: { value: '' } },
      'Spring',
    ],
    [
      'an untitled post',
      { type: 'note', note: { title: '' } },
      undefined,
      't:vornpage.untitledPage',
    ],
    ['a post page without its post', { type: 'note' }, undefined, 't:vornpage.untitledPage'],
    ['a channel', { type: 'channel', channel: { name: 'News' } }, undefined, 'News'],
    [
      'a translated channel',
      { type: 'channel', channel: { name: 'News' } },
      { channelName: { value: 'Nouvelles' }, noteTitle: { value: 'not this' } },
      'Nouvelles',
    ],
    [
      'an unnamed channel',
      { type: 'channel', channel: {} },
      undefined,
      't:vornpage.untitledChannel',
    ],
    ['another page type', { type: 'folder', note: { title: 'X' } }, undefined, ''],
  ])('gives %s its title', (_name, page, translatedMeta, expected) => {
    expect(getPageTitle({ page, translatedMeta, t })).toBe(expected);
  });

  it('gives an untitled page the empty text without a translation function', () => {
    expect(getPageTitle({ page: { type: 'note', note: {} } })).toBe('');
  });
});

describe('parseNoteTitle', () => {
  const post = (title?: string) => ({ type: 'note', note: { title } });
  // Columns are the arguments, the parsed title and hasTitle. A summary standing in for the title
  // still counts as a title, so hasTitle is false just for a channel page and for a post with
  // neither text. The translation is used only when isTranslatable is set, unlike in getPageTitle.
  it.each([
    ['a channel page', { page: { type: 'channel', channel: { name: 'N' } } }, '', false],
    ['a title with a line break tag', { page: post('a<br>b') }, 'a b', true],
    ['a title with a carriage return and a break', { page: post(' a\r<br>b ') }, 'a b', true],
    ['an empty title', { page: post(''), textSummary: SUMMARY }, SUMMARY.slice(0, 50), true],
    ['no title and no summary', { page: post('') }, 't:noTitle', false],
    [
      'a translatable post',
      { page: post('Own'), isTranslatable: true, translatedMeta: { noteTitle: { value: 'Tr' } } },
      'Tr',
      true,
    ],
    [
      'a post that is not translatable',
      { page: post('Own'), isTranslatable: false, translatedMeta: { noteTitle: { value: 'Tr' } } },
      'Own',
      true,
    ],
    [
      'a translatable post without a translation',
      { page: post(''), isTranslatable: true, textSummary: 'Body text' },
      'Body text',
      true,
    ],
  ])('parses %s', (_name, args, parsedTitle, hasTitle) => {
    expect(parseNoteTitle({ ...args, t })).toEqual({ parsedTitle, hasTitle });
  });

  it('falls back to the empty text without a translation function', () => {
    expect(parseNoteTitle({ page: { type: 'note', note: {} } })).toEqual({
      parsedTitle: '',
      hasTitle: false,
    });
  });
});

describe('getPageIcon', () => {
  const image = { path: 'https://image.vornpage.com/image/a.jpg' };
  // The kind comes from the channel's view type first, then the page type, then "note".
  // KANBAN_BOARD is lowercased to kanban_board and then mapped by an alias to kanban, so it shares
  // that entry.
  it.each([
    ['a post', { type: 'note', note: { title: 'A' } }, 'note', PageIconMap.note],
    ['a page of no type', {}, 'note', PageIconMap.note],
    ['a channel', { type: 'channel', channel: { name: 'C' } }, 'channel', PageIconMap.channel],
    [
      'a channel in a calendar view',
      { type: 'channel', channel: { channelView: { viewType: 'calendar' } } },
      'calendar',
      PageIconMap.calendar,
    ],
    [
      'a channel whose view type is spelled as a constant',
      { type: 'channel', channel: { channelView: { viewType: 'KANBAN_BOARD' } } },
      'kanban',
      PageIconMap.kanban,
    ],
  ])('gives %s the icon of its kind', (_name, page, kind, entry) => {
    const result = getPageIcon(page);
    expect(result).toEqual({
      IconComponent: entry.icon,
      svg: entry.svg,
      iconProps: {},
      pageIconResultType: kind,
    });
  });

  // An unknown type keeps its own name as the result kind, while the component and the drawing are
  // null, so callers must handle both being absent.
  it('gives a type without an entry no icon and no drawing', () => {
    expect(getPageIcon({ type: 'folder' })).toEqual({
      IconComponent: null,
      svg: null,
      iconProps: {},
      pageIconResultType: 'folder',
    });
  });

  // The drawing follows the view type even when an emoji replaces the component: here the kind is
  // emoji, but svg is still the gallery one.
  it("gives a channel that uses an emoji the emoji, keeping its view's drawing", () => {
    const page = {
      type: 'channel',
      channel: { useIcon: true, emojiType: 'smile', channelView: { viewType: 'gallery' } },
    };
    expect(getPageIcon(page)).toEqual({
      IconComponent: EmojiIcon,
      svg: PageIconMap.gallery.svg,
      iconProps: { type: 'smile' },
      pageIconResultType: 'emoji',
    });
  });

  // A page's own icon is read from its channel when it is a channel page and from its post
  // otherwise. The last row therefore ignores the post's picture, finds no channel record and
  // falls back to the channel kind.
  it.each([
    [
      'a post with its own picture',
      { type: 'note', note: { useIcon: true, profileImage: image } },
      'image',
    ],
    [
      'a post whose icon is switched off',
      { type: 'note', note: { useIcon: false, profileImage: image } },
      'note',
    ],
    [
      "a channel page with only its post's picture",
      { type: 'channel', note: { useIcon: true, profileImage: image } },
      'channel',
    ],
  ])('reads %s', (_name, page, kind) => {
    const result = getPageIcon(page);
    expect(result.pageIconResultType).toBe(kind);
    // Only the picture row has a component and props of its own to compare; the other rows end at
    // the kind.
    if (kind === 'image') {
      expect(result.IconComponent).toBe(IconImage);
      expect(result.iconProps).toEqual({ image });
    }
  });

  // Both lists are sorted, so the order of the map does not matter, but adding or dropping a kind
  // fails here until this list is changed too.
  it('has an entry for each page type and channel view type, each with a drawing', () => {
    expect(Object.keys(PageIconMap).sort()).toEqual(
      [
        'note',
        'channel',
        'blog',
        'feed',
        'grid',
        'list',
        'kanban',
        'gallery',
        'form',
        'table',
        'calendar',
        'map',
        'forum',
        'vote',
        'timeline',
      ].sort(),
    );
    for (const entry of Object.values(PageIconMap)) {
      // Parsed as XML rather than HTML, so malformed markup gives a different root element and
      // fails the tag check.
      const svg = new DOMParser().parseFromString(entry.svg, 'image/svg+xml').documentElement;
      expect(svg.tagName).toBe('svg');
      expect(svg.querySelector('path')!.getAttribute('d')).toMatch(/^M/);
    }
  });
});

describe('IconImage', () => {
  // The box is looked up in the whole document, so one left from an earlier test would be found
  // first.
  afterEach(cleanup);
  // A function rather than a stored element, so each check reads the DOM as it stands after the
  // latest render.
  const box = () => document.querySelector<HTMLElement>('.css-icon-image-container')!;

  it('draws the mark in a 54 px box at 56 px with a radius of a sixth', () => {
    render(<IconImage />);
    expect([box().style.width, box().style.height, box().getAttribute('role')]).toEqual([
      '54px',
      '54px',
      'button',
    ]);
    const mark = box().firstElementChild as HTMLElement;
    expect([mark.style.width, mark.style.height]).toEqual(['56px', '56px']);
    // A sixth of 56 is 9.3333…, which has no exact decimal form, so the radius is compared to four
    // places.
    expect(parseFloat(mark.style.borderRadius)).toBeCloseTo(56 / 6, 4);
  });

  // Either a PNG type or the transparency flag is enough. The first row also passes a preview
  // hash, yet a plain transparent colour is expected behind the picture, so nothing shows through
  // its clear parts.
  it.each([
    ['a PNG', { mimeType: 'image/png', previewHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj' }],
    ['a transparent picture', { hasTransparentPixels: true }],
  ])('loads %s as a small PNG with no preview hash', (_name, extra) => {
    render(
      <IconImage
        image={{ path: 'https://image.vornpage.com/image/icon.png', imageKey: 'k', ...extra }}
        size={40}
      />,
    );
    expect(box().getAttribute('data-icon-image')).toBe('picture');
    const placeholder = box().querySelector<HTMLElement>('[data-image-placeholder]')!;
    expect(placeholder.getAttribute('data-image-placeholder')).toBe('colour');
    expect(placeholder.style.backgroundColor).toBe('transparent');
  });

  // The steps build on one mounted component. Without a handler the picture has no button role;
  // with one, a click is reported. The failed load then swaps in the placeholder.
  it('switches to the mark after a failed load, reports it, and clicks only with a handler', () => {
    const onLoadError = vi.fn();
    const onClickImage = vi.fn();
    const image = { path: 'https://cdn.example/a.jpg', dominantColor: '#123456' };
    const { rerender } = render(<IconImage image={image} />);
    expect(box().getAttribute('role')).toBeNull();
    rerender(<IconImage image={image} onLoadError={onLoadError} onClickImage={onClickImage} />);
    fireEvent.click(box());
    expect(onClickImage).toHaveBeenCalledTimes(1);
    const picture = box().querySelector('img');
    // The check also narrows the type, since querySelector may return null, and gives a clear
    // message when no picture is there.
    if (picture) fireEvent.error(picture);
    else throw new Error('the picture was not drawn');
    expect(onLoadError).toHaveBeenCalledTimes(1);
    expect(box().getAttribute('data-icon-image')).toBe('placeholder');
    // A new path must clear the earlier failure; otherwise one broken picture would hide those
    // that follow it.
    rerender(<IconImage image={{ path: 'https://cdn.example/b.jpg' }} />);
    expect(box().getAttribute('data-icon-image')).toBe('picture');
  });

  it('covers the box with the picture itself while uploading', () => {
    render(<IconImage image={{ path: 'https://cdn.example/a.jpg' }} alt="Icon" isUploading />);
    // The box may hold several images, so they are narrowed by alt text and one with the original
    // address is enough.
    const covers = [...box().querySelectorAll('img')].filter((img) => img.alt === 'Icon');
    expect(covers.some((img) => img.getAttribute('src') === 'https://cdn.example/a.jpg')).toBe(
      true,
    );
  });
});
