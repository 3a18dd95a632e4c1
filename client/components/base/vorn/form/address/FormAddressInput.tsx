/*
 * Draws the lines of a postal address for its country and, for Korean ones, fills them from a
 * postcode search in a dialog. The value is controlled: an edit sends a whole new record to
 * onChange. A search is a session kept in the dialog's metadata, so it outlives this component;
 * the input attaches to it as its owner and, when mounted again, finds it by the dialog's stable
 * id. The chosen result comes back through the session to the owner, which compares the current
 * address with the one the search began on before filling it.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import {
  addressFromKakaoPostcode,
  createEmptyAddress,
  getAddressFormat,
  normalizeAddress,
  type AddressField,
  type AddressRecord,
} from 'libs/form/formAddress';
import { getCountryOptions } from 'client/components/base/select/countryOptions';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { AddressSearchSession, type AddressSearchOwner } from './addressSearchSession';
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
  searchFailed: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
});

/** The text an address is compared by: a search applies only to the address it was opened on. */
const comparedText = (address: AddressRecord) => JSON.stringify(address);

/**
 * The longest text that can be typed into each line. The attribute limits typing only and does not
 * cut a value set by code, such as a search result.
 */
const LIMITS: Readonly<Record<AddressField, number>> = {
  line1: 500,
  line2: 500,
  city: 500,
  region: 500,
  postalCode: 32,
};

/** Properties of `FormAddressInput`. */
export interface FormAddressInputProps {
  /**
   * Null shows a blank address in the default country; nothing is reported until something
   * changes.
   */
  value: AddressRecord | null;
  /** The country a new address starts in. */
  defaultCountry: string;
  /**
   * Names the input across its being drawn anew (a question's id): a search still open when the
   * input comes back fills it then.
   */
  searchScope?: string;
  /**
   * Also takes the search button away and turns down the result of a search already open.
   */
  disabled?: boolean;
  invalid?: boolean;
  onChange: (address: AddressRecord) => void;
  /**
   * Called when focus leaves the address as a whole, not one of its lines.
   */
  onBlur?: () => void;
}

/** A postal address: its country, then the lines that country writes, in its order. */
export function FormAddressInput({
  value,
  defaultCountry,
  searchScope,
  disabled = false,
  invalid = false,
  onChange,
  onBlur,
}: FormAddressInputProps) {
  const { t, language } = useTrans();
  // Ties labels to their controls and names the search when no scope is given. A new mount may get
  // another id, so only a scope lets a returning input find its open search.
  const id = useId();
  const countries = useMemo(() => getCountryOptions(language), [language]);
  // While the value is null this is a new object on every render, which does no harm because
  // addresses are compared by their text.
  const address = value ?? createEmptyAddress(defaultCountry);
  // Choosing another country changes which lines are drawn but keeps their text, as only the
  // country is replaced in the record.
  const format = getAddressFormat(address.country);
  const labelOf = (field: AddressField) =>
    field === 'region'
      ? t(`FormAddress.region.${format.region}`)
      : field === 'postalCode'
        ? t(`FormAddress.postal.${format.postal}`)
        : t(`FormAddress.${field}`);
  const { dialog, runtime } = useStores();
  const location = useLocation();
  const stableId = `FormAddressSearch:${searchScope ?? id}`;
  const latest = useRef({ address, disabled, onChange });
  // Runs after every render, having no dependency list, so the long-lived owner below reads the
  // current address and callback instead of those of the first render.
  useLayoutEffect(() => {
    latest.current = { address, disabled, onChange };
  });
  // The running search, while this input is its owner.
  const search = useRef<AddressSearchSession | null>(null);
  const owner = useRef<AddressSearchOwner | null>(null);
  // The last search could not load the postcode service; the next one clears it.
  const [searchFailed, setSearchFailed] = useState(false);
  // Made once and kept, because detaching must name the same object that was attached. Its methods
  // use only refs and a state setter, so they do not go stale.
  owner.current ??= {
    isReady: () => true,
    /** Fills the address from a search result, unless it was edited meanwhile or will not do. */
    apply: (result, session) => {
      const current = latest.current;
      // Refuses a session other than the running one, and an input disabled since the search
      // opened.
      if (search.current !== session || current.disabled) return false;
      // Typing Room 9 while the dialog is open makes the two texts differ, and the typed address
      // is kept.
      if (comparedText(current.address) !== session.address) return false;
      const next = normalizeAddress(addressFromKakaoPostcode(current.address, result));
      if (!next) return false;
      // The session notes the filled address before it is reported, so its own fill does not later
      // look like an edit.
      session.address = comparedText(next);
      current.onChange(next);
      return true;
    },
    onClose: (failed) => {
      search.current = null;
      // A failed search shows its message; any other ending clears an earlier one.
      setSearchFailed(failed);
    },
  };
  // A search left open when this input went away takes it back as its owner.
  useEffect(() => {
    const me = owner.current!;
    const open = dialog.layer.find((entry) => entry.openOptions.stableId === stableId);
    const session = open?.openOptions.metadata?.addressSearchSession;
    // Metadata can hold anything, so the type is checked, and a session that has ended is not
    // taken over.
    if (session instanceof AddressSearchSession && session.active) {
      // Set before attaching: a result that arrived while the input was away may be applied during
      // the attach, and apply refuses a session that is not in this ref.
      search.current = session;
      session.attach(me);
    }
    return () => {
      // The session is detached, not cancelled, so the dialog stays open and a result can wait for
      // the input to return.
      search.current?.detach(me);
      search.current = null;
    };
  }, [dialog, stableId]);

  const startSearch = () => {
    // The ref covers this input's own search; the dialog check covers one still shown under the
    // same id without belonging to this mount.
    if (search.current || dialog.isShowed(stableId)) return;
    if (disabled || address.country !== 'KR') return;
    setSearchFailed(false);
    // Keeps the address text to compare with later and the page with its query, such as
    // /site/form?step=1.
    const session = new AddressSearchSession(
      comparedText(address),
      `${location.pathname}${location.search}`,
    );
    // Recorded before attaching, as in the effect above, and before the dialog opens, so a second
    // click is refused at once.
    search.current = session;
    session.attach(owner.current!);
    // The promise is not awaited, because the outcome arrives through the session.
    void dialog.open({
      stableId,
      ariaLabel: t('FormAddress.search'),
      presentation: runtime.isMobile ? 'fullscreen' : 'modal',
      size: runtime.isMobile ? undefined : { width: 520, height: 620 },
      closeButton: false,
      metadata: { addressSearchSession: session },
      // Ends the session however the dialog was closed.
      onClosed: () => session.finish(),
      content: (handle) => {
        // The handle exists only once the content is built, so the session learns here how to
        // close its dialog.
        session.closeDialog = () => handle.cancel();
        return (
          <FormAddressSearchDialog
            isActive={() => session.active}
            route={session.route}
            onSelect={(result) => session.complete(result)}
            onClose={() => session.cancel()}
            onError={() => session.fail()}
          />
        );
      },
    });
  };

  // React's blur event bubbles, so this runs for every control inside. When focus goes to no
  // element the related target is null, which is not contained and so counts as leaving.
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
      {searchFailed && address.country === 'KR' ? (
        <p
          role="alert"
          data-cy="FormAddressInput.searchFailed"
          {...stylex.props(styles.searchFailed)}
        >
          {t('FormAddress.searchFailed')}
        </p>
      ) : null}
      {address.country
        ? format.fields.map((field) => {
            // A required line gets a star, and is marked invalid only while blank; spaces alone
            // count as blank. An address that is invalid for another reason marks no line.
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
