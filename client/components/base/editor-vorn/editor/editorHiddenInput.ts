import type PageStore from '../stores/PageStore';

/**
 * Focuses the editor's hidden input, where the page has one, so that an Android keyboard stays up
 * while a layer takes the place of the text's caret. Whether one took the focus.
 */
export function focusEditorHiddenInput(pageStore: PageStore): boolean {
  const input = pageStore
    .getPageElement()
    ?.querySelector<HTMLElement>('[data-editor-hidden-input="true"]');
  if (!input) return false;
  input.focus({ preventScroll: true });
  return true;
}
