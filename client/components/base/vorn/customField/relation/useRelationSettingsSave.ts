import { useCallback, useId, useRef, useState } from 'react';
import { runLatestSerialRequest } from 'client/api/vorn/runLatestSerialRequest';
import { isDeepEqual } from 'client/components/base/editor-vorn/stores/graph/plainRecord';

export type RelationSettingsUpdater<T> = (settings: T) => T;

/**
 * The relation settings on screen and their saving. A change shows at once; saves run one after
 * another, each applying its change to what was last saved, so a change made while an earlier one
 * is on its way is never lost. A failed change puts the last saved settings back on screen.
 */
export function useRelationSettingsSave<T>(initial: T, onSave: (settings: T) => Promise<unknown>) {
  const key = `custom-field-relation-settings:${useId()}`;
  const [shown, setShown] = useState(initial);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const record = useRef({ saved: initial, sequence: 0 });

  const change = useCallback(
    (updater: RelationSettingsUpdater<T>, { silent = false }: { silent?: boolean } = {}) => {
      const mine = (record.current.sequence += 1);
      const isNewest = () => record.current.sequence === mine;
      setSaving(true);
      setError(null);
      setShown((current) => updater(current));
      return runLatestSerialRequest({
        key,
        request: async () => {
          const next = updater(record.current.saved);
          if (!isDeepEqual(next, record.current.saved)) await onSave(next);
          record.current.saved = next;
          return next;
        },
        onLatestSuccess: (saved) => setShown(saved),
      })
        .catch((failure: unknown) => {
          if (isNewest()) {
            setShown(record.current.saved);
            if (!silent) setError(failure);
          }
          throw failure;
        })
        .finally(() => {
          if (isNewest()) setSaving(false);
        });
    },
    [key, onSave, record],
  );

  return { settings: shown, saving, error, change };
}
