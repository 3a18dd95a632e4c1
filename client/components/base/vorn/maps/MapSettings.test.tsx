/*
 * Tests the map settings in two groups: the key section alone with a stubbed `onUpdate`, then the
 * whole settings page with stubbed requests. Dialogs, translations and the map renderer are
 * mocked, so assertions compare translation keys and no real map is loaded. The page tests also
 * need a fresh query client for each run.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import MapSettings, { MapProviderKeySection } from './MapSettings';

/**
 * Hoisted because `vi.mock` calls are moved above the imports; an ordinary constant would not be
 * initialised when the mock factory reads it.
 */
const dialogMock = vi.hoisted(() => ({
  alert: vi.fn(() => Promise.resolve(true)),
  toast: vi.fn(),
  errorHandler: vi.fn(() => Promise.resolve()),
  confirm: vi.fn(),
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: dialogMock }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));
// Stands in for the map and exposes the provider it was given, so a test can look for
// `preview-osm`.
vi.mock('./MapRenderer', () => ({
  MapRenderer: ({ provider }: { provider: string }) => <div data-cy={`preview-${provider}`} />,
}));

/**
 * Searches the whole document. The cast hides that the result may be null, which some tests assert
 * on purpose.
 */
const byCy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement;

describe('MapProviderKeySection', () => {
  beforeEach(() => {
    vi.clearAllMocks();
  });
  afterEach(() => {
    // Empties the body so that `byCy` cannot find elements left by an earlier test.
    document.body.replaceChildren();
  });

  // `onUpdate` resolves to true for a successful save; a test passes its own function to play a
  // failure. `setting` is fixed, so the section still has its key after a delete.
  function renderSection(hasKey: boolean, onUpdate = vi.fn(() => Promise.resolve(true))) {
    render(
      <MapProviderKeySection
        provider="google"
        setting={{ hasKey, maskedKey: hasKey ? 'AIza••••' : null }}
        customDomain="www.example.com/blog"
        isSaving={false}
        onUpdate={onUpdate}
      />,
    );
    return { input: byCy('MapSettings.apiKeyInput:google') as HTMLInputElement, onUpdate };
  }

  it('shows a stored key masked as text until focused, then an empty password field', () => {
    const { input } = renderSection(true);
    // The mask is readable text, not a key. Focusing clears it so that it cannot be edited and
    // saved as one.
    expect([input.type, input.value]).toEqual(['text', 'AIza••••']);
    expect(byCy('MapSettings.toggleKeyVisibilityButton')).toBeNull();
    fireEvent.focus(input);
    expect([input.type, input.value]).toEqual(['password', '']);
    fireEvent.click(byCy('MapSettings.toggleKeyVisibilityButton'));
    expect(input.type).toBe('text');
    expect(screen.getByText('https://www.example.com/*')).toBeTruthy();
  });

  it('refuses a blank key on Enter and keeps the save button off for spaces', async () => {
    const { input, onUpdate } = renderSection(false);
    fireEvent.change(input, { target: { value: '   ' } });
    expect((byCy('MapSettings.saveKeyButton') as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      // Enter does not go through the disabled button, so the blank check has to hold on this path
      // as well.
      fireEvent.keyDown(input, { key: 'Enter' });
    });
    expect(dialogMock.alert).toHaveBeenCalledWith('MapSettings.keyRequired');
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('saves the trimmed key and deletes without asking', async () => {
    const { input, onUpdate } = renderSection(true);
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '  k-1 ' } });
    await act(async () => {
      fireEvent.click(byCy('MapSettings.saveKeyButton'));
    });
    await act(async () => {
      fireEvent.click(byCy('MapSettings.deleteKeyButton'));
    });
    // Both calls carry just the google entry: '  k-1 ' is sent as 'k-1', and null stands for
    // deletion.
    expect(onUpdate.mock.calls).toEqual([
      [{ providers: { google: { apiKey: 'k-1' } } }],
      [{ providers: { google: { apiKey: null } } }],
    ]);
    expect(dialogMock.confirm).not.toHaveBeenCalled();
    expect(dialogMock.toast.mock.calls.map(([text]) => text)).toEqual([
      'MapSettings.keySaved',
      'MapSettings.keyDeleted',
    ]);
  });

  it('keeps the typed key after a failed save', async () => {
    const { input } = renderSection(
      false,
      vi.fn(() => Promise.resolve(false)),
    );
    fireEvent.change(input, { target: { value: 'k-2' } });
    await act(async () => {
      fireEvent.click(byCy('MapSettings.saveKeyButton'));
    });
    // The input keeps its text, so the user can try again without retyping the key.
    expect(input.value).toBe('k-2');
    expect(dialogMock.toast).not.toHaveBeenCalled();
  });
});

