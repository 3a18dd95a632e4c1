/*
 * Checks when the dialog asks to be closed: it is rendered in an in-memory router with a real
 * store, and the page under it is moved or its search is ended. The loader is replaced by one that
 * never settles, so the dialog stays in its loading state and only the route and the active check
 * can lead to a close.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useNavigate } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { FormAddressSearchDialog } from './FormAddressSearchDialog';

// Translation keys come back unchanged, so the assertions can look for a key such as
// FormAddress.loading instead of a translated text.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// The provider's script never comes: these cases are about the page around the dialog.
vi.mock('./postcodeLoader', () => ({
  // A promise that never settles runs neither the success nor the failure branch, so onError
  // cannot fire here.
  loadPostcode: () => new Promise(() => undefined),
  postcodeScriptUrlFor: () => '/s/postcode/postcode.v2.js',
}));

afterEach(cleanup);

/** A way off the page, as a link elsewhere in the app would take. */
function Navigator() {
  const navigate = useNavigate();
  return (
    <input aria-label="go to" onChange={(event) => void navigate(event.currentTarget.value)} />
  );
}

/**
 * The dialog's route equals the router's first entry, so it starts on its own page. Passing an
 * `active` that returns false ends the search before the first render.
 */
function open(active = () => true) {
  const onClose = vi.fn();
  render(
    <MemoryRouter initialEntries={['/site/form?step=1']}>
      <StoresProvider store={new RootStore({ runtime: {} })}>
        <Navigator />
        <FormAddressSearchDialog
          route="/site/form?step=1"
          isActive={active}
          onSelect={vi.fn()}
          onClose={onClose}
          onError={vi.fn()}
        />
      </StoresProvider>
    </MemoryRouter>,
  );
  return { onClose };
}

describe('the postcode search dialog and the page under it', () => {
  it('stays open on its own page, loading the search', () => {
    const { onClose } = open();
    expect(screen.getByRole('status').textContent).toContain('FormAddress.loading');
    expect(onClose).not.toHaveBeenCalled();
  });

  it.each([
    ['another page', '/site/other'],
    ['the same page with another query', '/site/form?step=2'],
    ['the same page without its query', '/site/form'],
  ])('closes when the page moves on to %s', (_, target) => {
    const { onClose } = open();
    fireEvent.change(screen.getByLabelText('go to'), { target: { value: target } });
    expect(onClose).toHaveBeenCalled();
  });

  it('closes at once when its search has ended', () => {
    const { onClose } = open(() => false);
    expect(onClose).toHaveBeenCalled();
  });
});
