/*
 * Pins how the icon wrapper turns its properties into inline styles on two elements, the outer
 * span and the svg inside it, and how it passes on handlers, attributes and the ref. Most cases go
 * through drawIcon, which renders a small drawing and returns both elements, so a test can tell
 * what lands on the box from what lands on the drawing. The last group checks IconPadding by
 * rendering it directly. Sizes are read from the style text, so no layout is needed.
 */
import { fireEvent, render } from '@testing-library/react';
import type { CSSProperties } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { IconPadding } from './IconPadding';
import type { IconProps } from './IconProps';
import { IconSvgWrapper } from './IconSvgWrapper';

type Kind = 'line' | 'fill' | 'color';

/**
 * The drawing's kind and natural size reach the wrapper only as the svg's `type`, `width` and
 * `height` attributes, the sizes as text. The defaults describe a 24 × 24 line drawing.
 */
function drawIcon(props: IconProps, kind: Kind = 'line', width = '24', height = '24') {
  const { container } = render(
    <IconSvgWrapper {...props}>
      <svg
        name="test-icon"
        type={kind}
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        xmlns="http://www.w3.org/2000/svg"
      >
        <path d="M4 4h16v16H4z" />
      </svg>
    </IconSvgWrapper>,
  );
  const box = container.firstElementChild as HTMLSpanElement;
  const svg = box.querySelector('svg') as SVGSVGElement;
  return { box, svg };
}

describe('IconSvgWrapper sizes', () => {
  // A numeric size scales the stroke so that it looks equally thick: at size 16 it is 1.2 × 24 /
  // 16 = 1.8 drawing units. Width 30 on a 24 × 25 drawing gives the height 30 × 25 / 24 = 31.25
  // and the stroke 1.2 × 24 / 30 = 0.96. With 10 × 40 the smaller side decides: 1.2 × 24 / 10 =
  // 2.88. Text sizes leave the stroke at 1.2. The optional fifth entry is the drawing's height.
  it.each<[string, IconProps, [string, string], string, string?]>([
    ['no properties', {}, ['24px', '24px'], '1.2'],
    ['size 16', { size: 16 }, ['16px', '16px'], '1.8'],
    [
      'width 30 alone on 24 × 25, size ignored',
      { width: 30, size: 40 },
      ['30px', '31.25px'],
      '0.96',
      '25',
    ],
    ['height 12 alone', { height: 12 }, ['12px', '12px'], '2.4'],
    ['width as digit text', { width: '30' }, ['30px', '24px'], '1.2'],
    ['size as em', { size: '0.625em' }, ['0.625em', '0.625em'], '1.2'],
    [
      'noStrokeScaling at size 16',
      { size: 16, strokeWidth: 3.3, noStrokeScaling: true },
      ['16px', '16px'],
      '3.3',
    ],
    ['size 0 falls back to the drawing size (a text)', { size: 0 }, ['24px', '24px'], '1.2'],
    ['width and height both numbers', { width: 10, height: 40 }, ['10px', '40px'], '2.88'],
  ])('%s', (_name, props, [width, height], stroke, drawingHeight = '24') => {
    const { box, svg } = drawIcon(props, 'line', '24', drawingHeight);
    // The box's line height is expected to equal its height, hence `height` twice.
    expect([box.style.width, box.style.height, box.style.lineHeight]).toEqual([
      width,
      height,
      height,
    ]);
    expect([svg.style.width, svg.style.height]).toEqual([width, height]);
    // Compared as a number with a tolerance, since the scaling division can leave a rounding error
    // in the style text.
    expect(Number(svg.style.strokeWidth)).toBeCloseTo(Number(stroke), 10);
  });

  it('gives an empty icon the default box, margins and round line stroke', () => {
    const { box, svg } = drawIcon({});
    expect(box.style.position).toBe('relative');
    expect(box.style.display).toBe('inline-block');
    expect([box.style.marginLeft, box.style.marginRight]).toEqual(['0px', '0px']);
    expect(box.getAttribute('role')).toBeNull();
    expect(svg.style.stroke).toBe('currentColor');
    expect(svg.style.fill).toBe('none');
    expect(svg.style.strokeLinecap).toBe('round');
    expect(svg.style.strokeLinejoin).toBe('round');
    expect(svg.style.display).toBe('block');
    expect(svg.style.transform).toBe('');
    // The drawing keeps its own size attributes.
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['24', '24']);
  });

  it.each<[IconProps, string | undefined]>([
    [{ top: 1 }, '1px'],
    [{ top: '-2px' }, '-2px'],
    [{ top: 0 }, '0px'],
    [{}, undefined],
  ])('places the box with top %o', (props, top) => {
    const { box } = drawIcon(props);
    // An unset style reads as an empty text, which becomes undefined here; '0px' is not empty, so
    // a top of 0 still has to be written.
    expect(box.style.top || undefined).toBe(top);
  });

  it('passes a top text that is no length to the style engine, which drops it', () => {
    // Unlike the number 1, which becomes '1px', a text gets no unit added, and a bare '-2' is not
    // a valid CSS length.
    const { box } = drawIcon({ top: '-2' });
    expect(box.style.top).toBe('');
  });
});

