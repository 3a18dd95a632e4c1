/*
 * Covers the two delayed saves of a channel's header, the description's and the name's, and how
 * the description's text is rendered with links. Both saves wait 300 ms after the last change and
 * can be hurried or dropped before that, so the tests move a fake clock and read the spied API
 * calls. The description save is driven as a plain function with its own flush, cancel and resend,
 * while the name save is driven through its hook by rerendering it with new props.
 */
import { act, cleanup, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { vornChannel } from 'client/api/vorn/vornChannel';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { ChannelDescriptionContent } from './ChannelDescriptionContent';
import { createDescriptionSave } from './ChannelDescriptionEditor';
import { useEditableChannelName } from './useEditableChannelName';

/**
 * Hoisted because the mock factory below is moved above the imports and would otherwise reach this
 * constant before it is set.
 */
const errorHandler = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { errorHandler } }));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmount while the spies still stand: the name hook sends a pending name when it goes away, and
  // that call must not reach the real API.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('description save', () => {
  it('saves once, 300 ms after the last keystroke, trimmed and only when changed', async () => {
    const update = vi.spyOn(vornChannel, 'updateChannelDescription').mockResolvedValue();
    const save = createDescriptionSave('p1', 'Old');
    // Every keystroke restarts the pause. Three rounds of 299 ms add up to 897 ms without a call,
    // and one more millisecond completes the 300 after "New ".
    for (const text of ['N', 'Ne', 'New ']) {
      save(text);
      vi.advanceTimersByTime(299);
    }
    expect(update).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(update).toHaveBeenCalledExactlyOnceWith({ pageHash: 'p1', description: 'New' });
    // Spaces only after a saved text clear it, once.
    save('   ');
    // The async advance also lets the promise of the save settle, so the next text is compared
    // with what was stored last.
    await vi.advanceTimersByTimeAsync(300);
    save('  ');
    await vi.advanceTimersByTimeAsync(300);
    // " New " is replaced before its pause ends, and the empty text that replaces it equals what
    // is stored, so neither is sent.
    save(' New ');
    save('');
    await vi.advanceTimersByTimeAsync(300);
    expect(update.mock.calls.map(([call]) => call.description)).toEqual(['New', '']);
  });

  it('shows a refused save, puts the stored text back in the cache and sends it again later', async () => {
    const refusal = new Error('error.message.forbidden');
    // Only the first call is refused; later ones succeed.
    const update = vi
      .spyOn(vornChannel, 'updateChannelDescription')
      .mockRejectedValueOnce(refusal)
      .mockResolvedValue();
    const cached = vi
      .spyOn(vornChannel, 'setCachedChannelDescription')
      .mockImplementation(() => {});
    const unsaved = vi.fn();
    const save = createDescriptionSave('p1', 'Stored', unsaved);
    save('Mine');
    await vi.advanceTimersByTimeAsync(300);
    expect(errorHandler).toHaveBeenCalledWith(refusal);
    // The text to go back to is the one given when the save was created, since nothing has been
    // stored after it.
    expect(cached).toHaveBeenLastCalledWith('p1', 'Stored');
    expect(unsaved.mock.calls).toEqual([[true]]);
    // Nothing more goes out until the field changes; its next change sends the text again.
    save.flush();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(update).toHaveBeenCalledTimes(1);
    // The same text goes out a second time because a refused text does not count as stored. Its
    // success then reports false, which clears the earlier true.
    save('Mine');
    await vi.advanceTimersByTimeAsync(300);
    expect(update.mock.calls.map(([call]) => call.description)).toEqual(['Mine', 'Mine']);
    expect(unsaved.mock.calls).toEqual([[true], [false]]);
  });

  it('sends a refused text again on the next blur, once, and not while a newer one waits', async () => {
    const update = vi
      .spyOn(vornChannel, 'updateChannelDescription')
      .mockRejectedValueOnce(new Error('error.message.server'))
      .mockResolvedValue();
    vi.spyOn(vornChannel, 'setCachedChannelDescription').mockImplementation(() => {});
    const unsaved = vi.fn();
    const save = createDescriptionSave('p1', 'Stored', unsaved);
    save(' Mine ');
    await vi.advanceTimersByTimeAsync(300);
    // A newer text waiting for its pause goes out instead of the refused one.
    save('Mine 2');
    save.resendRefused();
    // Advancing by 0 ms settles promises without letting the pause of "Mine 2" run out.
    await vi.advanceTimersByTimeAsync(0);
    expect(update).toHaveBeenCalledTimes(1);
    // Dropping "Mine 2" leaves the refused "Mine" as the one text to resend, and it goes out
    // without a new pause. "Mine 2" is thus missing from the calls checked at the end.
    save.cancel();
    save.resendRefused();
    await vi.advanceTimersByTimeAsync(0);
    // Stored now: further blurs send nothing, and typing the stored text again neither.
    save.resendRefused();
    save('Mine');
    await vi.advanceTimersByTimeAsync(300);
    expect(update.mock.calls.map(([call]) => call.description)).toEqual(['Mine', 'Mine']);
    expect(unsaved.mock.calls).toEqual([[true], [false]]);
  });
});

