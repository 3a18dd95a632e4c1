/*
 * Shows a country as a trigger and lets the user pick another from a searchable list, reporting
 * the code through onChange. On desktop the list opens through Select; elsewhere open() shows a
 * fullscreen dialog and waits for its answer. Both ways share the options, the filter, the trigger
 * attributes and the face. Two refs, opening and cancelDialog, track the dialog from its opening
 * until its promise settles.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useMemo, useRef } from 'react';
import { useResizeObserver } from 'client/hooks/useResizeObserver';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { Button, buttonActivationKeyDown, buttonKeyboardActivationProps } from '../button/Button';
import { IconVornClose } from '../icon/generated/IconVornClose';
import { inputControlStyle } from '../input/inputControlStyle';
import { filterCountryOptions, getCountryOptions } from './countryOptions';
import { Select } from './Select';
import { SelectButton } from './SelectButton';
import { SelectOptionLayer } from './SelectOptionLayer';

/** Properties of `CountrySelect`. */
export interface CountrySelectProps {
  /** The chosen ISO 3166-1 code, upper-case. */
  value?: string;
  /**
   * Called with the picked code as a string; leaving the dialog without a choice does not call it.
   */
  onChange: (code: string) => void;
  /** Accessible name of the trigger; title of the phone dialog. */
  label?: string;
  /**
   * Shown when value is missing and also when it matches none of the options.
   */
  placeholder?: string;
  id?: string;
  disabled?: boolean;
  /**
   * With "form" the border and height belong to the trigger's box and the desktop list follows the
   * field's width. With "default" the face draws its own border.
   */
  variant?: 'default' | 'form';
  /**
   * Has an effect in the default variant only.
   */
  size?: 'default' | 'settings';
  /**
   * Sets aria-invalid in both variants; the border colour changes in the form variant only.
   */
  invalid?: boolean;
  'data-cy'?: string;
}

/** Narrowest layer of the desktop picker when the field's width is not known. */
const MIN_LAYER_WIDTH = 240;

/**
 * The dialog is a full-height column. The body's minHeight of 0 lets it shrink below its content,
 * so a long list can scroll inside instead of stretching the dialog.
 */
const styles = stylex.create({
  box: { width: '100%', minWidth: 0, display: 'flex' },
  field: { height: 40 },
  fieldMobile: { height: 44 },
  invalid: { borderColor: 'var(--color-p12)' },
  face: { height: 36 },
  settings: { height: 40, fontSize: 14 },
  settingsMobile: { height: 44, fontSize: 16 },
  dialog: { display: 'flex', flexDirection: 'column', height: '100%' },
  header: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 59,
    flexShrink: 0,
    padding: '0 16px 0 20px',
    fontSize: 14,
    fontWeight: 600,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  close: { display: 'flex', cursor: 'pointer', padding: 4 },
  body: { flex: 1, minHeight: 0, padding: '8px 12px' },
});

