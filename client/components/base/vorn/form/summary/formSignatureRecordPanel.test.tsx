/*
 * Checks the panel with the details of one submitted signature: who gets the IP pill, how the
 * details fold, and what is offered when there is no record. The panel receives the record, the
 * loading flag and the reload callback as props, so no request has to be stubbed. Tests differ
 * mainly in the record they build with `recordOf`, whose response id also sets the file id, so
 * that two records are clearly different.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SignatureRecordDetails } from 'client/api/vorn/formSignatures';
import { RootStore } from 'client/stores/RootStore';
import { StoresProvider } from 'client/stores/StoresContext';
import { FormSignatureRecordPanel } from './FormSignatureAnswerCell';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => cleanup());

/**
 * The `restricted` key is left out entirely when not given. That differs from having it with a
 * null `ip`: the first hides the pill, the second shows it with "-".
 */
const recordOf = (responseId: number, restricted?: SignatureRecordDetails['restricted']) =>
  ({
    method: 'type',
    name: 'Ada',
    submittedAt: '2027-01-03T10:00:00.000Z',
    responseId,
    file: { id: `file${responseId}`, filename: 'signature.png', mimeType: 'image/png', size: 70 },
    ...(restricted ? { restricted } : {}),
  }) as SignatureRecordDetails;

function show(record: SignatureRecordDetails | undefined, loading = false) {
  const onReload = vi.fn();
  const stores = new RootStore({ runtime: { appPhase: 'production' } });
  // Store and callback stay the same between renders, so a rerender changes nothing but the
  // record.
  const view = (shown: SignatureRecordDetails | undefined) => (
    <StoresProvider store={stores}>
      <FormSignatureRecordPanel record={shown} loading={loading} onReload={onReload} />
    </StoresProvider>
  );
  const rendered = render(view(record));
  const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
  return {
    onReload,
    cy,
    rerender: (shown: SignatureRecordDetails) => rendered.rerender(view(shown)),
  };
}

describe('the record of a submitted signature', () => {
  it.each([
    ['an address', { ip: '203.0.113.7' }, '203.0.113.7'],
    ['no address', { ip: null }, '-'],
  ])('shows the IP pill with %s to those allowed', (_case, restricted, shown) => {
    const { cy } = show(recordOf(1, restricted));
    expect(cy('FormSignature.recordSummary:ip')?.textContent).toBe(shown);
  });

  it('shows no IP pill to those not allowed', () => {
    const { cy } = show(recordOf(1));
    // The summary itself must be there; otherwise the missing pill would prove nothing.
    expect(cy('FormSignature.recordSummary')).not.toBeNull();
    expect(cy('FormSignature.recordSummary:ip')).toBeNull();
  });

  it('starts collapsed, and collapsed again for another record', () => {
    const { cy, rerender } = show(recordOf(1));
    // The toggle is looked up anew each time, so the check still holds if the rerender replaces
    // the element.
    const toggle = () => cy('FormSignature.toggleDetails')!;
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(toggle());
    expect(toggle().getAttribute('aria-expanded')).toBe('true');
    // The details are open when the second record arrives, so the collapsed state below can only
    // come from the change of record.
    rerender(recordOf(2));
    expect(toggle().getAttribute('aria-expanded')).toBe('false');
  });

  it('offers the reload when the record could not be read', () => {
    // No record while `loading` is false stands for a failed read.
    const { onReload } = show(undefined);
    expect(screen.getByText('FormSignature.recordFailed')).not.toBeNull();
    fireEvent.click(screen.getByText('FormSignature.reloadRecord'));
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});
