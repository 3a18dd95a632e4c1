/*
 * Exercises the clean URL editing hook alone, with the service calls replaced by spies. `mount`
 * seeds a page with a stored alias and makes the service call each address taken, so a test that
 * needs a free one must say so after mounting. The cases follow the text from typing through the
 * warning and the save button's state to what is finally sent.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { setUpQueryTests, spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useCleanUrlSetting } from './useCleanUrlSetting';

// Messages come back as their keys, which lets a test compare a warning with
// `error.message.sameUrl`.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

spyOnFetcher(null);
const harness = setUpQueryTests();
const check = vi.spyOn(vornPage, 'checkValidAliasPath');
const update = vi.spyOn(vornPage, 'updateAliasPath');
vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
/**
 * Kept in a variable because a test asserts that a valid save raises no alert.
 */
const alert = vi.spyOn(dialog, 'alert').mockResolvedValue(undefined as never);

const PAGE = 'page0000000000000001';

function mount(aliasPath = 'about') {
  // False means taken. Resetting here also removes calls and answers left by earlier tests, which
  // the exact call list below relies on.
  check.mockReset().mockResolvedValue(false);
  update.mockReset().mockResolvedValue({ id: PAGE, aliasPath: 'new' } as never);
  alert.mockClear();
  queryUtil.setQueryData(`/api/page/${PAGE}`, { id: PAGE, type: 'note', aliasPath });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <MemoryRouter>{harness.wrapper({ children })}</MemoryRouter>
  );
  // No `afterUpdate` is passed, so a save here ends inside the hook.
  return renderHook(() => useCleanUrlSetting(PAGE), { wrapper });
}

describe('useCleanUrlSetting', () => {
  it('never calls the saved address taken, and keeps save off for it', async () => {
    const { result } = mount('about');
    act(() => result.current.changeCleanUrl('about-us'));
    // Typing away and back leaves `changed` true, so only the comparison with the saved text keeps
    // save off. The service answers false for it, yet no warning may appear.
    act(() => result.current.changeCleanUrl('about'));
    await waitFor(() => expect(check).toHaveBeenCalledWith({ pageHash: PAGE, aliasPath: 'about' }));
    expect(result.current.warningMessage).toBeNull();
    expect(result.current.disabled).toBe(true);
  });

  it('warns of a taken address that is not the saved one', async () => {
    const { result } = mount('about');
    act(() => result.current.changeCleanUrl('team'));
    // The warning comes from the service's answer and not from the local rules, so it has to be
    // waited for.
    await waitFor(() => expect(result.current.warningMessage).toBe('error.message.sameUrl'));
    expect(result.current.disabled).toBe(true);
  });

  // Each of these texts gets a warning from the local rules, so the effect returns before it would
  // ask the service.
  it.each(['a--b', '-about', 'sitemap', 'abcdefghij0123456789'])(
    'never asks the service about %j, and keeps its warning',
    async (text) => {
      const { result } = mount('about');
      act(() => result.current.changeCleanUrl(text));
      await act(async () => {
        // A zero-delay timer lets pending effects and promises run, so an unwanted question would
        // already be recorded when the calls are compared.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      // Only the saved address was asked about, when the field opened.
      expect(check.mock.calls).toEqual([[{ pageHash: PAGE, aliasPath: 'about' }]]);
      expect(result.current.warningMessage).not.toBeNull();
      expect(result.current.disabled).toBe(true);
    },
  );

  it('cuts the spaces around the text before checking and saving it', async () => {
    const { result } = mount('about');
    // Must follow `mount`, which resets the spy and sets it to answer false.
    check.mockResolvedValue(true);
    act(() => result.current.changeCleanUrl('  company-info '));
    await act(() => result.current.updateCleanUrl());
    // Looks at the last call only, because opening the field has already asked about `about`.
    expect(check).toHaveBeenLastCalledWith({ pageHash: PAGE, aliasPath: 'company-info' });
    expect(update).toHaveBeenCalledWith({ pageHash: PAGE, aliasPath: 'company-info' });
    expect(alert).not.toHaveBeenCalled();
  });

  it('restores to no clean URL, saved as the empty text without asking the service', async () => {
    const { result } = mount('about');
    act(() => result.current.initializeCleanUrl());
    expect(result.current.aliasPath).toBe('');
    // The empty text differs from `about`, counts as a change and has no warning, so all three
    // conditions for saving are met.
    expect(result.current.disabled).toBe(false);
    await act(() => result.current.updateCleanUrl());
    expect(update).toHaveBeenCalledWith({ pageHash: PAGE, aliasPath: '' });
    // Both the check while typing and the one before saving skip the empty text.
    expect(check).not.toHaveBeenCalledWith({ pageHash: PAGE, aliasPath: '' });
  });
});
