import * as stylex from '@stylexjs/stylex';
import type { SyntheticEvent } from 'react';
import type PageStore from 'client/components/base/editor-vorn/stores/PageStore';
import { PageCustomFieldStore } from '../../customField/customFieldStores';

/** The looks the question editors share. */
export const formEditStyles = stylex.create({
  /** A square button of one icon or sign, quiet until pointed at. */
  iconButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 24,
    height: 24,
    padding: 0,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00_50)',
    cursor: 'pointer',
    flexShrink: 0,
  },
});

const stop = (event: SyntheticEvent) => event.stopPropagation();

/** The editor around a question never sees the presses meant for the question's own controls. */
export const KEEP_FROM_EDITOR = {
  onPointerDown: stop,
  onMouseDown: stop,
  onClick: stop,
  onDoubleClick: stop,
} as const;

/** ...nor what is typed, pasted or cut in its inputs. */
export const KEEP_INPUT_FROM_EDITOR = {
  ...KEEP_FROM_EDITOR,
  onCopy: stop,
  onPaste: stop,
  onCut: stop,
  onBeforeInput: stop,
  onInput: stop,
} as const;

export { stop as stopForEditor };

/** The question store a form page's editor hands to its form blocks, or nothing outside a form page. */
export function getFormPageCustomFieldStore(
  pageStore: Pick<PageStore, 'getBlockOptions'> | null | undefined,
): PageCustomFieldStore | null {
  const store = pageStore?.getBlockOptions('form')?.pageCustomFieldStore;
  return store instanceof PageCustomFieldStore ? store : null;
}
