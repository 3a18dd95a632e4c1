/*
 * Checks how the settings layer opens, is refused or fails, on a desktop and on a phone, against a
 * store whose dialog stack is read back. The layers' modules are replaced by stubs that wait on
 * two promises, so a test can act while the code is still loading. Those promises are shared by
 * the tests and settle once: the first test releases the desktop one, and the later desktop
 * openings rely on that, so the order of the tests matters.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlWrapper, PHONE_RUNTIME } from 'client/components/base/testing/renderControl';
import type { DialogHandle } from 'client/stores/DialogStore';
import type { RootStore } from 'client/stores/RootStore';
import { openDomainSettingLayer, type OpenDomainSettingOptions } from './openDomainSettingLayer';
import { useDomainSettingLayer } from './useDomainSettingLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

/**
 * Mock factories are lifted above the imports, so the promises they wait on have to be hoisted as
 * well.
 */
const loads = vi.hoisted(() => {
  // A promise runs its executor at once, so both release functions are assigned before the object
  // below is returned.
  let releaseDesktop!: () => void;
  let releasePhone!: () => void;
  return {
    desktop: new Promise<void>((resolve) => (releaseDesktop = resolve)),
    phone: new Promise<void>((resolve) => (releasePhone = resolve)),
    releaseDesktop: () => releaseDesktop(),
    releasePhone: () => releasePhone(),
  };
});
// The layers' code comes in when a test lets it; the phone's never arrives.
vi.mock('./DomainSettingLayer', async () => {
  await loads.desktop;
  return { default: ({ menu }: { menu?: string }) => <div data-cy="desktopLayer">{menu}</div> };
});
// Once released, the factory throws, which makes the import of the phone's layer reject.
vi.mock('client/components/mobile/vorn/siteSettings/MobileSiteSettingsLayer', async () => {
  await loads.phone;
  throw new Error('the phone layer failed to load');
});
const reports = vi.hoisted(() => ({ captured: [] as unknown[] }));
vi.mock('client/clientUtils/crashReporter', () => ({
  captureException: (error: unknown) => void reports.captured.push(error),
}));
// Answering false sends a failure on to captureException; true would end the report before it
// reached the captured list.
vi.mock('client/clientUtils/dynamicImportError', () => ({
  captureDynamicImportRecoveryFailure: () => false,
}));

// The captured errors start empty for each test, but a released load stays released.
afterEach(() => {
  cleanup();
  reports.captured = [];
});

type Open = (options?: OpenDomainSettingOptions) => Promise<boolean>;

/** A view holding the opener of the site's settings; the stores and that opener. */
function mountOpener(runtime: Record<string, unknown> = {}, signedIn = true) {
  const { root, Wrapper } = controlWrapper(runtime);
  if (signedIn) runInAction(() => (root.vornAuth.isLoggedIn = true));
  // Rendering runs Holder synchronously, so the opener is already in place when it is read below.
  const holder: { open?: Open } = {};
  function Holder() {
    holder.open = useDomainSettingLayer('site1');
    return null;
  }
  render(<Holder />, { wrapper: Wrapper });
  return { root, open: holder.open!, Wrapper };
}

/**
 * The stable ids of the open layers in stack order; an empty list means that nothing opened.
 */
const shown = (root: RootStore) => root.dialog.layer.map((entry) => entry.openOptions.stableId);

/** Draws the top layer's content as the dialog frame would. */
function drawTop(root: RootStore, Wrapper: (props: { children?: ReactNode }) => ReactNode) {
  // At least one layer has to be open here. The empty handle is enough because the layers' content
  // functions take no argument.
  const top = root.dialog.layer.at(-1)!;
  return render(<Wrapper>{top.openOptions.content({} as DialogHandle<unknown>)}</Wrapper>);
}

