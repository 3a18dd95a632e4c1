/*
 * Checks, against a real root store, that the dialog frames' module loads only once a dialog
 * opens, and that the open dialogs are all drawn and later removed.
 */
import { act, cleanup, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { DialogLayersHost } from './DialogLayersHost';
import { OverlayRootHost } from './OverlayRootHost';

/**
 * Hoisted because vitest moves the mock call above the imports, where an ordinary constant would
 * not be initialised yet.
 */
const frames = vi.hoisted(() => ({ loaded: false }));
// The factory runs on the module's first import, so the flag records the loading while the real
// frames are still used.
vi.mock('./DialogFrame', async (original) => {
  frames.loaded = true;
  return original();
});

afterEach(() => cleanup());

describe('DialogLayersHost', () => {
  it('loads the frames with the first dialog and draws every open one', async () => {
    const root = new RootStore({});
    render(
      <MemoryRouter>
        <StoresProvider store={root}>
          <OverlayRootHost>
            <DialogLayersHost />
          </OverlayRootHost>
        </StoresProvider>
      </MemoryRouter>,
    );
    const drawn = () => document.querySelectorAll('[data-modal-dialog]').length;
    expect(drawn()).toBe(0);
    expect(frames.loaded).toBe(false);

    act(() => {
      void root.dialog.open({ history: { enabled: false }, content: () => 'first' });
      void root.dialog.open({ history: { enabled: false }, content: () => 'second' });
    });
    // The frames arrive through a dynamic import, so drawing has to be polled for.
    await vi.waitFor(() => expect(drawn()).toBe(2), { timeout: 60_000 });
    expect(frames.loaded).toBe(true);
    expect(document.body.textContent).toContain('first');
    expect(document.body.textContent).toContain('second');

    act(() => root.dialog.hideAll());
    await vi.waitFor(() => expect(drawn()).toBe(0), { timeout: 60_000 });
  });
});
