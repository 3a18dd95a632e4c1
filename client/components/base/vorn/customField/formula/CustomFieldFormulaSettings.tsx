/*
 * Holds the formula definition being edited and decides when it is handed to `onSave`. Edits from
 * the formula dialog and the number format row both land in one definition, kept as state for
 * rendering and mirrored in a ref for callbacks that outlive a render. With an `initial`
 * definition, edits that compile are saved at once; without one they wait for the panel's save
 * button. Saves go through `save`, which validates again, counts saves in flight and records
 * failure for the retry.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { validateFormulaDefinition, type FormulaDefinition } from 'libs/formula/formulaCompile';
import type { ChannelFieldDefinition } from '../customFieldUtil';
import { CustomFieldDialogSettingRow } from '../settings/CustomFieldDialogSettingRow';
import {
  CustomFieldSettingGroup,
  CustomFieldSettingPanel,
  type CustomFieldNameInputProps,
} from '../settings/CustomFieldSettingFrame';
import { CustomFieldFormulaEditor } from './CustomFieldFormulaEditor';
import { CustomFieldNumberFormatRow } from '../number/CustomFieldNumberFormatRow';
import type { ComputedNumberFormat } from './formatFormulaValue';

/** Properties of `CustomFieldFormulaSettings`. */
export interface CustomFieldFormulaSettingsProps {
  channelId: string;
  fieldId: string;
  fields: readonly ChannelFieldDefinition[];
  /** The stored formula; absent for a field being created. */
  initial?: FormulaDefinition;
  nameInputProps: CustomFieldNameInputProps;
  /** Saves the checked definition; rejects when the save failed. */
  onSave: (definition: FormulaDefinition) => Promise<unknown>;
  /**
   * Not called while a save is pending.
   */
  goBack: () => void;
  /** Rows of an existing field below the formula (visibility, deletion). */
  children?: ReactNode;
}

const EMPTY: FormulaDefinition = { expression: '', bindings: {} };

/**
 * Missing bindings and format are filled in first, so `{ expression: '1' }` equals the same
 * expression with `bindings: {}`. The result type is not compared. Bindings are compared as JSON
 * text, so their key order counts.
 */
const sameDefinition = (a: FormulaDefinition, b: FormulaDefinition) =>
  JSON.stringify([a.expression, a.bindings ?? {}, a.format ?? null]) ===
  JSON.stringify([b.expression, b.bindings ?? {}, b.format ?? null]);

/**
 * The settings of a formula field: its name, the formula (edited in a dialog) and, for a number
 * result, its number format. An existing field saves each change that checks; a new one saves
 * once, from the panel's save button.
 */
export const CustomFieldFormulaSettings = observer(function CustomFieldFormulaSettings({
  channelId,
  fieldId,
  fields,
  initial,
  nameInputProps,
  onSave,
  goBack,
  children,
}: CustomFieldFormulaSettingsProps) {
  const { t } = useTrans();
  // Read from the prop on each render, so passing `initial` later switches the panel to saving
  // edits as they are made.
  const isNew = !initial;
  // Fixed at the first render: a later `initial` neither replaces the user's edits nor moves the
  // baseline that `changed` is measured against.
  const start = useRef(initial ?? EMPTY).current;
  const [definition, setDefinitionState] = useState<FormulaDefinition>(start);
  // The format editor's dialog outlives renders: it reads the definition through this.
  const current = useRef(definition);
  // The ref is written first and at once, so a callback that runs before the next render already
  // sees the new definition.
  const setDefinition = (next: FormulaDefinition) => {
    current.current = next;
    setDefinitionState(next);
  };
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);
  // A count rather than a flag, because saves may overlap; a ref, so the back handler sees a save
  // that started after its last render.
  const pending = useRef(0);
  const validation = useMemo(
    () => validateFormulaDefinition(definition, fields, fieldId),
    [definition, fields, fieldId],
  );
  const compiled = validation?.definition;

  // A rejected `onSave` is turned into `false` and the failed state instead of being passed on,
  // which lets callers discard the promise.
  const save = async (next: FormulaDefinition): Promise<boolean> => {
    // Checked again at saving time: the channel's fields may have changed since.
    const checked = validateFormulaDefinition(next, fields, fieldId);
    pending.current += 1;
    setBusy(true);
    try {
      // Thrown inside the `try` so that a formula that no longer compiles ends like a refused
      // save: `onSave` is not called and the error is shown.
      if (!checked?.definition) throw new Error('formula does not compile');
      await onSave(checked.definition);
      setFailed(false);
      return true;
    } catch {
      setFailed(true);
      return false;
    } finally {
      pending.current -= 1;
      // With two saves in flight, the first to end takes the count from 2 to 1 and the panel stays
      // busy; the second brings it to 0 and frees it.
      if (pending.current === 0) setBusy(false);
    }
  };

  const change = (next: FormulaDefinition) => {
    // The edit is kept even when the save that follows fails, so the retry sends this definition
    // again.
    setDefinition(next);
    setFailed(false);
    if (!isNew && validateFormulaDefinition(next, fields, fieldId)?.definition) void save(next);
  };

  const format = (definition.format ?? null) as ComputedNumberFormat | null;
  const changed = !sameDefinition(definition, start);
  return (
    <CustomFieldSettingPanel
      title={t('database.type.formula')}
      goBack={() => {
        if (pending.current === 0) goBack();
      }}
      width={360}
      busy={busy}
      testId="CustomFieldFormula.settings"
      {...(isNew
        ? {
            onSave: () => {
              // Ignores the press while a save is running or when the formula does not compile,
              // independently of how the panel draws its button.
              if (!busy && compiled) void save(definition);
            },
            hasChanges: changed,
            saveDisabled: !compiled,
          }
        : {})}
      error={failed ? t('CustomFieldRelation.error') : undefined}
      onRetry={() => save(definition)}
    >
      <CustomFieldSettingGroup nameInputProps={nameInputProps} disabled={busy}>
        <CustomFieldDialogSettingRow<FormulaDefinition>
          label={t('CustomFieldFormula.edit')}
          summary={definition.expression.trim() || t('CustomFieldFormula.empty')}
          IconComponent={IconVornEdit}
          disabled={busy}
          testId={cyid('CustomFieldFormula.edit')}
          width={600}
          onChange={(result) => change({ ...result, format: current.current.format })}
          renderEditor={({ close, cancel }) => (
            <CustomFieldFormulaEditor
              channelId={channelId}
              fieldId={fieldId}
              fields={fields}
              initial={definition}
              onApply={close}
              onCancel={cancel}
            />
          )}
        />
        {compiled?.resultType === 'number' ? (
          <CustomFieldNumberFormatRow
            value={format}
            disabled={busy}
            onChange={async (next) => {
              // Built on the ref, not on the rendered `definition`, which may be stale in a dialog
              // that stayed open; otherwise choosing a format could bring back an older
              // expression.
              const changed = { ...current.current, format: { ...next } };
              setDefinition(changed);
              setFailed(false);
              // A new field keeps the format in state until the save button sends it with the
              // expression.
              if (isNew) return;
              // `save` reports failure as `false`; throwing here passes it on to the format row,
              // which awaits this handler's promise.
              if (!(await save(changed))) throw new Error('not saved');
            }}
          />
        ) : null}
      </CustomFieldSettingGroup>
      {children}
    </CustomFieldSettingPanel>
  );
});
