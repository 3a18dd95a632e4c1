/*
 * Offers the auto-close times in a list and saves a choice the moment it is made. The list stays
 * open while the save runs: success closes it, and failure shows a message in its footer so that
 * the user can choose again. The parent owns the saved value and passes it back in as `minutes`.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, useState } from 'react';
import type { FloatingLayerButtonHandle } from 'client/components/base/modal/FloatingLayerButton';
import { Select } from 'client/components/base/select/Select';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { autoCloseChoices, autoCloseLabel } from './chatbotSettingRules';

/** Properties of `ChatbotAutoCloseSelect`. */
export interface ChatbotAutoCloseSelectProps {
  minutes: number;
  /** Saves the chosen minutes; a failure keeps the list open. */
  onSave: (change: { autoCloseMinutes: number }) => Promise<unknown>;
  onClose?: () => void;
}

const styles = stylex.create({
  error: { margin: 0, padding: '8px 12px', fontSize: 13, color: 'var(--color-p12)' },
});

/** After how long a quiet conversation closes, chosen from a list that saves at once. */
export function ChatbotAutoCloseSelect({ minutes, onSave, onClose }: ChatbotAutoCloseSelectProps) {
  const { t } = useTrans();
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref beside the busy state, because two quick choices can both run before a render shows the
  // new state; the ref changes at once and stops the second.
  const saving = useRef(false);
  const shown = useRef(true);
  const select = useRef<FloatingLayerButtonHandle>(null);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const close = () => {
    select.current?.hide();
    onClose?.();
  };

  const choose = async (value: number) => {
    // Choosing the current value saves nothing and just closes the list. This comes before the
    // check for a running save, so it works during one too.
    if (value === minutes) return close();
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    setFailed(false);
    try {
      // The promise has to reject on failure, since a resolved one is taken as saved.
      await onSave({ autoCloseMinutes: value });
      if (shown.current) close();
    } catch {
      if (shown.current) setFailed(true);
    } finally {
      saving.current = false;
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Select
      ref={select}
      items={autoCloseChoices(minutes).map((value) => ({
        value,
        title: autoCloseLabel(value, t),
      }))}
      value={minutes}
      preventCloseOnSelect
      onSelect={(value) => void choose(Number(value))}
      onToggle={(visible) => {
        // Drops the message with the list, so that it is gone when the list is opened again.
        if (!visible) setFailed(false);
      }}
      layerMinWidth={180}
      resultMaxHeight={320}
      listboxLabel={t('ChatbotSettings.autoClose.hours')}
      buttonProps={{
        'data-cy': cyid('ChatbotSettings.autoClose'),
        'aria-label': t('ChatbotSettings.autoClose.hours'),
        'aria-busy': busy,
      }}
      footer={
        failed ? (
          <p role="alert" {...stylex.props(styles.error)}>
            {t('ChatbotSettings.autoClose.saveFailed')}
          </p>
        ) : null
      }
    />
  );
}
