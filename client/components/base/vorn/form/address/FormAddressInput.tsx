import * as stylex from '@stylexjs/stylex';
import { useId, useMemo } from 'react';
import {
  createEmptyAddress,
  getAddressFormat,
  type AddressField,
  type AddressRecord,
} from 'libs/form/formAddress';
import { getCountryOptions } from 'client/components/base/select/countryOptions';
import { useTrans } from 'client/hooks/useTrans';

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
});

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
