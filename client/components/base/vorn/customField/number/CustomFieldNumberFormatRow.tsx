/*
 * Shows a computed number's format as a settings row and edits it in a dialog opened from that
 * row. The editor works on its own copy of the format: a choice updates the copy at once, then
 * queues a save of the whole format through the owner's `onChange`. Saves run in order, and the
 * editor's own cancel waits for the last of them. The row learns through a shared handle whether
 * saves are pending and refuses to close meanwhile.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type RefObject } from 'react';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  COMPUTED_NUMBER_STYLES,
  computedNumberStyle,
  resolveCurrencyCode,
  type ComputedNumberFormat,
  type ComputedNumberStyle,
} from 'libs/channel/numberFormat';
import { CustomFieldDialogSettingRow } from '../settings/CustomFieldDialogSettingRow';
import {
  CustomFieldSettingGroup,
  CustomFieldSettingSelect,
} from '../settings/CustomFieldSettingFrame';
import { CustomFieldSettingsEditorLayout } from '../settings/CustomFieldSettingsEditorLayout';
import {
  AUTOMATIC,
  computedDecimalChoices,
  computedSample,
  currencyChoices,
  decimalsOfChoice,
} from './numberFormatChoices';

const LIST_WIDTH = 280;

/** What the row learns from its editor: whether a save is still under way. */
export interface NumberFormatEditorHandle {
  /**
   * A function rather than a flag, so the row reads the count at the moment it asks and not as of
   * the last render.
   */
  isSaving: () => boolean;
}

/** Properties of `CustomFieldNumberFormatEditor`. */
export interface CustomFieldNumberFormatEditorProps {
  /**
   * Read only when the editor mounts; a later change of this prop does not replace the copy being
   * edited.
   */
  value: ComputedNumberFormat | null | undefined;
  /**
   * Used only when there is no value at all; a value without a style is resolved by
   * `computedNumberStyle` instead.
   */
  defaultStyle?: ComputedNumberStyle;
  /** Saves the whole new format; rejects when the save failed. */
  onChange: (format: ComputedNumberFormat) => Promise<unknown> | unknown;
  /**
   * Called once the queued saves have settled and the newest one succeeded.
   */
  onCancel: () => void;
  handleRef?: RefObject<NumberFormatEditorHandle | null>;
}

/**
 * The number format of a computed value: style, currency and decimals, each choice with the
 * sample it would give. Every change is saved at once; closing waits for the save under way and
 * stays open when it failed.
 */
