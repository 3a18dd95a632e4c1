/*
 * Draws the face of a file cell's uploader: an icon with a label and an optional description. It
 * holds no state and attaches no handlers, so picking and uploading stay with the parent, which
 * drives the look through props.
 */
import * as stylex from '@stylexjs/stylex';
import type { ReactNode } from 'react';
import { IconVornUpload } from 'client/components/base/icon/generated/IconVornUpload';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { cn, sxc } from 'client/styles/sxc';

const styles = stylex.create({
  area: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    width: '100%',
    minHeight: 96,
    boxSizing: 'border-box',
    padding: 12,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 6,
    color: 'var(--color-g00_70)',
    textAlign: 'center',
  },
  compact: {
    flexDirection: 'row',
    justifyContent: 'flex-start',
    minHeight: 44,
    paddingBlock: 8,
    textAlign: 'start',
  },
  error: { borderColor: 'var(--color-p12_80)', color: 'var(--color-p12)' },
  icon: { display: 'inline-flex', flexShrink: 0 },
  text: { display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 },
  label: { fontSize: 14 },
  description: { fontSize: 12, color: 'var(--color-g00_50)' },
});

/** The face of a cell's uploader: a drop-area column, or one compact row. */
export function FormRepeatingGroupUploadArea({
  label,
  description,
  icon,
  compact = false,
  error = false,
  uploading = false,
}: {
  label: ReactNode;
  /**
   * Anything falsy, an empty string included, leaves the description's span out.
   */
  description?: ReactNode;
  /**
   * Replaces the default upload icon when given, but gives way to the spinner while uploading is
   * true.
   */
  icon?: ReactNode;
  compact?: boolean;
  error?: boolean;
  uploading?: boolean;
}) {
  // The order of the styles matters, because the later one wins where two set the same property:
  // compact turns the column into a row and lowers the minimum height from 96 to 44, and error
  // replaces the border and text colours.
  return (
    <div
      {...sxc(
        cn('css-hover'),
        stylex.props(styles.area, compact && styles.compact, error && styles.error),
      )}
    >
      <span {...stylex.props(styles.icon)}>
        {uploading ? (
          <LoadingSpinner size={16} />
        ) : (
          (icon ?? <IconVornUpload size={16} color="var(--color-g00_60)" />)
        )}
      </span>
      <span {...stylex.props(styles.text)}>
        <span {...stylex.props(styles.label)}>{label}</span>
        {description ? <span {...stylex.props(styles.description)}>{description}</span> : null}
      </span>
    </div>
  );
}
