/*
 * Drives the height animation of a tab's inline content by hand: the frames, the measured height
 * and the end of a transition all come from the test. Stubs collect the requested frame callbacks
 * in a map, and a small panel component wires the hook's results to real elements. A typical case
 * renders, rerenders with another visibility or content, then runs two frames, the first drawing
 * the start state and the second the target height.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAnimatedInlineContent } from './useAnimatedInlineContent';

/** Animation frames that run only when the test says so. */
let frames: Map<number, FrameRequestCallback>;
/**
 * Not reset between tests, so an id is not reused and a late cancel cannot hit a frame of a later
 * test.
 */
let nextFrame = 1;
const runFrame = () =>
  act(() => {
    // The due callbacks are copied and the map cleared before they run, so a frame requested by a
    // callback waits for the next call. Looping over the live map would also visit frames added
    // meanwhile and merge the two animation steps.
    const due = [...frames.entries()];
    frames.clear();
    for (const [, callback] of due) callback(0);
  });

/** The inner element's scroll height, as the test sets it. */
let contentHeight = 120;

function Panel({ open, content }: { open: boolean; content: string | null }) {
  const { contentRef, containerStyle, mountedContent, onTransitionEnd, shouldRender } =
    useAnimatedInlineContent({ isVisible: open, content });
  if (!shouldRender) return null;
  return (
    <div data-panel="true" style={containerStyle} onTransitionEnd={onTransitionEnd}>
      <div
        ref={(element) => {
          // The height must be in place before the hook gets the element, since the test DOM does
          // no layout. The property is configurable because a rerender runs this inline ref again
          // on the same element, and defining it a second time would otherwise throw.
          if (element)
            Object.defineProperty(element, 'scrollHeight', {
              configurable: true,
              // Read at the moment of measuring, so a test can change contentHeight after
              // mounting.
              get: () => contentHeight,
            });
          contentRef(element);
        }}
      >
        {mountedContent}
      </div>
    </div>
  );
}

const panel = (root: ParentNode) => root.querySelector<HTMLElement>('[data-panel]');
/** The end of a transition of one property on the element itself. */
const endTransition = (element: HTMLElement, propertyName: string) =>
  act(() => {
    // React listens at the root, so the event has to bubble. A plain Event has no propertyName,
    // which is therefore added by hand to tell a height transition from others.
    const event = new Event('transitionend', { bubbles: true });
    Object.defineProperty(event, 'propertyName', { value: propertyName });
    element.dispatchEvent(event);
  });
const endHeightTransition = (element: HTMLElement) => endTransition(element, 'height');

beforeEach(() => {
  frames = new Map();
  contentHeight = 120;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    const id = nextFrame++;
    frames.set(id, callback);
    return id;
  });
  // Cancelling removes the entry, so frames.size counts the frames still pending.
  vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
});
afterEach(() => {
  // Unmounting comes first, while the stubbed cancelAnimationFrame is still there for the hook to
  // call.
  cleanup();
  vi.unstubAllGlobals();
});

describe('the inline content of a tab', () => {
  it('opens from 0 to the content height, frame by frame', async () => {
    const view = render(<Panel open={false} content="Details" />);
    expect(panel(view.container)).toBeNull();
    view.rerender(<Panel open content="Details" />);
    // Opening does not mount at once: the panel appears with the first frame at 0px, which gives
    // the height a drawn start to grow from.
    expect(panel(view.container)).toBeNull();
    await runFrame();
    expect(panel(view.container)!.style.height).toBe('0px');
    expect(panel(view.container)!.textContent).toBe('Details');
    await runFrame();
    expect(panel(view.container)!.style.height).toBe('120px');
    expect(panel(view.container)!.style.opacity).toBe('1');
  });

  it('follows a new content while open', async () => {
    const view = render(<Panel open content="Short" />);
    // A panel that is open from its first render takes its natural height without animating.
    expect(panel(view.container)!.style.height).toBe('auto');
    contentHeight = 300;
    view.rerender(<Panel open content="Much longer" />);
    await runFrame();
    expect(panel(view.container)!.textContent).toBe('Much longer');
    await runFrame();
    expect(panel(view.container)!.style.height).toBe('300px');
  });

  it('closes to 0 and unmounts only at the end of its own height transition', async () => {
    const view = render(<Panel open content="Details" />);
    view.rerender(<Panel open={false} content={null} />);
    await runFrame();
    const element = panel(view.container)!;
    // A height transition cannot start from auto, so the first closing frame pins the measured
    // 120px before the second sets 0.
    expect(element.style.height).toBe('120px');
    await runFrame();
    expect(element.style.height).toBe('0px');
    expect(element.style.opacity).toBe('0');
    // The content stays while it closes; an opacity end or a child's transition is not the end.
    expect(element.textContent).toBe('Details');
    await endTransition(element, 'opacity');
    expect(panel(view.container)).not.toBeNull();
    await endHeightTransition(element);
    expect(panel(view.container)).toBeNull();
  });

  it('a reopen during the close cancels its frames and ends open', async () => {
    const view = render(<Panel open content="Details" />);
    view.rerender(<Panel open={false} content={null} />);
    await runFrame();
    expect(panel(view.container)!.style.height).toBe('120px');
    // The close's second frame (height 0) is still pending when the tab is chosen again.
    view.rerender(<Panel open content="Details" />);
    // The one frame left is the reopening's own. Had the close's frame survived, there would be
    // two.
    expect(frames.size).toBe(1);
    await runFrame();
    await runFrame();
    expect(frames.size).toBe(0);
    const element = panel(view.container)!;
    expect(element.style.height).toBe('120px');
    expect(element.style.opacity).toBe('1');
    // A late end of the earlier transition does not unmount an open panel.
    await endHeightTransition(element);
    expect(panel(view.container)).not.toBeNull();
  });

  // Frames come on their own, outside React's event handling, and a busy page may not have drawn
  // one frame's state before the next frame comes: each step must be drawn in its own frame.
  it.each([
    ['opening measures the content the first frame drew', false, true, ['0px', '120px']],
    ['closing shrinks from the height the first frame drew', true, false, ['120px', '0px']],
  ])('%s', async (_name, from, to, heights) => {
    const view = render(<Panel open={from} content="Details" />);
    view.rerender(<Panel open={to} content={to ? 'Details' : null} />);
    const seen: string[] = [];
    const runBareFrame = () => {
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback(0);
      // Read straight after the callbacks with no wait, so the first height must already be in the
      // DOM here.
      seen.push(panel(view.container)?.style.height ?? 'none');
    };
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With the flag off, React schedules updates itself instead of expecting them inside act, as
    // on a real page.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      runBareFrame();
      runBareFrame();
      // The second height may be committed a little later, so it is polled for.
      await vi.waitFor(() => expect(panel(view.container)!.style.height).toBe(heights[1]));
    } finally {
      // Restored even after a failed expectation, so that later tests can rely on act again.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect(seen[0]).toBe(heights[0]);
  });

  it('drops its pending frames when it goes away', async () => {
    const view = render(<Panel open={false} content="Details" />);
    view.rerender(<Panel open content="Details" />);
    expect(frames.size).toBe(1);
    // Unmounting between the request and the frame must cancel it, or the callback would run for a
    // panel that is gone.
    view.unmount();
    expect(frames.size).toBe(0);
  });
});
