/*
 * Edits one address in a dialog and saves it through callbacks. Input changes a local draft;
 * saving turns the draft into null, a normalized address or a validation message, and just the
 * first two reach `onSave`. The outcome then goes to the parent through `onSaved` or stays here as
 * an alert. While a save runs, a ref shared by the save and close handlers blocks a second save
 * and closing, and the matching state disables the input.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  createEmptyAddress,
  resolveDefaultAddressCountry,
  hasAddressContent,
  isAddressComplete,
  normalizeAddress,
  type AddressRecord,
} from 'libs/form/formAddress';
import { Button } from 'client/components/base/button/Button';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { FormAddressInput } from '../../form/address/FormAddressInput';

export interface CustomFieldAddressEditorProps {
  title: string;
  value: AddressRecord | null;
  /** The search scope handed to the address input. */
  scope: string;
  /** Saves the address (null clears it); whether it was saved. */
  onSave: (address: AddressRecord | null) => Promise<boolean> | boolean;
  /**
   * Gets the same value that went to `onSave`, once that answered true. `onClose` is not called on
   * this path, so closing after a save is up to the parent.
   */
  onSaved: (address: AddressRecord | null) => void;
  onClose: () => void;
  /**
   * Called with true before `onSave` starts and with false once it settles, provided the editor is
   * still mounted then.
   */
  onSavingChange?: (saving: boolean) => void;
}

const styles = stylex.create({
  wrap: { display: 'flex', flexDirection: 'column', width: '100%', height: '100%', minHeight: 0 },
  body: { flexGrow: 1, minHeight: 0, overflowY: 'auto', padding: '12px 20px' },
  alert: { marginTop: 12, color: 'var(--color-p12)', fontSize: 13 },
  footer: { display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '12px 20px' },
});

/**
 * 'changed' means `onSave` answered false; 'save' means it threw or rejected.
 */
type SaveError = 'changed' | 'save' | null;

/** The editing of an address value in its dialog: nothing is sent for an address that will not do. */
export function CustomFieldAddressEditor({
  title,
  value,
  scope,
  onSave,
  onSaved,
  onClose,
  onSavingChange,
}: CustomFieldAddressEditorProps) {
  const { t, language } = useTrans();
  const { runtime } = useStores();
  const defaultCountry = useMemo(
    () =>
      resolveDefaultAddressCountry({
        locales: typeof navigator === 'undefined' ? [] : navigator.languages,
        language,
      }),
    [language],
  );
  // The initializer runs on mount alone, so a later change of `value` does not replace what is
  // being typed.
  const [draft, setDraft] = useState<AddressRecord>(() => value ?? createEmptyAddress());
  const [saving, setSaving] = useState(false);
  const [invalid, setInvalid] = useState(false);
  const [error, setError] = useState<SaveError>(null);
  const mounted = useRef(true);
  // Mirrors `saving` synchronously: a second click before the next render would still see the old
  // state, but it sees the new ref.
  const savingRef = useRef(false);
  const body = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    // The alert renders below the input, so the body scrolls to its end to bring it into view.
    if (invalid || error) body.current?.scrollTo?.({ top: body.current.scrollHeight });
  }, [invalid, error]);

  const markSaving = (next: boolean) => {
    savingRef.current = next;
    setSaving(next);
    onSavingChange?.(next);
  };
  const save = async () => {
    if (savingRef.current) return;
    let next: AddressRecord | null = null;
    // A draft without content skips validation and is sent as null, which clears the stored
    // address.
    if (hasAddressContent(draft)) {
      next = normalizeAddress(draft);
      if (!next || !isAddressComplete(next)) {
        setInvalid(true);
        return;
      }
    }
    markSaving(true);
    setInvalid(false);
    setError(null);
    try {
      const saved = await onSave(next);
      // After an unmount during the save, no callback and no state update follows.
      if (!mounted.current) return;
      if (saved) onSaved(next);
      else setError('changed');
    } catch {
      if (mounted.current) setError('save');
    } finally {
      if (mounted.current) markSaving(false);
    }
  };
  const close = () => {
    if (!savingRef.current) onClose();
  };
  const alert = invalid
    ? t('FormAddress.invalid')
    : error === 'changed'
      ? t('FormAddress.changedElsewhere')
      : error === 'save'
        ? t('FormAddress.saveFailed')
        : null;

  return (
    <div
      data-cy="CustomFieldAddressEditor.wrap"
      aria-busy={saving || undefined}
      {...stylex.props(styles.wrap)}
    >
      <LayerHeader
        title={title}
        onClose={close}
        closeButtonDataCy="CustomFieldAddressEditor.close"
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
        closeButtonDisabled={saving}
        closeButtonStyle={runtime.isMobile ? { width: 44, height: 44 } : undefined}
      />
      <div ref={body} data-cy="CustomFieldAddressEditor.body" {...stylex.props(styles.body)}>
        <FormAddressInput
          value={draft}
          defaultCountry={defaultCountry}
          searchScope={scope}
          disabled={saving}
          invalid={invalid}
          onChange={(address) => {
            setDraft(address);
            // An edit makes the last verdict stale, so both kinds of alert go until the next save.
            setInvalid(false);
            setError(null);
          }}
        />
        {alert && (
          <div
            role="alert"
            data-cy="CustomFieldAddressEditor.alert"
            {...stylex.props(styles.alert)}
          >
            {alert}
          </div>
        )}
      </div>
      <div {...stylex.props(styles.footer)}>
        <Button data-cy="CustomFieldAddressEditor.cancel" disabled={saving} onClick={close}>
          {t('button.cancel')}
        </Button>
        <Button data-cy="CustomFieldAddressEditor.save" onClick={() => void save()}>
          {saving ? <LoadingSpinner size={14} /> : t('button.save')}
        </Button>
      </div>
    </div>
  );
}
