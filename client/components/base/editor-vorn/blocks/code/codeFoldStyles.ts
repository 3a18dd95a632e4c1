import * as stylex from '@stylexjs/stylex';

/** The toggle under folded code that shows it all, in the reader and the editor alike. */
export const codeFoldStyles = stylex.create({
  toggle: {
    display: 'block',
    width: '100%',
    paddingBlock: 6,
    borderWidth: 0,
    backgroundColor: 'var(--code-block-hover)',
    color: 'var(--code-block-muted)',
    fontSize: 13,
    cursor: 'pointer',
  },
});
