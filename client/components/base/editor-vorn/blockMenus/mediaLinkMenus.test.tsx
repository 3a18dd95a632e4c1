/*
 * Tests the menus of media sliders, videos, link previews, notes, shapes and buttons, along with
 * the media entry that videos and link previews share. Helpers build a store from fixture blocks,
 * seed the query cache where a menu depends on a plan, site or page record, and mount the menu
 * inside a router with a component that reports the current location. Tests then click entries and
 * read the page graph, the location, the dialog and drawer spies, or the request sent. The runtime
 * passed to the wrapper decides between desktop and phone behaviour.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys, pageKeys } from 'client/api/vorn/apiKeys';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import { b, editorOf } from '../stores/editing/testing/editorFixture';
import type { VideoBlockStore } from '../stores/blockStores/media/VideoBlockStore';
import type { MediaSliderBlockStore } from '../stores/blockStores/slider/MediaSliderBlockStore';
import type PageStore from '../stores/PageStore';
import { ButtonBlockButtons } from './ButtonBlockButtons';
import { MediaSliderBlockButtons, VideoBlockButtons } from './MediaBlockButtons';
import { NoteBlockButtons } from './NoteBlockButtons';
import { ScrapBlockButtons } from './ScrapBlockButtons';
import { offersHighResolution } from './mediaLinkMenuRules';
import { ShapeMenuButton } from './ShapeMenuButton';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Several helpers hand a query client to the shared queryUtil, so it is torn down here along with
// the mounted menus; otherwise cached plans and pages would carry over to the next test.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const all = (prefix: string) =>
  [...document.querySelectorAll(`[data-cy^="${prefix}"]`)].map((node) =>
    node.getAttribute('data-cy')!.slice(prefix.length),
  );
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * Reads the pressed state from an element inside the entry. When the switch is missing this
 * throws, so an absent switch cannot pass for one that is off.
 */
const switchOn = (cy: string) =>
  byCy(cy)!.querySelector('[aria-pressed]')!.getAttribute('aria-pressed') === 'true';

/**
 * Holds the latest path and query seen by the router. It lives outside the tests, and each render
 * through the show helper writes it anew, starting at "/editor".
 */
const whereRef = { current: '' };
/**
 * Draws nothing; it runs again when the location changes and passes the new path and query to its
 * callback.
 */
function Where({ seen }: { seen: (where: string) => void }) {
  const here = useLocation();
  seen(here.pathname + here.search);
  return null;
}

/**
 * Returns the root store of the wrapper, so a test can spy on its dialog and drawer before
 * clicking. A fresh query client is made by default; tests that need cached data pass their own.
 */
