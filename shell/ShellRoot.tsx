import * as stylex from '@stylexjs/stylex';

const styles = stylex.create({
  root: { height: '100%', display: 'flex', flexDirection: 'column' },
});

/** The shell page's root element: title bar, tab bar and tab web views live below it. */
export function ShellRoot() {
  return <div data-cy="ShellRoot.root" {...stylex.props(styles.root)} />;
}
