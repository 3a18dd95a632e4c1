import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient } from 'client/api/queryClient';
import { withStores } from 'client/components/base/editor-vorn/editor/testing/editorRender';
import {
  pageSnapshotOf,
  type BlockSpec,
} from 'client/components/base/editor-vorn/stores/testing/pageFixture';
import { useContentTranslation } from 'client/components/base/vorn/contentTranslation/useContentTranslation';
import { RootStore } from 'client/stores/RootStore';
import { VornCompactNoteViewer, type VornCompactNoteViewerProps } from './VornCompactNoteViewer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Each drawing of a note asks for its translation once: the count of asks is the count of draws.
vi.mock('client/components/base/vorn/contentTranslation/useContentTranslation', async (load) => {
  const actual =
    await load<
      typeof import('client/components/base/vorn/contentTranslation/useContentTranslation')
    >();
  return { ...actual, useContentTranslation: vi.fn(actual.useContentTranslation) };
});

// The container's width, as the page's layout would report it.
let observed: { callback: ResizeObserverCallback; element: Element }[] = [];
class FakeResizeObserver {
  constructor(private callback: ResizeObserverCallback) {}
  observe(element: Element) {
    observed.push({ callback: this.callback, element });
  }
  unobserve() {}
  disconnect() {}
}
const resize = (width: number) =>
  act(() => {
    for (const { callback } of observed)
      callback([{ contentRect: { width } } as ResizeObserverEntry], {} as ResizeObserver);
  });

beforeEach(() => {
  observed = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.mocked(useContentTranslation).mockClear();
});

const text = (id: string, words: string): BlockSpec => ({
  id,
  type: 'text',
  value: { tokens: [{ text: words }] },
});
const image = (id: string, width?: number, height?: number): BlockSpec => ({
  id,
  type: 'image',
  value: {
    image: {
      imageKey: `key-${id}`,
      path: `/images/${id}.png`,
      ...(width ? { originalImageSize: { width, height } } : {}),
    },
  },
});
const file = (id: string, filename: string): BlockSpec => ({
  id,
  type: 'fileAttachment',
  value: { fileAttachment: { id: `file-${id}`, filename, size: 10 } },
});
const audio = (id: string, filename: string): BlockSpec => ({
  id,
  type: 'audio',
  value: { audio: { id: `audio-${id}`, filename, size: 10 } },
});

function show(blocks: BlockSpec[], props: Partial<VornCompactNoteViewerProps> = {}) {
  const root = new RootStore({});
  const base: VornCompactNoteViewerProps = {
    domainHash: 'site1',
    pageHash: 'post1',
    snapshot: pageSnapshotOf(blocks, 'snap-1'),
    ...props,
  };
  // One cache for every draw, as in the app: a new one would redraw the note by itself.
  const client = createQueryClient();
  const view = render(withStores(<VornCompactNoteViewer {...base} />, root, client));
  const all = (cy: string) => [
    ...view.container.querySelectorAll<HTMLElement>(`[data-cy="${cy}"]`),
  ];
  return {
    view,
    root,
    all,
    rerender: (next: Partial<VornCompactNoteViewerProps>) =>
      view.rerender(withStores(<VornCompactNoteViewer {...base} {...next} />, root, client)),
  };
}