describe('IconSvgWrapper transform', () => {
  // The order in the text matters: CSS applies the rightmost function first, so the drawing is
  // flipped and then rotated. A rotation of 0 adds no entry, and without any turn or flip the
  // transform stays empty.
  it.each<[IconProps, string]>([
    [{ rotate: 180, flipX: true }, 'rotate(180deg) scaleX(-1)'],
    [{ rotate: 0, flipX: true, flipY: true }, 'scaleX(-1) scaleY(-1)'],
    [{ rotate: -90 }, 'rotate(-90deg)'],
    [{}, ''],
  ])('%o turns the drawing, not the box', (props, transform) => {
    const { box, svg } = drawIcon(props);
    expect(svg.style.transform).toBe(transform);
    expect(box.style.transform).toBe('');
  });
});

describe('IconSvgWrapper kinds', () => {
  // An empty text means that the entry is not set at all, unlike 'none'. A "color" drawing gets
  // neither stroke nor fill from the `color` property.
  it.each<[Kind, Partial<Record<keyof CSSProperties, string>>]>([
    [
      'line',
      {
        stroke: 'red',
        fill: 'none',
        strokeWidth: '1.2',
        strokeLinecap: 'round',
        strokeLinejoin: 'round',
      },
    ],
    [
      'fill',
      { stroke: 'none', fill: 'red', strokeWidth: '', strokeLinecap: '', strokeLinejoin: 'round' },
    ],
    [
      'color',
      { stroke: 'none', fill: 'none', strokeWidth: '', strokeLinecap: '', strokeLinejoin: '' },
    ],
  ])('a "%s" drawing in colour red', (kind, expected) => {
    // The other kinds get the width 3, so the empty strokeWidth expected of them shows that the
    // property is ignored there.
    const { svg } = drawIcon({ color: 'red', strokeWidth: kind === 'line' ? 1.2 : 3 }, kind);
    for (const [key, value] of Object.entries(expected)) {
      // The key is passed as the message, so a failure names the style entry. The cast only
      // satisfies the type of the index.
      expect(svg.style[key as 'stroke'], key).toBe(value);
    }
  });

  it('lets style and iconStyle replace computed entries', () => {
    // The first property acts on the box and the second on the drawing. The untouched height shows
    // that entries are replaced one by one, not as a whole style.
    const { box, svg } = drawIcon({
      style: { width: '50px' },
      iconStyle: { strokeLinecap: 'square', strokeLinejoin: 'miter' },
    });
    expect(box.style.width).toBe('50px');
    expect(box.style.height).toBe('24px');
    expect(svg.style.strokeLinecap).toBe('square');
    expect(svg.style.strokeLinejoin).toBe('miter');
  });
});

