import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { getBestCacheImagePath, IMAGE_CACHE_SERVERS } from 'client/clientUtils/imageCache';
import type { PostMediaValue } from 'client/components/base/vorn/post/postMediaUtil';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { usePhotoViewerForGridMobile } from './usePhotoViewerForGridMobile';

const upload = (key: string) => ({
  imageKey: key,
  path: `${IMAGE_CACHE_SERVERS[0]}image/${key}.jpg`,
  originalImageSize: { width: 1200, height: 900 },
});
const image = (key: string): PostMediaValue => ({ image: upload(key) });
const video: PostMediaValue = { video: { imageKey: 'v' }, isConverted: true };
const embedded: PostMediaValue = { oembed: { url: 'https://v.example/1' } };
const emptyImage: PostMediaValue = { image: null };
const stock: PostMediaValue = {
  unsplashImage: { id: 's', imageUrl: 'https://stock.example/s.jpg', width: 3, height: 4 },
};

function mount(list: readonly PostMediaValue[], isDesktop: boolean) {
  const root = new RootStore({ runtime: { isDesktop, isMobile: !isDesktop } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoresProvider store={root}>{children}</StoresProvider>
  );
  const hook = renderHook(({ items }) => usePhotoViewerForGridMobile(items, 'grid-post-1'), {
    wrapper,
    initialProps: { items: list },
  });
  return { viewer: root.photoSwipe, hook };
}

describe("a grid post's photo viewer on phones", () => {
  it.each([
    {
      name: 'two pictures with a video between, the second tapped',
      list: [image('a'), video, image('b')],
      tapped: 2,
      at: 1,
    },
    {
      name: 'an embedded video and an empty image block before it',
      list: [embedded, emptyImage, image('a')],
      tapped: 2,
      at: 0,
    },
    {
      name: 'a stock picture after an upload',
      list: [image('a'), embedded, stock],
      tapped: 2,
      at: 1,
    },
  ])('opens at the tapped picture: $name', ({ list, tapped, at }) => {
    const { viewer, hook } = mount(list, false);
    act(() => hook.result.current.onClickImage(tapped));
    expect(viewer).toMatchObject({ opened: true, itemKey: 'grid-post-1', index: at });
    const shown = viewer.currentItems[at];
    const entry = list[tapped];
    expect(shown.path).toBe(
      entry.image ? getBestCacheImagePath(entry.image) : entry.unsplashImage?.imageUrl,
    );
  });

  it('lists the pictures alone, each with an address the viewer loads, and drops them when the page goes', () => {
    const { viewer, hook } = mount([image('a'), video, emptyImage, stock], false);
    expect(viewer.items['grid-post-1'].map((item) => item.path)).toEqual([
      getBestCacheImagePath(upload('a')),
      'https://stock.example/s.jpg',
    ]);
    act(() => hook.result.current.onClickImage(3));
    hook.unmount();
    expect(viewer.items['grid-post-1']).toBeUndefined();
    expect(viewer).toMatchObject({ opened: false, index: 0 });
  });

  it('replaces the list when the media change', () => {
    const { viewer, hook } = mount([image('a')], false);
    hook.rerender({ items: [image('b'), image('c')] });
    expect(viewer.items['grid-post-1']).toHaveLength(2);
  });

  it.each([
    { name: 'on the desktop', list: [image('a'), image('b')], isDesktop: true },
    { name: 'with an empty list', list: [], isDesktop: false },
    { name: 'for a tapped video', list: [image('a'), video], isDesktop: false, tapped: 1 },
  ])('opens nothing $name', ({ list, isDesktop, tapped = 1 }) => {
    const { viewer, hook } = mount(list, isDesktop);
    act(() => hook.result.current.onClickImage(tapped));
    expect(viewer.opened).toBe(false);
    if (isDesktop || list.length === 0) expect(viewer.items['grid-post-1']).toBeUndefined();
  });
});
