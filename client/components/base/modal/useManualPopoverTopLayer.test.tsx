/*
 * Checks that the hook shows, hides and raises an element as a manual popover, using fake popover
 * methods that write to a shared log. The test component attaches those methods in its ref
 * callback, which React runs before the component's effects, so they are in place when the hook
 * needs them.
 */
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useManualPopoverTopLayer } from './useManualPopoverTopLayer';

/** happy-dom has no popover API: a small stand-in that records each show and hide. */
function withPopover(element: HTMLElement, log: string[]) {
  let open = false;
  Object.assign(element, {
    showPopover: () => {
      open = true;
      log.push('show');
    },
    hidePopover: () => {
      open = false;
      log.push('hide');
    },
  });
  // The original is bound before it is replaced, so other selectors still reach it without calling
  // the replacement again.
  const matches = element.matches.bind(element);
  element.matches = (selector: string) => (selector === ':popover-open' ? open : matches(selector));
}

const log: string[] = [];

function Root({ active, reraise }: { active: boolean; reraise: string }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useManualPopoverTopLayer(ref, active, reraise);
  return (
    <div
      data-testid="root"
      ref={(element) => {
        // The inline callback is new on each render, so React calls it again for the same element;
        // patching twice would lose the open state.
        if (element && !('showPopover' in element)) withPopover(element, log);
        ref.current = element;
      }}
    />
  );
}

afterEach(() => {
  cleanup();
  // Emptied in place because the fake methods hold this same array; unmounting comes first, so
  // whatever it logs is cleared too.
  log.length = 0;
});

describe('useManualPopoverTopLayer', () => {
  it('shows the element as a manual popover while active and takes it out again', () => {
    const view = render(<Root active={false} reraise="" />);
    const root = view.getByTestId('root');
    expect(root.hasAttribute('popover')).toBe(false);
    view.rerender(<Root active reraise="" />);
    expect(root.getAttribute('popover')).toBe('manual');
    expect(log).toEqual(['show']);
    view.rerender(<Root active={false} reraise="" />);
    expect(root.hasAttribute('popover')).toBe(false);
    expect(log).toEqual(['show', 'hide']);
  });

  it('raises it again when the value changes and gives focus back', () => {
    const view = render(
      <>
        <input data-testid="field" />
        <Root active reraise="" />
      </>,
    );
    const field = view.getByTestId('field');
    field.focus();
    const blur = () => field.blur();
    // Hiding a popover may move focus; the hook must restore it.
    const root = view.getByTestId('root') as HTMLElement & { hidePopover: () => void };
    const hide = root.hidePopover;
    // The fake hide leaves the focus alone, so this wrapper adds the loss of focus that the hook
    // has to make good.
    root.hidePopover = () => {
      hide();
      blur();
    };
    view.rerender(
      <>
        <input data-testid="field" />
        <Root active reraise="dialog_3" />
      </>,
    );
    // The first show comes from the initial render. An open popover moves to the top only by
    // leaving the top layer and entering it again, hence the hide and show pair.
    expect(log).toEqual(['show', 'hide', 'show']);
    expect(document.activeElement).toBe(field);
  });
});
