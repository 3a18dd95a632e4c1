/*
 * Checks which site may take the free custom domain and what the offer's button does when it is
 * locked, pressed twice, refused or used on a phone. The API, dialog, store and translation
 * modules are replaced by mocks that share one hoisted `api` object: a test sets its fields before
 * rendering and inspects its spies afterwards. The hooks around each test restore the plain
 * fields, unmount the component and clear the recorded calls.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomDomainFreeSetting, isFreeCustomDomainUsable } from './CustomDomainFreeSetting';

/**
 * Vitest moves `vi.mock` calls above the imports, so an ordinary constant would not be initialised
 * when a factory needs it; `vi.hoisted` creates this object early enough.
 */
const api = vi.hoisted(() => ({
  freeUsage: null as unknown,
  siteName: 'mysite',
  isMobile: false,
  create: vi.fn(),
  refetchFree: vi.fn(async () => undefined),
  errorHandler: vi.fn(async () => undefined),
  hide: vi.fn(),
  setMenu: vi.fn(),
  openSettings: vi.fn(),
}));
vi.mock('client/api/vorn/vornCustomDomain', () => ({
  vornCustomDomain: { createFreeCustomDomain: api.create },
}));
vi.mock('client/api/vorn/vornDomain', () => ({
  vornDomain: { useDomain: () => ({ data: { id: 'site1', name: api.siteName } }) },
}));
vi.mock('client/api/vorn/vornMe', () => ({
  vornMe: {
    // Reads `api.freeUsage` at each call, so a value set inside a test is seen by the next render.
    useCustomDomainFreeUsage: () => ({ data: api.freeUsage }),
    refetchCustomDomainFreeUsage: api.refetchFree,
  },
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { errorHandler: api.errorHandler },
}));
vi.mock('client/stores/StoresContext', () => ({
  useStores: () => ({
    dialog: { hide: api.hide },
    domainSettingLayout: { set: api.setMenu },
    runtime: { isMobile: api.isMobile },
  }),
}));
vi.mock('../useDomainSettingLayer', () => ({ useDomainSettingLayer: () => api.openSettings }));
// Translations come back as their own keys, which lets a test look for
// `CustomDomainFreeSetting.title` without any language data.
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));
vi.mock('react-i18next', () => ({ Trans: ({ i18nKey }: { i18nKey: string }) => i18nKey }));

const button = () => screen.getByRole('button');
/**
 * The lock is recognised as an svg inside the button. The tests ask this before a click, when no
 * loading indicator has taken its place.
 */
const isLocked = () => button().querySelector('svg') !== null;

beforeEach(() => {
  // Null means the usage was read and nothing is taken, so the button starts out usable; undefined
  // would mean not read yet and lock it.
  api.freeUsage = null;
  api.siteName = 'mysite';
  api.isMobile = false;
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('whether the free custom domain may go to this site', () => {
  // Undefined and null usage must differ: the first gives false, the second true. The last row has
  // a matching usage but no site name, and must still give false.
  it.each([
    ['usage not read yet', undefined, 'mysite', false],
    ['none taken', null, 'mysite', true],
    ['an empty usage', {}, 'mysite', true],
    [
      'taken under this site name',
      { customDomain: 'mysite', domain: { id: 's1' } },
      'mysite',
      true,
    ],
    ['taken under another name', { customDomain: 'other', domain: { id: 's2' } }, 'mysite', false],
    ['taken, site not read yet', { customDomain: 'mysite' }, undefined, false],
  ])('%s', (_case, usage, siteName, usable) => {
    expect(isFreeCustomDomainUsable(usage, siteName)).toBe(usable);
  });
});

describe('the free custom domain offer', () => {
  it('stays disabled with the lock when the free domain is held under another name', () => {
    api.freeUsage = { customDomain: 'other', domain: { id: 'site2', name: 'other' } };
    const onComplete = vi.fn();
    render(<CustomDomainFreeSetting domainHash="site1" onComplete={onComplete} />);
    expect(api.refetchFree).toHaveBeenCalledTimes(1);
    expect(button().hasAttribute('data-disabled')).toBe(true);
    expect(isLocked()).toBe(true);
    // The button carries `data-disabled` but no native `disabled`, so this click does reach the
    // handler; the two expectations below prove the guard inside `take`.
    fireEvent.click(button());
    expect(api.create).not.toHaveBeenCalled();
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('takes the offer once while its request runs, then hands over to the caller', async () => {
    let answer!: (value: unknown) => void;
    // The promise stays pending until the test calls `answer`, which keeps the request running
    // across both clicks and the progress check.
    api.create.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onComplete = vi.fn();
    render(<CustomDomainFreeSetting domainHash="site1" onComplete={onComplete} />);
    expect(button().hasAttribute('data-disabled')).toBe(false);
    expect(isLocked()).toBe(false);
    fireEvent.click(button());
    fireEvent.click(button());
    expect(api.create).toHaveBeenCalledTimes(1);
    expect(api.create).toHaveBeenCalledWith({ domainHash: 'site1' });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(onComplete).not.toHaveBeenCalled();
    // Resolving inside `act` lets the code after the awaited request and its state updates finish
    // before the expectations.
    await act(async () => answer({ customDomain: 'mysite' }));
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(api.hide).not.toHaveBeenCalled();
  });

  it('after a refusal shows the error, closes and switches the desktop panel to the custom domain', async () => {
    const refusal = new Error('taken');
    api.create.mockRejectedValue(refusal);
    render(<CustomDomainFreeSetting domainHash="site1" />);
    // No `onComplete` is given and `isMobile` is false, so the rejected request must still end in
    // the desktop route: hide the layer, then set the menu.
    await act(async () => fireEvent.click(button()));
    expect(api.errorHandler).toHaveBeenCalledWith(refusal);
    expect(api.hide).toHaveBeenCalledTimes(1);
    expect(api.setMenu).toHaveBeenCalledWith('customDomain');
    expect(api.openSettings).not.toHaveBeenCalled();
  });

  it('on a phone without a caller opens the site settings at the custom domain', async () => {
    api.isMobile = true;
    api.create.mockResolvedValue({ customDomain: 'mysite' });
    render(<CustomDomainFreeSetting domainHash="site1" />);
    // The component leaves out its own heading on a phone, where the surrounding page puts the
    // same title in its header.
    expect(screen.queryByText('CustomDomainFreeSetting.title')).toBeNull();
    await act(async () => fireEvent.click(button()));
    expect(api.openSettings).toHaveBeenCalledWith({ props: { menu: 'customDomain' } });
    expect(api.hide).not.toHaveBeenCalled();
  });
});
