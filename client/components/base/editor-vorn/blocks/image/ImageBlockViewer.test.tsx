/*
 * Tests how image blocks of a read page are drawn and what a click on them does. The tests build
 * small page graphs from block specs, and most render them through the real page viewer, then
 * check the DOM, the spied runners or the photo viewer store. They cover link actions, the picture
 * lists and section rule of the photo viewer, drawing the picture in the block element itself, and
 * the picture chosen for another language. Some zoom checks call the helper functions directly on
 * the graph without rendering.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { TranslationEditableProvider } from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { PageViewer } from '../../PageViewer/PageViewer';
import { buildGraph, type BlockSpec } from '../../stores/graph/testing/pageSpec';
import type { PageGraph } from '../../stores/graph/PageGraph';
import type { BlockValue } from '../../stores/graph/types';
import { loadMediaSliderBlockViewerHydration } from '../mediaSlider/mediaSliderViewerEntry';
import { ClickActionRunnersProvider } from '../clickAction/ClickActionRunnersContext';
import type { ClickActionRunners } from '../clickAction/clickActionUtil';
import {
  buildImageZoomData,
  openImageZoom,
  withSectionZoomDefault,
  applySectionZoomDefaults,
} from './imageZoom';

const HASH = 'LEHV6nWB2yk8pyo0adR*.7kCMdnj';
const picture = (key: string) => ({
  path: `https://image.vornpage.com/image/${key}.jpg`,
  imageKey: `image/${key}.jpg`,
  originalImageSize: { width: 800, height: 600 },
  previewHash: HASH,
  dominantColor: '#224466',
});
/**
 * Builds one block spec whose picture address and key come from the id, so a test can tell
 * pictures apart by name. `value` is spread after `image` and may replace it, while `extra` comes
 * last and wins over an `extra` inside `value`.
 */
const image = (id: string, extra: BlockValue = {}, value: BlockValue = {}): BlockSpec => [
  id,
  'image',
  { image: picture(id), ...value, extra },
];

function runnersSpy(): ClickActionRunners & Record<string, ReturnType<typeof vi.fn>> {
  return { handleUrl: vi.fn(), handlePageLink: vi.fn(), handleCommand: vi.fn() } as never;
}

function show(graph: PageGraph, runners = runnersSpy()) {
  // Clicks on linked pictures are counted; the count goes nowhere here.
  vi.spyOn(fetcher, 'post').mockResolvedValue({});
  // A new store for each render keeps the photo viewer's opened state and index from carrying over
  // between tests; it is returned so that a test can read them after a click.
  const store = new RootStore({});
  const view = render(
    <StoresProvider store={store}>
      <ClickActionRunnersProvider runners={runners}>
        <PageViewer pageGraph={graph} />
      </ClickActionRunnersProvider>
    </StoresProvider>,
  );
  return { ...view, store, runners };
}

// The photo viewer's lightbox loads on first use: loaded up front, its drawing ends within each test.
beforeAll(async () => {
  await import('client/components/base/media/PhotoViewerLightbox');
});
afterEach(async () => {
  // Lets pending promises and the updates they cause settle inside `act` while the tree is still
  // mounted; only then is it removed.
  await act(async () => {});
  cleanup();
});

const boxOf = (container: HTMLElement, id: string) =>
  container.querySelector<HTMLElement>(`[data-image-block-viewer="${id}"]`)!;