/** Picks a country by its code; names in the interface language, searchable in English and Korean. */
export const CountrySelect = observer(function CountrySelect({
  value,
  onChange,
  label,
  placeholder,
  id,
  disabled = false,
  variant = 'default',
  size = 'default',
  invalid,
  'data-cy': dataCy,
}: CountrySelectProps) {
  const { runtime, dialog } = useStores();
  const { t, language } = useTrans();
  // Titles depend on the language, so the list is rebuilt when that changes and otherwise keeps
  // its identity between renders.
  const options = useMemo(() => getCountryOptions(language), [language]);
  // useId makes the dialog's id differ between two country fields on one page and keeps it the
  // same across renders of one field.
  const stableId = `CountrySelect-${useId()}`;
  // Attached in the desktop branch only, where the measured width sizes the list.
  const field = useRef<HTMLDivElement>(null);
  const { width: fieldWidth } = useResizeObserver({ elRef: field });
  // A ref and not state, so that a second click arriving before the next render already sees it.
  const opening = useRef(false);
  // Cancels the dialog that is open now; null while there is none.
  const cancelDialog = useRef<(() => void) | null>(null);
  const form = variant === 'form';
  const mobile = !runtime.isDesktop;

  // A picker that is disabled or gone takes its open dialog with it.
  useEffect(() => {
    if (disabled) cancelDialog.current?.();
  }, [disabled]);
  // The ref is read when the cleanup runs, so unmounting cancels whichever dialog is open then,
  // not one remembered from the first render.
  useEffect(() => () => cancelDialog.current?.(), []);

  const chosen = options.find((option) => option.value === value);
  const text = chosen ? String(chosen.title) : (placeholder ?? '');
  const face = (
    <SelectButton
      variant={form ? 'form-content' : 'default'}
      text={text}
      textWrapStyle={{ flexGrow: 1, flexShrink: 1, minWidth: 0 }}
      {...(form && !value
        ? {
            textStyle: { color: 'var(--color-g00_30)' },
            arrowSize: 12,
            arrowStyle: { color: 'var(--color-g04)' },
          }
        : {})}
      {...(form
        ? {}
        : sxc(
            cn('css-input-border'),
            stylex.props(
              styles.face,
              size === 'settings' && (mobile ? styles.settingsMobile : styles.settings),
            ),
          ))}
    />
  );
  // Label "Country" with text "Korea" is spoken as "Country, Korea"; a label that already contains
  // the text stays as it is. Select applies the same rule to the label it receives and finds the
  // country already in it, so the name is not doubled.
  const triggerAttributes = {
    id,
    'data-cy': dataCy,
    // The spoken name also says what the trigger shows, so that it matches the visible one.
    'aria-label': label && text && !label.includes(text) ? `${label}, ${text}` : label,
    ...(invalid ? { 'aria-invalid': true as const } : {}),
    tabIndex: disabled ? -1 : 0,
    onKeyDown: buttonActivationKeyDown,
  };
  // In the default variant this adds little more than the full width, because the face carries the
  // border and height.
  const boxLook = sxc(
    cn(form && 'css-input-border'),
    stylex.props(
      styles.box,
      form && (mobile ? styles.fieldMobile : styles.field),
      form && invalid && styles.invalid,
    ),
    form ? inputControlStyle : null,
  );

  // This branch returns early, so hooks have to stay above it; one placed below would run on some
  // devices only and break React's hook order.
  if (runtime.isDesktop) {
    // In the form variant a field measured at 320 px gives a list at least 320 px wide. Before the
    // first measurement, or in the default variant, the minimum is 240.
    return (
      <div ref={field} {...stylex.props(styles.box)}>
        <Select
          items={options}
          value={value}
          disabled={disabled}
          useSearch
          filterItems={filterCountryOptions}
          floatingLayerProps={{ vertical: 'down', horizontal: 'leftin' }}
          layerMinWidth={form && fieldWidth > 0 ? fieldWidth : MIN_LAYER_WIDTH}
          onSelect={(code) => onChange(String(code))}
          buttonProps={{ ...triggerAttributes, ...boxLook }}
        >
          {face}
        </Select>
      </div>
    );
  }

  const open = async () => {
    // A click while the dialog is still open or opening is dropped, so one field has at most one
    // dialog.
    if (disabled || opening.current) return;
    opening.current = true;
    try {
      const answer = await dialog.open<string>({
        stableId,
        presentation: 'fullscreen',
        ariaLabel: label,
        content: (handle) => {
          // The handle exists only once the dialog calls this function, so this is where the
          // effects above get their way to close it.
          cancelDialog.current = () => handle.cancel();
          return (
            <section data-cy="CountrySelect.dialog" {...stylex.props(styles.dialog)}>
              <div {...stylex.props(styles.header)}>
                <span>{label}</span>
                <Button
                  {...buttonKeyboardActivationProps}
                  aria-label={t('VornPage.tooltip.closeBtn')}
                  data-cy="CountrySelect.close"
                  {...stylex.props(styles.close)}
                  onClick={() => handle.cancel()}
                >
                  <IconVornClose size={20} color="var(--color-g04)" />
                </Button>
              </div>
              <div {...stylex.props(styles.body)}>
                <SelectOptionLayer
                  items={options}
                  selectedItemValue={value}
                  useSearch
                  filterItems={filterCountryOptions}
                  fillHeight
                  onSelect={(option) => handle.close(String(option.value))}
                  onCancel={() => handle.cancel()}
                />
              </div>
            </section>
          );
        },
      });
      // Null and undefined both mean that nothing was chosen, so the current value stays.
      if (answer != null) onChange(answer);
    } finally {
      // Runs after a choice, a cancel or an error alike. If opening stayed true, the trigger would
      // ignore all later clicks.
      cancelDialog.current = null;
      opening.current = false;
    }
  };

  return (
    <Button
      {...triggerAttributes}
      {...boxLook}
      disabled={disabled}
      useDefaultHoverStyle={false}
      onClick={() => void open()}
    >
      {face}
    </Button>
  );
});
