/*
 * Exercises the support channel section against a stubbed `fetcher` and a real query client, from
 * the permission read through the list to the opened dialog and its closing. The section only puts
 * an entry into the dialog store, so `drawDialog` renders that entry's content where a test needs
 * the dialog itself. `canManage` is shared by the stub and the tests, and a change to it shows
 * only after the permission query is invalidated. A new query client for each test keeps cached
 * answers from carrying over.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { renderControl } from 'client/components/base/testing/renderControl';
import { SupportChannels } from './SupportChannels';

// Affects only code that calls `i18n.t` directly. The component texts come through `useTrans`,
// which is why the tests can expect real wording such as `E-mail Settings`.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * An upper bound and not a pause: `waitFor` returns once its assertion holds. The dialog is loaded
 * by a dynamic import, which can outlast the default limit of one second.
 */
const WAIT = { timeout: 30_000 };
/**
 * Read by the stub at each permission call, so a test can flip it between two reads.
 */
let canManage: boolean;

beforeEach(() => {
  queryUtil.init(createQueryClient());
  // Without this a failing query would be repeated with growing delays, and a test would wait on
  // it instead of failing soon.
  queryUtil.getQueryClient().setDefaultOptions({ queries: { retry: false } });
  canManage = true;
  vi.spyOn(fetcher, 'get').mockImplementation((async (url: string) => {
    if (url === '/api/domain/site1/permission') return { canManage };
    if (url === '/api/domain/site1/support-channel')
      return { email: { email: 'help@shop.example', senderVerified: true } };
    // Other addresses get the state of a single channel with no address, unlike the list above,
    // which is keyed by channel.
    return { email: null, senderVerified: false };
  }) as typeof fetcher.get);
});
afterEach(() => {
  vi.restoreAllMocks();
  queryUtil.destroy();
});

/**
 * Rendering with the client held by `queryUtil` puts the section and the tests on one cache;
 * otherwise `invalidatePartial` would not reach the rendered section.
 */
function renderSection(runtime: Record<string, unknown> = {}) {
  const view = renderControl(
    <SupportChannels domainHash="site1" />,
    runtime,
    queryUtil.getQueryClient(),
  );
  return view;
}
/** Draws the open dialog's content as the dialog host would, which hands the section its handle. */
function drawDialog(root: ReturnType<typeof renderSection>['root']) {
  // Calling `content` is also what gives the section its handle. Until then its effects have
  // nothing to cancel, so the tests about closing must draw the dialog first.
  const entry = root.dialog.layer[0];
  renderControl(
    <>{entry.openOptions.content(root.dialog.getHandle(entry.overlayId)!)}</>,
    {},
    queryUtil.getQueryClient(),
  );
  return entry;
}
/**
 * Searches the whole document, because the section and the dialog are rendered by separate calls.
 */
const el = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

