/*
 * Draws the two sign-in placeholders that fill a composer's place: a plain full-width one and a
 * framed compact one. Both are real buttons whose click handler comes from the same login hook, so
 * the keyboard can use them as well. They differ in frame and in text size: the full form reads
 * the runtime store for it, the compact form uses one fixed size.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useLoginClick } from 'client/hooks/vorn/useLoginClick';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/**
 * The button drops the browser's own look, and minWidth 0 lets it shrink inside a flex row, so a
 * long text ends in an ellipsis instead of widening the row.
 */
const styles = stylex.create({
  button: {
    appearance: 'none',
    boxSizing: 'border-box',
    width: '100%',
    minWidth: 0,
    margin: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    fontFamily: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
  },
  full: {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    minHeight: 48,
    paddingLeft: 18,
    paddingRight: 14,
  },
  compact: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 44,
    paddingInline: 14,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
  },
  text: {
    display: 'block',
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    lineHeight: 1.5,
    color: 'var(--color-g00_40)',
  },
  fullText: { fontSize: 17 },
  fullTextMobile: { fontSize: 16 },
  compactText: { fontSize: 16 },
});

/** Stands where an editor would be for a reader who must sign in first; a click leads there. */
export const AuthNotAllowedEditor = observer(function AuthNotAllowedEditor({
  text,
}: {
  text: string;
}) {
  // The mobile flag only picks the text size, 16 on a phone and 17 elsewhere; the observer wrapper
  // redraws the button if the flag changes.
  const { runtime } = useStores();
  const onClick = useLoginClick();
  return (
    <button
      type="button"
      data-cy={cyid('AuthNotAllowedEditor.root')}
      onClick={onClick}
      {...stylex.props(styles.button, styles.full)}
    >
      <span
        {...stylex.props(styles.text, runtime.isMobile ? styles.fullTextMobile : styles.fullText)}
      >
        {text}
      </span>
    </button>
  );
});

/** The framed, one-line form of the placeholder, for composers that sit in a row. */
export function AuthNotAllowedCompactEditor({ text }: { text: string }) {
  // No store is read here, so the component needs no observer wrapper of its own; its text is 16
  // on every device.
  const onClick = useLoginClick();
  return (
    <button
      type="button"
      data-cy={cyid('AuthNotAllowedCompactEditor.root')}
      onClick={onClick}
      {...stylex.props(styles.button, styles.compact)}
    >
      <span {...stylex.props(styles.text, styles.compactText)}>{text}</span>
    </button>
  );
}
