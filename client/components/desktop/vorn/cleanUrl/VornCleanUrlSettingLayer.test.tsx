/*
 * Checks what the clean URL dialog does once a save has succeeded: which address is shown and
 * whether it closes itself or every dialog. `mount` seeds the query cache and fixes the record a
 * save answers with, then `save` presses the button once it is enabled. The cases cover a plain
 * page, a channel post and a form page, which end differently.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { VornCleanUrlSettingLayer } from './VornCleanUrlSettingLayer';

// Translations answer with their own key, so buttons are found by names such as `button.saveUrl`.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

spyOnFetcher(null);
const harness = setUpQueryTests();
// Counts each address as free, so saves get past the availability check.
vi.spyOn(vornPage, 'checkValidAliasPath').mockResolvedValue(true);
const update = vi.spyOn(vornPage, 'updateAliasPath');
vi.spyOn(systemDialog, 'toast').mockImplementation(() => undefined as never);

const SITE = 'site0000000000000001';
const PAGE = 'page0000000000000001';
const CHANNEL = { id: 'chan0000000000000001', type: 'channel', subType: 'blog' };
const FORM_CHANNEL = { id: 'chan0000000000000002', type: 'channel', subType: 'form' };

/**
 * Puts the router's current path into the document, where a test can read whether the dialog
 * navigated.
 */
function Address() {
  const { pathname } = useLocation();
  return <output data-testid="address">{pathname}</output>;
}

// Without this, the dialog of an earlier test would stay in the document and the role queries
// could find two matches.
afterEach(cleanup);

/** The dialog over a page, the page's address shown; saving answers the given record. */
function mount(stored: Record<string, unknown>, answered: Record<string, unknown>) {
  // `stored` is spread last so a test can add to or override the defaults.
  const record = { id: PAGE, type: 'note', domain: { id: SITE, name: 'harbour' }, ...stored };
  queryUtil.setQueryData(`/api/page/${PAGE}`, record);
  queryUtil.setQueryData(`/api/domain/${SITE}`, { id: SITE, name: 'harbour' });
  // The reset drops calls counted in earlier tests. The answer is the stored record overlaid with
  // `answered`, so an `aliasPath` of undefined there stands for a removed clean URL.
  update.mockReset().mockResolvedValue({ ...record, ...answered } as never);
  const hideAll = vi.spyOn(harness.store.dialog, 'hideAll');
  const onClose = vi.fn();
  // Starts at the alias when one is stored, otherwise at the page hash, as a reader would.
  const start = `/harbour/${typeof stored.aliasPath === 'string' ? stored.aliasPath : PAGE}`;
  render(
    <MemoryRouter initialEntries={[start]}>
      {harness.wrapper({
        children: (
          <>
            <VornCleanUrlSettingLayer domainHash={SITE} pageHash={PAGE} onClose={onClose} />
            <Address />
          </>
        ),
      })}
    </MemoryRouter>,
  );
  return { hideAll, onClose };
}

const save = async () => {
  const button = await screen.findByRole('button', { name: 'button.saveUrl' });
  // Save is off while the field equals the stored text, so the click waits for the change to be
  // rendered.
  await waitFor(() => expect(button).toHaveProperty('disabled', false));
  await act(async () => {
    fireEvent.click(button);
  });
};

describe('VornCleanUrlSettingLayer after a save', () => {
  it('shows the page at its hash again when the clean URL is restored', async () => {
    const { onClose, hideAll } = mount({ aliasPath: 'about' }, { aliasPath: undefined });
    expect(screen.getByTestId('address').textContent).toBe('/harbour/about');
    fireEvent.click(await screen.findByRole('button', { name: 'CleanUrlSettingForm.restore' }));
    await save();
    expect(update).toHaveBeenCalledWith({ pageHash: PAGE, aliasPath: '' });
    await waitFor(() => expect(screen.getByTestId('address').textContent).toBe(`/harbour/${PAGE}`));
    // The counts are `onClose` first and `hideAll` second: a plain page closes only its own
    // dialog.
    expect([onClose.mock.calls.length, hideAll.mock.calls.length]).toEqual([1, 0]);
  });

  it.each([
    // A post is read inside its channel's address, which stays.
    ['a channel post keeps the address it is read at', CHANNEL, 'post', [1, 0]],
    // A form's question page closes every dialog over the form editor.
    ['a form page closes every dialog', FORM_CHANNEL, 'form', [0, 1]],
  ] as const)('%s', async (_, parentPage, subType, closes) => {
    // Only the form case gives the page itself a `subType`; the channel post is told apart by its
    // parent alone.
    const { onClose, hideAll } = mount(
      { parentPage, subType: subType === 'form' ? 'form' : undefined },
      { aliasPath: 'spring-menu' },
    );
    const input = await screen.findByRole('textbox');
    fireEvent.change(input, { target: { value: 'spring-menu' } });
    await save();
    expect(update).toHaveBeenCalledWith({ pageHash: PAGE, aliasPath: 'spring-menu' });
    await waitFor(() =>
      expect([onClose.mock.calls.length, hideAll.mock.calls.length]).toEqual(closes),
    );
    // The path is still the starting one although the save answered `spring-menu`, so neither case
    // navigated.
    expect(screen.getByTestId('address').textContent).toBe(`/harbour/${PAGE}`);
  });
});
