/*
 * Checks which triggers may be anchored, which style values a placement produces, and how anchor
 * names are added to and taken off an element. The style tests compare strings and numbers only;
 * no layout is measured, so they fix the contract with the browser rather than the resulting
 * position. Tests that need an element mount it into the shared document body, and the eligibility
 * tests also replace the global CSS object, so both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  attachAnchorName,
  canAnchorFloatingLayer,
  floatingLayerTryFallbacks,
  getAnchoredFloatingLayerStyle,
  getAnchorPlacementStyle,
  isAnchorableElement,
  supportsFloatingLayerAnchor,
} from './cssAnchorPosition';

// Body markup and the stubbed CSS global would otherwise carry over into the next test.
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

/**
 * Replaces the whole body, so an element from an earlier call becomes detached. The markup must
 * hold an element with the id "target"; the non-null assertion hides its absence.
 */
function mountIn(markup: string): HTMLElement {
  document.body.innerHTML = markup;
  return document.getElementById('target')!;
}

describe('isAnchorableElement', () => {
  // The target is the same plain span each time; only the wrapper differs, so a refusal comes from
  // the ancestor lookup.
  it.each([
    { markup: '<div><span id="target"></span></div>', anchorable: true },
    { markup: '<div id="overlay-root"><span id="target"></span></div>', anchorable: false },
    { markup: '<dialog open><span id="target"></span></dialog>', anchorable: false },
    { markup: '<div role="dialog"><span id="target"></span></div>', anchorable: false },
    { markup: '<div popover><span id="target"></span></div>', anchorable: false },
  ])('$markup → $anchorable', ({ markup, anchorable }) => {
    expect(isAnchorableElement(mountIn(markup))).toBe(anchorable);
  });

  it('refuses detached elements and non-elements', () => {
    // Created but never inserted, so it fails on isConnected before any ancestor is looked at.
    expect(isAnchorableElement(document.createElement('div'))).toBe(false);
    // Having a getBoundingClientRect method is not enough; the check is instanceof HTMLElement.
    expect(isAnchorableElement({ getBoundingClientRect: () => ({}) })).toBe(false);
  });
});

describe('getAnchorPlacementStyle', () => {
  it('clamps the free insets of a "down" "leftin" box', () => {
    // Only the top and left edges follow the trigger; bottom and right stay at the plain gap of
    // 10. The size limits take the gap off both ends, hence 2 * 10 = 20px.
    const style = getAnchorPlacementStyle('--a', 'down', 'leftin', 4, 2, 10);
    expect(style).toMatchObject({
      position: 'fixed',
      positionAnchor: '--a',
      positionArea: 'none',
      top: 'clamp(10px, anchor(bottom), calc(100dvh - 10px))',
      bottom: 10,
      left: 'clamp(10px, anchor(left), calc(100dvw - 10px))',
      right: 10,
      alignSelf: 'unsafe start',
      justifySelf: 'unsafe start',
      marginTop: 4,
      marginBottom: 0,
      marginLeft: 2,
      marginRight: 0,
      maxHeight: 'calc(100dvh - 20px)',
      maxWidth: 'calc(100dvw - 20px)',
      '--vorn-anchor-block-edge': 'unsafe end',
      '--vorn-anchor-inline-edge': 'unsafe end',
      '--vorn-anchor-edge-gap': '10px',
    });
  });

  it('anchors "up" "leftout" from the bottom right', () => {
    // The mirrored case: the layer's bottom follows the trigger's top and its right follows the
    // trigger's left, so the margins of 4 and 2 move to those sides too.
    const style = getAnchorPlacementStyle('--a', 'up', 'leftout', 4, 2, 6);
    expect(style).toMatchObject({
      top: 6,
      bottom: 'clamp(6px, anchor(top), calc(100dvh - 6px))',
      left: 6,
      right: 'clamp(6px, anchor(left), calc(100dvw - 6px))',
      alignSelf: 'unsafe end',
      justifySelf: 'unsafe end',
      marginTop: 0,
      marginBottom: 4,
      marginLeft: 0,
      marginRight: 2,
      '--vorn-anchor-block-edge': 'unsafe start',
      '--vorn-anchor-inline-edge': 'unsafe start',
    });
  });

  it('centres "middle" "center" with doubled margins', () => {
    // A centred box has its margin on one side only, and centring includes that margin, so it
    // shifts the box by half its size. Doubling makes up for this: 3 becomes 6 and 5 becomes 10.
    expect(getAnchorPlacementStyle('--a', 'middle', 'center', 3, 5, 10)).toMatchObject({
      top: 10,
      bottom: 10,
      alignSelf: 'anchor-center',
      justifySelf: 'anchor-center',
      marginTop: 6,
      marginLeft: 10,
      '--vorn-anchor-block-edge': 'anchor-center',
      '--vorn-anchor-inline-edge': 'anchor-center',
    });
  });
});

