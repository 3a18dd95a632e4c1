/*
 * Tests how a consent question is edited: when the kind menu opens and what it offers, when a
 * picked kind is passed on, and how a finished item is stored. The first two groups draw the
 * editor alone, with spies as callbacks. The last group draws the block edit over a small fake
 * field store and replaces the root dialog's open, so the item dialog is never drawn and its
 * answer is chosen by the test.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dialog as systemDialog } from 'client/clientUtils/vorn/vornDialog';
import { preloadSsrLazyModules } from 'client/clientUtils/ssrLazyModule';
import { PHONE_RUNTIME, renderControl } from 'client/components/base/testing/renderControl';
import {
  CONSENT_KINDS,
  upsertConsentItem,
  type ConsentItem,
  type ConsentKind,
  type ConsentSetting,
} from 'libs/form/formConsent';
import type { CustomFieldStore } from '../../customField/customFieldStores';
import { FormConsentBlockEdit, FormConsentEditor } from './FormConsentBlockEdit';

// Vitest hoists this above the imports, so the editor's modules already load the replacement.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// Lookups search the whole document, so a tree left by one test would be found by the next.
// Restoring the mocks puts back the dialog methods spied on below.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The kind doubles as the id, so items of different kinds never share one.
 */
const item = (kind: ConsentKind, title = `${kind} title`): ConsentItem => ({
  id: kind,
  kind,
  title,
  summary: '',
  document: '',
  required: true,
  enabled: true,
});
/**
 * Folds the items in one by one from null, the state of a question without a setting; the cast
 * only satisfies the type of reduce.
 */
const settingOf = (...kinds: ConsentKind[]) =>
  kinds.map((kind) => item(kind)).reduce(upsertConsentItem, null as unknown as ConsentSetting);

/**
 * Searches the document instead of the rendered container, so a menu or sheet drawn outside it is
 * found too.
 */
const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

