/*
 * Checks the rule that decides whether a gallery's last cell is watched, and the function that
 * watches it. The browser's observer is replaced by a fake passed as the third argument, which
 * records its callback, options and targets so that a test can report visibility by hand. Lists
 * are detached elements, built with or without the trigger cell.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  GALLERY_LOAD_TRIGGER_ID,
  observeLoadTrigger,
  shouldObserveLoadTrigger,
  type LoadTriggerState,
} from './galleryLoadTrigger';

/**
 * Every condition for watching holds here, so each row below that changes one field shows that
 * this field alone turns watching off.
 */
const ready: LoadTriggerState = {
  isFetching: false,
  hasFirstPage: true,
  isEnd: false,
  hasNextPage: true,
};

/** An intersection observer the test drives by hand. */
function fakeObserver() {
  const made: {
    callback: IntersectionObserverCallback;
    options?: IntersectionObserverInit;
    targets: Element[];
    disconnected: boolean;
  }[] = [];
  class Fake {
    private readonly record: (typeof made)[number];
    constructor(callback: IntersectionObserverCallback, options?: IntersectionObserverInit) {
      this.record = { callback, options, targets: [], disconnected: false };
      made.push(this.record);
    }
    observe(target: Element) {
      this.record.targets.push(target);
    }
    disconnect() {
      this.record.disconnected = true;
    }
  }
  // Reports to the newest observer, so observeLoadTrigger must have run first; with nothing made,
  // at(-1) is undefined and the call throws. The disconnected flag is not looked at, so reports
  // still arrive after a disconnect.
  const show = (isIntersecting: boolean) =>
    made
      .at(-1)!
      .callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
  return { Observer: Fake as unknown as typeof IntersectionObserver, made, show };
}

const gallery = (withCell = true) => {
  const host = document.createElement('ul');
  host.innerHTML = `<li>card</li>${withCell ? `<li id="${GALLERY_LOAD_TRIGGER_ID}"></li>` : ''}`;
  return host;
};

describe("the gallery's load trigger", () => {
  it.each<[string, Partial<LoadTriggerState>, boolean]>([
    ['a first page in, more to come', {}, true],
    ['while a page loads', { isFetching: true }, false],
    ['before the first page', { hasFirstPage: false }, false],
    ['at the end of the list', { isEnd: true }, false],
    ['without a next page', { hasNextPage: false }, false],
  ])('%s: watched %s', (_, change, expected) => {
    expect(shouldObserveLoadTrigger({ ...ready, ...change })).toBe(expected);
  });

  it('asks for one page when a tenth of the last cell shows, and then stops watching', () => {
    const { Observer, made, show } = fakeObserver();
    const host = gallery();
    const onVisible = vi.fn();
    observeLoadTrigger(host, onVisible, Observer);
    expect(made[0].targets).toEqual([host.querySelector(`#${GALLERY_LOAD_TRIGGER_ID}`)]);
    expect(made[0].options?.threshold).toBe(0.1);
    // An observer may also report a cell that is out of view, so a report by itself must not count
    // as a sighting.
    show(false);
    expect(onVisible).not.toHaveBeenCalled();
    show(true);
    // The fake delivers this second sighting although it was disconnected, so the count of one
    // rests on the function's own fired flag.
    show(true);
    expect(onVisible).toHaveBeenCalledTimes(1);
    expect(made[0].disconnected).toBe(true);
  });

  it('lets go of the cell when undone', () => {
    const { Observer, made } = fakeObserver();
    observeLoadTrigger(gallery(), vi.fn(), Observer)();
    expect(made[0].disconnected).toBe(true);
  });

  // The missing observer is given as null because undefined would select the parameter's default,
  // the global observer.
  it.each([
    ['without an intersection observer', gallery(), null],
    ['without the last cell', gallery(false), fakeObserver().Observer],
  ])('does nothing %s', (_, host, Observer) => {
    const onVisible = vi.fn();
    const undo = observeLoadTrigger(host, onVisible, Observer);
    expect(onVisible).not.toHaveBeenCalled();
    expect(undo).not.toThrow();
  });
});