describe('ImageBlockViewer click actions', () => {
  // The rows vary the scheme, its letter case, a tab inside it and blanks before it, so a plain
  // prefix comparison would not catch them all.
  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['upper case', 'JAVASCRIPT:alert(1)'],
    ['a tab inside the scheme', 'java\tscript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['vbscript:', 'vbscript:msgbox(1)'],
    ['leading blanks', '  javascript:alert(1)'],
  ])('a hostile address (%s) renders no live link and calls no runner', (_name, url) => {
    const graph = buildGraph([image('i', { action: 'url', url })]);
    const { container, runners, store } = show(graph);
    const box = boxOf(container, 'i');
    // Passes also when there is no anchor, which is what the viewer draws for an action that is
    // not ready; an anchor, if any, must lead nowhere.
    for (const anchor of box.querySelectorAll('a')) {
      expect(['', '#']).toContain(anchor.getAttribute('href') ?? '');
    }
    expect(container.innerHTML.toLowerCase()).not.toContain('script:');
    expect(container.innerHTML.toLowerCase()).not.toContain('data:text');
    fireEvent.click(box.querySelector('img, [data-image-placeholder]')!);
    expect(runners.handleUrl).not.toHaveBeenCalled();
    expect(runners.handlePageLink).not.toHaveBeenCalled();
    expect(runners.handleCommand).not.toHaveBeenCalled();
    // The picture is simply a picture: a click opens the photo viewer.
    expect(store.photoSwipe.opened).toBe(true);
  });

  it('an outside address opens in a new tab and is marked as an outlink', () => {
    const graph = buildGraph([
      image('i', { action: 'url', url: 'example.com/a' }, { caption: 'Sea' }),
    ]);
    const { container } = show(graph);
    const link = boxOf(container, 'i').querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://example.com/a');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.hasAttribute('data-post-outlink')).toBe(true);
    expect(link.getAttribute('data-click-event')).toBe('image');
    expect(link.getAttribute('rel')).toBe('noreferrer');
    expect(link.getAttribute('aria-label')).toBe('Sea');
    expect(container.textContent).toContain('Sea');
  });

  it('an address of the service loses "e" and opens in the same tab; a tel address has no target', () => {
    const graph = buildGraph([
      image('own', { action: 'url', url: 'https://vornpage.com/s/page?e=1&x=2' }),
      image('tel', { action: 'url', url: 'tel:+821012345678' }),
    ]);
    const { container } = show(graph);
    const own = boxOf(container, 'own').querySelector('a')!;
    // Of `e=1&x=2` only `x=2` is left: the `e` parameter is dropped and `x` stays.
    expect(own.getAttribute('href')).toBe('https://vornpage.com/s/page?x=2');
    expect(own.hasAttribute('target')).toBe(false);
    const tel = boxOf(container, 'tel').querySelector('a')!;
    expect(tel.getAttribute('href')).toBe('tel:+821012345678');
    expect(tel.hasAttribute('target')).toBe(false);
    expect(tel.hasAttribute('data-post-outlink')).toBe(false);
  });

  it('page links and commands go to the runners with the default prevented', () => {
    const graph = buildGraph([
      image('p', {
        action: 'pagelink',
        pageHash: 'abcdefghij0123456789',
        aliasPath: 'about',
        fragmentIdentifier: 'top',
      }),
      image('c', { action: 'command', command: 'groupJoin', groupId: 'g1' }),
      image('g', { action: 'command', command: 'groupJoin' }),
    ]);
    const { container, runners } = show(graph);
    const clickP = fireEvent.click(boxOf(container, 'p').querySelector('a')!);
    // `fireEvent` returns false when a handler called `preventDefault`, so the browser would not
    // follow the link's `href`.
    expect(clickP).toBe(false);
    expect(runners.handlePageLink).toHaveBeenCalledWith(
      'abcdefghij0123456789',
      'about',
      null,
      'top',
    );
    fireEvent.click(boxOf(container, 'c').querySelector('a')!);
    expect(runners.handleCommand).toHaveBeenCalledWith('groupJoin', 'g1');
    // A group join without its group is not ready: no link at all.
    expect(boxOf(container, 'g').querySelector('a')).toBeNull();
  });
});

