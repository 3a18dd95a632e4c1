/*
 * Renders the application's toolbar surface with and without its wrapper and compares the
 * resulting markup, then checks the control sizes, the three icons and the button block type
 * names. The tests rely on data attributes and inline properties, not on styling classes.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import {
  BUTTON_BLOCK_TYPES,
  IconKeyboardHide,
  IconVornItalicFill,
  IconVornUnderlineFill,
  MobileAppToolbarSurface,
} from './MobileAppToolbarSurface';

afterEach(cleanup);

// Both cases get the same children and accessory, so the difference in markup comes from the
// enabled flag alone.
it.each([
  {
    enabled: true,
    html: '<div data-mobile-app-toolbar-surface=""><div data-mobile-app-toolbar-main=""><b>main</b></div><div data-mobile-app-toolbar-accessory=""><i>end</i></div></div>',
  },
  { enabled: false, html: '<b>main</b><i>end</i>' },
])('places the main and accessory areas (enabled: $enabled)', ({ enabled, html }) => {
  const view = render(
    <MobileAppToolbarSurface enabled={enabled} accessory={<i>end</i>}>
      <b>main</b>
    </MobileAppToolbarSurface>,
  );
  // Class names and inline styles are removed before comparing, so a styling change does not break
  // a test about structure and order.
  const stripped = view.container.innerHTML.replace(/ (class|style)="[^"]*"/g, '');
  expect(stripped).toBe(html);
});

it('gives the controls their size and draws no accessory capsule without an accessory', () => {
  const view = render(
    <MobileAppToolbarSurface enabled>
      <b>main</b>
    </MobileAppToolbarSurface>,
  );
  const surface = view.container.querySelector<HTMLElement>('[data-mobile-app-toolbar-surface]')!;
  // The controls read their size from these custom properties, so the unit must be part of the
  // value.
  expect(surface.style.getPropertyValue('--mobile-app-toolbar-control-height')).toBe('44px');
  expect(surface.style.getPropertyValue('--mobile-app-toolbar-control-size')).toBe('44px');
  // The accessory area paints its own background, so an empty one would show up as a stray shape.
  expect(view.container.querySelector('[data-mobile-app-toolbar-accessory]')).toBeNull();
});

it.each([
  [IconKeyboardHide, 'keyboard-hide'],
  [IconVornItalicFill, 'vorn-italic-fill'],
  [IconVornUnderlineFill, 'vorn-underline-fill'],
])('draws the %o icon on a 24 px box', (Icon, name) => {
  const view = render(<Icon size={24} />);
  const svg = view.container.querySelector('svg')!;
  expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
  // The name sits on the inner drawing, so finding it on the first svg shows that the wrapper puts
  // no other svg around it.
  expect(svg.getAttribute('name')).toBe(name);
  expect(svg.querySelector('path')).not.toBeNull();
});

it('names the button block types', () => {
  // A full comparison, so adding, dropping or renaming a type fails here.
  expect(BUTTON_BLOCK_TYPES).toEqual({
    BUTTON: 'button',
    IMAGE_BUTTON: 'imageButton',
    CARD_IMAGE_BUTTON: 'cardImageButton',
  });
});
