/*
 * Provides the section and the row that other settings are laid out with. A section stacks its
 * children under an optional head, while a row is a button that opens its controls in a floating
 * layer. Neither keeps a setting's value: callers pass in the summary and the controls, and handle
 * changes themselves.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { FloatingLayerButton } from 'client/components/base/modal/FloatingLayerButton';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/**
 * In row, the negative margin cancels the side padding, and content-box keeps the content at full
 * width. In a 300px column the content stays 300px wide and in line with its neighbours, while the
 * hover background is 312px wide, 6px over on each side.
 */
const styles = stylex.create({
  section: { display: 'flex', flexDirection: 'column', gap: 8, paddingBlock: 12 },
  divider: {
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  head: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    minHeight: 24,
  },
  title: { fontSize: 13, fontWeight: 600, color: 'var(--color-g01)' },
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    width: '100%',
    minHeight: 32,
    padding: '0 6px',
    marginInline: -6,
    boxSizing: 'content-box',
    borderRadius: 6,
    fontSize: 13,
    color: 'var(--color-g00)',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
  },
  summary: { fontSize: 12, color: 'var(--color-g03)', whiteSpace: 'nowrap' },
  layer: {
    display: 'flex',
    gap: 8,
    padding: 10,
    borderRadius: 10,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 6px 24px var(--color-g00_15)',
  },
  // On the desktop the controls stand in one boxed row; elsewhere each takes its own line.
  layerStacked: { flexDirection: 'column', minWidth: 220 },
});

/** A group of settings under a title, with an optional action on the title's right. */
export function SettingSection({
  title,
  headerAction,
  hideDivider = false,
  children,
  'data-cy': dataCy,
}: {
  title?: ReactNode;
  headerAction?: ReactNode;
  /**
   * The divider is the section's bottom border, so callers usually hide it on the last section of
   * a list.
   */
  hideDivider?: boolean;
  children?: ReactNode;
  'data-cy'?: string;
}) {
  // The head is left out when there is neither title nor action. With an action alone the empty
  // title span is still drawn, because space-between needs two items to keep the action on the
  // right.
  return (
    <section data-cy={dataCy} {...stylex.props(styles.section, !hideDivider && styles.divider)}>
      {title || headerAction ? (
        <div {...stylex.props(styles.head)}>
          <span {...stylex.props(styles.title)}>{title}</span>
          {headerAction}
        </div>
      ) : null}
      {children}
    </section>
  );
}

/** A full-width row, label left and summary right, whose controls open in a layer at its edge. */
export function SettingRow({
  label,
  children,
  layerComponent,
  'data-cy': dataCy,
}: {
  label: ReactNode;
  children?: ReactNode;
  /**
   * A function is called each time the layer is drawn, so its controls are built only then; a
   * plain node is built by the caller along with the row.
   */
  layerComponent: ReactNode | (() => ReactNode);
  'data-cy'?: string;
}) {
  const { runtime } = useStores();
  return (
    <FloatingLayerButton
      buttonProps={{ 'data-cy': dataCy, ...stylex.props(styles.row) }}
      floatingLayerProps={{
        name: 'SettingRow',
        vertical: 'middle',
        horizontal: 'leftout',
        marginHorizontal: 8,
      }}
      floatingLayer={() => (
        <div
          data-cy={cyid('SettingLayouts.layer')}
          {...stylex.props(styles.layer, !runtime.isDesktop && styles.layerStacked)}
        >
          {typeof layerComponent === 'function' ? layerComponent() : layerComponent}
        </div>
      )}
    >
      <span>{label}</span>
      <span {...stylex.props(styles.summary)}>{children}</span>
    </FloatingLayerButton>
  );
}

/** The two layout pieces the style settings are drawn with. */
export const SettingLayouts = { Section: SettingSection, Row: SettingRow };
