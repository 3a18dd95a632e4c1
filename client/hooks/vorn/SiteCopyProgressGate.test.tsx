/*
 * Renders the gate with a real RootStore and a mocked watcher module, and drives it only through
 * the login flag and the duplicate store. The mock counts how often its module is loaded, which
 * shows that the import waits for a signed-in user with a running copy. Both conditions also
 * decide whether the loaded watcher stays on screen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { SiteCopyProgressGate } from './SiteCopyProgressGate';

const loads = vi.hoisted(() => ({ count: 0 }));
// The factory runs when the module is first imported, not per render. The count is never reset, so
// the check for zero needs its test to run before any other that loads the watcher.
vi.mock('./SiteCopyProgressWatcher', () => {
  loads.count++;
  return { SiteCopyProgressWatcher: () => <p>watching the copy</p> };
});

afterEach(cleanup);

function mount(isLoggedIn: boolean) {
  const root = new RootStore({ vornAuth: { isLoggedIn } });
  render(
    <StoresProvider store={root}>
      <SiteCopyProgressGate />
    </StoresProvider>,
  );
  return root;
}

describe('the gate of the site copy watcher', () => {
  it('loads no watcher while no copy runs or nobody is signed in, and one once a copy runs', async () => {
    const signedOut = mount(false);
    act(() => signedOut.vornDuplicate.setDuplicate('dup0', { id: 'site0' }));
    cleanup();
    const root = mount(true);
    // Lets any import already started finish, so that a count of zero means none was begun.
    await vi.dynamicImportSettled();
    expect(loads.count).toBe(0);
    act(() => root.vornDuplicate.setDuplicate('dup1', { id: 'site1' }));
    expect(await screen.findByText('watching the copy')).toBeTruthy();
    expect(loads.count).toBe(1);
    act(() => root.vornDuplicate.clear());
    expect(screen.queryByText('watching the copy')).toBeNull();
    act(() => root.vornDuplicate.setDuplicate('dup2', { id: 'site1' }));
    // The gate keeps the loaded component in state, so the second copy shows it synchronously,
    // without findByText.
    expect(screen.getByText('watching the copy')).toBeTruthy();
  });

  it('takes the watcher away when the user signs out during a copy', async () => {
    const root = mount(true);
    act(() => root.vornDuplicate.setDuplicate('dup1', { id: 'site1' }));
    expect(await screen.findByText('watching the copy')).toBeTruthy();
    act(() =>
      runInAction(() => {
        root.vornAuth.isLoggedIn = false;
      }),
    );
    expect(screen.queryByText('watching the copy')).toBeNull();
  });
});
