/*
 * Renders the media strip inside a clickable wrapper that plays the surrounding post item, and
 * checks the tiles drawn for images, videos, embeds, links and files. Small builders make the
 * items, and `draw` returns lookups by `data-cy` along with the click spy. Further cases read the
 * photo viewer's state from the root store and record the visibility handed to the menu callback.
 * Badges are checked in the markup, where the narrow and the wide form stand side by side.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IMAGE_CACHE_SERVERS } from 'client/clientUtils/imageCache';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import en from 'client/public/locales/en/common.json';
import ja from 'client/public/locales/ja/common.json';
import ko from 'client/public/locales/ko/common.json';
import { PostDetailCompactMedia, type RenderPostMediaMoreMenu } from './PostDetailCompactMedia';
import type { PostMediaStripItem } from './postMediaGroups';

afterEach(cleanup);

/**
 * Without a size the `originalImageSize` key is absent altogether, since spreading null adds
 * nothing; that is the case in which the strip falls back to 4:3.
 */
const image = (id: string, size?: [number, number]): PostMediaStripItem => ({
  id,
  type: 'image',
  value: {
    image: {
      id: `img-${id}`,
      imageKey: `key-${id}`,
      path: `${IMAGE_CACHE_SERVERS[0]}image/${id}.jpg`,
      ...(size ? { originalImageSize: { width: size[0], height: size[1] } } : null),
    },
  },
});
const file = (id: string): PostMediaStripItem => ({
  id,
  type: 'fileAttachment',
  value: { fileAttachment: { id: `f-${id}`, filename: 'menu.pdf', size: 2048 } },
});
/**
 * A summary is identified by `blockId` and has no `id`, which is why the menu tests below choose
 * their map key by item type.
 */
const summary = (blockId: string, url: string, title?: string): PostMediaStripItem => ({
  type: 'summary',
  blockId,
  tokenIndex: 2,
  value: { url, title },
});
/**
 * The value carries no `isConverted`, so an item from this builder counts as not yet converted
 * unless a test adds the flag.
 */
const video = (id: string): PostMediaStripItem => ({
  id,
  type: 'video',
  value: { video: { imageKey: `v-${id}`, path: '/v.mp4' }, thumbnail: { imageKey: `t-${id}` } },
});
const embed = (id: string, url: string, type = 'video'): PostMediaStripItem => ({
  id,
  type: 'embed',
  value: { oembed: { url, type, title: 'Clip', thumbnailUrl: 'https://img.test/t.jpg' } },
});

/**
 * `runtime` is spread after `isDesktop: true`, so the settings of a test win over the desktop
 * default.
 */
function draw(
  items: PostMediaStripItem[],
  {
    runtime = {},
    renderMoreMenu,
  }: { runtime?: object; renderMoreMenu?: RenderPostMediaMoreMenu } = {},
) {
  // Sits on the wrapper and hears clicks that bubble out of the strip, so a test can prove that a
  // tile kept its click to itself.
  const onItemClick = vi.fn();
  const view = renderControl(
    <div onClick={onItemClick}>
      <PostDetailCompactMedia
        pageHash="p1"
        snapshotId="snap"
        items={items}
        renderMoreMenu={renderMoreMenu}
      />
    </div>,
    { isDesktop: true, ...runtime },
  );
  // Both lookups query when called, so they find what stands in the document after a click or a
  // state change.
  const list = () =>
    view.container.querySelector<HTMLElement>('[data-cy="PostDetailCompactMedia.list"]')!;
  const all = (cy: string) => [
    ...view.container.querySelectorAll<HTMLElement>(`[data-cy="${cy}"]`),
  ];
  return { ...view, onItemClick, list, all };
}

