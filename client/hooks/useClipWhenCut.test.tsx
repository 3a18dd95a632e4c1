/*
 * Tests that a box gets `overflow: hidden` exactly while its content is wider than it is. Widths
 * come from data attributes, read by getters placed on `HTMLElement.prototype` for the duration of
 * the file. A test renders or rerenders a value, awaits `measured` so that the hook's queued
 * microtask has run, and then reads the inline style.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useClipWhenCut } from './useClipWhenCut';

// jsdom lays nothing out: each box reports the widths its data attributes give.
const widthOf = (name: 'content' | 'box') =>
  function (this: HTMLElement) {
    // `this` is the element being measured, so this has to be a plain function and not an arrow. A
    // missing attribute counts as 0.
    return Number(this.dataset[name] ?? 0);
  };
beforeAll(() => {
  // `configurable` is what allows the getters to be deleted again after the tests.
  Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
    configurable: true,
    get: widthOf('content'),
  });
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: widthOf('box'),
  });
});
// The stand-ins sit on HTMLElement; jsdom's own widths, on Element, show through again.
afterAll(() => {
  Reflect.deleteProperty(HTMLElement.prototype, 'scrollWidth');
  Reflect.deleteProperty(HTMLElement.prototype, 'clientWidth');
});
// Queries search the whole document body and the tests reuse the id `value`, so a tree left
// mounted would make `getByTestId` find several elements.
afterEach(cleanup);

function Value({
  id,
  content,
  box,
  children,
}: {
  id: string;
  content: number;
  box: number;
  children?: ReactNode;
}) {
  // Spreading the result sets both the ref and the marker attribute. The attribute is how a nested
  // value finds the boxes around it.
  const clip = useClipWhenCut<HTMLSpanElement>();
  return (
    <span data-testid={id} data-content={content} data-box={box} {...clip}>
      {children}
    </span>
  );
}

// The measuring pass runs once the commit's effects have queued their boxes.
const measured = () => new Promise<void>((done) => queueMicrotask(done));
const overflowOf = (view: ReturnType<typeof render>, id: string) =>
  view.getByTestId(id).style.overflow;

describe('useClipWhenCut', () => {
  // The comparison is strict: 240 against 200 clips, while 200 against 200 does not.
  it.each([
    { name: 'a value wider than its box clips', content: 240, box: 200, overflow: 'hidden' },
    { name: 'a value that fits draws no clip', content: 120, box: 200, overflow: '' },
    {
      name: 'a value exactly as wide as its box draws no clip',
      content: 200,
      box: 200,
      overflow: '',
    },
  ])('$name', async ({ content, box, overflow }) => {
    const view = render(<Value id="value" content={content} box={box} />);
    await measured();
    expect(overflowOf(view, 'value')).toBe(overflow);
  });

  it('follows the value as it grows and shrinks again', async () => {
    const view = render(<Value id="value" content={120} box={200} />);
    await measured();
    expect(overflowOf(view, 'value')).toBe('');
    // The hook's layout effect has no dependency list, so a rerender queues the box for measuring
    // again. Here 320 exceeds 200 and the clip appears.
    view.rerender(<Value id="value" content={320} box={200} />);
    await measured();
    expect(overflowOf(view, 'value')).toBe('hidden');
    // Clipped, the box still reports its content's width: it stays clipped while still cut.
    view.rerender(<Value id="value" content={320} box={200} />);
    await measured();
    expect(overflowOf(view, 'value')).toBe('hidden');
    view.rerender(<Value id="value" content={90} box={200} />);
    await measured();
    expect(overflowOf(view, 'value')).toBe('');
  });

  it('measures again the value around one drawn anew inside it', async () => {
    // The inner value draws again on its own (a name read later); the outer one does not draw.
    const grow: { to?: (width: number) => void } = {};
    function Inner() {
      const [content, setContent] = useState(80);
      // Hands the setter out so the test can redraw the inner value without rendering the outer
      // one.
      useEffect(() => {
        grow.to = setContent;
      }, []);
      return <Value id="inner" content={content} box={100} />;
    }
    const view = render(
      <Value id="outer" content={150} box={200}>
        <Inner />
      </Value>,
    );
    await measured();
    expect([overflowOf(view, 'outer'), overflowOf(view, 'inner')]).toEqual(['', '']);
    // Changed directly in the DOM because a rerender would queue the outer box by itself. This way
    // it can be reached just through the inner one.
    view.getByTestId('outer').dataset.content = '260';
    // Queues the inner box alone. The pass climbs from it to the outer box through the marker
    // attribute and finds both cut: 140 over 100 and 260 over 200.
    act(() => grow.to!(140));
    await measured();
    expect([overflowOf(view, 'outer'), overflowOf(view, 'inner')]).toEqual(['hidden', 'hidden']);
  });

  it('leaves a value taken off the page before its pass', async () => {
    const view = render(<Value id="value" content={240} box={200} />);
    // Taken before unmounting, since the element can no longer be looked up in the page
    // afterwards.
    const value = view.getByTestId('value');
    // The box is already queued at this point. Its 240 over 200 would clip it, but the pass skips
    // elements that are no longer connected.
    view.unmount();
    await measured();
    expect(value.style.overflow).toBe('');
  });
});
