/*
 * Lays out one settings line with a bottom border, pushing the label and the control to opposite
 * ends.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  label: { fontSize: 14, color: 'var(--color-g00)' },
});

/** A settings row: the label on the left, its control on the right. */
export function UserSettingRow({
  menu,
  label,
  children,
}: {
  /**
   * Used only to build the data-cy value, so it should differ between rows that tests need to tell
   * apart.
   */
  menu: string;
  label: ReactNode;
  /**
   * When left out, the row shows its label alone.
   */
  children?: ReactNode;
}) {
  return (
    <div
      data-cy={cyid('VornDesktopUserSettingMenu.settingRow', menu)}
      {...stylex.props(styles.row)}
    >
      <span {...stylex.props(styles.label)}>{label}</span>
      {children}
    </div>
  );
}
