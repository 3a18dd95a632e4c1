import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { DialogLayers } from './DialogFrame';
import { OverlayRootHost } from './OverlayRootHost';

/** Renders the overlay root and the dialog frames over a fresh root store, as the client does. */
export async function renderLayers(children?: ReactNode) {
  const root = new RootStore({});
  const view = render(
    <StoresProvider store={root}>
      <OverlayRootHost>
        {children}
        <DialogLayers />
      </OverlayRootHost>
    </StoresProvider>,
  );
  // The overlay root is its own code chunk.
  await view
    .findByText((_, element) => element?.id === 'overlay-root', undefined, {
      timeout: 2000,
    })
    .catch(() => undefined);
  return { root, ...view };
}