describe('the consent items of a question in the editor', () => {
  it('with all four kinds present draws the add button disabled, and the menu never opens', () => {
    const onAdd = vi.fn();
    renderControl(
      <FormConsentEditor
        definition={settingOf(...CONSENT_KINDS)}
        autoOpenMenu
        onAdd={onAdd}
        onEdit={() => {}}
      />,
    );
    const add = cy('FormConsent.add')!;
    // The aria attribute alone does not stop a click, so the press below also checks that the
    // editor ignores it.
    expect(add.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(add);
    expect(cy('FormConsent.kindMenu')).toBeNull();
    expect(onAdd).not.toHaveBeenCalled();
  });

  it('opens the kind menu once for a question just inserted, and not once it is drawn again', async () => {
    const onAutoOpenMenu = vi.fn();
    const draw = (autoOpenMenu: boolean) => (
      <FormConsentEditor
        definition={settingOf('collection')}
        autoOpenMenu={autoOpenMenu}
        onAutoOpenMenu={onAutoOpenMenu}
        onAdd={() => {}}
        onEdit={() => {}}
      />
    );
    const view = renderControl(draw(true));
    // The menu appears asynchronously, hence the wait with a generous timeout.
    await waitFor(() => expect(cy('FormConsent.kindMenu')).not.toBeNull(), { timeout: 10_000 });
    expect(onAutoOpenMenu).toHaveBeenCalledOnce();
    // The kinds already used are not offered.
    expect(cy('FormConsent.kind:collection')).toBeNull();
    expect(cy('FormConsent.kind:terms')).not.toBeNull();
    fireEvent.keyDown(cy('FormConsent.kindMenu')!, { key: 'Escape' });
    expect(cy('FormConsent.kindMenu')).toBeNull();
    // The prop is still true here, so this shows that redrawing the same mounted editor does not
    // open the menu a second time.
    view.rerender(draw(true));
    // Two animation frames give a late opening time to show up; checked at once, the absence of a
    // menu would prove little.
    await act(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(cy('FormConsent.kindMenu')).toBeNull();
    // After a reload the question is no longer one just inserted.
    cleanup();
    renderControl(draw(false));
    await act(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(cy('FormConsent.kindMenu')).toBeNull();
    // The spy is shared by both mounts, so one call in total means the second mount opened
    // nothing.
    expect(onAutoOpenMenu).toHaveBeenCalledOnce();
  });
});

describe('picking a kind on a phone', () => {
  it('adds the kind only once its sheet has finished closing, and ignores a second pick', async () => {
    await import('client/components/base/modal/ModalBottomSheetCore');
    // Loaded while the timers are still real, so that afterwards advancing the fake clock is
    // enough to bring up the sheet.
    await preloadSsrLazyModules(['client/components/base/modal/ModalBottomSheetCore']);
    vi.useFakeTimers();
    try {
      const onAdd = vi.fn();
      renderControl(
        <FormConsentEditor definition={null} onAdd={onAdd} onEdit={() => {}} />,
        PHONE_RUNTIME,
      );
      fireEvent.click(cy('FormConsent.add')!);
      await act(async () => vi.advanceTimersByTime(300));
      // Both entries are looked up before the first click, because the pick starts closing the
      // sheet that holds them.
      const terms = cy('FormConsent.kind:terms')!;
      const overseas = cy('FormConsent.kind:overseas')!;
      fireEvent.click(terms);
      // Lands while the first pick is still waiting for the sheet; the single call with 'terms'
      // further down shows it was dropped.
      fireEvent.click(overseas);
      expect(onAdd).not.toHaveBeenCalled();
      // Waiting for the sheet, the add button takes no press.
      expect(cy('FormConsent.add')!.getAttribute('aria-disabled')).toBe('true');
      await act(async () => vi.advanceTimersByTime(300));
      expect(onAdd).toHaveBeenCalledExactlyOnceWith('terms');
      expect(cy('FormConsent.add')!.getAttribute('aria-disabled')).toBe('false');
    } finally {
      // In a finally block so that a failed check does not leave fake timers to the later tests,
      // which wait in real time.
      vi.useRealTimers();
    }
  });
});

describe('storing what the item dialog returns', () => {
  /** A consent question's field store, as the block edit reads and writes it. */
  function questionOf(setting: ConsentSetting | null) {
    const store = {
      id: 'q',
      type: 'consent',
      customField: { id: 'q', type: 'consent', name: 'Consent', consent: setting },
      openConsentMenuOnMount: false,
      setOpenConsentMenuOnMount: vi.fn(),
      applyConsent: vi.fn((next: ConsentSetting) => {
        // Puts a new customField in place instead of changing the old one, so checks must read it
        // through the store again.
        store.customField = { ...store.customField, consent: next };
      }),
    };
    return store;
  }

  // Plays one whole addition: opens the menu, picks the kind of the returned item and lets the
  // replaced dialog answer with that item. The meanwhile callback runs after the dialog was opened
  // and before it answers, which is when another editor's change could arrive.
  async function addThrough(
    store: ReturnType<typeof questionOf>,
    returned: ConsentItem,
    meanwhile?: () => void,
  ) {
    const alert = vi.spyOn(systemDialog, 'alert').mockResolvedValue(true as never);
    const view = renderControl(
      <FormConsentBlockEdit
        customFieldStore={store as unknown as CustomFieldStore}
        blockId="b1"
        allFields={() => []}
      />,
    );
    const open = vi.spyOn(view.root.dialog, 'open').mockImplementation(async () => {
      meanwhile?.();
      return returned as never;
    });
    fireEvent.click(cy('FormConsent.add')!);
    fireEvent.click(cy(`FormConsent.kind:${returned.kind}`)!);
    await waitFor(() => expect(open).toHaveBeenCalledOnce(), { timeout: 10_000 });
    // The wait above ends as soon as the dialog is opened; this lets the steps after its answer
    // run before the test checks them.
    await act(async () => {});
    return { alert, open };
  }

  it('stores the new item through the field store', async () => {
    const store = questionOf(settingOf('collection'));
    const { alert, open } = await addThrough(store, item('terms', 'Our terms'));
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ stableId: 'formConsentItemEdit:b1', size: 'md' }),
    );
    expect(alert).not.toHaveBeenCalled();
    expect(store.applyConsent).toHaveBeenCalledOnce();
    expect(store.customField.consent!.items.map((entry) => entry.title)).toEqual([
      'collection title',
      'Our terms',
    ]);
  });

  it.each([
    [
      'with a setting, as the first purpose of the brief and its example',
      settingOf('collection'),
      'Garden party',
    ],
    ['without one, as the example only', null, undefined],
  ])("offers the form's channel title as the purpose %s", async (_case, setting, briefPurpose) => {
    const store = questionOf(setting);
    const view = renderControl(
      <FormConsentBlockEdit
        customFieldStore={store as unknown as CustomFieldStore}
        blockId="b1"
        allFields={() => []}
        channelTitle=" Garden party "
      />,
    );
    // Answers null, so no item comes back and only what the dialog was given matters.
    const open = vi.spyOn(view.root.dialog, 'open').mockResolvedValue(null as never);
    fireEvent.click(cy('FormConsent.add')!);
    fireEvent.click(cy('FormConsent.kind:terms')!);
    await waitFor(() => expect(open).toHaveBeenCalledOnce(), { timeout: 10_000 });
    // The content function is called by hand with a fake handle, which gives the element's props
    // without rendering the dialog.
    const { content } = open.mock.calls[0]![0] as unknown as {
      content: (handle: unknown) => { props: Record<string, unknown> };
    };
    const dialogProps = content({ close: vi.fn(), cancel: vi.fn() }).props;
    // The channel title was passed as ' Garden party ', so this also checks the trimming.
    expect(dialogProps.suggestedPurpose).toBe('Garden party');
    expect((dialogProps.initialBrief as { purpose?: string } | undefined)?.purpose).toBe(
      briefPurpose,
    );
    await act(async () => {});
  });

  it('keeps a change another editor made meanwhile and drops this one with the alert', async () => {
    const store = questionOf(settingOf('collection'));
    const theirs = settingOf('collection', 'overseas');
    const { alert } = await addThrough(store, item('terms'), () => {
      store.customField = { ...store.customField, consent: theirs };
    });
    expect(alert).toHaveBeenCalledWith(
      "Someone else changed this question's consent items meanwhile. Your change was not saved; open the item again.",
    );
    expect(store.applyConsent).not.toHaveBeenCalled();
    // Compares identity, not content: the other editor's object must still be the one in the
    // store.
    expect(store.customField.consent).toBe(theirs);
  });
});
