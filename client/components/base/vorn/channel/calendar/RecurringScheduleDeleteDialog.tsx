/*
 * Wraps a hand-built radio group in a confirm dialog and turns one confirmed choice into one
 * callback. Clicking an option only changes the chosen state; confirming uses that state to pick a
 * handler from a table keyed by scope. The deletion itself is left to the caller's handlers, and
 * onClose is reported on both ways out.
 */
import * as stylex from '@stylexjs/stylex';
import { useState } from 'react';
import { IconVornRadioCircleOffFill } from 'client/components/base/icon/generated/IconVornRadioCircleOffFill';
import { IconVornRadioCircleOnFill } from 'client/components/base/icon/generated/IconVornRadioCircleOnFill';
import VornConfirm from 'client/components/base/vorn/VornConfirm';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { RecurringDeleteScope } from './monthViewDrag';

const styles = stylex.create({
  group: { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 280 },
  option: {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    paddingBlock: 8,
    paddingInline: 4,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 14,
    textAlign: 'start',
    cursor: 'pointer',
  },
});

/**
 * The listed order is the order on screen, and text holds a translation key that goes through t
 * while rendering.
 */
const SCOPES: readonly { scope: RecurringDeleteScope; text: string }[] = [
  { scope: 'occurrence', text: 'Calendar.deleteThisOccurrence' },
  { scope: 'following', text: 'Calendar.deleteThisAndFollowing' },
  { scope: 'series', text: 'Calendar.deleteEntireSeries' },
];

/**
 * Asks how much of a repeating post goes: the occurrence it was opened as, it and the ones after
 * it, or the whole series. Confirming calls the handler of the chosen scope.
 */
export default function RecurringScheduleDeleteDialog({
  onDeleteOccurrence,
  onDeleteFollowing,
  onDeleteSeries,
  onClose,
}: {
  onDeleteOccurrence: () => void;
  onDeleteFollowing: () => void;
  onDeleteSeries: () => void;
  /** Called once the dialog is done with, confirmed or not. */
  onClose?: () => void;
}) {
  const { t } = useTrans();
  // Starts on the narrowest scope, so confirming without touching an option calls
  // onDeleteOccurrence.
  const [chosen, setChosen] = useState<RecurringDeleteScope>('occurrence');
  // The Record type makes the compiler demand a handler for each scope, so a scope added to
  // RecurringDeleteScope fails type checking here until it is handled. SCOPES has no such check
  // and needs its entry by hand.
  const handlers: Record<RecurringDeleteScope, () => void> = {
    occurrence: onDeleteOccurrence,
    following: onDeleteFollowing,
    series: onDeleteSeries,
  };
  return (
    <VornConfirm
      title={t('Calendar.deleteRecurringScheduleTitle')}
      cancelText={t('button.cancel')}
      confirmText={t('button.confirm')}
      content={
        <div
          role="radiogroup"
          aria-label={t('Calendar.deleteRecurringScheduleTitle')}
          {...stylex.props(styles.group)}
        >
          {SCOPES.map(({ scope, text }) => (
            <button
              key={scope}
              type="button"
              role="radio"
              aria-checked={chosen === scope}
              data-cy={cyid('RecurringScheduleDeleteDialog.option', scope)}
              onClick={() => setChosen(scope)}
              {...stylex.props(styles.option)}
            >
              {chosen === scope ? (
                <IconVornRadioCircleOnFill size={18} />
              ) : (
                <IconVornRadioCircleOffFill size={18} color="var(--color-g00_30)" />
              )}
              {t(text)}
            </button>
          ))}
        </div>
      }
      onConfirm={() => {
        // Closing is reported before the handler runs, so a handler that throws cannot keep
        // onClose from being called.
        onClose?.();
        handlers[chosen]();
      }}
      onCancel={() => onClose?.()}
    />
  );
}