describe('the body of a post in a list', () => {
  it('draws the text, and the pictures in the grid at their boxes rather than in the text', () => {
    const { view, all } = show([
      text('t1', 'Opening hours'),
      image('i1', 1000, 100),
      image('i2', 100, 1000),
      image('i3'),
    ]);
    expect(view.container.textContent).toContain('Opening hours');
    expect(view.container.querySelector('[data-block-viewer-id="i1"] img')).toBeNull();
    const boxes = all('CompactNoteMediaGrid.item').map((box) => [
      box.dataset.imageId,
      box.style.width,
      box.style.height,
    ]);
    expect(boxes).toStrictEqual([
      ['key-i1', '320px', '100px'],
      ['key-i2', '60px', '160px'],
      ['key-i3', '320px', '160px'],
    ]);
    expect(all('CompactNoteMediaGrid.more')).toHaveLength(0);
  });

  it('counts the pictures past the fourth on the last drawn one', () => {
    const { all } = show(['a', 'b', 'c', 'd', 'e', 'f'].map((id) => image(id, 400, 300)));
    expect(all('CompactNoteMediaGrid.item')).toHaveLength(4);
    const more = all('CompactNoteMediaGrid.more');
    expect(more.map((badge) => badge.textContent)).toStrictEqual(['+2']);
    expect(more[0].closest<HTMLElement>('[data-image-id]')?.dataset.imageId).toBe('key-d');
  });

  it('opens the photo viewer at the picture clicked', () => {
    const { root, all } = show([image('a', 400, 300), image('b', 400, 300)]);
    fireEvent.click(all('CompactNoteMediaGrid.item')[1].querySelector('button')!);
    expect(root.photoSwipe.opened).toBe(true);
    expect(root.photoSwipe.index).toBe(1);
    expect(root.photoSwipe.currentItems.map((item) => item.imageKey)).toStrictEqual([
      'key-a',
      'key-b',
    ]);
  });

  it('hides the files below 233 pixels and lists audio after the other files', () => {
    const { view, all } = show([
      text('t1', 'Files'),
      audio('a1', 'song.mp3'),
      file('f1', 'menu.pdf'),
      image('i1', 400, 300),
    ]);
    const names = () =>
      all('VornCompactNoteViewer.files').flatMap((row) =>
        [...row.children].map((child) => [
          child.textContent?.includes('menu.pdf')
            ? 'menu.pdf'
            : child.textContent?.includes('song.mp3')
              ? 'song.mp3'
              : '?',
          (child as HTMLElement).dataset.audioFile ?? '',
        ]),
      );
    resize(232);
    expect(names()).toStrictEqual([]);
    expect(all('CompactNoteMediaGrid.item')).toHaveLength(1);
    resize(233);
    expect(names()).toStrictEqual([
      ['menu.pdf', ''],
      ['song.mp3', 'true'],
    ]);
    expect(view.container.textContent).toContain('Files');
  });

  it.each([true, false])('finds pictures inside a background block (dissolved: %s)', (exclude) => {
    const { all } = show(
      [{ id: 'bg', type: 'background', children: [image('i1', 400, 300)] } as BlockSpec],
      { excludeBackgroundBlock: exclude },
    );
    expect(all('CompactNoteMediaGrid.item').map((box) => box.dataset.imageId)).toStrictEqual([
      'key-i1',
    ]);
  });

  it('draws nothing without a snapshot', () => {
    const { view } = show([], { snapshot: null });
    expect(view.container.innerHTML).toBe('');
  });

  it('with its media apart, shows them once after the text', () => {
    const { view, all } = show([text('t1', 'Hello'), image('i1', 400, 300)], {
      compactMedia: true,
    });
    expect(all('PostDetailCompactMedia.list')).toHaveLength(1);
    expect(all('PostDetailCompactMedia.item:image')).toHaveLength(1);
    // Drawn by the strip alone, not a second time by the list's own grid.
    expect(all('CompactNoteMediaGrid.item')).toHaveLength(0);
    expect(view.container.textContent).toContain('Hello');
  });

  it('draws again only for a changed post, not for its padding, style or a copy', () => {
    const blocks = [text('t1', 'Hello')];
    const { rerender } = show(blocks);
    const draws = () => vi.mocked(useContentTranslation).mock.calls.length;
    const first = draws();
    expect(first).toBeGreaterThan(0);
    rerender({ blockPadding: 4 });
    rerender({ containerStyle: { margin: 3 } });
    rerender({ snapshot: structuredClone(pageSnapshotOf(blocks, 'snap-1')) });
    expect(draws()).toBe(first);
    rerender({ snapshot: pageSnapshotOf([text('t1', 'Changed')], 'snap-1') });
    expect(draws()).toBeGreaterThan(first);
  });
});
