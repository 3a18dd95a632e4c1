/*
 * Checks how a post's media list turns into the photo viewer's state, first through the pure
 * collector and then through the hook. The mounting helper wraps the hook in a real RootStore and
 * hands back that store's `photoSwipe`, so a case clicks through the hook's result and reads the
 * outcome from the store. Clicks run inside `act`, and a rerender passes a new list to the same
 * mounted hook.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { getBestCacheImagePath, IMAGE_CACHE_SERVERS } from 'client/clientUtils/imageCache';
import {
  collectPostPhotos,
  usePostMediaPhotoViewer,
  type PostMediaValue,
} from './usePostMediaPhotoViewer';

const uploaded = {
  imageKey: 'k1',
  path: `${IMAGE_CACHE_SERVERS[0]}image/k1.jpg`,
  originalImageSize: { width: 3000, height: 2000 },
};
const stock = { imageUrl: 'https://stock.test/s.jpg', id: 's' };
/**
 * Four entries give two pictures: 'poster' has a key but no picture and the last has a picture but
 * no key. So 'b' is at list index 2 but photo position 1.
 */
const values: PostMediaValue[] = [
  { mediaKey: 'a', image: uploaded },
  { mediaKey: 'poster' },
  { mediaKey: 'b', unsplashImage: stock },
  { image: { path: 'https://img.test/nokey.jpg' } },
];

function mount(list: PostMediaValue[]) {
  const root = new RootStore({});
  const wrapper = ({ children }: { children: ReactNode }) => (
    <StoresProvider store={root}>{children}</StoresProvider>
  );
  const hook = renderHook(({ items }) => usePostMediaPhotoViewer('post-1', items), {
    wrapper,
    initialProps: { items: list },
  });
  return { viewer: root.photoSwipe, hook };
}

describe('the photo viewer of a post', () => {
  it('takes the pictures of media with a key, in order, skipping those without a picture', () => {
    const { images, positions } = collectPostPhotos(values);
    expect(images).toEqual([uploaded, stock]);
    expect([...positions]).toEqual([
      ['a', 0],
      ['b', 1],
    ]);
  });

  it('registers the pictures under the summary key, opens at the clicked one with drawable addresses, and drops them on unmount', () => {
    const { viewer, hook } = mount(values);
    expect(viewer.items['post-1-summary']).toEqual([uploaded, stock]);
    // Mounting stored the records as given; the click replaces them with copies whose `path` the
    // viewer loads.
    act(() => hook.result.current.onClickImage({ mediaKey: 'b' }));
    expect(viewer).toMatchObject({ opened: true, index: 1, itemKey: 'post-1-summary' });
    const paths = viewer.currentItems.map((item) => item.path);
    expect(paths).toEqual([getBestCacheImagePath(uploaded), stock.imageUrl]);
    expect(paths[0]).not.toBe(uploaded.path);
    // The effect's cleanup calls just `resetItemsByKey`, so the closed state expected below has to
    // come from the store.
    hook.unmount();
    expect(viewer.items['post-1-summary']).toBeUndefined();
    expect(viewer.opened).toBe(false);
  });

  it('does nothing for a medium it does not know, and follows a changed list', () => {
    const { viewer, hook } = mount(values);
    act(() => hook.result.current.onClickImage({ mediaKey: 'poster' }));
    expect(viewer.opened).toBe(false);
    // With 'a' gone, 'b' moves from position 1 to 0; a click handler still holding the old
    // positions would open at 1.
    hook.rerender({ items: [{ mediaKey: 'b', unsplashImage: stock }] });
    act(() => hook.result.current.onClickImage({ mediaKey: 'b' }));
    expect(viewer).toMatchObject({ opened: true, index: 0 });
    expect(viewer.currentItems).toHaveLength(1);
  });
});