function show(
  node: ReactNode,
  runtime: Record<string, unknown> = {},
  queryClient = createQueryClient(),
) {
  const { root, Wrapper } = controlWrapper(runtime, queryClient);
  render(
    <MemoryRouter initialEntries={['/editor']}>
      <Wrapper>
        {node}
        <Where seen={(where) => (whereRef.current = where)} />
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
  return root;
}

describe('the media slider entries', () => {
  // The indicator switch depends on the one-by-one view. It takes the second place when that view
  // is on and does not appear otherwise.
  it.each([
    [{}, ['syncedStyles', 'isSingleView', 'useFadeEdge', 'isZoomDisabled']],
    [
      { isSingleView: true },
      ['syncedStyles', 'useIndicator', 'isSingleView', 'useFadeEdge', 'isZoomDisabled'],
    ],
  ])('a slider stored as %o shows %o', (value, parts) => {
    const { store } = editorOf([b('mediaSlider', 'm', [b('image', 'i')], value)]);
    show(<MediaSliderBlockButtons blockStore={store.getBlockById('m') as MediaSliderBlockStore} />);
    expect(all('MediaSliderBlockButtons.switch:')).toEqual(parts);
  });

  it('turning the one-by-one view on stores it and adds the indicator switch second', () => {
    const { store } = editorOf([b('mediaSlider', 'm', [b('image', 'i')])]);
    show(<MediaSliderBlockButtons blockStore={store.getBlockById('m') as MediaSliderBlockStore} />);
    fireEvent.click(byCy('MediaSliderBlockButtons.switch:isSingleView')!);
    expect(store.pageGraph.getBlockValue('m')?.isSingleView).toBe(true);
    // Index 1 is checked because the new switch has to land in its fixed place, not at the end of
    // the list.
    expect(all('MediaSliderBlockButtons.switch:')[1]).toBe('useIndicator');
    fireEvent.click(byCy('MediaSliderBlockButtons.switch:syncedStyles')!);
    expect(store.pageGraph.getBlockValue('m')?.syncedStyles).toBe(true);
  });

  // The switch shows whether zoom is on, while the stored field says whether it is disabled. With
  // nothing stored, zoom is off inside a section and on outside it. So the first case shows false
  // and a click stores false, meaning zoom is now enabled; a stored value wins over the place of
  // the slider.
  it.each([
    ['inside a section, nothing stored', true, {}, false, false],
    ['outside a section, nothing stored', false, {}, true, true],
    ['inside a section, zoom stored on', true, { isZoomDisabled: false }, true, true],
  ])('%s: zoom shows %s', (_name, inSection, value, shownOn, storedAfter) => {
    const slider = b('mediaSlider', 'm', [b('image', 'i')], value);
    const { store } = editorOf(inSection ? [b('section', 's', [slider])] : [slider]);
    show(<MediaSliderBlockButtons blockStore={store.getBlockById('m') as MediaSliderBlockStore} />);
    expect(switchOn('MediaSliderBlockButtons.switch:isZoomDisabled')).toBe(shownOn);
    fireEvent.click(byCy('MediaSliderBlockButtons.switch:isZoomDisabled')!);
    // Choosing the entry turns zoom the other way: the stored flag says whether it is disabled.
    expect(store.pageGraph.getBlockValue('m')?.isZoomDisabled).toBe(storedAfter);
  });
});

/**
 * The plan is cached for "site1", so the store passed in has to be created with that domain hash
 * for the menu to find it. Requests are answered with null, which keeps the test off the network.
 */
function videoMenu(store: PageStore, id: string, plan: unknown, close = vi.fn()) {
  vi.spyOn(fetcher, 'get').mockResolvedValue(null as never);
  const queryClient = createQueryClient();
  // The client has to be registered before data is set through queryUtil, and the same client is
  // passed to the render so that the menu reads that data.
  queryUtil.init(queryClient);
  queryUtil.setQueryData(domainKeys.plan('site1'), plan);
  show(
    <VideoBlockButtons
      blockStore={store.getBlockById(id) as VideoBlockStore}
      pageStore={store}
      closeLayer={close}
    />,
    {},
    queryClient,
  );
  return close;
}

describe('the video entries', () => {
  // The two videos differ only in where they stand: v1 is a child of a slider and v2 is at the top
  // level of the page. For v2 a single click has to do both things, close the menu and set the
  // caption focus on the block store.
  it('a video in a slider has no caption entry; elsewhere the caption closes the menu and focuses', () => {
    const { store } = editorOf([b('mediaSlider', 'm', [b('video', 'v1')]), b('video', 'v2')], {
      domainHash: 'site1',
    });
    videoMenu(store, 'v1', null);
    expect(byCy('VideoBlockButtons.button:caption')).toBeNull();
    cleanup();
    const close = videoMenu(store, 'v2', null);
    fireEvent.click(byCy('VideoBlockButtons.button:caption')!);
    expect(close).toHaveBeenCalledTimes(1);
    expect((store.getBlockById('v2') as VideoBlockStore).captionable.isCaptionFocused).toBe(true);
  });

  // Auto-play belongs in the nested "extra" object, not at the top of the block value. Replacing
  // the video stores nothing by itself here; it sets a flag on the block store.
  it('auto-play is stored in the extra part; replacing raises the request flag', () => {
    const { store } = editorOf([b('video', 'v')], { domainHash: 'site1' });
    videoMenu(store, 'v', null);
    fireEvent.click(byCy('VideoBlockButtons.switch:autoplay')!);
    expect(store.pageGraph.getBlockValue('v')?.extra).toMatchObject({ isAutoPlay: true });
    fireEvent.click(byCy('VideoBlockButtons.button:updateVideo')!);
    expect((store.getBlockById('v') as VideoBlockStore).isRequestingChangeVideo).toBe(true);
  });
});

describe('the high-resolution switch', () => {
  // The flag must be exactly true in the plan's preset, or the user must have iax set to true,
  // which wins over the plan. A plan that has no preset, or data still undefined, counts as not
  // offered.
  it.each([
    ['a plan with the flag', { preset: { VIDEO_HIGH_RESOLUTION: true } }, null, true],
    ['a plan without it', { preset: { VIDEO_HIGH_RESOLUTION: false } }, null, false],
    ['a plan without presets', { level: 'PRO' }, null, false],
    ['staff on a plan without it', { preset: {} }, { iax: true }, true],
    ['a user who is not staff', { preset: {} }, { iax: false }, false],
    ['nothing loaded', undefined, undefined, false],
  ])('%s: offered %s', (_name, plan, me, offered) => {
    expect(offersHighResolution(plan, me)).toBe(offered);
  });

  it('shows for the plan flag and stores its change in the extra part', () => {
    const { store } = editorOf([b('video', 'v', [], { extra: { highResolution: true } })], {
      domainHash: 'site1',
    });
    videoMenu(store, 'v', { preset: { VIDEO_HIGH_RESOLUTION: true } });
    expect(switchOn('VideoBlockButtons.switch:highResolution')).toBe(true);
    fireEvent.click(byCy('VideoBlockButtons.switch:highResolution')!);
    // The switch starts on, so one click has to write an explicit false.
    expect(store.pageGraph.getBlockValue('v')?.extra).toMatchObject({ highResolution: false });
    cleanup();
    // The same stored video is shown again under a plan lacking the flag: the entry disappears
    // even though the block has a highResolution value.
    videoMenu(store, 'v', { preset: {} });
    expect(byCy('VideoBlockButtons.switch:highResolution')).toBeNull();
  });
});

/**
 * A plain link record: it has no markup, photo type or product contents, so by itself it adds
 * neither the "preview" nor the "ShoppingContent" layout.
 */
const OEMBED = {
  url: 'https://shop.example.com/item',
  title: 'Garden shears',
  author: 'Shop',
  favicon: 'https://shop.example.com/icon.png',
};

/**
 * Opens the layout sub-menu before returning, because the layout entries are looked up straight
 * afterwards. The phone runtime is the default here.
 */
function scrapMenu(
  value: Record<string, unknown>,
  runtime: Record<string, unknown> = PHONE_RUNTIME,
) {
  const { store } = editorOf([b('scrap', 's', [], value), b('text', 'after')]);
  const close = vi.fn();
  show(
    <ScrapBlockButtons
      pageStore={store}
      blockStore={store.getBlockById('s')!}
      closeLayer={close}
    />,
    runtime,
  );
  fireEvent.click(byCy('ScrapBlockButtons.subMenu:layout')!);
  return { store, close };
}

/**
 * Collects every checked layout instead of the first, so comparing with a one-element list also
 * proves that no second layout is marked.
 */
const selectedLayouts = () =>
  [...document.querySelectorAll('[data-cy^="ScrapBlockButtons.type:"]')]
    .filter((node) => node.getAttribute('aria-checked') === 'true')
    .map((node) => node.getAttribute('data-cy'));

describe('the link preview entries', () => {
  // Offered and selected are separate questions. A stored "ShoppingContent" stays on offer without
  // any record, and a video address adds "preview" although "largeImage" is the stored layout. A
  // product page adds its card, yet with no stored type the selection remains "text".
  it.each([
    ['unset', {}, ['text', 'smallImage', 'largeImage'], 'text'],
    [
      'a stored product card',
      { type: 'ShoppingContent' },
      ['ShoppingContent', 'text', 'smallImage', 'largeImage'],
      'ShoppingContent',
    ],
    [
      'a video address',
      {
        url: 'https://www.youtube.com/watch?v=abcdefghijk',
        oembed: { url: 'https://www.youtube.com/watch?v=abcdefghijk', type: 'video' },
        type: 'largeImage',
      },
      ['preview', 'text', 'smallImage', 'largeImage'],
      'largeImage',
    ],
    [
      'a product page',
      { url: OEMBED.url, oembed: { ...OEMBED, customContents: { title: 'Shears', price: 12 } } },
      ['ShoppingContent', 'text', 'smallImage', 'largeImage'],
      'text',
    ],
  ])(
    'a link preview with %s offers its layouts, one selected',
    (_name, value, layouts, selected) => {
      scrapMenu(value);
      expect(all('ScrapBlockButtons.type:')).toEqual(layouts);
      expect(selectedLayouts()).toEqual([`ScrapBlockButtons.type:${selected}`]);
    },
  );

  it('choosing a layout stores it and closes the menu', () => {
    const { store, close } = scrapMenu({ url: OEMBED.url, oembed: OEMBED });
    fireEvent.click(byCy('ScrapBlockButtons.type:smallImage')!);
    expect(store.pageGraph.getBlockValue('s')?.type).toBe('smallImage');
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The two conversions need different data: a link needs a non-empty address, a summary needs a
  // preview record. A block holding just an address therefore offers the link alone.
  it.each([
    ['neither address nor preview', {}, []],
    ['only an address', { url: 'example.com/a' }, ['clickAction']],
    ['an address and a preview', { url: OEMBED.url, oembed: OEMBED }, ['clickAction', 'summary']],
  ])('with %s the conversions offered fit', (_name, value, kinds) => {
    scrapMenu(value);
    expect(all('ScrapBlockButtons.convert:')).toEqual(kinds);
  });

  it.each([
    [
      'clickAction',
      13,
      { url: 'example.com/a' },
      {
        text: 'example.com/a',
        extended: { type: 'clickAction', value: { action: 'url', url: 'https://example.com/a' } },
      },
    ],
    [
      'summary',
      // A summary is one atomic piece of the text.
      1,
      { url: 'https://other.example.com', oembed: OEMBED },
      {
        text: OEMBED.url,
        extended: {
          type: 'summary',
          value: {
            action: 'url',
            url: OEMBED.url,
            title: OEMBED.title,
            name: 'Shop',
            image: OEMBED.favicon,
          },
        },
      },
    ],
  ])(
    'the %s conversion leaves a text block with one token and the caret at its end',
    (kind, end, value, token) => {
      const { store, close } = scrapMenu(value);
      // The spy goes in before the click because the conversion places the caret itself.
      const caret = vi.spyOn(store, 'placeTextCaret');
      fireEvent.click(byCy(`ScrapBlockButtons.convert:${kind}`)!);
      // The block is looked up by its old id: the conversion changes the type of the block in
      // place, so "s" still exists and is now a text block.
      const snapshot = store.pageGraph.getBlockSnapshot('s')!;
      expect(snapshot.type).toBe('text');
      const tokens = snapshot.value!.tokens as {
        text: string;
        extended: { type: string; value: string };
      }[];
      expect(tokens).toHaveLength(1);
      // The stored link is a JSON string. It is parsed before comparing, so the order of its keys
      // does not matter.
      expect({
        ...tokens[0],
        extended: { ...tokens[0].extended, value: JSON.parse(tokens[0].extended.value) },
      }).toEqual(token);
      // The preview data must not stay behind in the value of what is now a text block.
      expect(snapshot.value).not.toHaveProperty('oembed');
      expect(caret).toHaveBeenCalledWith('s', end);
      expect(close).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the note entries', () => {
  // Both halves use the same note; the runtime alone decides the route. On a desktop the dialog
  // opens and the location stays "/editor", while on a phone the location changes and the dialog
  // stays closed.
  it('rename opens a dialog on desktops and the page settings on phones', async () => {
    // The request stays pending for good, so no answer can arrive and change the menu while the
    // test runs.
    vi.spyOn(fetcher, 'get').mockReturnValue(new Promise(() => {}) as never);
    const { store } = editorOf([b('note', 'n', [], { pageHash: 'pg1' })], { domainHash: 'site1' });
    const root = show(<NoteBlockButtons blockStore={store.getBlockById('n')!} />);
    const open = vi.spyOn(root.dialog, 'open');
    fireEvent.click(byCy('NoteBlockButtons.button:rename')!);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatchObject({
      size: { width: 420 },
      dismiss: { backdrop: true },
    });
    expect(whereRef.current).toBe('/editor');
    // The desktop menu has to be gone first, since the lookup takes the first match in the
    // document and would click the old entry.
    cleanup();
    const phone = show(<NoteBlockButtons blockStore={store.getBlockById('n')!} />, PHONE_RUNTIME);
    const phoneOpen = vi.spyOn(phone.dialog, 'open');
    fireEvent.click(byCy('NoteBlockButtons.button:rename')!);
    // The location does not have to change during the click itself, so the test polls for it, for
    // up to five seconds.
    await vi.waitFor(() => expect(whereRef.current).toContain('pageHash=pg1'), { timeout: 5000 });
    expect(whereRef.current).toMatch(/\/page\?/);
    expect(whereRef.current).toContain('domainHash=site1');
    expect(phoneOpen).not.toHaveBeenCalled();
  });

  // The block knows its site by the hash "site1", but the path needs the site's name. The cached
  // record links the two, so the expected address starts with "/cafe/pg1" and not with the hash.
  it("goes to the page on the block's own site outside a route, its name read by the site's hash", async () => {
    vi.spyOn(fetcher, 'get').mockReturnValue(new Promise(() => {}) as never);
    const queryClient = createQueryClient();
    queryUtil.init(queryClient);
    queryUtil.setQueryData(domainKeys.domain('site1'), { id: 'site1', name: 'cafe' });
    const { store } = editorOf([b('note', 'n', [], { pageHash: 'pg1' })], { domainHash: 'site1' });
    show(<NoteBlockButtons blockStore={store.getBlockById('n')!} />, {}, queryClient);
    fireEvent.click(byCy('NoteBlockButtons.button:goToPage')!);
    await vi.waitFor(() => expect(whereRef.current).toMatch(/^\/cafe\/pg1/), { timeout: 5000 });
  });
});

describe('the shape sub-menu', () => {
  // A text block cannot be drawn as a button, so the component renders no entry at all rather than
  // one with a single choice.
  it('is absent for a block that cannot be a button', () => {
    const { store } = editorOf([b('text', 't')]);
    show(<ShapeMenuButton blockStore={store.getBlockById('t')!} />);
    expect(byCy('ShapeMenuButton.subMenu:shape')).toBeNull();
  });

  // Channels have a card shape that notes lack. An unset or "note" block type counts as "default",
  // useCard selects the card, and asButton selects the button. The inline channel with source
  // pages is offered no button.
  it.each([
    ['note', {}, ['default', 'button'], 'default'],
    ['channel', { blockType: 'note' }, ['default', 'card', 'button'], 'default'],
    ['channel', { blockType: 'default', useCard: true }, ['default', 'card', 'button'], 'card'],
    ['note', { asButton: true }, ['default', 'button'], 'button'],
    [
      'channel',
      { blockType: 'inline', pageHash: 'c1', sourcePageHashes: ['c2'] },
      ['default', 'card'],
      'default',
    ],
  ])(
    'a %s stored as %o offers its shapes, the current one selected',
    (type, value, options, selected) => {
      // The case's own value is spread last, so a pageHash given there replaces the general "p".
      const { store } = editorOf([b(type, 'x', [], { pageHash: 'p', ...value })]);
      show(<ShapeMenuButton blockStore={store.getBlockById('x')!} />, PHONE_RUNTIME);
      fireEvent.click(byCy('ShapeMenuButton.subMenu:shape')!);
      expect(all('ShapeMenuButton.option:')).toEqual(options);
      expect(byCy(`ShapeMenuButton.option:${selected}`)!.getAttribute('aria-checked')).toBe('true');
    },
  );

  // Choosing the shape that is already selected must not produce a change, which is why the list
  // of changes has to stay empty as well as the value staying equal.
  it('choosing the selected plain shape of a note changes nothing; card turns a button off first', () => {
    const { store, changes } = editorOf([
      b('note', 'n', [], { pageHash: 'p' }),
      b('channel', 'c', [], { pageHash: 'q', blockType: 'note', asButton: true }),
    ]);
    show(<ShapeMenuButton blockStore={store.getBlockById('n')!} />, PHONE_RUNTIME);
    fireEvent.click(byCy('ShapeMenuButton.subMenu:shape')!);
    const before = store.pageGraph.getBlockValue('n');
    fireEvent.click(byCy('ShapeMenuButton.option:default')!);
    expect(store.pageGraph.getBlockValue('n')).toEqual(before);
    expect(changes).toHaveLength(0);
    cleanup();
    show(<ShapeMenuButton blockStore={store.getBlockById('c')!} />, PHONE_RUNTIME);
    fireEvent.click(byCy('ShapeMenuButton.subMenu:shape')!);
    fireEvent.click(byCy('ShapeMenuButton.option:card')!);
    // The channel starts as a button. Selecting the card has to clear asButton too, since a value
    // with both set would describe two shapes at once.
    expect(store.pageGraph.getBlockValue('c')).toMatchObject({
      asButton: false,
      useCard: true,
      blockType: 'default',
    });
  });
});

/**
 * The path and size are compared again in the request test, so the entry must pass on exactly what
 * the block has stored as its thumbnail.
 */
const POSTER = {
  path: '/api/image/file/poster.jpg',
  originalImageSize: { width: 640, height: 360 },
};
/**
 * The video and link preview menus use the same entry, so one data-cy finds it in either.
 */
const MEDIA_CY = 'SharedMediaEntry.button:representativeImage';

/** The video and link preview menus on page pg1, with the page record given (undefined: not loaded). */
function mediaMenu(kind: 'video' | 'scrap', value: Record<string, unknown>, page: unknown) {
  // Requests stay pending, which makes the cache the sole source of the page record.
  vi.spyOn(fetcher, 'get').mockReturnValue(new Promise(() => {}) as never);
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  // Leaving the cache empty is how the "not loaded" case is made; storing undefined would not
  // describe a page.
  if (page !== undefined) queryUtil.setQueryData(pageKeys.page('pg1'), page);
  const { store } = editorOf([b(kind, 'm', [], value)], { domainHash: 'site1', pageHash: 'pg1' });
  // Both menus take the same props; the block store is narrowed to the video type just for the
  // video menu.
  const props = { pageStore: store, blockStore: store.getBlockById('m')!, closeLayer: vi.fn() };
  show(
    kind === 'video' ? (
      <VideoBlockButtons {...props} blockStore={props.blockStore as VideoBlockStore} />
    ) : (
      <ScrapBlockButtons {...props} />
    ),
    {},
    queryClient,
  );
  return store;
}

const POST = { id: 'pg1', type: 'note', note: {} };
/**
 * Tells three states apart: null when the entry is not shown, "false" when it is offered but not
 * chosen, and "true" when the block supplies the representative image.
 */
const checked = () => byCy(MEDIA_CY)?.getAttribute('aria-checked') ?? null;

describe('the shared media entry of the video and link preview menus', () => {
  // The entry needs a loaded page that is a post, plus a picture belonging to the block. A poster
  // without a video, a channel page, a page still loading and a link preview without a thumbnail
  // each give null. It is checked when the post's representative image names this block and its
  // picture.
  it.each([
    [
      'a video with a poster on a post',
      'video',
      { video: { path: 'v.mp4' }, thumbnail: POSTER },
      POST,
      'false',
    ],
    [
      "the post's representative video",
      'video',
      { video: { path: 'v.mp4' }, thumbnail: POSTER },
      { ...POST, note: { representativeImage: { blockId: 'm', path: POSTER.path } } },
      'true',
    ],
    [
      'an embedded video',
      'video',
      { oembed: { url: 'https://v.example/1', thumbnailUrl: 'https://v.example/1.jpg' } },
      POST,
      'false',
    ],
    ['a video block without a video', 'video', { thumbnail: POSTER }, POST, null],
    [
      'a video on a channel page',
      'video',
      { video: { path: 'v.mp4' }, thumbnail: POSTER },
      { ...POST, type: 'channel' },
      null,
    ],
    [
      'a video before the page has loaded',
      'video',
      { video: { path: 'v.mp4' }, thumbnail: POSTER },
      undefined,
      null,
    ],
    [
      'a link preview with a thumbnail',
      'scrap',
      {
        url: 'https://a.example',
        oembed: { url: 'https://a.example', thumbnailUrl: 'https://a.example/t.png' },
      },
      POST,
      'false',
    ],
    [
      'a link preview without a thumbnail',
      'scrap',
      { url: 'https://a.example', oembed: { url: 'https://a.example' } },
      POST,
      null,
    ],
  ] as const)('%s: checked %s', (_name, kind, value, page, shown) => {
    mediaMenu(kind, { ...value }, page);
    expect(checked()).toBe(shown);
  });

  // The mocked answer carries the new representative image. After it arrives the entry reads as
  // checked, so the result of the request has to reach the page record the menu reads.
  it("choosing it stores the block's picture as the post's representative image", async () => {
    const put = vi.spyOn(fetcher, 'put').mockResolvedValue({
      representativeImage: { blockId: 'm', path: POSTER.path },
    } as never);
    mediaMenu('video', { video: { path: 'v.mp4' }, thumbnail: POSTER }, POST);
    // The async act lets the request promise and the updates after it finish before the assertions
    // run.
    await act(async () => {
      fireEvent.click(byCy(MEDIA_CY)!);
    });
    expect(put).toHaveBeenCalledTimes(1);
    expect(put.mock.calls[0][0]).toBe('/api/page/pg1/representative-image');
    // The request has to carry the block id and the video flag along with the picture, so the
    // image can be traced back to the block it came from.
    expect(put.mock.calls[0][1]).toMatchObject({
      imagePath: POSTER.path,
      blockId: 'm',
      isVideo: true,
      originalImageSize: { width: 640, height: 360 },
    });
    expect(checked()).toBe('true');
    // Already the representative image: choosing it again sends nothing.
    fireEvent.click(byCy(MEDIA_CY)!);
    expect(put).toHaveBeenCalledTimes(1);
  });

  // The same error object must reach the dialog's error handler. The entry has to read "false"
  // afterwards, so a failed request may not leave the new choice showing.
  it('a refused change is reported and leaves the entry unchecked', async () => {
    const failure = new Error('refused');
    vi.spyOn(fetcher, 'put').mockRejectedValue(failure);
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    mediaMenu('video', { video: { path: 'v.mp4' }, thumbnail: POSTER }, POST);
    await act(async () => {
      fireEvent.click(byCy(MEDIA_CY)!);
    });
    expect(reported).toHaveBeenCalledWith(failure);
    expect(checked()).toBe('false');
  });
});

describe('the button link entry', () => {
  // A factory rather than a shared store, so each test gets its own button and a title written by
  // one cannot be seen by another.
  const button = () =>
    editorOf([b('button', 'btn', [], { title: 'Shop', action: 'url', url: 'https://a.example' })], {
      domainHash: 'site1',
    });
  /** Shows the button's entries on the device and chooses the link entry. */
  const chooseLink = (runtime: Record<string, unknown>) => {
    const { store } = button();
    const close = vi.fn();
    const root = show(
      <ButtonBlockButtons
        pageStore={store}
        blockStore={store.getBlockById('btn')!}
        closeLayer={close}
      />,
      runtime,
    );
    // The dialog is replaced by one that resolves at once with nothing, as if dismissed, while the
    // drawer spy lets the real drawer open. Both spies are set before the click, so a test can
    // also check that the other one was not used.
    const open = vi.spyOn(root.dialog, 'open').mockResolvedValue(undefined as never);
    const drawer = vi.spyOn(root.drawer, 'show');
    fireEvent.click(byCy('ButtonBlockButtons.button:link')!);
    return { store, close, open, drawer };
  };

  // The device decides between the two: a desktop uses the dialog and must leave the drawer alone.
  // The menu closes either way.
  it('on a desktop opens a small dialog and closes the menu', () => {
    const { close, open, drawer } = chooseLink({});
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatchObject({ size: 'sm', dismiss: { backdrop: true } });
    expect(drawer).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("on a phone opens the drawer, closes the menu and writes the drawer's changes into the button", async () => {
    const { store, close, open, drawer } = chooseLink(PHONE_RUNTIME);
    expect(open).not.toHaveBeenCalled();
    expect(close).toHaveBeenCalledTimes(1);
    // The props handed to the drawer are taken from the spy, which lets the test call the change
    // callback directly instead of typing into the drawer's form.
    const { linkProps } = drawer.mock.calls[0][0].props as {
      linkProps: {
        title: string;
        clickAction: { action: string; url?: string };
        domainHash: string;
        onChangeState: (kind: string, values: Record<string, unknown>) => void;
      };
    };
    expect(linkProps).toMatchObject({
      title: 'Shop',
      domainHash: 'site1',
      clickAction: { action: 'url', url: 'https://a.example' },
    });
    // The menu is already closed when the change arrives, so the callback has to keep working
    // after that. The write may come later than the call, hence the polling for the new title.
    linkProps.onChangeState('title', { title: 'Buy' });
    await vi.waitFor(() => expect(store.pageGraph.getBlockValue('btn')?.title).toBe('Buy'), {
      timeout: 5000,
    });
  });
});