describe("a post's media strip", () => {
  it('gathers every image into one grid where the first stands, the rest after in order', () => {
    // `b` follows the file in the input but joins `a` in the grid, so four items leave three
    // children.
    const { list } = draw([image('a'), file('f'), image('b'), summary('t', 'https://news.test/x')]);
    expect([...list().children].map((child) => (child as HTMLElement).dataset.cy)).toEqual([
      'PostDetailCompactMedia.imageGroup',
      'PostDetailCompactMedia.item:fileAttachment',
      'PostDetailCompactMedia.item:summary',
    ]);
    const grid = list().children[0];
    expect(grid.querySelectorAll('[data-cy="PostDetailCompactMedia.item:image"]')).toHaveLength(2);
  });

  // A badge shows the number of images less the position of its tile, so the covered image counts
  // too: with 6 images, position 1 shows 6 - 1 = 5 and position 3 shows 6 - 3 = 3. Two images fit
  // in both forms and need no badge.
  it.each([
    // images, tiles drawn, [position, badge, form] of each badge
    [3, 3, [['1', '+2', 'narrow']]],
    [
      6,
      4,
      [
        ['1', '+5', 'narrow'],
        ['3', '+3', 'wide'],
      ],
    ],
    [2, 2, []],
  ])('of %d images draws %d tiles and badges %j', (count, tiles, badges) => {
    const { all } = draw(Array.from({ length: count }, (_, index) => image(`i${index}`)));
    expect(all('PostDetailCompactMedia.item:image').map((tile) => tile.dataset.position)).toEqual(
      Array.from({ length: tiles }, (_, index) => String(index)),
    );
    expect(
      all('PostDetailCompactMedia.moreImages').map((badge) => [
        badge.parentElement!.dataset.position,
        badge.textContent,
        badge.dataset.form,
      ]),
    ).toEqual(badges);
  });

  it.each([
    ['en', en],
    ['ja', ja],
    ['ko', ko],
  ])('names its pictures in %s', (_, texts) => {
    // The name each picture button carries is a text of its own in every language.
    const name = (texts as Record<string, unknown>).Image;
    // The name expected in the rendered tests equals the key `Image`, so a missing text would go
    // unnoticed there; reading the locale files directly catches it.
    expect(typeof name === 'string' && name.length > 0).toBe(true);
  });

  // The ratio is width over height, so 300 by 600 gives 0.5, and its 180px is half of the 360px
  // allowed for a square.
  it.each([
    ['without a size, at 4:3 and at most 440 px', undefined, '440px', String(4 / 3)],
    ['square, at most 360 px', [800, 800] as [number, number], '360px', '1'],
    ['tall, narrower still', [300, 600] as [number, number], '180px', '0.5'],
  ])('draws a single image %s', (_, size, width, ratio) => {
    const { all } = draw([image('only', size)]);
    const [tile] = all('PostDetailCompactMedia.item:image');
    expect([tile.style.width, tile.style.maxWidth]).toEqual(['100%', width]);
    const button = tile.querySelector('button')!;
    expect(button.getAttribute('aria-label')).toBe('Image');
    // A lone number in `aspect-ratio` may be read back as `0.5 / 1`, so a trailing ` / 1` is cut
    // before comparing.
    expect(button.style.aspectRatio.replace(/ \/ 1$/, '')).toBe(ratio);
  });

  it("opens the photo viewer at the clicked image among the post's images, videos left out", () => {
    const { root, all, onItemClick } = draw([
      video('v'),
      image('a'),
      embed('e', 'https://v.test/1'),
      image('b'),
    ]);
    // The pictures are registered by rendering alone, before any click, under a key that begins
    // with the `snapshotId` given in `draw`.
    expect(root.photoSwipe.items['snap-summary'].map((picture) => picture.imageKey)).toEqual([
      'key-a',
      'key-b',
    ]);
    // `b` is the fourth item of the post but the second image, so the viewer must open at index 1
    // and not 3.
    const second = all('PostDetailCompactMedia.item:image')[1].querySelector('button')!;
    fireEvent.click(second);
    expect(root.photoSwipe).toMatchObject({ itemKey: 'snap-summary', index: 1, opened: true });
    // The click was the viewer's: the post item around the strip does not open the post.
    expect(onItemClick).not.toHaveBeenCalled();
  });

  it.each([
    ['converted', { isConverted: true }, true],
    ['still converting', { isConverted: false }, false],
    ['of no known state', {}, false],
  ])('plays an uploaded video only once converted (%s)', (_name, state, plays) => {
    // `state` is spread last into a copied value, so the three cases differ in `isConverted`
    // alone; the empty state checks that a missing flag is not taken for a finished conversion.
    const converting = { ...video('v'), value: { ...video('v').value, ...state } };
    const { all } = draw([converting as PostMediaStripItem]);
    const [tile] = all('PostDetailCompactMedia.item:video');
    expect(tile.querySelectorAll('[data-cy="PostDetailCompactMedia.videoPlayer"]')).toHaveLength(
      plays ? 1 : 0,
    );
    // The wrapper and the real `video` element are counted separately, so a wrapper left without a
    // player would fail too.
    expect(tile.querySelectorAll('video')).toHaveLength(plays ? 1 : 0);
    expect(tile.querySelector('[data-video-converting-text]')?.textContent ?? null).toBe(
      plays ? null : en.VideoBlock.videoConvertingSimple,
    );
  });

  it('plays a YouTube tile in place after a tap and opens any other outside video by its address', () => {
    const { container, all, onItemClick } = draw(
      [
        embed('yt', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'),
        embed('other', 'https://vimeo.com/76979871'),
      ],
      // The stand-in's player: nothing leaves the machine.
      { runtime: { appPhase: 'dev' } },
    );
    const [youtube, other] = all('PostDetailCompactMedia.item:embed');
    // The frame must be missing before the tap, which shows that drawing the strip does not load
    // the player by itself.
    expect(container.querySelector('[data-cy="PostDetailCompactMedia.youtubeFrame"]')).toBeNull();
    fireEvent.click(youtube.querySelector('button')!);
    expect(
      container.querySelector('[data-cy="PostDetailCompactMedia.youtubeFrame"]'),
    ).not.toBeNull();
    expect(onItemClick).not.toHaveBeenCalled();
    // An outside video that is not played in place is an ordinary anchor, so its address, target
    // and `data-post-outlink` mark can be read without clicking.
    const link = other.querySelector('a')!;
    expect([link.getAttribute('href'), link.target, link.dataset.postOutlink]).toEqual([
      'https://vimeo.com/76979871',
      '_blank',
      'true',
    ]);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
  ])('draws a link card with %s without a link', (_, url) => {
    const { container, all } = draw([summary('t', url, 'Look')]);
    // The card itself must remain with its title readable; the anchor is what disappears.
    expect(all('PostDetailCompactMedia.item:summary')).toHaveLength(1);
    expect(container.textContent).toContain('Look');
    expect(container.querySelector('a')).toBeNull();
  });

  it('titles a link without a title by its address', () => {
    const { container } = draw([summary('t', 'https://news.test/story')]);
    const link = container.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://news.test/story');
    expect(link.textContent).toContain('https://news.test/story');
  });

  it('shows each menu on a desktop only for the pointed-at item or the one whose menu is open', () => {
    const seen = new Map<string, boolean>();
    const setters = new Map<string, (open: boolean) => void>();
    // Overwrites the entry of an item at each call, so after a re-render the map holds the latest
    // visibility and not a history.
    const renderMoreMenu: RenderPostMediaMoreMenu = (item, visible, setOpen) => {
      const key = item.type === 'summary' ? item.blockId : item.id;
      seen.set(key, visible);
      setters.set(key, setOpen);
      return <span data-cy="menu" />;
    };
    const { all } = draw([file('f'), summary('s', 'https://a.test/'), video('v')], {
      renderMoreMenu,
    });
    expect([...seen.values()]).toEqual([false, false, false]);
    const [fileTile] = all('PostDetailCompactMedia.item:fileAttachment');
    fireEvent.pointerEnter(fileTile);
    // All three entries are compared, so a hover that showed the menu of a neighbouring tile would
    // fail here.
    expect(Object.fromEntries(seen)).toEqual({ f: true, s: false, v: false });
    fireEvent.pointerLeave(fileTile);
    expect(seen.get('f')).toBe(false);
  });

  it('keeps an open menu shown after the pointer leaves, until it closes', () => {
    const seen = new Map<string, boolean>();
    const setters = new Map<string, (open: boolean) => void>();
    const renderMoreMenu: RenderPostMediaMoreMenu = (item, visible, setOpen) => {
      const key = item.type === 'summary' ? item.blockId : item.id;
      seen.set(key, visible);
      setters.set(key, setOpen);
      return null;
    };
    const { all } = draw([file('f'), summary('s', 'https://a.test/')], { renderMoreMenu });
    // The setter is called directly and not through `fireEvent`, so `act` is needed to apply the
    // state change before the map is read.
    act(() => setters.get('s')!(true));
    expect(Object.fromEntries(seen)).toEqual({ f: false, s: true });
    fireEvent.pointerEnter(all('PostDetailCompactMedia.item:summary')[0]);
    // Entering and leaving touches the hover state alone; the open menu is remembered separately,
    // so `s` stays visible.
    fireEvent.pointerLeave(all('PostDetailCompactMedia.item:summary')[0]);
    expect(seen.get('s')).toBe(true);
    act(() => setters.get('s')!(false));
    // The pointer has already left, so closing the menu removes the last reason to show it.
    expect(seen.get('s')).toBe(false);
  });

  it('shows every menu on a phone', () => {
    const seen: boolean[] = [];
    draw([file('f'), image('a'), summary('s', 'https://a.test/')], {
      runtime: PHONE_RUNTIME,
      renderMoreMenu: (_, visible) => {
        seen.push(visible);
        return null;
      },
    });
    // The list grows with each render, so the count is a lower bound: one call for each of the
    // three items, and more if the strip renders again.
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(seen.every(Boolean)).toBe(true);
  });
});
