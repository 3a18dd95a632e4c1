/*
 * Checks the role selector through the rendered DOM in both its forms: the capability table on the
 * desktop and the flat option list elsewhere. The desktop cases go through `open`, which renders
 * the trigger next to a floating layer container, clicks it and hands back the `onChange` spy. The
 * last case renders on its own, because it needs the mobile flags, a router and fake timers.
 * Elements are found by their `data-cy` values, so renaming one of those in the component breaks
 * these tests.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { preloadSsrLazyModules } from 'client/clientUtils/ssrLazyModule';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderControl } from 'client/components/base/testing/renderControl';
import { VornRoleSelectButton, type VornRoleSelectButtonProps } from './VornRoleSelectButton';

afterEach(cleanup);

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
/**
 * The prefix ends in a colon, so the `VornRoleSelectButton.roleTitle` cells inside each row do not
 * match. Document order is kept, which lets the tests check the row order.
 */
const rows = () =>
  [...document.querySelectorAll('[data-cy^="VornRoleSelectButton.role:"]')].map((row) =>
    row.getAttribute('data-cy')!.slice('VornRoleSelectButton.role:'.length),
  );

async function open(props: Partial<VornRoleSelectButtonProps>) {
  const onChange = vi.fn();
  renderControl(
    <>
      <VornRoleSelectButton dataCy="trigger" onChange={onChange} {...props} />
      <FloatingLayerContainer />
    </>,
  );
  // The async form of `act` also flushes promise work started by the click, so the layer can be
  // queried once `open` resolves.
  await act(async () => fireEvent.click(byCy('trigger')!));
  return onChange;
}

describe('the role selector on the desktop', () => {
  it('shows the capability table from the most rights down, marking the current role', async () => {
    await open({ value: 'COEDITOR' });
    expect(byCy('trigger')!.textContent).toBe('Co-editor');
    expect(rows()).toEqual(['MANAGER', 'COEDITOR', 'MEMBER', 'READER']);
    const marked = document.querySelectorAll('[aria-selected="true"]');
    expect([...marked].map((row) => row.getAttribute('data-cy'))).toEqual([
      'VornRoleSelectButton.role:COEDITOR',
    ]);
    const reader = byCy('VornRoleSelectButton.role:READER')!;
    // The first two cells hold the check mark and the title. Of the six capability cells left, a
    // granted one is an icon without text, hence the single empty string for reading.
    expect([...reader.querySelectorAll('td')].slice(2).map((cell) => cell.textContent)).toEqual([
      '',
      '–',
      '–',
      '–',
      '–',
      '–',
    ]);
    // No action offered: no button group under the table.
    expect(document.querySelector('[role="menu"]')).toBeNull();
  });

  it('shows empty text and no mark for the owner, and a subscriber row last when offered', async () => {
    await open({ value: 'OWNER', showSubscriberItem: true, onClickSubscriber: () => undefined });
    // OWNER is not among the offered roles, so neither a title nor a row is found for it.
    expect(byCy('trigger')!.textContent).toBe('');
    expect(document.querySelectorAll('[aria-selected="true"]')).toHaveLength(0);
    expect(rows()).toEqual(['MANAGER', 'COEDITOR', 'MEMBER', 'READER', 'subscriber']);
  });

  it('hands over a clicked role, also the one held, and closes', async () => {
    const onChange = await open({ value: 'MEMBER', showDeleteItem: true });
    await act(async () => fireEvent.click(byCy('VornRoleSelectButton.role:MEMBER')!));
    expect(byCy('VornRoleSelectButton.layer')).toBeNull();
    expect(onChange.mock.calls).toEqual([['MEMBER']]);
  });

  it('hands over null, never a role, for delete', async () => {
    const onChange = await open({ value: 'MEMBER', showDeleteItem: true });
    await act(async () => fireEvent.click(byCy('VornRoleSelectButton.action:delete')!));
    expect(onChange.mock.calls).toEqual([[null]]);
  });
});

describe('the role selector elsewhere', () => {
  beforeAll(async () => {
    await preloadSsrLazyModules(['client/components/base/modal/ModalBottomSheetCore']);
  });

  it('lists the offered actions first, then a separator and the roles, without the table', async () => {
    // Installed before rendering, so that timers started on mount are fake too.
    vi.useFakeTimers();
    try {
      renderControl(
        <MemoryRouter>
          <VornRoleSelectButton
            dataCy="trigger"
            value="READER"
            onChange={() => undefined}
            showDeleteItem
            showSubscriberItem
            onClickSubscriber={() => undefined}
            showTransferItem
            onClickTransfer={() => undefined}
          />
        </MemoryRouter>,
        { isMobile: true, isDesktop: false },
      );
      act(() => vi.advanceTimersByTime(50));
      expect(byCy('trigger')!.textContent).toBe('Reader');
      act(() => fireEvent.click(byCy('trigger')!));
      act(() => vi.advanceTimersByTime(220));
      // A separator has no `data-value` and shows up as '|', which puts its position into the same
      // comparison.
      const entries = [
        ...document.querySelectorAll('[data-cy="SelectOptionLayer.option"], [role="separator"]'),
      ].map((entry) => entry.getAttribute('data-value') ?? '|');
      // The actions follow the mobile order, with transfer before delete, and the roles run
      // opposite to the table's rows.
      expect(entries).toEqual([
        'subscriber',
        'transfer',
        'delete',
        '|',
        'READER',
        'MEMBER',
        'COEDITOR',
        'MANAGER',
      ]);
      expect(byCy('VornRoleSelectButton.table')).toBeNull();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
