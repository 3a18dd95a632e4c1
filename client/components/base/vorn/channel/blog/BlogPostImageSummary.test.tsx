/*
 * Renders the thumbnail inside a real store provider and checks the resulting DOM: which picture
 * is chosen, how the box is sized on each device, what stands in for a missing picture, and how
 * loading is set. The cases share a draw helper that returns the box and its image, if there is
 * one; a graph snapshot supplies post content for the choice of picture.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { BlogPostImageSummary } from './BlogPostImageSummary';

/**
 * Builds two image blocks in document order: the first sits inside a transform, the second at the
 * top level. Taking simply the first image would therefore give the wrong one.
 */
const snapshot = () =>
  buildGraph([
    [
      'tf',
      'transform',
      [['inner', 'image', { image: { path: 'https://img.test/inner.png' } }, []]],
    ],
    ['outside', 'image', { image: { path: 'https://img.test/outside.png' } }, []],
  ]).toSnapshot();

/**
 * The device comes from the store's runtime, not from a prop, so each call builds a new store for
 * it.
 */
function draw(props: Parameters<typeof BlogPostImageSummary>[0], isMobile = false) {
  const view = render(
    <StoresProvider store={new RootStore({ runtime: { isMobile, isDesktop: !isMobile } })}>
      <BlogPostImageSummary {...props} />
    </StoresProvider>,
  );
  // Looked up within this render's own container, since some cases draw twice and both boxes are
  // then in the document.
  const box = view.container.querySelector<HTMLElement>('[data-cy="BlogPostImageSummary.root"]')!;
  return { box, image: box.querySelector('img') };
}

describe('BlogPostImageSummary', () => {
  it('shows the first picture outside a transform when the stored one lies inside it', () => {
    // The stored picture names its block by id, which ties it to the block inside the transform.
    const note = {
      representativeImage: { path: 'https://img.test/inner.png', blockId: 'inner' },
      content: { snapshot: snapshot() },
    };
    const { image } = draw({ page: { id: 'p1', note } });
    expect(image?.getAttribute('src')).toContain('outside.png');
    expect(image?.getAttribute('data-post-thumbnail')).toBe('p1');
  });

  it('sizes a small box in pixels on the desktop and in window widths on a phone', () => {
    const note = { representativeImage: { path: 'https://img.test/own.png' } };
    const desktop = draw({ page: { id: 'p1', note }, size: 'small', ratio: '3:2' });
    // The small box is 120 px wide, and 3:2 makes it 120 × 2 / 3 = 80 px high.
    expect(desktop.box.style.width).toBe('120px');
    expect(desktop.box.style.height).toBe('80px');
    expect(desktop.image?.getAttribute('width')).toBe('120');
    expect(desktop.box.dataset.profile).toBe('compact');
    const phone = draw({ page: { id: 'p2', note }, size: 'large', ratio: '3:2' }, true);
    // On a phone the height isn't a pixel value: the width follows the window and the aspect ratio
    // gives the height.
    expect(phone.box.style.width).toBe('45vw');
    expect(phone.box.style.aspectRatio).toBe('3 / 2');
    expect(phone.box.dataset.profile).toBe('standard');
  });

  it('draws the given empty element, else a plain area, for a post without a picture', () => {
    expect(
      draw({ page: { id: 'p1', note: {} } }).box.querySelector(
        '[data-cy="BlogPostImageSummary.empty"]',
      ),
    ).not.toBeNull();
    const { box } = draw({ page: { id: 'p1', note: {} }, emptyComponent: <span>no picture</span> });
    expect(box.textContent).toBe('no picture');
    expect(box.querySelector('img')).toBeNull();
  });

  it('loads lazily unless told otherwise, and early when it comes first', () => {
    const note = { representativeImage: { path: 'https://img.test/own.png' } };
    expect(draw({ page: { id: 'p1', note } }).image?.getAttribute('loading')).toBe('lazy');
    const first = draw({ page: { id: 'p1', note }, useLazy: false, priority: true }).image;
    // With lazy loading off the attribute is absent altogether, not set to another value.
    expect(first?.getAttribute('loading')).toBeNull();
    expect(first?.getAttribute('fetchpriority')).toBe('high');
  });
});
