/*
 * Shows a form for the link address of one text token and writes the result back through
 * setTokenLinkAddress. The address is read from the token at tokenIndex on opening and then lives
 * in local state, so typing leaves the block untouched until the form is submitted. Save, remove
 * and cancel all end in one function, which writes first when there is something to write and then
 * calls onClosed.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { useViewerTranslation } from '../../../PageViewer/PageViewerTranslation';
import type { TextBlockStore } from '../../../stores/blockStores/TextBlockStore';
import type PageStore from '../../../stores/PageStore';
import { getTokenClickAction } from '../../../tokens/linkTokenUtil';
import { setTokenLinkAddress } from './tokenClickAction';

const styles = stylex.create({
  frame: { display: 'flex', flexDirection: 'column', gap: 12, padding: 20, minWidth: 320 },
  title: { margin: 0, fontSize: 16, fontWeight: 600 },
  input: {
    padding: '8px 10px',
    fontSize: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
  },
  row: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
  button: {
    padding: '6px 12px',
    fontSize: 14,
    borderRadius: 6,
    borderWidth: 0,
    cursor: 'pointer',
    backgroundColor: 'var(--color-g00_08)',
  },
  primary: { backgroundColor: 'var(--color-g00, #1a1a1a)', color: 'var(--color-bg01, #fff)' },
});

/**
 * The click action of a text token: its web address edited, or the link taken off. It edits the
 * token it was opened for; the text selection comes back when it closes.
 */
export function ClickActionDialog({
  pageStore,
  blockStore,
  tokenIndex,
  onClosed,
}: {
  pageStore: PageStore;
  blockStore: TextBlockStore;
  sourceType: 'text';
  /**
   * A position in blockStore.getTokens(), used both to read the address on opening and to write it
   * on finishing, so it must still point at the same token when the dialog ends.
   */
  tokenIndex: number;
  onClosed: () => void;
}) {
  const t = useViewerTranslation();
  const current = getTokenClickAction(blockStore.getTokens()[tokenIndex]);
  // The initial value counts on the first render only; a later change to the token does not
  // overwrite what has been typed. A token without a link address starts with an empty field.
  const [address, setAddress] = useState(current?.url ?? '');
  // Null means close without writing, while an empty string is a real value that is written.
  // Cancel passes null and remove passes ''; saving an emptied field also passes '' and so does
  // the same as remove.
  const finish = (next: string | null) => {
    if (next !== null) setTokenLinkAddress(pageStore, blockStore, tokenIndex, next);
    onClosed();
  };
  return (
    <form
      data-click-action-dialog="text"
      {...stylex.props(styles.frame)}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new page.
        event.preventDefault();
        finish(address);
      }}
    >
      <h2 {...stylex.props(styles.title)}>{t('ClickActionDialog.title')}</h2>
      <input
        autoFocus
        type="url"
        aria-label={t('ClickActionDialog.url')}
        value={address}
        onChange={(event) => setAddress(event.target.value)}
        {...stylex.props(styles.input)}
      />
      <div {...stylex.props(styles.row)}>
        <button type="button" {...stylex.props(styles.button)} onClick={() => finish('')}>
          {t('ClickActionDialog.remove')}
        </button>
        <button type="button" {...stylex.props(styles.button)} onClick={() => finish(null)}>
          {t('button.cancel')}
        </button>
        <button type="submit" {...stylex.props(styles.button, styles.primary)}>
          {t('button.save')}
        </button>
      </div>
    </form>
  );
}
