import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { MobileAppToolbarSurface } from './MobileAppToolbarSurface';

afterEach(cleanup);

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
  const stripped = view.container.innerHTML.replace(/ class="[^"]*"/g, '');
  expect(stripped).toBe(html);
});