describe('anchored floating layer style', () => {
  // One row for each branch of the fallback choice: flipping in the block axis only, in neither,
  // in the inline axis only, and in both. "top" and "middle" do not flip vertically, which is why
  // their lists start with a shift.
  it.each([
    {
      v: 'down' as const,
      h: 'leftin' as const,
      list: 'flip-block, --vorn-floating-shift-fit, --vorn-floating-shift-fit-other-side, --vorn-floating-fit-block, --vorn-anchor-viewport-fit',
    },
    {
      v: 'top' as const,
      h: 'center' as const,
      list: '--vorn-anchor-shift-block, --vorn-anchor-shift-inline, --vorn-anchor-shift-both, --vorn-floating-requested-fit',
    },
    {
      v: 'middle' as const,
      h: 'rightout' as const,
      list: '--vorn-anchor-shift-block, flip-inline, --vorn-anchor-shift-block flip-inline, --vorn-floating-requested-fit flip-inline, --vorn-floating-requested-fit',
    },
    {
      v: 'up' as const,
      h: 'leftout' as const,
      list: 'flip-block, flip-inline, flip-block flip-inline, --vorn-anchor-shift-both, --vorn-floating-requested-fit',
    },
  ])('$v $h tries: $list', ({ v, h, list }) => {
    expect(floatingLayerTryFallbacks(v, h)).toBe(list);
    // The style must hand the list on unchanged, so both are compared with the same string.
    expect(getAnchoredFloatingLayerStyle('--l', v, h).positionTryFallbacks).toBe(list);
  });

  it('never lists more fallbacks than the browser tries', () => {
    const verticals = ['up', 'down', 'top', 'bottom', 'middle'] as const;
    const horizontals = ['leftin', 'leftout', 'rightin', 'rightout', 'center'] as const;
    // Tries all 25 pairs. Splitting at the comma counts entries correctly because a combined one,
    // such as "flip-block flip-inline", is joined by a space.
    for (const v of verticals)
      for (const h of horizontals)
        expect(floatingLayerTryFallbacks(v, h).split(', ').length).toBeLessThanOrEqual(5);
  });

  it('carries the fit properties of its sides', () => {
    // "down" leaves the trigger vertically, so the top and bottom fit values copy the placement's
    // own insets. "leftin" does not leave it sideways, so left and right fall back to the plain
    // 10px gap. The "other" values are those of an "up" placement with the same margins.
    const down = getAnchoredFloatingLayerStyle('--l', 'down', 'leftin', 4, 0);
    expect(down).toMatchObject({
      positionVisibility: 'always',
      maxHeight: 'none',
      maxWidth: 'none',
      '--vorn-floating-fit-top': 'clamp(10px, anchor(bottom), calc(100dvh - 10px))',
      '--vorn-floating-fit-bottom': '10px',
      '--vorn-floating-fit-left': '10px',
      '--vorn-floating-fit-right': '10px',
      '--vorn-floating-fit-margin-top': '4px',
      '--vorn-floating-fit-margin-bottom': 'auto',
      '--vorn-floating-fit-margin-left': 'auto',
      '--vorn-floating-fit-margin-right': '0px',
      '--floating-layer-max-height': '100%',
      // The other side, spelled out for the rule a flip cannot reach into.
      '--vorn-floating-other-top': '10px',
      '--vorn-floating-other-bottom': 'clamp(10px, anchor(top), calc(100dvh - 10px))',
      '--vorn-floating-other-margin-top': '0px',
      '--vorn-floating-other-margin-bottom': '4px',
      '--vorn-floating-other-align': 'unsafe end',
    });
    // "up" with "rightout" leaves the trigger on both axes, so the left fit value follows the
    // trigger's right edge as well. The margins facing the trigger keep their 4px and 2px, and the
    // opposite ones become auto.
    const up = getAnchoredFloatingLayerStyle('--l', 'up', 'rightout', 4, 2);
    expect(up).toMatchObject({
      '--vorn-floating-fit-top': '10px',
      '--vorn-floating-fit-bottom': 'clamp(10px, anchor(top), calc(100dvh - 10px))',
      '--vorn-floating-fit-left': 'clamp(10px, anchor(right), calc(100dvw - 10px))',
      '--vorn-floating-fit-margin-top': 'auto',
      '--vorn-floating-fit-margin-bottom': '4px',
      '--vorn-floating-fit-margin-left': '2px',
      '--vorn-floating-fit-margin-right': 'auto',
    });
  });
});