describe('the support channels of the chatbot settings', () => {
  it('lists the e-mail channel, connected, for a manager', async () => {
    renderSection();
    await waitFor(() => expect(el('SupportChannels.connected:email')).not.toBeNull(), WAIT);
    expect(el('SupportChannels.connected:email')?.textContent).toBe(
      'Answers go out from help@shop.example',
    );
    expect(el('SupportChannels.open:email')?.getAttribute('aria-label')).toBe('E-mail Settings');
  });

  it('is not there for someone who cannot manage the site', async () => {
    canManage = false;
    renderSection();
    await waitFor(
      () =>
        expect(vi.mocked(fetcher.get).mock.calls.map((call) => call[0])).toContain(
          '/api/domain/site1/permission',
        ),
      WAIT,
    );
    // Lets the updates after the permission answer settle. Checked any sooner, the absence of the
    // section would prove nothing.
    await act(async () => undefined);
    expect(el('SupportChannels.settings')).toBeNull();
    expect(fetcher.get).not.toHaveBeenCalledWith('/api/domain/site1/support-channel');
  });

  it.each<[string, boolean, Record<string, unknown>]>([
    [
      'a modal 640 wide on a desktop',
      false,
      { presentation: 'modal', size: { width: 640, maxHeight: 'calc(100dvh - 40px)' } },
    ],
    [
      'a top-level full screen on a phone',
      true,
      { presentation: 'fullscreen', parentOverlayId: null },
    ],
  ])('opens the channel dialog once as %s', async (_name, isMobile, frame) => {
    const { root } = renderSection({ isMobile, isDesktop: !isMobile });
    await waitFor(() => expect(el('SupportChannels.open:email')).not.toBeNull(), WAIT);
    fireEvent.click(el('SupportChannels.open:email')!);
    // The second click finds the `stableId` already shown and returns early, which leaves one
    // layer.
    fireEvent.click(el('SupportChannels.open:email')!);
    expect(root.dialog.layer).toHaveLength(1);
    const options = root.dialog.layer[0].openOptions;
    expect(options).toMatchObject({
      stableId: 'support-channel:site1',
      ariaLabel: 'E-mail',
      ...frame,
    });
    expect(options.canClose?.()).toBe(true);
  });

  it('closes an open dialog when the right to manage the site is lost, and when the section goes', async () => {
    const { root, unmount } = renderSection();
    await waitFor(() => expect(el('SupportChannels.open:email')).not.toBeNull(), WAIT);
    fireEvent.click(el('SupportChannels.open:email')!);
    drawDialog(root);
    canManage = false;
    // Refetches the mounted permission query, which now answers false; the section's effect then
    // cancels the dialog.
    await act(() => queryUtil.invalidatePartial('/api/domain/site1/permission'));
    await waitFor(() => expect(root.dialog.layer).toHaveLength(0), WAIT);
    expect(el('SupportChannels.settings')).toBeNull();

    canManage = true;
    await act(() => queryUtil.invalidatePartial('/api/domain/site1/permission'));
    await waitFor(() => expect(el('SupportChannels.open:email')).not.toBeNull(), WAIT);
    fireEvent.click(el('SupportChannels.open:email')!);
    drawDialog(root);
    // Covers the other way out, the cleanup that runs when the section unmounts while the right is
    // still held.
    unmount();
    expect(root.dialog.layer).toHaveLength(0);
  });

  it('keeps the dialog open while an action of it runs', async () => {
    // Assigned only when the stubbed `post` is called, so it must not be used before the click on
    // prepare. Until it is called the request stays pending and the dialog busy.
    let release!: (value: unknown) => void;
    vi.spyOn(fetcher, 'post').mockImplementation(
      () => new Promise((resolve) => (release = resolve)) as never,
    );
    const { root } = renderSection();
    await waitFor(() => expect(el('SupportChannels.open:email')).not.toBeNull(), WAIT);
    fireEvent.click(el('SupportChannels.open:email')!);
    const entry = drawDialog(root);
    await waitFor(() => expect(el('SupportChannelConnectionDialog.root')).not.toBeNull(), WAIT);
    // The mode choice is disabled until the channel state has loaded, so a click before this point
    // would have no effect.
    await waitFor(
      () =>
        expect(document.querySelector('[role="radiogroup"]')?.getAttribute('aria-disabled')).toBe(
          'false',
        ),
      WAIT,
    );
    // The address field and the prepare button exist only in the custom mode, so this click has to
    // come first.
    fireEvent.click(el('EmailSenderModeSelect.custom')!);
    fireEvent.change(el('SupportChannelConnectionDialog.email')!, {
      target: { value: 'help@shop.example' },
    });
    fireEvent.click(el('SupportChannelConnectionDialog.prepare')!);
    expect(fetcher.post).toHaveBeenCalledWith('/api/domain/site1/support-channel/email/domain', {
      email: 'help@shop.example',
    });
    expect(entry.openOptions.canClose?.()).toBe(false);
    // The button is disabled while the request is pending, so the layer count stays at one.
    fireEvent.click(el('SupportChannelConnectionDialog.done')!);
    expect(root.dialog.layer).toHaveLength(1);
    await act(async () => release({ domain: 'shop.example', records: [] }));
    await waitFor(() => expect(entry.openOptions.canClose?.()).toBe(true), WAIT);
    fireEvent.click(el('SupportChannelConnectionDialog.done')!);
    expect(root.dialog.layer).toHaveLength(0);
  });
});
