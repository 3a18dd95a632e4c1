/*
 * Renders the publish button and the visibility toggle in a settings test host and checks what a
 * member can reach through them. The menu tests open the real menu in a FloatingLayerContainer and
 * read its entries back from their data-cy attributes. The toggle tests place the focus in a
 * textarea first, so that they can tell whether a press moves it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoteVisibility } from 'client/api/vorn/vornNoteVisibilityTypes';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { VornEditorSubmitButton } from './VornEditorSubmitButton';
import { VornNoteVisibilityToggle } from './VornNoteVisibilityToggle';

/**
 * Mock factories are lifted above the imports, so the spy they use must be created by vi.hoisted
 * to exist by then.
 */
const calls = vi.hoisted(() => ({ history: vi.fn() }));
vi.mock('client/components/base/modal/openers/openVersionHistoryLayer', () => ({
  openVersionHistoryLayer: calls.history,
}));
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
// Translation returns the key itself, so nothing here depends on wording or language files.
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, i18n: { language: 'en' } }),
}));

const cy = (id: string) => document.querySelector(`[data-cy="${id}"]`) as HTMLElement | null;
/**
 * Has a site, a parent channel and an id, which is what the menu needs to show its fullest form.
 */
const post = {
  id: 'p1',
  type: 'note',
  domain: { id: 'd1' },
  parentPage: { id: 'c1', type: 'channel' },
};

afterEach(() => {
  cleanup();
  // The spy is shared by the whole module, so its calls are dropped after each test to keep the
  // count in toHaveBeenCalledOnce right.
  calls.history.mockClear();
});

/**
 * Returns the entry names in the order shown, or null when no menu button is drawn. The given
 * props are spread last and so override the defaults, such as mode 'write'.
 */
async function menuOf(props: Partial<Parameters<typeof VornEditorSubmitButton>[0]>) {
  const host = settingsTestHost({ id: 7 });
  render(
    host.wrap(
      <>
        <VornEditorSubmitButton
          canSave
          handleSubmit={async () => true}
          page={post as never}
          mode="write"
          designMode="post"
          {...props}
        />
        <FloatingLayerContainer />
      </>,
    ),
  );
  const button = cy('VornEditorSubmitButton.settingsButton');
  if (!button) return null;
  await act(async () => {
    fireEvent.click(button);
  });
  // The menu may appear some time after the click, so the first entry is waited for, up to ten
  // seconds.
  await vi.waitFor(
    () =>
      expect(document.querySelector('[data-cy^="VornEditorSubmitButton.item:"]')).not.toBeNull(),
    {
      timeout: 10_000,
    },
  );
  // Cuts the prefix off: 'VornEditorSubmitButton.item:history' becomes 'history'.
  return [...document.querySelectorAll('[data-cy^="VornEditorSubmitButton.item:"]')].map((item) =>
    item.getAttribute('data-cy')!.replace('VornEditorSubmitButton.item:', ''),
  );
}

describe('the menu of the publish button', () => {
  it.each<[string, Partial<Parameters<typeof VornEditorSubmitButton>[0]>, string[]]>([
    ['a draft in the full editor', {}, ['publishSettings', 'schedule', 'history', 'drafts']],
    [
      'a host that hides the drafts',
      { hideDraftManageMenu: true },
      ['publishSettings', 'schedule', 'history'],
    ],
    [
      'the compact editor',
      { designMode: 'compactPost' },
      ['publishSettings', 'schedule', 'history'],
    ],
    ['an update of a published post', { mode: 'edit' }, ['history']],
    [
      'a post outside a channel',
      { page: { ...post, parentPage: null } as never },
      ['publishSettings', 'schedule', 'history'],
    ],
  ])('offers, for %s, its entries', async (_name, props, expected) => {
    expect(await menuOf(props)).toEqual(expected);
  });

  it('opens the versions of the post from its entry', async () => {
    await menuOf({});
    await act(async () => {
      fireEvent.click(cy('VornEditorSubmitButton.item:history')!);
    });
    expect(calls.history).toHaveBeenCalledOnce();
    // The second argument holds the layer's options; the first is the dialog store.
    expect(calls.history.mock.calls[0][1]).toMatchObject({
      props: { domainHash: 'd1', pageHash: 'p1' },
    });
  });
});

describe('the visibility toggle', () => {
  function toggle(disabled: boolean, value: string) {
    const host = settingsTestHost({ id: 7 });
    const onChange = vi.fn();
    render(
      host.wrap(
        <>
          <textarea data-cy="editor" />
          <VornNoteVisibilityToggle value={value} disabled={disabled} onChange={onChange} />
        </>,
      ),
    );
    (cy('editor') as HTMLTextAreaElement).focus();
    return { onChange, button: cy('VornNoteVisibilityToggle.button')! };
  }

  it.each([
    [NoteVisibility.DEFAULT, NoteVisibility.MANAGERS_AND_AUTHOR],
    [NoteVisibility.MANAGERS_AND_AUTHOR, NoteVisibility.DEFAULT],
  ])('turns %s into %s on a press, leaving the focus in the editor', (value, next) => {
    const { onChange, button } = toggle(false, value);
    const pressed = fireEvent.mouseDown(button);
    // fireEvent returns false when a handler called preventDefault, which is what keeps a browser
    // from moving the focus to the button.
    expect(pressed).toBe(false);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(next);
    expect(document.activeElement).toBe(cy('editor'));
  });

  it('changes nothing while disabled', () => {
    const { onChange, button } = toggle(true, NoteVisibility.DEFAULT);
    fireEvent.mouseDown(button);
    // React withholds mouse events from a disabled button but not key events, so this press
    // reaches the component's own disabled check.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onChange).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(cy('editor'));
  });
});
