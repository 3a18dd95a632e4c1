import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CURSOR_SETTLE_MS, scrollToCursor, useScrollToCursor } from './useScrollToCursor';

const route = vi.hoisted(() => ({ query: {} as Record<string, unknown> }));
vi.mock('client/hooks/useRouterUtil', async (original) => ({
  ...(await original<typeof import('client/hooks/useRouterUtil')>()),
  useRouterUtil: () => ({ query: route.query }),
}));

const scrolled = new Map<string, ScrollIntoViewOptions | boolean | undefined>();
let windowScroll: ReturnType<typeof vi.fn>;

function List({ ids, ...options }: { ids: string[] } & Parameters<typeof useScrollToCursor>[0]) {
  useScrollToCursor(options);
  return (
    <div>
      {ids.map((id) => (
        <div key={id} data-id={id} />
      ))}
    </div>
  );
}

beforeEach(() => {
  scrolled.clear();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  Element.prototype.scrollIntoView = function (this: Element, options) {
    scrolled.set(this.getAttribute('data-id') ?? '', options);
  };
  windowScroll = vi.fn();
  window.scrollTo = windowScroll as unknown as typeof window.scrollTo;
  route.query = {};
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('scrolling a channel list back to its cursor', () => {
  it.each([
    ['a found post, to its start', 'p2', false, { block: 'start' }, undefined],
    ['a found post in a reversed list, to its end', 'p2', true, { block: 'end' }, undefined],
    ['no such post: the bottom of the page', 'gone', false, undefined, 'bottom'],
    ['no such post in a reversed list: the top', 'gone', true, undefined, 'top'],
  ] as const)('%s', (_, cursor, reversed, intoView, page) => {
    document.body.innerHTML = '<div data-id="p1"></div><div data-id="p2"></div>';
    Object.defineProperty(document.documentElement, 'scrollHeight', {
      configurable: true,
      value: 5000,
    });
    scrollToCursor(document, cursor, reversed);
    expect(scrolled.get(cursor)).toEqual(intoView);
    expect(windowScroll).toHaveBeenCalledTimes(page ? 1 : 0);
    if (page) expect(windowScroll).toHaveBeenCalledWith({ top: page === 'top' ? 0 : 5000 });
  });

  it('finds a post whose id would need escaping in a selector', () => {
    document.body.innerHTML = '<div data-id="a&quot;]b"></div>';
    scrollToCursor(document, 'a"]b', false);
    expect(scrolled.get('a"]b')).toEqual({ block: 'start' });
  });

  it('waits for the first page, then scrolls on the next frame, once', () => {
    route.query = { cursor: 'p3' };
    const { rerender } = render(<List ids={['p1', 'p2', 'p3']} disabled />);
    vi.runAllTimers();
    expect(scrolled.size).toBe(0);
    rerender(<List ids={['p1', 'p2', 'p3']} disabled={false} />);
    expect(scrolled.size).toBe(0);
    vi.advanceTimersToNextFrame();
    expect(scrolled.get('p3')).toEqual({ block: 'start' });
    // The list growing or the reader moving on does not bring them back.
    scrolled.clear();
    rerender(<List ids={['p1', 'p2', 'p3', 'p4']} disabled={false} />);
    vi.runAllTimers();
    expect(scrolled.size).toBe(0);
  });

  it('scrolls after the delay when one is given, and not at all without a cursor', () => {
    route.query = { cursor: 'p1' };
    render(<List ids={['p1']} disabled={false} delay={300} />);
    vi.advanceTimersByTime(299);
    expect(scrolled.size).toBe(0);
    vi.advanceTimersByTime(1);
    expect(scrolled.get('p1')).toEqual({ block: 'start' });
    cleanup();
    scrolled.clear();
    route.query = {};
    render(<List ids={['p1']} disabled={false} />);
    vi.runAllTimers();
    expect(scrolled.size).toBe(0);
    expect(windowScroll).not.toHaveBeenCalled();
  });

  describe('while the page around the post is still laid out', () => {
    // The page's size changes, as the observer would report them.
    let resize: (() => void) | null = null;
    let disconnected = 0;
    let observed: Element[] = [];
    beforeEach(() => {
      resize = null;
      disconnected = 0;
      observed = [];
      window.ResizeObserver = class {
        constructor(callback: () => void) {
          resize = callback;
        }
        observe(element: Element) {
          observed.push(element);
        }
        unobserve() {}
        // A disconnected observer reports nothing more.
        disconnect() {
          disconnected += 1;
          resize = null;
        }
      } as unknown as typeof ResizeObserver;
    });
    afterEach(() => {
      delete (window as { ResizeObserver?: unknown }).ResizeObserver;
    });
    const opened = () => {
      route.query = { cursor: 'p2' };
      const view = render(<List ids={['p1', 'p2']} disabled={false} />);
      vi.advanceTimersToNextFrame();
      expect(scrolled.get('p2')).toEqual({ block: 'start' });
      scrolled.clear();
      return view;
    };

    it.each([
      ['the header grows above it', 1, () => undefined],
      ['the reader turned the wheel', 0, () => window.dispatchEvent(new Event('wheel'))],
      ['the reader pressed a key', 0, () => window.dispatchEvent(new Event('keydown'))],
      ['the page has settled', 0, () => vi.advanceTimersByTime(CURSOR_SETTLE_MS)],
    ])('brings the post back when %s: %i time(s)', (_, times, meanwhile) => {
      opened();
      meanwhile();
      resize?.();
      expect(scrolled.size).toBe(times);
    });

    it('watches every box around the post, up to the document, not the body alone', () => {
      opened();
      const post = document.querySelector('[data-id="p2"]')!;
      const around: Element[] = [];
      for (let box = post.parentElement; box; box = box.parentElement) around.push(box);
      expect(around.at(-1)).toBe(document.documentElement);
      expect(observed).toEqual(around);
    });

    it('stops watching once the list is gone', () => {
      const view = opened();
      view.unmount();
      expect(disconnected).toBe(1);
      resize?.();
      expect(scrolled.size).toBe(0);
    });
  });
});
