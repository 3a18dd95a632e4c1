/*
 * Checks that watchers with equal thresholds share one IntersectionObserver and that reports reach
 * only the watchers of the reported element. The fake observer records its instances and observed
 * elements, and lets a test send reports by hand. Because sharing depends on state that outlives a
 * call, each test loads the module anew after the fake is installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

class FakeObserver {
  static made: FakeObserver[] = [];
  observed = new Set<Element>();
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.made.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {}
  report(target: Element, isIntersecting: boolean) {
    this.callback(
      [{ target, isIntersecting } as IntersectionObserverEntry],
      this as unknown as IntersectionObserver,
    );
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the cached module, so the next import starts without observers left from the previous
  // test.
  vi.resetModules();
  FakeObserver.made = [];
});

async function load() {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  return import('./sharedIntersectionObserver');
}

describe('observeIntersection', () => {
  it('shares one observer among many elements and hands each report to its own watchers', async () => {
    const { observeIntersection } = await load();
    const elements = Array.from({ length: 100 }, () => document.createElement('div'));
    const heard: number[] = [];
    // Each call passes a new threshold array, yet one observer is expected, so sharing must go by
    // the values and not by array identity.
    const removals = elements.map((element, index) =>
      observeIntersection(element, () => heard.push(index), [0, 0.3]),
    );
    expect(FakeObserver.made).toHaveLength(1);
    FakeObserver.made[0].report(elements[7], true);
    expect(heard).toEqual([7]);
    removals[7]();
    // Removing twice must change nothing more: 99 of 100 elements stay observed.
    removals[7]();
    expect(FakeObserver.made[0].observed.has(elements[7])).toBe(false);
    expect(FakeObserver.made[0].observed.size).toBe(99);
    FakeObserver.made[0].report(elements[7], true);
    expect(heard).toEqual([7]);
  });

  it('keeps an element observed until its last watcher leaves; other thresholds get their own', async () => {
    const { observeIntersection } = await load();
    const element = document.createElement('div');
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = observeIntersection(element, first);
    observeIntersection(element, second);
    // The first two watchers use the default thresholds and share an observer; 0.5 needs a second
    // one.
    observeIntersection(element, vi.fn(), [0.5]);
    expect(FakeObserver.made).toHaveLength(2);
    removeFirst();
    expect(FakeObserver.made[0].observed.has(element)).toBe(true);
    FakeObserver.made[0].report(element, false);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
