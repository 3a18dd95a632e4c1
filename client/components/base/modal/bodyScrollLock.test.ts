/*
 * Checks the page scroll lock against the real root element's overflow style and a mocked
 * window.scrollTo. The lock keeps its holders in module state that outlives a test, so each case
 * has to release what it took before the next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lockBodyScroll, unlockBodyScroll } from './bodyScrollLock';

const overflow = () => document.documentElement.style.overflow;
let scrollTo: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // A value other than the empty string shows that the old overflow is put back and not just
  // cleared.
  document.documentElement.style.overflow = 'scroll';
  Object.defineProperty(window, 'scrollY', { configurable: true, value: 120 });
  scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('page scroll lock', () => {
  it('counts holders: only the last release restores overflow and scroll position', () => {
    const first = lockBodyScroll();
    const second = lockBodyScroll();
    expect(overflow()).toBe('hidden');
    unlockBodyScroll(first);
    expect(overflow()).toBe('hidden');
    expect(scrollTo).not.toHaveBeenCalled();
    unlockBodyScroll(second);
    expect(overflow()).toBe('scroll');
    expect(scrollTo).toHaveBeenCalledWith(0, 120);
  });

  it('a release without restoring keeps the period from scrolling back; the next period restores', () => {
    const first = lockBodyScroll();
    const second = lockBodyScroll();
    // One such release settles it for the whole period, although the second release uses the
    // default.
    unlockBodyScroll(first, { restoreScrollPosition: false });
    unlockBodyScroll(second);
    expect(overflow()).toBe('scroll');
    expect(scrollTo).not.toHaveBeenCalled();

    const again = lockBodyScroll();
    unlockBodyScroll(again);
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });

  // The foreign lock has the same symbol description as a real one, but each Symbol call gives a
  // distinct id, so it matches no holder.
  it.each([
    ['released twice', (lock: ReturnType<typeof lockBodyScroll>) => [lock, lock]],
    ['a foreign lock', () => [{ id: Symbol('body-scroll-lock') }]],
  ])('ignores %s', (_, releases) => {
    const lock = lockBodyScroll();
    const other = lockBodyScroll();
    for (const release of releases(lock)) unlockBodyScroll(release);
    expect(overflow()).toBe('hidden');
    unlockBodyScroll(other);
    unlockBodyScroll(lock);
    expect(overflow()).toBe('scroll');
  });

  it('gives a held lock back as it is and a released one a new id', () => {
    const lock = lockBodyScroll();
    // Imitates other code clearing the style while the lock is held; locking again must hide the
    // overflow anew but must not save this empty value as the one to restore.
    document.documentElement.style.overflow = '';
    expect(lockBodyScroll(lock)).toBe(lock);
    expect(overflow()).toBe('hidden');
    unlockBodyScroll(lock);
    const renewed = lockBodyScroll(lock);
    expect(renewed.id).not.toBe(lock.id);
    unlockBodyScroll(renewed);
    expect(overflow()).toBe('scroll');
  });
});
