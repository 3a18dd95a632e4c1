/*
 * Draws a fixed mock of a side navigation from plain bars and squares, with no data and no text.
 * The shapes take their ink from the box's text colour, so the mock follows the site's design
 * variables where they are set and the application's colours otherwise.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties } from 'react';
import { cyid } from 'libs/cyid';

/**
 * currentColor resolves to the colour inherited from the box, which is why the box sets one
 * although it holds no text.
 */
const INK = 'color-mix(in srgb, currentColor 20%, transparent)';

const styles = stylex.create({
  box: {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    color: 'var(--vorn-design-text, var(--color-g00))',
    backgroundColor: 'var(--vorn-design-background, var(--color-bg01))',
  },
  group: { display: 'flex', flexDirection: 'column', gap: 10, padding: 20 },
  divider: { height: 1, backgroundColor: INK },
  bar: { height: 8, borderRadius: 4, backgroundColor: INK },
  row: { display: 'flex', alignItems: 'center', gap: 8 },
  icon: { width: 12, height: 12, borderRadius: 3, flexShrink: 0, backgroundColor: INK },
  indented: { marginLeft: 20 },
});

/** The site preview's navigation: placeholder drawings of a page list, in the site's colours. */
export function SitePreviewNavigationPlaceholder({ style }: { style?: CSSProperties }) {
  // The widths double as React keys, so they must stay distinct within each list. The box sets no
  // width of its own; the caller's style does that.
  return (
    <div
      data-cy={cyid('SitePreviewNavigationPlaceholder.box')}
      style={style}
      {...stylex.props(styles.box)}
    >
      <div {...stylex.props(styles.group)}>
        {['80%', '64%', '72%', '50%'].map((width) => (
          <div key={width} style={{ width }} {...stylex.props(styles.bar)} />
        ))}
      </div>
      <div {...stylex.props(styles.divider)} />
      <div {...stylex.props(styles.group)}>
        {['60%', '70%'].map((width) => (
          <div key={width} {...stylex.props(styles.row)}>
            <span {...stylex.props(styles.icon)} />
            <div style={{ width }} {...stylex.props(styles.bar)} />
          </div>
        ))}
        {['56%', '44%'].map((width) => (
          <div key={width} style={{ width }} {...stylex.props(styles.bar, styles.indented)} />
        ))}
      </div>
    </div>
  );
}
