import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { renderControl } from 'client/components/base/testing/renderControl';
import { VornRoleSelectButton, type VornRoleSelectButtonProps } from './VornRoleSelectButton';

afterEach(cleanup);

const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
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
