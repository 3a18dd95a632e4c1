/*
 * Checks the styles, widths and data attributes derived from the stored values of sections and
 * callouts. The functions are called with plain records and nothing is rendered, so the
 * expectations are the exact values a component would receive. Many cases leave fields out,
 * because the fallbacks are the main rule under test.
 */
import { describe, expect, it } from 'vitest';
import { getCalloutBorderStyle, getCalloutIconType } from '../callout/calloutFrameStyle';
import {
  getSectionContainerStyle,
  getSectionContentWidth,
  getSectionScrollSnap,
  getSectionScrollSnapAttributes,
  getSectionSidePadding,
} from './sectionLayout';

describe('section layout', () => {
  // DEFAULT ignores the stored 500 and takes the page's 960; the stored number counts only without
  // a type. A named type is passed on without a maximum.
  it.each([
    [{ contentWidthType: 'DEFAULT', contentWidth: 500 }, { maxWidth: 960 }],
    [{ contentWidth: 500 }, { maxWidth: 500 }],
    [{}, { maxWidth: 960 }],
    [{ contentWidthType: 'C' }, { sizeType: 'C' }],
  ])('content width of %o in a page of 960', (value, expected) => {
    expect(getSectionContentWidth(value, 960)).toEqual(expected);
  });

  const margin = '--first-full-height-section-margin-top';
  // The host's margin applies only at depth 1, without a previous sibling and at full height; each
  // later row breaks one of these. Inside var() the number 12 must become 12px, since CSS needs
  // the unit there.
  it.each([
    ['the first top-level full-height section', 1, false, true, `var(${margin}, 12px)`],
    ['a second full-height section', 1, true, true, 12],
    ['a nested one', 2, false, true, 12],
    ['one that is not full height', 1, false, false, 12],
  ])('%s', (_name, depth, hasPreviousSibling, isFullHeight, expected) => {
    const style = getSectionContainerStyle(
      { marginTop: 12 },
      { depth, hasPreviousSibling, isFullHeight },
    );
    expect(style.marginTop).toBe(expected);
  });

  it('the host margin falls back to 0px when the background sets none', () => {
    expect(
      getSectionContainerStyle({}, { depth: 1, hasPreviousSibling: false, isFullHeight: true })
        .marginTop,
    ).toBe(`var(${margin}, 0px)`);
  });

  it('marks a snapping section with its entry and duration, and no other section', () => {
    expect(
      getSectionScrollSnapAttributes(
        getSectionScrollSnap({ scrollSnap: { enterFrom: 'left', duration: 300 } }),
      ),
    ).toEqual({
      'data-section-scroll-snap': 'true',
      'data-section-scroll-snap-enter-from': 'left',
      'data-section-scroll-snap-duration': '300',
    });
    // False is neither true nor a record, so it yields no setting and no attributes, just like a
    // missing value.
    expect(getSectionScrollSnapAttributes(getSectionScrollSnap({ scrollSnap: false }))).toEqual({});
    expect(getSectionScrollSnapAttributes(getSectionScrollSnap({}))).toEqual({});
  });

  it('keeps its own side padding only when it set one', () => {
    // The stored 30 has no effect until the custom flag is exactly true.
    expect(getSectionSidePadding({ padding: { left: 30, top: 10 } })).toBeUndefined();
    expect(getSectionSidePadding({ padding: { left: 30 }, useCustomHorizontalPadding: true })).toBe(
      30,
    );
  });
});

describe('callout frame', () => {
  // Only a callout with neither a colour nor a border type gets the fixed 1px; the others read the
  // CSS variable.
  it.each([
    ['no colour, default border', {}, '1px'],
    ['a background colour', { backgroundColor: 'red' }, 'var(--block-border-width, 0px)'],
    ['border type none', { borderType: 'none' }, 'var(--block-border-width, 0px)'],
    ['border type custom', { borderType: 'custom' }, 'var(--block-border-width, 0px)'],
  ])('%s', (_name, value, width) => {
    const border = getCalloutBorderStyle(value);
    // React reads a numeric width as pixels, so numbers are brought to the same text form as
    // strings.
    expect(
      typeof border.borderWidth === 'number' ? `${border.borderWidth}px` : border.borderWidth,
    ).toBe(width);
  });

  it('shows the speech balloon without an icon of its own', () => {
    expect(getCalloutIconType({})).toBe('speechBalloon');
    expect(getCalloutIconType({ iconValue: 'fire' })).toBe('fire');
  });
});