export const CustomFieldNumberFormatEditor = observer(function CustomFieldNumberFormatEditor({
  value,
  defaultStyle = 'number',
  onChange,
  onCancel,
  handleRef,
}: CustomFieldNumberFormatEditorProps) {
  const { t, language } = useTrans();
  // The style is resolved up front, so each save carries one even if the stored value had none.
  // Spreading a null value adds nothing.
  const [format, setFormat] = useState<ComputedNumberFormat>(() => ({
    ...value,
    style: computedNumberStyle(value ?? { style: defaultStyle }),
  }));
  // Drives the busy display only; the exact count is in `pending`, which changes without waiting
  // for a render.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<unknown>(null);
  // Saves run one after another; only the newest one's outcome is shown.
  const chain = useRef<Promise<unknown>>(Promise.resolve());
  // Ticket of the newest save. An older save compares its own ticket with this one and stays
  // silent when it has been overtaken.
  const latest = useRef(0);
  // Saves queued or running. It must reach 0 before the row may close.
  const pending = useRef(0);
  if (handleRef) handleRef.current = { isSaving: () => pending.current > 0 };

  // Queues one save behind the others. If two quick changes take tickets 1 and 2 and the first
  // save fails, its error is not shown, because save 2 still runs and sends the whole format,
  // including the first change. The pending count goes 2, 1, 0, and the busy state ends only at 0.
  const save = (next: ComputedNumberFormat) => {
    const ticket = ++latest.current;
    // Raised before any promise runs, so a close attempted right after a choice is already
    // refused.
    pending.current += 1;
    setSaving(true);
    setError(null);
    // An earlier failure is swallowed here so that it does not block this save. Calling `onChange`
    // inside `then` also turns a synchronous throw into a rejection.
    const run = chain.current
      .catch(() => undefined)
      .then(() => onChange(next))
      .then(
        () => {
          if (ticket === latest.current) setError(null);
        },
        (failure: unknown) => {
          if (ticket === latest.current) setError(failure ?? new Error('save'));
          // Thrown again so that the chain stays rejected and `cancel` can tell that the save
          // failed. The replacement error covers a rejection without a reason, which would
          // otherwise leave the error state null.
          throw failure ?? new Error('save');
        },
      )
      .finally(() => {
        // Runs after success and failure alike. The chain holds the promise that follows this
        // step, so whoever awaits it finds the count already lowered.
        pending.current -= 1;
        if (pending.current === 0) setSaving(false);
      });
    chain.current = run;
    return run;
  };
  const change = (patch: Partial<ComputedNumberFormat>) => {
    // The copy keeps the choice even if its save fails, so a retry sends the same format again.
    const next = { ...format, ...patch };
    setFormat(next);
    // The failure is already in the error state; catching it here only prevents an unhandled
    // rejection.
    void save(next).catch(() => undefined);
  };

  const style = computedNumberStyle(format);
  // The currency in effect: the stored one or, without it, one resolved from the language.
  const currency = resolveCurrencyCode(format.currency, language);
  const sampleOf = (patch: Partial<ComputedNumberFormat>) =>
    computedSample({ ...format, ...patch }, language);
  const cancel = async () => {
    try {
      // Waiting for the newest save is enough, since it starts only after the earlier ones have
      // settled.
      await chain.current;
    } catch {
      // The editor stays open with the error and its retry on show.
      return;
    }
    if (!error) onCancel();
  };
  // Switching to another style patches the style alone, so a currency stored earlier stays in the
  // format for a later switch back. The currency list is rendered only for the currency style.
  return (
    // The settings layer the row sits in stays open while the format is chosen over it.
    <div data-prevent-close-floating-layer="">
      <CustomFieldSettingsEditorLayout
        title={t('CustomFieldRollup.format')}
        testId="CustomFieldNumberFormat.editor"
        busy={saving}
        saveError={error ?? undefined}
        onRetry={() => save(format)}
        onCancel={() => void cancel()}
      >
        <CustomFieldSettingGroup>
          <CustomFieldSettingSelect
            label={t('CustomFieldRollup.style')}
            value={style}
            layerMinWidth={LIST_WIDTH}
            buttonProps={{ 'data-cy': cyid('CustomFieldNumberFormat.style') }}
            items={COMPUTED_NUMBER_STYLES.map((each) => ({
              value: each,
              title: t(`CustomFieldRollup.format.${each}`),
              subtitle: sampleOf({ style: each, currency }),
              subtitlePosition: 'right' as const,
            }))}
            onSelect={(next) =>
              // Currency fixes the currency in effect, so the format no longer follows the language.
              change(
                next === 'currency'
                  ? { style: 'currency', currency }
                  : { style: next as ComputedNumberStyle },
              )
            }
          />
          {style === 'currency' ? (
            <CustomFieldSettingSelect
              label={t('CustomFieldRollup.currency')}
              value={currency}
              useSearch
              layerMinWidth={LIST_WIDTH}
              buttonProps={{ 'data-cy': cyid('CustomFieldNumberFormat.currency') }}
              items={currencyChoices(
                { code: currency, decimalPlaces: format.decimals ?? null },
                language,
              ).map((choice) => ({
                value: choice.value,
                title: choice.title,
                searchKeyword: choice.searchKeyword,
                subtitle: choice.sample,
                subtitlePosition: 'right' as const,
              }))}
              onSelect={(next) => change({ currency: String(next) })}
            />
          ) : null}
          <CustomFieldSettingSelect
            label={t('CustomFieldRollup.decimals')}
            value={typeof format.decimals === 'number' ? format.decimals : AUTOMATIC}
            layerMinWidth={LIST_WIDTH}
            buttonProps={{ 'data-cy': cyid('CustomFieldNumberFormat.decimals') }}
            items={computedDecimalChoices(
              { ...format, currency },
              language,
              t('CustomFieldRollup.automatic'),
            ).map((choice) => ({
              value: choice.value,
              title: choice.title,
              subtitle: choice.sample,
              subtitlePosition: 'right' as const,
            }))}
            onSelect={(next) => change({ decimals: decimalsOfChoice(next) })}
          />
        </CustomFieldSettingGroup>
      </CustomFieldSettingsEditorLayout>
    </div>
  );
});

/** Properties of `CustomFieldNumberFormatRow`. */
export interface CustomFieldNumberFormatRowProps {
  /**
   * Null or undefined means that no format is stored; the summary then shows `defaultStyle`.
   */
  value: ComputedNumberFormat | null | undefined;
  defaultStyle?: ComputedNumberStyle;
  disabled?: boolean;
  /**
   * Must reject when saving fails, because the editor takes a resolved or plain result as saved.
   */
  onChange: (format: ComputedNumberFormat) => Promise<unknown> | unknown;
}

/** The row of a computed number's format: its style in effect, opening the format editor. */
export const CustomFieldNumberFormatRow = observer(function CustomFieldNumberFormatRow({
  value,
  defaultStyle = 'number',
  disabled = false,
  onChange,
}: CustomFieldNumberFormatRowProps) {
  const { t, language } = useTrans();
  // Filled by the editor while it renders. Before that it is null, which `canClose` treats as
  // nothing being saved.
  const editor = useRef<NumberFormatEditorHandle | null>(null);
  // Resolved the same way as the editor's initial style, so the summary and the opened editor
  // agree.
  const style = computedNumberStyle(value ?? { style: defaultStyle });
  // Only the currency style adds a detail, the code in effect; the other styles show their title
  // alone.
  const summary =
    style === 'currency'
      ? `${t('CustomFieldRollup.format.currency')} · ${resolveCurrencyCode(value?.currency, language)}`
      : t(`CustomFieldRollup.format.${style}`);
  return (
    <CustomFieldDialogSettingRow<null>
      label={t('CustomFieldRollup.format')}
      summary={summary}
      IconComponent={IconVornSetting2}
      disabled={disabled}
      testId={cyid('CustomFieldNumberFormat.configure')}
      width={420}
      canClose={() => !editor.current?.isSaving()}
      renderEditor={({ cancel }) => (
        <CustomFieldNumberFormatEditor
          value={value}
          defaultStyle={defaultStyle}
          onChange={onChange}
          onCancel={cancel}
          handleRef={editor}
        />
      )}
    />
  );
});