describe('photo viewer', () => {
  it('counts only images with a picture and keeps slider images apart', () => {
    const graph = buildGraph([
      image('a'),
      ['empty', 'image', { extra: {} }],
      ['s', 'mediaSlider', [image('s1'), image('s2')]],
      image('b'),
    ]);
    const data = buildImageZoomData(graph);
    // The page list is a, b: `empty` has no picture and s1, s2 belong to the slider, so `b` has
    // index 1 although it is the last of the blocks.
    expect(data.indexMap.get('b')).toBe(1);
    expect(data.indexMap.has('empty')).toBe(false);
    expect(data.imageSliderImageMap.get('s')?.indexMap.get('s2')).toBe(1);
    const { container, store } = show(graph);
    fireEvent.click(boxOf(container, 'b').querySelector('[data-image-placeholder], img')!);
    expect(store.photoSwipe.opened).toBe(true);
    expect(store.photoSwipe.index).toBe(1);
    // The item key names the list on show: the graph's id for the page's own pictures, a slider's
    // block id for its slides, as the second opening below shows.
    expect(store.photoSwipe.itemKey).toBe(graph.id);
    expect(store.photoSwipe.currentItems[1].path).toContain('image/b.jpg?s=');
    store.photoSwipe.setOpened(false);
    expect(
      openImageZoom({ blockId: 's2', pageGraph: graph, photoSwipeStore: store.photoSwipe }),
    ).toBe(true);
    expect(store.photoSwipe.itemKey).toBe('s');
    expect(store.photoSwipe.currentItems).toHaveLength(2);
    expect(store.photoSwipe.index).toBe(1);
    expect(
      openImageZoom({ blockId: 'empty', pageGraph: graph, photoSwipeStore: store.photoSwipe }),
    ).toBe(false);
  });

  it('section default: off inside a section unless set, never with a press animation', () => {
    const graph = buildGraph([
      [
        'sec',
        'section',
        [image('in'), image('on', { isZoomDisabled: false }), ['sl', 'mediaSlider', [image('x')]]],
      ],
      image('out'),
      image('press', {}, { animations: [{ category: 'mouse', name: 'press' }] }),
    ]);
    const store = new RootStore({});
    const open = (blockId: string) =>
      openImageZoom({ blockId, pageGraph: graph, photoSwipeStore: store.photoSwipe });
    // These four calls come before `applySectionZoomDefaults`, so they show the rule without any
    // default written into the graph: `in` is off with no flag stored, `on` has its own false,
    // `out` is in no section, and `press` is off because of its animation.
    expect(open('in')).toBe(false);
    expect(open('on')).toBe(true);
    expect(open('out')).toBe(true);
    expect(open('press')).toBe(false);
    const value = { extra: { a: 1 } };
    // `toBe` checks for the same object. `applySectionZoomDefaults` compares by identity and
    // writes nothing when the value comes back unchanged.
    expect(withSectionZoomDefault(value, value, false)).toBe(value);
    expect(withSectionZoomDefault(value, value, true)).toEqual({
      extra: { a: 1, isZoomDisabled: true },
    });
    applySectionZoomDefaults(graph);
    expect((graph.getBlockValue('in')?.extra as BlockValue).isZoomDisabled).toBe(true);
    expect((graph.getBlockValue('on')?.extra as BlockValue).isZoomDisabled).toBe(false);
    // A slider keeps the flag at the top of its value, whereas an image keeps it in `extra`.
    expect(graph.getBlockValue('sl')?.isZoomDisabled).toBe(true);
    expect((graph.getBlockValue('out')?.extra as BlockValue).isZoomDisabled).toBeUndefined();
  });
});