describe('opening the site settings', () => {
  it('drops a desktop opening when the account signs out while the code loads', async () => {
    const { root, open } = mountOpener();
    const beforeOpen = vi.fn();
    // Not awaited on purpose: the opening has to be waiting for the layer's code when the account
    // signs out.
    const opening = open({ props: { menu: 'members' }, onBeforeOpen: beforeOpen });
    act(() => runInAction(() => (root.vornAuth.isLoggedIn = false)));
    loads.releaseDesktop();
    expect(await opening).toBe(false);
    expect(beforeOpen).not.toHaveBeenCalled();
    expect(shown(root)).toEqual([]);
  });

  it('opens only the later of two quick desktop openings, at its menu', async () => {
    const { root, open, Wrapper } = mountOpener();
    // Both openings start before either is awaited, so the second overtakes the first while that
    // one is still pending.
    const first = open({ props: { menu: 'seo' } });
    const second = open({ props: { menu: 'members' } });
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(shown(root)).toEqual(['siteSettings']);
    expect(root.domainSettingLayout.componentKey).toBe('members');
    expect(root.dialog.layer[0].openOptions).toMatchObject({
      presentation: 'modal',
      metadata: { domainHash: 'site1' },
      history: { hash: 'siteSettings' },
    });
    // The stub prints its menu, so finding the text proves that the choice reached the layer as a
    // prop.
    drawTop(root, Wrapper);
    expect(screen.getByText('members').getAttribute('data-cy')).toBe('desktopLayer');
  });

  it.each<[string, Record<string, unknown>]>([
    ['desktop', {}],
    ['phone', PHONE_RUNTIME],
  ])(
    'calls neither the menu choice nor onBeforeOpen when shouldOpen says no (%s)',
    async (_, runtime) => {
      const { root, open } = mountOpener(runtime);
      const beforeOpen = vi.fn();
      const openError = vi.fn();
      // The refusal comes before the menu choice and onBeforeOpen, and as it is no failure,
      // onOpenError stays silent too.
      const opened = await open({
        props: { menu: 'members' },
        shouldOpen: () => false,
        onBeforeOpen: beforeOpen,
        onOpenError: openError,
      });
      expect(opened).toBe(false);
      expect(beforeOpen).not.toHaveBeenCalled();
      expect(openError).not.toHaveBeenCalled();
      expect(root.domainSettingLayout.componentKey).not.toBe('members');
      expect(shown(root)).toEqual([]);
    },
  );

  it('opens from the plain opener for a signed-out visitor: guarding is the caller’s', async () => {
    // The hook's opener is left aside here; the mount serves to supply the stores.
    const { root } = mountOpener({}, false);
    expect(root.vornAuth.isLoggedIn).toBe(false);
    expect(await openDomainSettingLayer(root.dialog, 'site1')).toBe(true);
    expect(shown(root)).toEqual(['siteSettings']);
  });

  it('shows a phone’s layer at once, then hides it and reports once when its code fails', async () => {
    const { root, open, Wrapper } = mountOpener(PHONE_RUNTIME);
    const openError = vi.fn();
    // True although the phone's code is still held back: a phone's layer opens first and loads
    // afterwards.
    expect(await open({ props: { menu: 'members' }, onOpenError: openError })).toBe(true);
    expect(root.dialog.layer[0].openOptions).toMatchObject({
      presentation: 'fullscreen',
      parentOverlayId: null,
    });
    // Opening just records the layer in the store; drawing its content is what mounts the loader.
    drawTop(root, Wrapper);
    expect(document.querySelector('[data-cy="MobileSiteSettingsLoader.loading"]')).not.toBeNull();
    // The rejection passes through several promise steps before the handler hears of it, hence the
    // wait inside act.
    await act(async () => {
      loads.releasePhone();
      await vi.waitFor(() => expect(openError).toHaveBeenCalled());
    });
    expect(openError).toHaveBeenCalledOnce();
    // The load's failure itself is reported and handed on.
    expect(openError.mock.calls[0][0]).toBeInstanceOf(Error);
    // The very same error object has to reach both the report and the handler, and be reported
    // once.
    expect(reports.captured).toEqual([openError.mock.calls[0][0]]);
    // The failed layer is hidden before the failure is passed on, so no endless spinner is left
    // behind.
    expect(shown(root)).toEqual([]);
  });
});
