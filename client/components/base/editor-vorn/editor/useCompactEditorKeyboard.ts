import { reaction } from 'mobx';
import { useEffect } from 'react';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import type { KeyboardMessageSource } from 'client/stores/KeyboardStore';
import { useStores } from 'client/stores/StoresContext';
import type PageStore from '../stores/PageStore';
import { getEditorHiddenInputScrollY, replaceEditorHiddenInput } from './editorHiddenInput';

/** Set on the document element and the body while the keyboard covers a compact editor. */
export const KEYBOARD_SHOWN_CLASS = '_keyboardShownInCompactEditor';
/** How long after the keyboard went down the hidden input is made anew. */
export const HIDDEN_INPUT_RENEW_DELAY_MS = 100;

/**
 * Marks the document while the keyboard shows over an activated compact editor, keeping the
 * scroll position the page had when the hidden input took the focus. Gives the removal, which
 * also ends a shown state.
 */
function bindKeyboardClasses(source: KeyboardMessageSource): () => void {
  let shown = false;
  const onShow = () => {
    if (shown) return;
    shown = true;
    document.documentElement.classList.add(KEYBOARD_SHOWN_CLASS);
    document.body.classList.add(KEYBOARD_SHOWN_CLASS);
    document.body.scrollTop = getEditorHiddenInputScrollY();
  };
  const onHide = () => {
    if (!shown) return;
    shown = false;
    const top = document.body.scrollTop;
    document.body.classList.remove(KEYBOARD_SHOWN_CLASS);
    document.documentElement.classList.remove(KEYBOARD_SHOWN_CLASS);
    window.scrollTo(0, top);
  };
  source.addListener('keyboard.show', onShow);
  source.addListener('keyboard.hide', onHide);
  return () => {
    source.removeListener('keyboard.show', onShow);
    source.removeListener('keyboard.hide', onHide);
    onHide();
  };
}

/**
 * Keeps a fresh hidden input in the page: a keyboard that went down leaves the old field in a
 * state where focusing it no longer raises the keyboard, so it is replaced shortly after.
 */
function bindHiddenInput(source: KeyboardMessageSource): () => void {
  replaceEditorHiddenInput();
  let didShow = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onShow = () => {
    didShow = true;
  };
  const onHide = () => {
    if (!didShow) return;
    didShow = false;
    clearTimeout(timer);
    timer = setTimeout(() => replaceEditorHiddenInput(), HIDDEN_INPUT_RENEW_DELAY_MS);
  };
  source.addListener('keyboard.show', onShow);
  source.addListener('keyboard.hide', onHide);
  return () => {
    clearTimeout(timer);
    source.removeListener('keyboard.show', onShow);
    source.removeListener('keyboard.hide', onHide);
  };
}

/**
 * The mobile application's keyboard handling of one editor: the hidden input, and for a compact
 * editor the document's keyboard classes while it is activated. Does nothing in a browser.
 */
export function useCompactEditorKeyboard(
  pageStore: PageStore | null,
  source: KeyboardMessageSource = nativeMessenger,
): void {
  const isApp = useStores().runtime.isApp;

  useEffect(() => {
    if (!isApp || !pageStore) return undefined;
    let unbind: (() => void) | null = null;
    const stop = reaction(
      () => pageStore.isCompactMode && pageStore.isActivated,
      (active) => {
        unbind?.();
        unbind = active ? bindKeyboardClasses(source) : null;
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      unbind?.();
    };
  }, [isApp, pageStore, source]);

  useEffect(() => {
    if (!isApp) return undefined;
    return bindHiddenInput(source);
  }, [isApp, source]);
}
