import * as stylex from '@stylexjs/stylex';
import { useEffect, useId, useLayoutEffect, useMemo, useRef } from 'react';
import {
  addressFromKakaoPostcode,
  createEmptyAddress,
  getAddressFormat,
  normalizeAddress,
  type AddressField,
  type AddressRecord,
  type KakaoPostcodeResult,
} from 'libs/form/formAddress';
import { getCountryOptions } from 'client/components/base/select/countryOptions';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { FormAddressSearchDialog } from './FormAddressSearchDialog';

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 10, width: '100%' },
  row: { display: 'flex', flexDirection: 'column', gap: 4 },
  label: { fontSize: 13, color: 'var(--color-g00_60)' },
  control: {
    boxSizing: 'border-box',
    width: '100%',
    height: 40,
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 4,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 15,
    fontFamily: 'inherit',
  },
  invalid: { borderColor: 'var(--color-p12)' },
  search: {
    alignSelf: 'flex-start',
    height: 36,
    paddingInline: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 4,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 14,
    cursor: 'pointer',
  },
});

/** The text an address is compared by: a search applies only to the address it was opened on. */
const comparedText = (address: AddressRecord) => JSON.stringify(address);

const LIMITS: Readonly<Record<AddressField, number>> = {
  line1: 500,
  line2: 500,
  city: 500,
  region: 500,
  postalCode: 32,
};

/** Properties of `FormAddressInput`. */
export interface FormAddressInputProps {
  value: AddressRecord | null;
  /** The country a new address starts in. */
  defaultCountry: string;
  disabled?: boolean;
  invalid?: boolean;
  onChange: (address: AddressRecord) => void;
  onBlur?: () => void;
}

/** A postal address: its country, then the lines that country writes, in its order. */
export function FormAddressInput({
  value,
  defaultCountry,
  disabled = false,
  invalid = false,
  onChange,
  onBlur,
}: FormAddressInputProps) {
  const { t, language } = useTrans();
  const id = useId();
  const countries = useMemo(() => getCountryOptions(language), [language]);
  const address = value ?? createEmptyAddress(defaultCountry);
  const format = getAddressFormat(address.country);
  const labelOf = (field: AddressField) =>
    field === 'region'
      ? t(`FormAddress.region.${format.region}`)
      : field === 'postalCode'
        ? t(`FormAddress.postal.${format.postal}`)
        : t(`FormAddress.${field}`);
  const { dialog, runtime } = useStores();
  // The running search: the address it was opened on and how to close its dialog.
  const search = useRef<{ compared: string; close: () => void } | null>(null);
  const latest = useRef({ address, disabled, onChange });
  useLayoutEffect(() => {
    latest.current = { address, disabled, onChange };
  });
  useEffect(() => () => search.current?.close(), []);

  /** Fills the address from a search result, unless it was edited meanwhile or will not do. */
  const apply = (result: KakaoPostcodeResult) => {
    const running = search.current;
    const current = latest.current;
    if (!running || current.disabled || comparedText(current.address) !== running.compared) return;
    const next = normalizeAddress(addressFromKakaoPostcode(current.address, result));
    if (!next) return;
    running.compared = comparedText(next);
    current.onChange(next);
  };

  const startSearch = () => {
    if (search.current || disabled || address.country !== 'KR') return;
    let active = true;
    const running = { compared: comparedText(address), close: () => undefined as void };
    search.current = running;
    const finish = () => {
      active = false;
      if (search.current === running) search.current = null;
    };
    void dialog.open({
      stableId: `FormAddressSearch:${id}`,
      ariaLabel: t('FormAddress.search'),
      presentation: runtime.isMobile ? 'fullscreen' : 'modal',
      size: runtime.isMobile ? undefined : { width: 520, height: 620 },
      closeButton: false,
      onClosed: finish,
      content: (handle) => {
        running.close = () => handle.cancel();
        return (
          <FormAddressSearchDialog
            isActive={() => active}
            onSelect={(result) => {
              apply(result);
              handle.cancel();
            }}
            onClose={() => handle.cancel()}
            onError={() => handle.cancel()}
          />
        );
      },
    });
  };

  const leave = (event: React.FocusEvent<HTMLElement>) => {
    // Moving between the lines of one address is not leaving it.
    if (event.currentTarget.contains(event.relatedTarget as Node | null)) return;
    onBlur?.();
  };
  return (
    <div data-cy="FormAddressInput.root" onBlur={leave} {...stylex.props(styles.root)}>
      <label htmlFor={`${id}-country`} {...stylex.props(styles.row)}>
        <span {...stylex.props(styles.label)}>{t('FormAddress.country')}</span>
        <select
          id={`${id}-country`}
          data-cy="FormAddressInput.country"
          value={address.country}
          disabled={disabled}
          onChange={(event) => onChange({ ...address, country: event.currentTarget.value })}
          {...stylex.props(styles.control)}
        >
          <option value="">{t('FormAddress.chooseCountry')}</option>
          {countries.map((country) => (
            <option key={String(country.value)} value={String(country.value)}>
              {country.title}
            </option>
          ))}
        </select>
      </label>
      {address.country === 'KR' && !disabled ? (
        <button
          type="button"
          data-cy="FormAddressInput.search"
          onClick={startSearch}
          {...stylex.props(styles.search)}
        >
          {t('FormAddress.search')}
        </button>
      ) : null}
      {address.country
        ? format.fields.map((field) => {
            const required = format.required.includes(field);
            return (
              <label key={field} htmlFor={`${id}-${field}`} {...stylex.props(styles.row)}>
                <span {...stylex.props(styles.label)}>
                  {required ? `${labelOf(field)} *` : labelOf(field)}
                </span>
                <input
                  id={`${id}-${field}`}
                  data-cy={`FormAddressInput.${field}`}
                  value={address[field]}
                  maxLength={LIMITS[field]}
                  disabled={disabled}
                  aria-required={required}
                  aria-invalid={invalid && required && !address[field].trim()}
                  onChange={(event) => onChange({ ...address, [field]: event.currentTarget.value })}
                  {...stylex.props(
                    styles.control,
                    invalid && required && !address[field].trim() && styles.invalid,
                  )}
                />
              </label>
            );
          })
        : null}
    </div>
  );
}