describe('MapSettings', () => {
  let client: QueryClient;
  const get = vi.spyOn(fetcher, 'get');
  const patch = vi.spyOn(fetcher, 'patch');
  beforeEach(() => {
    vi.clearAllMocks();
    client = createQueryClient();
    queryUtil.init(client);
    // Answers by the end of the address: the settings, the audience, and null for any other
    // request. It is set again for each test, after the recorded calls are cleared.
    get.mockImplementation(((url: string) =>
      Promise.resolve(
        url.endsWith('/map-setting')
          ? {
              defaultProvider: 'osm',
              providers: { google: { hasKey: false }, naver: { hasKey: false } },
            }
          : url.endsWith('/audience')
            ? { isKorean: false }
            : null,
      )) as never);
  });
  afterEach(() => {
    // Undoes the `init` above, as `queryUtil` is shared by the tests in this module.
    queryUtil.destroy();
    document.body.replaceChildren();
  });

  function wrapper({ children }: { children: ReactNode }) {
    const store = new RootStore({ runtime: { browserId: 'b' } });
    return (
      <QueryClientProvider client={client}>
        <StoresProvider store={store}>{children}</StoresProvider>
      </QueryClientProvider>
    );
  }

  it('sends one change for two quick clicks, shows the choice at once and falls back after a failure', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The request stays pending until the test calls `fail`, which makes the state during saving
    // observable.
    patch.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)) as never);
    render(<MapSettings domainHash="site1" />, { wrapper });
    // Waits for the stubbed settings to load before the controls are queried.
    await screen.findByText('OpenStreetMap');
    // For an audience that is not Korean, two providers are offered and naver's key field is
    // absent.
    expect(
      document.querySelectorAll('[data-cy="MapSettings.defaultProviderControl"] button'),
    ).toHaveLength(2);
    expect(byCy('MapSettings.apiKeyInput:naver')).toBeNull();
    expect(byCy('MapSettings.apiKeyInput:google')).toBeTruthy();
    fireEvent.click(byCy('MapSettings.defaultProviderButton:google'));
    // Comes while the first change is still pending, so it must not send a second request.
    fireEvent.click(byCy('MapSettings.defaultProviderButton:google'));
    expect(patch).toHaveBeenCalledTimes(1);
    expect(patch).toHaveBeenCalledWith('/api/domain/site1/map-setting', {
      defaultProvider: 'google',
    });
    // The choice shows before the server has answered, and the other provider is locked meanwhile.
    expect(byCy('MapSettings.googlePreview')).toBeTruthy();
    expect((byCy('MapSettings.defaultProviderButton:osm') as HTMLButtonElement).disabled).toBe(
      true,
    );
    await act(async () => {
      // Rejecting inside `act` lets the rollback render before the assertions run.
      fail(new Error('offline'));
    });
    expect(dialogMock.errorHandler).toHaveBeenCalledTimes(1);
    // After the failure the stored provider is selected and previewed again, and the error is
    // reported once.
    expect(byCy('MapSettings.defaultProviderButton:osm').getAttribute('aria-pressed')).toBe('true');
    expect(byCy('preview-osm')).toBeTruthy();
  });
});
