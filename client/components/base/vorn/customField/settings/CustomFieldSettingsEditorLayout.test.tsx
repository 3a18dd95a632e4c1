/*
 * Renders the frame for real inside a router and a store whose runtime says desktop or phone, then
 * finds its controls by their data-cy values. The mocked translation returns the key itself, so
 * the texts expected here are translation keys. The cases follow one apply from click to failure,
 * then the owner's own saving error, the frame without an apply action, and the button positions
 * on a phone.
 */
import { act, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { CustomFieldSettingsEditorLayout } from './CustomFieldSettingsEditorLayout';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, language: 'en' }),
}));

/**
 * Gives null for an element that is not drawn, so the tests use it for absence as well as for
 * clicks.
 */
const $ = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
const show = (view: ReactNode, isMobile = false) =>
  render(
    <MemoryRouter>
      <StoresProvider store={new RootStore({ runtime: { browserId: 'b', isMobile } })}>
        {view}
      </StoresProvider>
    </MemoryRouter>,
  );

describe('the frame of a field setting dialog', () => {
  // Lookups search the whole document, so a dialog left by an earlier test would be found by the
  // next one.
  afterEach(() => document.body.replaceChildren());

  it('starts one apply for two clicks, refuses to close meanwhile, and shows its failure', async () => {
    // Receives the promise's reject function, so the apply stays pending until the test ends it.
    let fail: (error: unknown) => void = () => {};
    const onApply = vi.fn(() => new Promise((_, reject) => (fail = reject)));
    const onCancel = vi.fn();
    show(
      <CustomFieldSettingsEditorLayout
        title="Rollup"
        testId="Edit"
        onApply={onApply}
        onCancel={onCancel}
      >
        body
      </CustomFieldSettingsEditorLayout>,
    );
    // None of these clicks waits for the promise: the second apply and the close both arrive while
    // the first apply is running.
    fireEvent.click($('Edit.apply')!);
    fireEvent.click($('Edit.apply')!);
    fireEvent.click($('Edit.close')!);
    expect(onApply).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    // The async act lets the rejection pass through the frame's catch and finally, so the alert is
    // drawn and the guard released before the checks.
    await act(async () => fail(new Error('raw failure text')));
    // An ordinary Error is shown as a general text; its raw message must not appear.
    expect(document.querySelector('[role="alert"]')?.textContent).toBe('CustomFieldRelation.error');
    // Retry belongs to the owner's saveError. A failed apply is repeated with the apply button
    // instead.
    expect($('Edit.retry')).toBeNull();
    fireEvent.click($('Edit.cancel')!);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('shows an owner’s request failure by its message, with a retry', () => {
    show(
      <CustomFieldSettingsEditorLayout
        title="Rollup"
        testId="Edit"
        onCancel={() => {}}
        saveError={new FetcherError('error.message.customFieldNotFound', 404)}
        onRetry={() => Promise.resolve()}
      />,
    );
    expect(document.querySelector('[role="alert"]')?.textContent).toBe(
      'error.message.customFieldNotFound',
    );
    expect($('Edit.retry')).not.toBeNull();
  });

  it('has no footer and a back label without an apply action', () => {
    show(<CustomFieldSettingsEditorLayout title="Rollup" testId="Edit" onCancel={() => {}} />);
    expect($('Edit.apply')).toBeNull();
    expect($('Edit.cancel')).toBeNull();
    expect($('Edit.close')?.getAttribute('aria-label')).toBe('button.back');
  });

  it.each([
    ['header', ['Edit.cancel', 'Edit.apply'], []],
    ['footer', ['Edit.cancel'], ['Edit.footerCancel', 'Edit.apply']],
  ] as const)(
    'on a phone, with apply placed in the %s, is full screen with its buttons there',
    (placement, inHeader, inFooter) => {
      show(
        <CustomFieldSettingsEditorLayout
          title="Format"
          testId="Edit"
          onApply={() => Promise.resolve()}
          onCancel={() => {}}
          mobileActionPlacement={placement}
        />,
        true,
      );
      expect($('Edit')?.getAttribute('data-mobile-full-screen')).toBe('true');
      const body = $('Edit.body')!;
      // The result is a bit mask whose PRECEDING bit is set when the given element comes before
      // the body. True therefore means the button is in the header, false that it follows the
      // body.
      const before = (id: string) =>
        !!(body.compareDocumentPosition($(id)!) & Node.DOCUMENT_POSITION_PRECEDING);
      for (const id of inHeader) expect(before(id), id).toBe(true);
      for (const id of inFooter) expect(before(id), id).toBe(false);
      // On a phone this id belongs to the header's back button, in both placements.
      expect($('Edit.cancel')?.closest('[aria-label]')?.getAttribute('aria-label')).toBe(
        'button.back',
      );
      expect($('Edit.close')).toBeNull();
    },
  );
});