describe('IconSvgWrapper handlers and attributes', () => {
  it('makes the box a button when a handler is a function, and calls it with the event', () => {
    const onMouseEnter = vi.fn();
    const { box } = drawIcon({ onMouseEnter });
    expect(box.getAttribute('role')).toBe('button');
    // The role alone is added: the box does not become a tab stop.
    expect(box.hasAttribute('tabindex')).toBe(false);
    fireEvent.mouseEnter(box);
    expect(onMouseEnter).toHaveBeenCalledTimes(1);
    expect(onMouseEnter.mock.calls[0][0].type).toBe('mouseenter');
  });

  it('ignores a null handler', () => {
    // Null counts as no handler, so the box must not get the button role either.
    const { box } = drawIcon({ onClick: null });
    expect(box.getAttribute('role')).toBeNull();
    expect(() => fireEvent.click(box)).not.toThrow();
  });

  it("keeps a caller's role and passes other attributes to the box", () => {
    const { box } = drawIcon({
      // With a click handler the role would be 'button' by default; the explicit 'img' has to win.
      onClick: () => {},
      role: 'img',
      'aria-label': 'Close',
      'data-cy': 'Test.icon',
      className: 'extra',
    });
    expect(box.getAttribute('role')).toBe('img');
    expect(box.getAttribute('aria-label')).toBe('Close');
    expect(box.getAttribute('data-cy')).toBe('Test.icon');
    expect(box.className).toBe('extra');
  });

  // The error is expected to surface as exactly one unhandled promise rejection instead of an
  // exception from the click.
  it('does not throw a failing handler back into the event dispatch', async () => {
    const failures: unknown[] = [];
    const onUnhandled = (reason: unknown) => failures.push(reason);
    // Registered before the click so that the rejection is collected here.
    process.on('unhandledRejection', onUnhandled);
    try {
      const { box } = drawIcon({
        onClick: () => {
          throw new Error('handler failed');
        },
      });
      expect(() => fireEvent.click(box)).not.toThrow();
      // Node reports an unhandled rejection only after the pending promise callbacks have run, so
      // the test waits a moment before counting.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(failures).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the process for
      // later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('hands the box element to refIcon', () => {
    const ref = { current: null as HTMLSpanElement | null };
    const { box } = drawIcon({ refIcon: ref });
    expect(ref.current).toBe(box);
  });
});

describe('IconPadding', () => {
  // The padding is part of the box size, so 17 - 2 × 1.5 leaves 14 px for the icon. The inner span
  // has no size; the test reads the box's styles alone.
  it('centres a 14 pixel icon in a 17 pixel box with padding 1.5', () => {
    const { container } = render(
      <IconPadding size={17} padding={1.5} className="outer" data-cy="Test.padding">
        <span data-testid="inner" />
      </IconPadding>,
    );
    const box = container.firstElementChild as HTMLSpanElement;
    expect([box.style.width, box.style.height, box.style.padding]).toEqual([
      '17px',
      '17px',
      '1.5px',
    ]);
    expect([box.style.marginLeft, box.style.marginRight]).toEqual(['0px', '0px']);
    // The caller's class has to come last, after the classes the box gets from its own styles.
    expect(box.className.split(' ').at(-1)).toBe('outer');
    expect(box.getAttribute('data-cy')).toBe('Test.padding');
  });

  // Leaving out `size` and `padding` must leave those styles unset rather than zero, so the box
  // takes the size of its content.
  it('sets no size or padding when none is given', () => {
    const { container } = render(<IconPadding marginLeft={4} />);
    const box = container.firstElementChild as HTMLSpanElement;
    expect([box.style.width, box.style.padding, box.style.marginLeft]).toEqual(['', '', '4px']);
  });
});
