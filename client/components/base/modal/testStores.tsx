import { render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { DialogLayers } from './DialogFrame';
import FloatingLayerContainer from './FloatingLayerContainer';
import { OverlayRootHost } from './OverlayRootHost';

/**
 * Renders the overlay root and the dialog frames over a fresh root store inside a router, as the
 * client does.
 */
export async function renderLayers(children?: ReactNode) {
  const root = new RootStore({});
  const view = render(
    <MemoryRouter>
      <StoresProvider store={root}>
        <OverlayRootHost>
          {children}
          <DialogLayers />
        </OverlayRootHost>
      </StoresProvider>
    </MemoryRouter>,
  );
  // The overlay root is its own code chunk.
  await view
    .findByText((_, element) => element?.id === 'overlay-root', undefined, {
      timeout: 2000,
    })
    .catch(() => undefined);
  return { root, ...view };
}

/** A fresh root store with the floating layer container drawn into the document body. */
export function FloatingLayerTestHost({ children }: { children?: ReactNode }) {
  const [root] = useState(() => new RootStore({}));
  return (
    <MemoryRouter>
      <StoresProvider store={root}>
        {children}
        <FloatingLayerContainer />
      </StoresProvider>
    </MemoryRouter>
  );
}