// The test DOM computes no visibility of its own; a browser gives "visible" by default.
const VISIBLE = '<button id="target" style="visibility: visible"></button>';

describe('anchor eligibility', () => {
  // Stands in for a browser that accepts every property and value, so that the outcome depends on
  // the trigger and the content style.
  const supportAll = () => vi.stubGlobal('CSS', { supports: () => true });

  it('needs every feature of the anchored style', () => {
    // Refusing a single property is enough, as every listed feature has to pass.
    vi.stubGlobal('CSS', { supports: (property: string) => property !== 'position-try-order' });
    expect(supportsFloatingLayerAnchor()).toBe(false);
    supportAll();
    expect(supportsFloatingLayerAnchor()).toBe(true);
    // A missing CSS object must give false rather than throw.
    vi.stubGlobal('CSS', undefined);
    expect(supportsFloatingLayerAnchor()).toBe(false);
  });

  it.each([
    { name: 'a visible page element', markup: VISIBLE, style: {}, ok: true },
    {
      name: 'a trigger inside role dialog',
      markup: '<div role="dialog"><button id="target"></button></div>',
      style: {},
      ok: false,
    },
    {
      name: 'a hidden trigger',
      markup: '<button id="target" style="visibility:hidden"></button>',
      style: {},
      ok: false,
    },
    {
      name: 'a content style with top',
      markup: '<button id="target"></button>',
      style: { top: 4 },
      ok: false,
    },
    {
      name: 'a content style with a null inset',
      markup: VISIBLE,
      style: { inset: null },
      ok: true,
    },
  ])('$name → $ok', ({ markup, style, ok }) => {
    // Stubbed for each row, because the cleanup after each test removes it again.
    supportAll();
    expect(canAnchorFloatingLayer(mountIn(markup), style)).toBe(ok);
  });

  it('never anchors a rectangle', () => {
    supportAll();
    // Support is complete here, so the refusal comes from the element test alone, which runs
    // before any computed style is read.
    expect(canAnchorFloatingLayer({ top: 0, left: 0, width: 1, height: 1 }, {})).toBe(false);
  });
});

describe('attachAnchorName', () => {
  it('lists the names side by side and restores the earlier inline value', () => {
    // The element's own inline name must survive both attachments and be listed once, although it
    // may be read from the computed and the inline value.
    const element = mountIn('<div id="target" style="anchor-name: --own"></div>');
    const removeA = attachAnchorName(element, '--a');
    const removeB = attachAnchorName(element, '--b');
    expect(element.style.getPropertyValue('anchor-name')).toBe('--own, --a, --b');
    // Removed in the order they were added, to show that the first removal leaves the later name
    // alone. Only the last one puts the stored inline value back.
    removeA();
    expect(element.style.getPropertyValue('anchor-name')).toBe('--own, --b');
    removeB();
    expect(element.style.getPropertyValue('anchor-name')).toBe('--own');
  });

  it('removes the property when the element had none', () => {
    const element = mountIn('<div id="target"></div>');
    const remove = attachAnchorName(element, '--a');
    remove();
    // With no earlier inline value to restore, the property is removed altogether.
    expect(element.style.getPropertyValue('anchor-name')).toBe('');
  });

  it('takes out only its own name when somebody else changed the value', () => {
    const element = mountIn('<div id="target"></div>');
    const remove = attachAnchorName(element, '--a');
    // The value no longer equals what was last written, so the removal filters its own name out of
    // the current list instead of restoring the old value, which would lose "--other".
    element.style.setProperty('anchor-name', '--a, --other');
    remove();
    expect(element.style.getPropertyValue('anchor-name')).toBe('--other');
  });
});
