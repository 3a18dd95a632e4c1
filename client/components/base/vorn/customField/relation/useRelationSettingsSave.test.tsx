/*
 * Drives the settings hook with saves that the test settles by hand, so a case can look at the
 * screen state while a save is pending and again once it succeeds or fails. Changes go through a
 * serial queue, which is why the cases flush promise callbacks with `settle` before they touch a
 * recorded save or read its outcome.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useRelationSettingsSave } from './useRelationSettingsSave';

type Settings = { channelPageId: string; twoWay: boolean; displayFields: string[] };

const initial: Settings = { channelPageId: 'tasks', twoWay: false, displayFields: [] };

function controlledSaves() {
  // Gains an entry when the hook calls `onSave`, not when `change` is called. A change queued
  // behind another has no entry until the earlier save has ended.
  const calls: { settings: Settings; resolve: () => void; reject: (error: Error) => void }[] = [];
  const onSave = vi.fn(
    (settings: Settings) =>
      new Promise<void>((resolve, reject) => calls.push({ settings, resolve, reject })),
  );
  return { calls, onSave };
}

const settle = () =>
  act(async () => {
    // An outcome passes through several chained promises before it reaches the state, so one turn
    // is not enough. A longer chain in the hook may need more than these ten turns.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const addField = (id: string) => (settings: Settings) => ({
  ...settings,
  displayFields: [...settings.displayFields, id],
});

describe('relation settings save', () => {
  it('shows a change at once and keeps the saved settings once it succeeds', async () => {
    const { calls, onSave } = controlledSaves();
    const { result } = renderHook(() => useRelationSettingsSave(initial, onSave));
    act(() => void result.current.change(addField('hours')));
    expect(result.current.settings.displayFields).toEqual(['hours']);
    expect(result.current.saving).toBe(true);
    await settle();
    calls[0].resolve();
    await settle();
    expect(result.current.settings.displayFields).toEqual(['hours']);
    expect(result.current.saving).toBe(false);
    expect(result.current.error).toBeNull();
  });

  it('a failed save rolls the screen back to the last saved settings and shows the failure', async () => {
    const { calls, onSave } = controlledSaves();
    const { result } = renderHook(() => useRelationSettingsSave(initial, onSave));
    act(() => void result.current.change(addField('hours')));
    await settle();
    calls[0].resolve();
    await settle();
    let failing!: Promise<unknown>;
    act(() => {
      failing = result.current.change((settings) => ({ ...settings, twoWay: true }));
    });
    // `change` rethrows the failure, so a handler must be attached before the save is rejected, or
    // the rejection counts as unhandled while `settle` runs. The original promise still rejects
    // for the assertion further down.
    failing.catch(() => undefined);
    expect(result.current.settings.twoWay).toBe(true);
    await settle();
    calls[1].reject(new Error('refused'));
    await settle();
    await expect(failing).rejects.toThrow('refused');
    // The rollback goes to the last successful save, not to the initial settings, so 'hours' stays
    // while `twoWay` returns to false.
    expect(result.current.settings).toEqual({ ...initial, displayFields: ['hours'] });
    expect((result.current.error as Error).message).toBe('refused');
  });

  it('a silent change rolls back without showing its failure', async () => {
    const { calls, onSave } = controlledSaves();
    const { result } = renderHook(() => useRelationSettingsSave(initial, onSave));
    let failing!: Promise<unknown>;
    act(() => {
      failing = result.current.change((settings) => ({ ...settings, twoWay: true }), {
        silent: true,
      });
    });
    failing.catch(() => undefined);
    await settle();
    calls[0].reject(new Error('refused'));
    await settle();
    expect(result.current.settings).toEqual(initial);
    expect(result.current.error).toBeNull();
  });

  it('only the newest change’s outcome shows; each change applies to what was last saved', async () => {
    const { calls, onSave } = controlledSaves();
    const { result } = renderHook(() => useRelationSettingsSave(initial, onSave));
    let first!: Promise<unknown>;
    act(() => {
      first = result.current.change(addField('hours'));
      void result.current.change(addField('done'));
    });
    first.catch(() => undefined);
    // On screen the second change builds on the first, even though neither has been saved yet.
    expect(result.current.settings.displayFields).toEqual(['hours', 'done']);
    await settle();
    // The older change fails: the newer one is still on its way, so nothing rolls back or shows.
    calls[0].reject(new Error('old'));
    await settle();
    expect(result.current.settings.displayFields).toEqual(['hours', 'done']);
    expect(result.current.error).toBeNull();
    expect(result.current.saving).toBe(true);
    // The newer change was applied to the last saved settings, without the failed field.
    expect(calls[1].settings.displayFields).toEqual(['done']);
    calls[1].resolve();
    await settle();
    // Success replaces what is shown with what was saved, so 'hours' leaves the screen only now.
    expect(result.current.settings.displayFields).toEqual(['done']);
    expect(result.current.saving).toBe(false);
  });

  it('a change that leaves the saved settings equal sends nothing', async () => {
    const { onSave } = controlledSaves();
    const { result } = renderHook(() => useRelationSettingsSave(initial, onSave));
    // The updater returns a new object with a new empty array. The comparison is by content, so
    // this counts as no change and the promise resolves without a save to settle.
    await act(() => result.current.change((settings) => ({ ...settings, displayFields: [] })));
    expect(onSave).not.toHaveBeenCalled();
    expect(result.current.saving).toBe(false);
  });
});
