/*
 * Checks how a layer with a computed placement reacts when its content changes height, and that it
 * already carries its computed mark whenever its width is read. Patched size getters take the
 * place of layout, so the number of rows alone sets a layer's height. The first suite shrinks a
 * mounted list and reads the inline top and bottom; the second records the mark from inside the
 * width getter.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FloatingLayer } from './FloatingLayer';
import { FloatingLayerTestHost } from './testStores';

// The test DOM lays nothing out: a layer is as high as its rows, 100 px each.
const ROW_HEIGHT = 100;
const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');

beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1000 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  // Has to be configurable: every run installs a new getter function, and redefining a fixed
  // accessor would throw in the second test.
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    // Only a layer's root element gets a height, everything else measures 0. Four rows give 400,
    // one row gives 100.
    get(this: HTMLElement) {
      return this.hasAttribute('data-floating-layer-id')
        ? this.querySelectorAll('li').length * ROW_HEIGHT
        : 0;
    },
  });
});
afterEach(() => {
  // Unmounts first, so no layer is still mounted when the getter is swapped back.
  cleanup();
  if (original) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', original);
});

// A trigger low on the screen: 260 px of room below it, 490 px above.
const TRIGGER = { top: 500, left: 100, width: 80, height: 30 };

function List({ rows, recalc, keep }: { rows: number; recalc?: boolean; keep?: boolean }) {
  return (
    <FloatingLayerTestHost>
      <FloatingLayer
        visible
        name="list"
        triggerElement={TRIGGER}
        shouldRecalculateVerticalOnContentChange={recalc}
        keepPlacementOnContentChange={keep}
      >
        <ul>
          {Array.from({ length: rows }, (_, index) => (
            <li key={index}>{`row ${index}`}</li>
          ))}
        </ul>
      </FloatingLayer>
    </FloatingLayerTestHost>
  );
}

const layerStyle = () =>
  (document.querySelector('[data-floating-layer-name="list"]') as HTMLElement).style;

describe('re-measuring a computed placement', () => {
  it.each([
    { recalc: undefined, keep: undefined, after: 'down' },
    { recalc: false, keep: undefined, after: 'up' },
    { recalc: undefined, keep: true, after: 'up' },
  ])(
    'a list that flipped up and shrinks goes to "$after" (recalculate $recalc, keep $keep)',
    async ({ recalc, keep, after }) => {
      // Four rows need 400 px, more than the 260 below the trigger but less than the 490 above, so
      // the layer goes up. Its bottom edge meets the trigger's top, 800 - 500 = 300 px from the
      // window's bottom.
      const { rerender } = render(<List rows={4} recalc={recalc} keep={keep} />);
      await screen.findByText('row 3');
      // Flipped up: placed by its bottom edge.
      expect(layerStyle().bottom).toBe('300px');
      expect(layerStyle().top).toBe('');

      // The same component at the same root makes React update the mounted layer instead of
      // creating one, so the earlier upward placement is there to be kept or dropped. One row
      // needs 100 px and would now fit below.
      await act(async () => rerender(<List rows={1} recalc={recalc} keep={keep} />));
      await act(async () => {});
      if (after === 'down') {
        // The trigger's lower edge: 500 + 30.
        expect(layerStyle().top).toBe('530px');
        expect(layerStyle().bottom).toBe('');
      } else {
        expect(layerStyle().bottom).toBe('300px');
        expect(layerStyle().top).toBe('');
      }
    },
  );
});

describe('measuring a computed placement', () => {
  it.each([
    { trigger: 'a rectangle', inDialog: false },
    { trigger: 'an element inside a dialog', inDialog: true },
  ])(
    'measures a layer placed at $trigger with its placement mark already set',
    async ({ inDialog }) => {
      // What the layer looked like each time it was measured.
      const marks: boolean[] = [];
      const width = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth');
      Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
        configurable: true,
        get(this: HTMLElement) {
          // Reading the mark inside the getter catches its state at the moment of measuring; a
          // check after rendering would only see the final state.
          if (this.hasAttribute('data-floating-layer-id'))
            marks.push(this.hasAttribute('data-floating-layer-computed'));
          return 200;
        },
      });
      try {
        function InDialog() {
          // State rather than a plain ref: setting it renders again once the button exists, and
          // only then is the layer mounted, with a real element as its trigger.
          const [element, setElement] = useState<HTMLElement | null>(null);
          return (
            <div role="dialog">
              <button ref={setElement}>trigger</button>
              {element && (
                <FloatingLayer visible name="list" triggerElement={element}>
                  <ul>
                    <li>row</li>
                  </ul>
                </FloatingLayer>
              )}
            </div>
          );
        }
        render(
          inDialog ? (
            <FloatingLayerTestHost>
              <InDialog />
            </FloatingLayerTestHost>
          ) : (
            <List rows={1} />
          ),
        );
        await screen.findByText('row' + (inDialog ? '' : ' 0'));
        expect(layerStyle().top).not.toBe('');
        // every() is true for an empty array, so without this line the test would pass if nothing
        // had been measured.
        expect(marks.length).toBeGreaterThan(0);
        expect(marks.every(Boolean)).toBe(true);
      } finally {
        if (width) Object.defineProperty(HTMLElement.prototype, 'scrollWidth', width);
      }
    },
  );
});
