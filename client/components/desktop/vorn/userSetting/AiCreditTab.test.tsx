/*
 * Renders the credits tab against a mocked owned-site list and checks which rows appear and what a
 * row's button opens. Each test fills the mock before rendering, and translation returns its key,
 * so the expectations do not depend on wording.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
const ownList = vi.fn();
// The inner arrow reads ownList only when the hook is called, so this hoisted factory can run
// before the constant above is initialised.
vi.mock('client/api/vorn/vornMe', () => ({ vornMe: { useMyOwnDomainList: () => ownList() } }));
const { AiCreditTab } = await import('./AiCreditTab');

afterEach(cleanup);

const SITES = [
  { id: 's1', name: 'first', displayName: 'First site' },
  { id: 's2', name: 'second', title: 'Second' },
];

describe('AiCreditTab', () => {
  it('lists the owned sites; a site opens its own credit purchase', async () => {
    ownList.mockReturnValue({ list: SITES });
    const { root } = renderControl(<AiCreditTab showInSettingLayer />);
    expect(screen.getByText('First site')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    const open = vi.spyOn(root.dialog, 'open').mockResolvedValue(undefined as never);
    vi.useFakeTimers();
    try {
      // The fake clock starts after the render, so this moves time on by 500 ms from here and does
      // not fire timers the render had set.
      act(() => vi.advanceTimersByTime(500));
      await act(async () =>
        fireEvent.click(document.querySelector('[data-cy="AiCreditTab.buy:s2"]')!),
      );
    } finally {
      // Restored even when the click throws, so later tests do not inherit a frozen clock.
      vi.useRealTimers();
    }
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ stableId: 'site-ai-credit:s2' }));
  });

  it.each([
    ['opened for one site', { list: SITES }, 's1', ['First site']],
    ['owning no site', { list: [] }, undefined, []],
    ['opened for a site the user does not own', { list: SITES }, 'other', []],
  ])('%s', (_name, answer, domainHash, names) => {
    ownList.mockReturnValue(answer);
    renderControl(<AiCreditTab domainHash={domainHash} />);
    const rows = [...document.querySelectorAll('[data-cy^="AiCreditTab.buy:"]')];
    expect(rows).toHaveLength(names.length);
    for (const name of names) expect(screen.getByText(name)).toBeTruthy();
    // The notice shows exactly when no row does, including for 'other', where the list has two
    // sites but none matches.
    expect(document.querySelector('[data-cy="AiCreditTab.empty"]') !== null).toBe(
      names.length === 0,
    );
  });
});