describe('channel name edited in place', () => {
  // Carries the name both as the title and in the channel part, like a record whose rename has
  // reached both.
  const page = (name: string) =>
    ({ id: 'p1', title: name, channel: { id: 'c1', name } }) as unknown as IVornPageResponse;

  it('writes the cache at once, saves after a pause and sends a pending name on blur', () => {
    const cached = vi.spyOn(vornChannel, 'setCachedChannelName').mockImplementation(() => {});
    const update = vi.spyOn(vornChannel, 'updateChannelName').mockResolvedValue();
    const { result, rerender } = renderHook((props) => useEditableChannelName(props), {
      initialProps: { page: page('News'), pageHash: 'p1', isFocused: true, canEdit: true },
    });
    act(() => result.current.setChannelName('Notes'));
    expect(cached).toHaveBeenCalledWith('p1', 'Notes');
    vi.advanceTimersByTime(300);
    expect(update).toHaveBeenLastCalledWith({ pageHash: 'p1', channelId: 'c1', name: 'Notes' });
    // The cache write is stubbed, so the rerender hands in the renamed page that the real cache
    // would have supplied.
    rerender({ page: page('Notes'), pageHash: 'p1', isFocused: true, canEdit: true });
    act(() => result.current.setChannelName('Notes 2'));
    // No time passes after "Notes 2" is typed; losing the focus alone must send it.
    rerender({ page: page('Notes 2'), pageHash: 'p1', isFocused: false, canEdit: true });
    expect(update).toHaveBeenCalledTimes(2);
    expect(update).toHaveBeenLastCalledWith({ pageHash: 'p1', channelId: 'c1', name: 'Notes 2' });
  });

  it('keeps what is typed over a late answer, but not over a rename from elsewhere', () => {
    vi.spyOn(vornChannel, 'setCachedChannelName').mockImplementation(() => {});
    vi.spyOn(vornChannel, 'updateChannelName').mockResolvedValue();
    const props = { page: page('A'), pageHash: 'p1', isFocused: true, canEdit: true };
    const { result, rerender } = renderHook((next) => useEditableChannelName(next), {
      initialProps: props,
    });
    // No timer advances here, so all three names belong to one unfinished edit.
    for (const name of ['AB', 'ABC', 'ABCD']) act(() => result.current.setChannelName(name));
    // The answer to the save of "AB" puts that name back into the cache.
    rerender({ ...props, page: page('AB') });
    expect(result.current.channelName).toBe('ABCD');
    // "AB" was typed here earlier and is taken as an echo of this edit, whereas "Renamed" was
    // never typed and so replaces the text.
    rerender({ ...props, page: page('Renamed') });
    expect(result.current.channelName).toBe('Renamed');
  });

  it.each([
    ['leaves the field', 'blur'],
    ['goes away', 'unmount'],
  ] as const)('saves the final text once, at once, when its owner %s', (_, end) => {
    vi.spyOn(vornChannel, 'setCachedChannelName').mockImplementation(() => {});
    const update = vi.spyOn(vornChannel, 'updateChannelName').mockResolvedValue();
    const props = { page: page('News'), pageHash: 'p1', isFocused: true, canEdit: true };
    const { result, rerender, unmount } = renderHook((next) => useEditableChannelName(next), {
      initialProps: props,
    });
    for (const name of ['N', 'No', 'Notes']) {
      act(() => result.current.setChannelName(name));
      // At 100 ms between changes the pause never completes: 300 ms have gone by since "N", but
      // only 100 since "Notes".
      vi.advanceTimersByTime(100);
    }
    expect(update).not.toHaveBeenCalled();
    if (end === 'blur') rerender({ ...props, isFocused: false });
    else unmount();
    // Checked before the clock moves again, so the save must have gone out during the rerender or
    // unmount itself.
    expect(update).toHaveBeenCalledExactlyOnceWith({
      pageHash: 'p1',
      channelId: 'c1',
      name: 'Notes',
    });
    // Runs well past the 300 ms to show that the pending timer was dropped and does not send the
    // name again.
    vi.advanceTimersByTime(1_000);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it('changes nothing for a reader who may not edit', () => {
    const update = vi.spyOn(vornChannel, 'updateChannelName').mockResolvedValue();
    const { result, unmount } = renderHook(() =>
      useEditableChannelName({
        page: page('News'),
        pageHash: 'p1',
        isFocused: true,
        canEdit: false,
      }),
    );
    act(() => result.current.setChannelName('Mine'));
    // Unmounting would send a pending name, so this also shows that the refused change left none
    // behind.
    unmount();
    vi.advanceTimersByTime(300);
    expect(update).not.toHaveBeenCalled();
    expect(result.current.channelName).toBe('News');
  });
});

describe('description content', () => {
  it('links the addresses of plain text, each to a new window, and keeps the rest as text', () => {
    const { container } = render(
      <ChannelDescriptionContent
        value={'<b>Read</b> https://a.example/x?y=1 and www.b.example.'}
      />,
    );
    const links = [...container.querySelectorAll('a')].map((link) => [
      link.getAttribute('href'),
      link.target,
      link.rel,
      link.dataset.descriptionOutlink,
    ]);
    // The full stop after the second address stays outside its link, and the address without a
    // scheme gets https.
    expect(links).toEqual([
      ['https://a.example/x?y=1', '_blank', 'noopener noreferrer', 'true'],
      ['https://www.b.example', '_blank', 'noopener noreferrer', 'true'],
    ]);
    // The bold tags are shown as typed characters, so no such element exists and the text content
    // equals the whole input.
    expect(container.querySelector('b')).toBeNull();
    expect(container.textContent).toBe('<b>Read</b> https://a.example/x?y=1 and www.b.example.');
  });
});
