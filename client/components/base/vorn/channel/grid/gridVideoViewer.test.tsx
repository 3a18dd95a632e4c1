import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import type { PostMediaValue } from 'client/components/base/vorn/post/postMediaUtil';
import { GridVideoViewer } from './GridVideoViewer';

class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe() {}
  disconnect() {}
  show(intersectionRatio: number) {
    this.callback(
      [{ intersectionRatio, isIntersecting: intersectionRatio > 0 } as IntersectionObserverEntry],
      this as never,
    );
  }
}

const converted = {
  video: { path: '/api/image/file/clip.mp4', imageKey: 'clip' },
  thumbnail: { path: '/api/image/file/clip.png', imageKey: 'clip-thumb' },
  isConverted: true,
} as PostMediaValue;

function mount(value: PostMediaValue) {
  return render(
    <StoresProvider store={new RootStore({})}>
      <GridVideoViewer videoBlockValue={value} />
    </StoresProvider>,
  );
}

beforeEach(() => {
  FakeIntersectionObserver.all = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("a grid post's video", () => {
  it.each([
    { share: 0.05, stops: true },
    { share: 0, stops: true },
    { share: 0.1, stops: false },
    { share: 0.6, stops: false },
  ])('playing with $share of it visible, stops: $stops', ({ share, stops }) => {
    const view = mount(converted);
    const video = view.container.querySelector('video')!;
    Object.defineProperty(video, 'paused', { configurable: true, get: () => false });
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {});
    act(() => FakeIntersectionObserver.all.at(-1)!.show(share));
    expect(pause).toHaveBeenCalledTimes(stops ? 1 : 0);
  });

  it('shows the converting box, with its thumbnail, for an upload not yet converted', () => {
    const view = mount({ ...converted, isConverted: false });
    expect(view.container.querySelector('video')).toBeNull();
    const box = view.container.querySelector('.grid-video-viewer')!;
    expect(box).not.toBeNull();
    expect(box.querySelector('img')!.getAttribute('src')).toBe('/api/image/file/clip.png');
    expect(box.textContent).toContain('VideoBlock.videoConvertingSimple');
  });

  it('draws nothing for a video block without a file or an outside source', () => {
    const view = mount({ extra: { isAutoPlay: true } });
    expect(view.container.innerHTML).toBe('');
  });
});
