/*
 * Checks the nearness test as plain arithmetic and the announcing of sections through an observer
 * moved by hand. The fake observer keeps the callback it is given, so a case plays the browser by
 * calling `made.near` with entries of its own. Passing null instead takes the path without an
 * observer, which also serves the height cases.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSectionSight, isNearView } from './forumSectionSight';

describe('isNearView', () => {
  it.each([
    { name: 'in the view', top: 100, bottom: 500, margin: 0, near: true },
    { name: 'across its top edge', top: -300, bottom: 10, margin: 0, near: true },
    { name: 'just below it', top: 901, bottom: 1600, margin: 0, near: false },
    { name: 'below it, within the margin', top: 1700, bottom: 2400, margin: 900, near: true },
    { name: 'below the margin', top: 1801, bottom: 2400, margin: 900, near: false },
    { name: 'above the margin', top: -2000, bottom: -901, margin: 900, near: false },
  ])('a box $name: $near', ({ top, bottom, margin, near }) => {
    // The view is 900 px high, so a margin of 900 reaches down to 1800: a top of 1700 is near,
    // 1801 is not.
    expect(isNearView({ top, bottom }, 900, margin)).toBe(near);
  });
});

describe('createSectionSight', () => {
  function fakeObserver() {
    const made = {
      near: (() => {}) as (entries: { target: Element; isIntersecting: boolean }[]) => void,
      watched: new Set<Element>(),
      margin: '',
    };
    const factory = (near: typeof made.near, options: { rootMargin: string }) => {
      // The factory runs while the sight is being created, so the callback and the margin are
      // there before the first `watch`.
      made.near = near;
      made.margin = options.rootMargin;
      return {
        observe: (target: Element) => void made.watched.add(target),
        unobserve: (target: Element) => void made.watched.delete(target),
        disconnect: () => made.watched.clear(),
      };
    };
    return { made, factory };
  }

  it('tells a section once when it comes near, and not after it stopped watching', () => {
    const { made, factory } = fakeObserver();
    const sight = createSectionSight(factory);
    const [a, b] = [document.createElement('div'), document.createElement('div')];
    const nearA = vi.fn();
    const nearB = vi.fn();
    sight.watch(a, nearA);
    const stopB = sight.watch(b, nearB);
    expect(made.margin).toBe('900px 0px');
    made.near([{ target: a, isIntersecting: false }]);
    expect(nearA).not.toHaveBeenCalled();
    made.near([{ target: a, isIntersecting: true }]);
    made.near([{ target: a, isIntersecting: true }]);
    expect(nearA).toHaveBeenCalledTimes(1);
    stopB();
    made.near([{ target: b, isIntersecting: true }]);
    expect(nearB).not.toHaveBeenCalled();
    // The first element left the set when it came near, the second through `stopB`.
    expect(made.watched.size).toBe(0);
  });

  it('draws every section at once where nothing tells where they are', () => {
    const near = vi.fn();
    createSectionSight(null).watch(document.createElement('div'), near);
    expect(near).toHaveBeenCalledTimes(1);
  });

  it('sizes sections not drawn yet from the rows drawn last, a guess before any', () => {
    const sight = createSectionSight(null);
    expect(sight.heightOf(10)).toBe(720);
    expect(sight.heightOf(5)).toBe(360);
    sight.drawn(0, 10);
    // A height of 0 is ignored, so the guess still stands.
    expect(sight.heightOf(10)).toBe(720);
    sight.drawn(830, 10);
    // 830 px over 10 rows is 83 px a row, and 4 × 83 = 332.
    expect(sight.heightOf(4)).toBe(332);
  });
});
