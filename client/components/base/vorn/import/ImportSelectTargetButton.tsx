/*
 * Draws one import source as a bordered box, with the button that picks it on top and the source's
 * running jobs below. The jobs are worked out again on each render from the list the parent passes
 * in, so a row appears or goes when that list changes, not through state kept here. What a row
 * shows depends on its entry: progress counts need a known service name, and the cancel button
 * needs canCancelImport to agree. Cancelling asks the user first, then calls vornImport, and the
 * canceling flag changes only once that call has succeeded.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type ReactNode, type Ref } from 'react';
import { cyid } from 'libs/cyid';
import {
  canCancelImport,
  importProgressOf,
  isKnownImportService,
  runningImportsOf,
  type ImportJobEntry,
} from 'client/api/vorn/importJobs';
import { vornImport } from 'client/api/vorn/vornImport';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornPage } from 'client/components/base/icon/generated/IconVornPage';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';

/**
 * Order matters where these are combined: disabled is applied after button, so its plain
 * backgroundColor replaces the hover variant and a disabled source does not tint under the
 * pointer. In label, minWidth 0 lets the flex item shrink below its text width, without which the
 * ellipsis would not appear.
 */
const styles = stylex.create({
  box: {
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(0,0,0,0.15))',
    overflow: 'hidden',
  },
  button: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    minHeight: 48,
    paddingInline: 14,
    borderWidth: 0,
    borderStyle: 'none',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    fontSize: 15,
    fontWeight: 600,
    color: 'var(--color-g00)',
    textAlign: 'start',
    cursor: 'pointer',
  },
  disabled: {
    color: 'var(--color-g00_40, rgba(0,0,0,0.4))',
    cursor: 'default',
    backgroundColor: 'transparent',
  },
  soon: { marginInlineStart: 'auto', fontSize: 12, fontWeight: 400 },
  job: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    padding: '8px 14px',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_10)',
    fontSize: 13,
  },
  label: {
    flex: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  dim: { color: 'var(--color-g04, #888)' },
  progress: {
    display: 'flex',
    flexDirection: 'column',
    fontSize: 12,
    color: 'var(--color-g04, #888)',
  },
  cancel: {
    paddingInline: 8,
    height: 26,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15, rgba(0,0,0,0.15))',
    backgroundColor: 'transparent',
    fontSize: 12,
    cursor: 'pointer',
  },
});

/** Properties of `ImportSelectTargetButton`. */
export interface ImportSelectTargetButtonProps {
  /**
   * Several type names can share one button. The whole value selects the running jobs, while the
   * test id uses the first name: both 'a' and ['a', 'b'] end in ".a".
   */
  type: string | readonly string[];
  onSelect?: () => void;
  /**
   * Sets aria-disabled rather than the native attribute, so the button can still take focus and
   * still receives clicks; the click handler has to drop them itself.
   */
  disabled?: boolean;
  refButton?: Ref<HTMLButtonElement>;
  importingProcess?: readonly ImportJobEntry[] | null;
  children: ReactNode;
}

/** One import source: its button, then a row per running job with progress and a cancel. */
export function ImportSelectTargetButton({
  type,
  onSelect,
  disabled = false,
  refButton,
  importingProcess,
  children,
}: ImportSelectTargetButtonProps) {
  const { t } = useTrans();
  const [canceling, setCanceling] = useState(false);
  const jobs = runningImportsOf(importingProcess, type);
  // Returns early at three points: when a cancel has already gone through, when the user declines,
  // and when the request fails.
  const cancel = async (entry: ImportJobEntry) => {
    if (canceling) return;
    const confirmed = await dialog.confirm(t('ImportSelectTargetButton.text.cancelConfirm'), {
      confirmText: t('button.yes'),
      cancelText: t('button.no'),
    });
    if (!confirmed) return;
    try {
      await vornImport.cancelImport(entry.data.id);
    } catch {
      // The error ends here, with canceling still false, so the button keeps its normal label and
      // can be pressed again.
      return;
    }
    // Set after the request rather than before it, so declining the dialog never leaves the button
    // reading as canceling.
    setCanceling(true);
  };
  return (
    <div {...stylex.props(styles.box)}>
      <button
        ref={refButton}
        type="button"
        aria-disabled={disabled || undefined}
        data-cy={cyid(`ImportSelectTargetButton.${[type].flat()[0]}`)}
        onClick={(event) => {
          event.preventDefault();
          // This check is what makes a disabled source inert, since aria-disabled does not stop
          // click events.
          if (!disabled) onSelect?.();
        }}
        {...stylex.props(styles.button, disabled && styles.disabled)}
      >
        {children}
        {disabled && <span {...stylex.props(styles.soon)}>Coming soon</span>}
      </button>
      {jobs.map((entry) => {
        // Uses || so that an empty title also falls back to the target address. With both empty,
        // the row shows the dimmed untitled text.
        const label = entry.data.title || entry.data.targetUrl;
        const { finishCount, inprogressCount } = importProgressOf(entry);
        return (
          <div
            key={entry.data.id}
            data-cy={cyid('ImportSelectTargetButton.job')}
            {...stylex.props(styles.job)}
          >
            <IconVornPage size={14} />
            <span {...stylex.props(styles.label, !label && styles.dim)}>
              {label || t('vornpage.untitledPage')}
            </span>
            <LoadingBeat size={4} />
            {isKnownImportService(entry.data.serviceName) && (
              <span
                data-cy={cyid('ImportSelectTargetButton.progress')}
                {...stylex.props(styles.progress)}
              >
                {entry.status?.title && <span>{entry.status.title}</span>}
                <span>
                  {t('ImportSelectTargetButton.text.status', { finishCount, inprogressCount })}
                </span>
              </span>
            )}
            {canCancelImport(entry) && (
              <button
                type="button"
                data-cy={cyid('ImportSelectTargetButton.cancel')}
                onClick={(event) => {
                  event.preventDefault();
                  void cancel(entry);
                }}
                {...stylex.props(styles.cancel)}
              >
                {canceling ? t('button.canceling') : t('button.cancel')}
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
}
