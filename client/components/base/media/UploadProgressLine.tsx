import * as stylex from '@stylexjs/stylex';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  line: {
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    width: '100%',
    minHeight: 36,
    paddingInline: 12,
    boxSizing: 'border-box',
    borderRadius: 6,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00_60, #666)',
    fontSize: 13,
  },
  name: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  spinner: { display: 'inline-flex', marginInline: 3 },
  fixed: { flexShrink: 0 },
});

/** A size in bytes as kilobytes with one decimal, as upload lines show it ("1.5KB"). */
export function toKilobyteText(size: number | null | undefined): string | null {
  if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) return null;
  return `${(size / 1024).toFixed(1)}KB`;
}

/** The name of a file being uploaded: its `filename`, else its `name`. */
export function uploadingNameOf(info: { filename?: unknown; name?: unknown } | null | undefined) {
  if (typeof info?.filename === 'string' && info.filename) return info.filename;
  return typeof info?.name === 'string' ? info.name : '';
}

/** The line a block shows while its file goes up: label, name, size, spinner and percent. */
export function UploadProgressLine({
  label,
  info,
  progress,
}: {
  label?: string;
  info: { filename?: unknown; name?: unknown; size?: unknown };
  progress: number | null;
}) {
  const size = toKilobyteText(info.size as number | undefined);
  return (
    <div
      data-cy={cyid('UploadProgressLine.root')}
      aria-live="polite"
      {...stylex.props(styles.line)}
    >
      {label ? <span {...stylex.props(styles.fixed)}>{label}</span> : null}
      <span {...stylex.props(styles.name)}>{uploadingNameOf(info)}</span>
      {size ? <span {...stylex.props(styles.fixed)}>{size}</span> : null}
      <span {...stylex.props(styles.spinner)}>
        <LoadingSpinner size={14} />
      </span>
      {progress !== null ? (
        <span data-cy={cyid('UploadProgressLine.percent')} {...stylex.props(styles.fixed)}>
          ({progress}%)
        </span>
      ) : null}
    </div>
  );
}

/** The progress of an event as a whole percent; null when its length is unknown. */
export function progressPercentOf(event: {
  lengthComputable?: boolean;
  loaded: number;
  total: number;
}): number | null {
  if (!event.lengthComputable || !(event.total > 0)) return null;
  return Math.round((event.loaded / event.total) * 100);
}
