/*
 * Renders the title toolbar beside a plain textarea and checks its phone layouts and how a press
 * affects focus. The show helper opens the toolbar in the store before rendering, since the
 * component draws nothing until the store names the title's toolbar for that editor.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import { toolbarPageStoreId } from 'client/stores/VornEditorToolbarStore';
import { TITLE_TOOLBAR_TYPE, TitleStyleToolbar } from './TitleStyleToolbar';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, i18n: { resolvedLanguage: 'en' } }),
}));

const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);

function show(runtime: Record<string, unknown>, isCompactMode: boolean) {
  // Only the parts this path needs are given: the graph's instance id and the compact flag. The
  // same object goes to toolbarPageStoreId and to the component, so both arrive at the same store
  // key.
  const pageStore = { pageGraph: { instanceId: 'g1' }, isCompactMode } as unknown as PageStore;
  const host = settingsTestHost({ id: 7 }, runtime);
  host.store.vornEditorToolbar.show(toolbarPageStoreId(pageStore), TITLE_TOOLBAR_TYPE, null);
  render(
    host.wrap(
      <>
        <textarea aria-label="title" />
        <TitleStyleToolbar pageStore={pageStore} domainHash="s1" pageHash="p1" />
      </>,
    ),
  );
}

// A promise that never settles keeps the page in its loading state, so no late answer can change
// the style during a case.
beforeEach(() => {
  // The post's record never arrives here; the toolbar draws with the default style.
  vi.spyOn(fetcher, 'get').mockImplementation((() => new Promise(() => {})) as typeof fetcher.get);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the title toolbar on a phone', () => {
  // The columns are the name, the runtime, compact mode, and whether the app surface is expected.
  // Only a phone inside the application and outside compact mode gets it.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['the application, not compact', { isMobile: true, isApp: true }, false, true],
    ['the application in compact mode', { isMobile: true, isApp: true }, true, false],
    ['a phone browser', { isMobile: true, isApp: false }, false, false],
  ])('in %s', (_name, runtime, compact, onSurface) => {
    show(runtime, compact);
    const root = cy('TitleStyleToolbar.root')!;
    const hide = cy('TitleStyleToolbar.button:hideKeyboard')!;
    expect(root.hasAttribute('data-toolbar')).toBe(true);
    expect(!!root.querySelector('[data-mobile-app-toolbar-surface]')).toBe(onSurface);
    // On the surface the button is its accessory; otherwise it follows the controls inline.
    expect(!!hide.closest('[data-mobile-app-toolbar-accessory]')).toBe(onSurface);
    const order = [...root.querySelectorAll('[data-cy]')].map((each) =>
      each.getAttribute('data-cy'),
    );
    // The order is the same in all three layouts, even though the last button moves between the
    // accessory slot and the inline row.
    expect(order).toEqual([
      'TitleStyleToolbar.alignButton',
      'TitleStyleToolbar.hideTitleButton',
      'TitleStyleToolbar.button:hideKeyboard',
    ]);
  });

  it('keeps the caret in the title on a press, except on the button that closes the keyboard', () => {
    show({ isMobile: true, isApp: true }, false);
    const title = document.querySelector<HTMLTextAreaElement>('textarea')!;
    title.focus();
    // The fireEvent call returns false when a handler cancelled the event, so the negation reads
    // as "the press was prevented and focus stays put".
    const pressed = (id: string) => !fireEvent.pointerDown(cy(id)!);
    expect(pressed('TitleStyleToolbar.hideTitleButton')).toBe(true);
    expect(pressed('TitleStyleToolbar.button:hideKeyboard')).toBe(false);
    fireEvent.click(cy('TitleStyleToolbar.button:hideKeyboard')!);
    // Closing the keyboard is seen here as the textarea losing focus.
    expect(document.activeElement).not.toBe(title);
  });
});