describe('image drawn as its own container', () => {
  // With zoom switched off a bare picture qualifies, so the rows that use this differ by the one
  // thing they add.
  const still = { isZoomDisabled: true };
  it.each([
    ['a still picture', image('p', still), true],
    ['a picture that zooms', image('p'), false],
    ['a picture with a caption', image('p', still, { caption: 'Dawn' }), false],
    ['a picture with an older caption', image('p', { ...still, caption: 'Dawn' }), false],
    ['a picture with a link', image('p', { ...still, url: 'https://a.example' }), false],
    ['a picture with a hostile link', image('p', { ...still, url: 'javascript:x' }), true],
    ['a picture filling the height', image('p', still, { resized: { isFullHeight: true } }), false],
    [
      'a picture with a child block',
      ['p', 'image', { image: picture('p'), extra: still }, [['t', 'text', { tokens: [] }]]],
      false,
    ],
  ] as [string, BlockSpec, boolean][])('%s: %s', (_name, spec, asContainer) => {
    const { container } = show(buildGraph([spec]));
    const block = container.querySelector<HTMLElement>('[data-block-viewer-id="p"]')!;
    // As its own container the block element itself is the picture box.
    expect(block.matches('[data-image-block-viewer="p"]')).toBe(asContainer);
    // `querySelector` looks only at descendants, so this tells the two forms apart: the marker
    // sits on the block element or on a box inside it.
    expect(!!block.querySelector('[data-image-block-viewer]')).toBe(!asContainer);
    // Either way the picture is drawn once, with its placeholder.
    expect(block.querySelectorAll('[data-image-placeholder]')).toHaveLength(1);
  });

  it('keeps an image inside a media slider or a section (zoom off there) apart', async () => {
    const graph = buildGraph([
      ['s', 'mediaSlider', [image('in-slider', { isZoomDisabled: true })]],
      ['sec', 'section', [image('in-section')]],
    ]);
    const { container } = show(graph);
    // The slider draws its slides once its module has loaded.
    await act(async () => {
      await loadMediaSliderBlockViewerHydration();
    });
    const blockOf = (id: string) =>
      container.querySelector<HTMLElement>(`[data-block-viewer-id="${id}"]`)!;
    // Zoom is off for both, yet the slide keeps its inner box because its parent is a slider. The
    // image in the section has no flag of its own; being in a section is enough.
    expect(blockOf('in-slider').querySelector('[data-image-block-viewer]')).not.toBeNull();
    expect(blockOf('in-section').matches('[data-image-block-viewer]')).toBe(true);
  });
});

describe('image read in another language', () => {
  const translated = (name: string) => ({ path: `https://image.vornpage.com/image/${name}.jpg` });
  // `ja` has a picture made from the current one, as its `sourceImageKey` equals the key that
  // `picture('pic')` gives. `de` was made from another key and so does not count. `en` is only
  // listed, so its picture comes from the service's address.
  const extra = {
    imageTranslationTargetLangs: ['en', 'fr'],
    localizedImages: {
      ja: { image: translated('ja'), source: 'manual', sourceImageKey: 'image/pic.jpg' },
      de: { image: translated('de'), source: 'ai', sourceImageKey: 'image/older.jpg' },
    },
  };
  it.each([
    ['its own picture for the language', 'ja', '/image/ja.jpg'],
    [
      "the service's picture for a listed language",
      'en',
      '/api/page/p1/image-translation/pic/image?tl=en&v=image%2Fpic.jpg%3A22',
    ],
    ['the block picture for a picture of an earlier image', 'de', '/image/pic.jpg'],
    ['the block picture in the source language', 'ko', '/image/pic.jpg'],
  ])('shows %s', async (_name, targetLang, src) => {
    const graph = buildGraph([image('pic', extra)]);
    // The page is rendered here and not through `show`, because the translation provider has to
    // sit between the store and the page viewer.
    vi.spyOn(fetcher, 'post').mockResolvedValue({});
    const { container } = render(
      <StoresProvider store={new RootStore({})}>
        <TranslationEditableProvider
          value={{
            isTranslatable: true,
            canEditTranslation: false,
            pageHash: 'p1',
            sourceLang: 'ko',
            targetLang,
          }}
        >
          <PageViewer pageGraph={graph} />
        </TranslationEditableProvider>
      </StoresProvider>,
    );
    // The image element may appear later than the first drawing, so the check waits for it.
    const img = await waitFor(() => {
      const found = container.querySelector('[data-image-block-viewer="pic"] img');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(img.getAttribute('src')).toContain(src);
  });
});
