/*
 * Assembles the shell page: it writes the palette into the document head and draws the routes
 * inside a router, with stores, colours and error boundaries around them. The inner boundary
 * catches failures of the routes; the outer one catches a failure of the inner one's error screen.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { RouterProvider } from 'react-router';
import type { ThemeColorsPayload } from 'libs/styles/globalVorn.styles';
import type { ShellPageMessenger } from 'shell/messenger/shellMessenger';
import type { ShellStores } from 'shell/stores/ShellStores';
import { ShellStoresProvider } from 'shell/stores/ShellStoresContext';
import { ShellErrorBoundary } from './ShellErrorBoundary';
import { ShellRoutes } from './ShellRoutes';
import { shellColorsContext } from './shellColorsContext';
import { shellRouter } from './shellRouter';
import { buildPaletteRootCss } from './themeColorCss';

/** Properties of the shell page's root view. */
export interface ShellRootProps {
  stores: ShellStores;
  messenger: ShellPageMessenger;
  colors: ThemeColorsPayload | null;
}

/** The root view: the palette, the router, two error boundaries and the routes. */
export function ShellRoot({ stores, messenger, colors }: ShellRootProps) {
  // Null colours give an empty string here, which marks the palette as still open.
  const [paletteCss, setPaletteCss] = useState(() => buildPaletteRootCss(colors));
  // The first palette that yields CSS wins: `current ||` replaces only an empty string, so a null
  // message changes nothing and later palettes are ignored. The removal returned by `addListener`
  // serves as the effect's cleanup.
  useEffect(
    () =>
      messenger.addListener('initializedData.colors', (palette: unknown) =>
        setPaletteCss((current) => current || buildPaletteRootCss(palette)),
      ),
    [messenger],
  );
  // Created once per mount, so redrawing after a palette change keeps the same router.
  const [router] = useState(() =>
    shellRouter.create(
      <shellColorsContext.Provider value={colors}>
        <ShellErrorBoundary stores={stores}>
          <ShellErrorBoundary stores={stores}>
            <ShellStoresProvider stores={stores}>
              <ShellRoutes />
            </ShellStoresProvider>
          </ShellErrorBoundary>
        </ShellErrorBoundary>
      </shellColorsContext.Provider>,
    ),
  );
  return (
    <>
      {createPortal(<style data-shell-palette="">{paletteCss}</style>, document.head)}
      <RouterProvider router={router} />
    </>
  );
}
