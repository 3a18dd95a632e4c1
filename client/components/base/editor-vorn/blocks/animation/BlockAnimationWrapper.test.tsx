import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

let report: ((target: Element) => void) | null = null;
class InView {
  constructor(private readonly callback: IntersectionObserverCallback) {
    report = (target) =>
      this.callback(
        [{ target, isIntersecting: true } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      );
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  report = null;
});

describe('BlockAnimationWrapper', () => {
  it('adds no element for a block without an entrance', async () => {
    const { BlockAnimationWrapper } = await import('./BlockAnimationWrapper');
    const { container } = render(
      <BlockAnimationWrapper blockId="b" blockType="text" animationBlockValues={[{ x: 1 }]}>
        <p>content</p>
      </BlockAnimationWrapper>,
    );
    expect(container.innerHTML).toBe('<p>content</p>');
  });

  it('holds an entrance hidden until the block comes into view, with bounded timing', async () => {
    vi.stubGlobal('IntersectionObserver', InView);
    const { BlockAnimationWrapper } = await import('./BlockAnimationWrapper');
    const { container } = render(
      <BlockAnimationWrapper
        blockId="b"
        blockType="text"
        animationBlockValue={{
          category: 'entrance',
          name: 'slide',
          direction: 'up',
          duration: 1e9,
          distance: 40,
        }}
      >
        <p>content</p>
      </BlockAnimationWrapper>,
    );
    const wrapper = container.querySelector<HTMLElement>('[data-block-animation="slide"]')!;
    expect(wrapper.style.opacity).toBe('0');
    expect(wrapper.style.transform).toBe('translateY(40px)');
    expect(wrapper.style.transition).toContain('opacity 10s');
    act(() => report!(wrapper));
    expect(wrapper.style.opacity).toBe('');
    expect(wrapper.style.transform).toBe('');
  });
});
