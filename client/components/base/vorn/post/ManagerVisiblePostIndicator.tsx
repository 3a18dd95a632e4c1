/*
 * Draws a lock icon in a span when a note's visibility is the managers-and-author one, and nothing
 * otherwise. The placement picks both the icon size and one entry of the style table, laid over
 * the shared `mark` style. The translated label serves as accessible name and as tooltip content.
 */
import * as stylex from '@stylexjs/stylex';
import { isManagersAndAuthorVisibility } from 'client/api/vorn/vornNoteVisibilityTypes';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** Where the mark stands; each place sizes and spaces it. */
export type ManagerVisiblePostPlacement =
  | 'inline'
  | 'editable'
  | 'compactTitle'
  | 'metadata'
  | 'overlay'
  | 'secondaryTitle'
  | 'titleTrailing';

/**
 * Placement names double as keys here, because the component reads `styles[placement]`; a new
 * placement needs an entry of the same name. That entry is applied after `mark`, so the white of
 * `overlay` replaces the grey.
 */
const styles = stylex.create({
  mark: {
    display: 'inline-flex',
    alignItems: 'center',
    flexShrink: 0,
    color: 'var(--color-g00_60)',
    userSelect: 'none',
  },
  compactTitle: { marginLeft: 4, verticalAlign: 'middle' },
  metadata: { marginLeft: 2 },
  inline: { marginLeft: 6, verticalAlign: 'middle' },
  editable: { marginLeft: 6, verticalAlign: 'baseline' },
  // Over a picture the mark needs its own ground to be seen.
  overlay: {
    padding: 3,
    borderRadius: 6,
    color: 'var(--color-white)',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  secondaryTitle: { marginLeft: 4, verticalAlign: 'text-bottom' },
  titleTrailing: { marginLeft: 'auto', paddingLeft: 8 },
});

/** The lock shown beside a post meant for the site's managers and its author only. */
export function ManagerVisiblePostIndicator({
  note,
  placement = 'inline',
}: {
  note: object | null | undefined;
  placement?: ManagerVisiblePostPlacement;
}) {
  const { t } = useTrans();
  // `useTrans` has to stay above this return, or the number of hooks would change when a note's
  // visibility does.
  if (!isManagersAndAuthorVisibility(note as { visibility?: unknown } | null)) return null;
  const label = t('PostEditor.managerVisiblePostToggle');
  const size = placement === 'compactTitle' || placement === 'metadata' ? 14 : 18;
  return (
    <span
      contentEditable={false}
      aria-label={label}
      data-cy={cyid('VornManagerVisiblePostIndicator')}
      {...tooltipProps({ content: label })}
      {...stylex.props(styles.mark, styles[placement])}
    >
      <IconVornLockClose size={size} />
    </span>
  );
}
