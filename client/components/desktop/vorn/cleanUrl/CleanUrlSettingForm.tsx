/*
 * Draws a clean URL form that keeps no state of its own: typed text leaves through `onChange` and
 * returns as `aliasPath`. One warning message colours the address and the field, marks the input
 * invalid and adds an alert line. The copy button shows only while nothing is unsaved, whereas the
 * save button is always drawn and follows `disabled` alone.
 */
import * as stylex from '@stylexjs/stylex';
import { ALIAS_PATH_MAX_BYTES } from 'client/clientUtils/urlUtil';
import { cyid } from 'libs/cyid';

/**
 * The zero minimum width lets the input shrink beside its prefix, since a flex item otherwise
 * keeps its intrinsic width. Wrapping `anywhere` lets a long address without spaces break instead
 * of overflowing.
 */
const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 12, padding: '16px 24px 22px' },
  banner: {
    fontSize: 13,
    color: 'var(--color-g00_60)',
    padding: '10px 12px',
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
  addressLine: { display: 'flex', alignItems: 'center', gap: 8 },
  address: { fontSize: 13, color: 'var(--color-g00_60)', overflowWrap: 'anywhere', flexGrow: 1 },
  addressWarning: { color: 'var(--color-p12)' },
  field: { display: 'flex', alignItems: 'center', gap: 4 },
  prefix: { fontSize: 14, color: 'var(--color-g00_50)', whiteSpace: 'nowrap' },
  input: {
    flexGrow: 1,
    minWidth: 0,
    height: 36,
    padding: '0 10px',
    fontSize: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00)',
  },
  inputWarning: { borderColor: 'var(--color-p12)' },
  warning: { fontSize: 13, color: 'var(--color-p12)' },
  buttons: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
});

/**
 * Labels and messages arrive as finished text; nothing is translated here.
 */
export interface CleanUrlSettingFormProps {
  /**
   * Forms the first part of the address: `harbour` with the display path `about` reads
   * `/harbour/about`.
   */
  domainName: string;
  /** The path shown after the site's name: the typed alias, or the default address. */
  displayPath: string;
  /**
   * The exact value of the input. When it is empty the placeholder shows, while `displayPath`
   * still supplies a path for the address line.
   */
  aliasPath: string;
  placeholder?: string;
  bannerMessage: string;
  /**
   * Null, undefined and an empty string all mean that there is no warning.
   */
  warningMessage?: string | null;
  /**
   * Turns off the save button only; the field, restore, copy and cancel stay usable.
   */
  disabled: boolean;
  /**
   * True hides the copy button, so copying is offered only when the caller says the field matches
   * what is stored.
   */
  isDirty: boolean;
  showRestoreButton: boolean;
  /**
   * Needs `cancelButtonLabel` and `onCancel` as well, or the button appears without text or
   * effect.
   */
  useCancelButton?: boolean;
  cancelButtonLabel?: string;
  copyButtonLabel: string;
  saveButtonLabel: string;
  /**
   * Used both as the button's visible text and as its tooltip.
   */
  restoreTooltip: string;
  inputLabel: string;
  className?: string;
  /**
   * Counted in bytes and placed on the input as a data attribute. The text is not cut here, so the
   * caller's `onChange` decides what is accepted.
   */
  maxByte?: number;
  /**
   * Receives the whole raw text after each change, with any surrounding spaces. A caller that
   * ignores a text leaves the field as it was, because the input is controlled.
   */
  onChange: (text: string) => void;
  onCopy: () => void;
  onSave: () => void;
  onCancel?: () => void;
  onRestore: () => void;
}

/**
 * The clean URL form shared by pages and channel views: the address it gives, the field, and
 * copy, save and restore. What is stored and checked is the caller's.
 */
export function CleanUrlSettingForm({
  domainName,
  displayPath,
  aliasPath,
  placeholder,
  bannerMessage,
  warningMessage,
  disabled,
  isDirty,
  showRestoreButton,
  useCancelButton = false,
  cancelButtonLabel,
  copyButtonLabel,
  saveButtonLabel,
  restoreTooltip,
  inputLabel,
  className,
  maxByte = ALIAS_PATH_MAX_BYTES,
  onChange,
  onCopy,
  onSave,
  onCancel,
  onRestore,
}: CleanUrlSettingFormProps) {
  // Taken out first because its class must be joined with the caller's; a plain `className` after
  // the spread would replace the generated one. The filter drops whichever is missing.
  const body = stylex.props(styles.body);
  return (
    <div {...body} className={[body.className, className].filter(Boolean).join(' ')}>
      <p {...stylex.props(styles.banner)}>{bannerMessage}</p>
      <div {...stylex.props(styles.addressLine)}>
        <span data-cy={cyid('CleanUrlSettingForm.address')} {...stylex.props(styles.address)}>
          /{domainName}/
          <span {...stylex.props(warningMessage ? styles.addressWarning : null)}>
            {displayPath}
          </span>
        </span>
        {showRestoreButton ? (
          <button
            type="button"
            className="css-button-m css-button-02"
            title={restoreTooltip}
            data-cy={cyid('CleanUrlSettingForm.restore')}
            onClick={onRestore}
          >
            {restoreTooltip}
          </button>
        ) : null}
      </div>
      <label {...stylex.props(styles.field)}>
        <span {...stylex.props(styles.prefix)}>/{domainName}/</span>
        <input
          value={aliasPath}
          placeholder={placeholder}
          aria-label={inputLabel}
          aria-invalid={!!warningMessage}
          data-cy={cyid('CleanUrlSettingForm.input')}
          data-max-bytes={maxByte}
          onChange={(event) => onChange(event.currentTarget.value)}
          {...stylex.props(styles.input, warningMessage ? styles.inputWarning : null)}
        />
      </label>
      {warningMessage ? (
        <p
          role="alert"
          data-cy={cyid('CleanUrlSettingForm.warning')}
          {...stylex.props(styles.warning)}
        >
          {warningMessage}
        </p>
      ) : null}
      <div {...stylex.props(styles.buttons)}>
        {useCancelButton ? (
          <button
            type="button"
            className="css-button-m css-button-02"
            data-cy={cyid('CleanUrlSettingForm.cancel')}
            onClick={onCancel}
          >
            {cancelButtonLabel}
          </button>
        ) : null}
        {!isDirty ? (
          <button
            type="button"
            className="css-button-m css-button-02"
            data-cy={cyid('CleanUrlSettingForm.copy')}
            onClick={(event) => {
              event.preventDefault();
              onCopy();
            }}
          >
            {copyButtonLabel}
          </button>
        ) : null}
        <button
          type="button"
          className="css-button-m css-button-01"
          disabled={disabled}
          data-cy={cyid('CleanUrlSettingForm.save')}
          onClick={(event) => {
            event.preventDefault();
            onSave();
          }}
        >
          {saveButtonLabel}
        </button>
      </div>
    </div>
  );
}
