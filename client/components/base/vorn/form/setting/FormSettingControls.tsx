/*
 * Builds the controls a form's settings are edited with: a titled switch, a text box with its
 * error, and a date row with a time zone list. None of them saves anything; they show the value
 * the caller passes and report edits through callbacks, so a new value appears once the caller
 * passes it back. The date row stores an absolute moment plus a zone name, and converts between
 * that and the clock text of its box on each render and edit. The one piece of state kept here is
 * whether the zone list is open.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useId, useRef, useState, type RefObject } from 'react';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { ModalBottomSheet } from 'client/components/base/modal/ModalBottomSheet';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { useTimeZone, type TimeZoneEntry } from 'client/components/base/date/useTimeZone';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cn, sxc } from 'client/styles/sxc';
import { dayjs } from 'libs/date/setupDates';
import { cyid } from 'libs/cyid';
import {
  FORM_SETTING_TEXT_KEYS,
  type FormMomentSetting,
  type FormSettingName,
} from './formSettingRules';

/**
 * Later styles win when two are applied together, so `fullWidth` replaces the 200 px of `box`,
 * `boxError` its border colour, and `zoneSheet` the height and minimum width of `zoneList`.
 * `minWidth: 0` on `texts` lets a long description wrap instead of pushing the switch out of the
 * row.
 */
const styles = stylex.create({
  row: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16 },
  texts: { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 },
  title: { fontSize: 14, fontWeight: 700, color: 'var(--color-g00)' },
  description: { fontSize: 13, color: 'var(--color-g00_60)', lineHeight: 1.4 },
  touchBox: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 44,
    height: 44,
    flexShrink: 0,
  },
  boxWrap: { display: 'flex', flexDirection: 'column', gap: 4 },
  box: {
    height: 40,
    boxSizing: 'border-box',
    padding: '0 12px',
    fontSize: 14,
    color: 'var(--color-g01)',
    backgroundColor: 'var(--color-bg01)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    outline: { default: 'none', ':focus-visible': '2px solid var(--color-p04)' },
    width: 200,
  },
  fullWidth: { width: '100%' },
  boxError: { borderColor: 'var(--color-p12)' },
  error: { fontSize: 12, color: 'var(--color-p12)' },
  dateRow: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  zoneButton: {
    height: 40,
    padding: '0 12px',
    fontSize: 13,
    color: 'var(--color-g01)',
    backgroundColor: { default: 'var(--color-bg01)', ':hover': 'var(--color-g00_05)' },
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    cursor: { default: 'pointer', ':disabled': 'default' },
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  zoneList: {
    display: 'flex',
    flexDirection: 'column',
    maxHeight: 320,
    overflowY: 'auto',
    minWidth: 280,
    padding: 4,
  },
  zoneSheet: { maxHeight: '60vh', minWidth: 0 },
  zoneEntry: {
    textAlign: 'left',
    padding: '10px 12px',
    fontSize: 13,
    borderRadius: 4,
    borderWidth: 0,
    color: 'var(--color-g01)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
});

/** One setting: its title over its description, and its switch at the right. */
export const FormSettingRow = observer(function FormSettingRow({
  name,
  isOn,
  disabled = false,
  onChangeSwitch,
  titleKey,
  descriptionKey,
  controlLabel,
}: {
  name: FormSettingName;
  isOn: boolean;
  disabled?: boolean;
  onChangeSwitch: (name: FormSettingName, isOn: boolean) => void;
  /**
   * Replaces the title looked up by `name`, for a row whose wording depends on something else;
   * `name` is still what the switch reports.
   */
  titleKey?: string;
  descriptionKey?: string;
  /**
   * What a screen reader hears for the switch when the visible title is not enough; without it the
   * title is used.
   */
  controlLabel?: string;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const title = t(titleKey ?? FORM_SETTING_TEXT_KEYS[name].title);
  const switchButton = (
    <SwitchButton
      size={runtime.isMobile ? 'small' : 'xsmall'}
      checked={isOn}
      disabled={disabled}
      usePageThemeColor
      ariaLabel={controlLabel ?? title}
      name={name}
      data-cy={cyid('FormSetting.switch', name)}
      onChange={(checked) => onChangeSwitch(name, checked)}
    />
  );
  // On phones the switch sits in a fixed 44 by 44 px box that may not shrink, which keeps its
  // place in the row steady beside long texts.
  return (
    <div {...stylex.props(styles.row)}>
      <div {...stylex.props(styles.texts)}>
        <span {...stylex.props(styles.title)}>{title}</span>
        <span {...stylex.props(styles.description)}>
          {t(descriptionKey ?? FORM_SETTING_TEXT_KEYS[name].description)}
        </span>
      </div>
      {runtime.isMobile ? (
        <span {...stylex.props(styles.touchBox)}>{switchButton}</span>
      ) : (
        switchButton
      )}
    </div>
  );
});

/** A one-line text box of the panel, with its error under it. */
export const FormSettingTextBox = observer(function FormSettingTextBox({
  value,
  onChange,
  onBlur,
  placeholder,
  errorMessage,
  isFullWidth = false,
  inputMode,
  ariaLabel,
  'data-cy': dataCy,
}: {
  value: string;
  onChange?: (text: string) => void;
  /**
   * Gets the text that is in the box at the moment it loses focus, read from the event and not
   * from `value`, so it does not depend on the caller having rendered the last edit.
   */
  onBlur?: (text: string) => void;
  placeholder?: string;
  /**
   * A non-empty message does three things together: it marks the input invalid, links it to the
   * message and colours the border.
   */
  errorMessage?: string;
  isFullWidth?: boolean;
  inputMode?: 'numeric' | 'url';
  ariaLabel?: string;
  'data-cy'?: string;
}) {
  const { runtime } = useStores();
  // Unique for each mounted box, so several boxes on one panel each point `aria-describedby` at
  // their own message.
  const errorId = useId();
  return (
    <div {...stylex.props(styles.boxWrap)}>
      <input
        type="text"
        value={value}
        placeholder={placeholder}
        inputMode={inputMode}
        aria-label={ariaLabel}
        aria-invalid={errorMessage ? true : undefined}
        aria-describedby={errorMessage ? errorId : undefined}
        data-cy={dataCy}
        onChange={onChange ? (event) => onChange(event.target.value) : undefined}
        onBlur={onBlur ? (event) => onBlur(event.target.value) : undefined}
        {...stylex.props(
          styles.box,
          (isFullWidth || runtime.isMobile) && styles.fullWidth,
          !!errorMessage && styles.boxError,
        )}
      />
      {errorMessage ? (
        <span id={errorId} role="alert" {...stylex.props(styles.error)}>
          {errorMessage}
        </span>
      ) : null}
    </div>
  );
});

/** "GMT +09:00 - Asia/Seoul". */
const zoneText = (entry: Pick<TimeZoneEntry, 'offset' | 'timeZone'>) =>
  `GMT ${entry.offset} - ${entry.timeZone}`;

/** The time zones a date row offers: a bottom sheet on phones, else a layer under its button. */
export const FormSettingTimeZoneList = observer(function FormSettingTimeZoneList({
  list,
  isVisible,
  onToggle,
  refButton,
  onClick,
}: {
  list: readonly Pick<TimeZoneEntry, 'timeZone' | 'offset'>[];
  isVisible: boolean;
  onToggle: (visible: boolean) => void;
  /**
   * The button the desktop layer is placed against; the bottom sheet on phones makes no use of it.
   */
  refButton: RefObject<HTMLElement | null>;
  /**
   * Receives the zone name and its offset. Closing the list is left to the caller, since a click
   * on an entry does not call `onToggle`.
   */
  onClick: (timeZone: string, offset: string) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // One list serves both containers. The floating layer class is added on desktop, while the phone
  // version takes the sheet's size limits instead.
  const entries = (
    <div
      role="listbox"
      aria-label={t('FormSetting.date.timeZone')}
      data-cy={cyid('FormSetting.timeZoneList')}
      {...sxc(
        runtime.isMobile ? undefined : cn('css-floatingLayer'),
        stylex.props(styles.zoneList, runtime.isMobile && styles.zoneSheet),
      )}
    >
      {list.map((entry) => (
        <button
          key={entry.timeZone}
          type="button"
          role="option"
          aria-selected={false}
          data-cy={cyid('FormSetting.timeZone', entry.timeZone)}
          onClick={() => onClick(entry.timeZone, entry.offset)}
          {...stylex.props(styles.zoneEntry)}
        >
          {zoneText(entry)}
        </button>
      ))}
    </div>
  );
  // The sheet reports just its closing, so `onToggle` gets false here; its content is dropped as
  // soon as it is not visible.
  if (runtime.isMobile)
    return (
      <ModalBottomSheet
        isOpen={isVisible}
        ariaLabel={t('FormSetting.date.timeZone')}
        options={{ useTopLayer: true }}
        onClose={() => onToggle(false)}
        layer={isVisible ? entries : null}
      />
    );
  return (
    <FloatingLayer
      name="formSettingTimeZone"
      visible={isVisible}
      triggerElement={refButton}
      onToggle={onToggle}
      vertical="down"
      horizontal="leftin"
      marginVertical={4}
    >
      {entries}
    </FloatingLayer>
  );
});

/**
 * The value format of a `datetime-local` input: minutes, no seconds and no zone. The pattern in
 * `momentSettingOf` must accept exactly what this produces, or a shown text could not be read
 * back.
 */
const LOCAL_FORMAT = 'YYYY-MM-DDTHH:mm';

/** The zone this computer is set to. */
export const ownTimeZone = () => Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';

/** A moment shown as a date-time box text in a zone. */
export function localTextOf(setting: FormMomentSetting | null | undefined, zone: string): string {
  // No date, or one that cannot be parsed, gives an empty text, which leaves the input blank
  // instead of showing "Invalid Date".
  if (!setting?.date) return '';
  const at = dayjs(setting.date);
  return at.isValid() ? at.tz(zone).format(LOCAL_FORMAT) : '';
}

/** A date-time box text read in a zone, as the stored moment; nothing for an unfinished text. */
export function momentSettingOf(text: string, zone: string): FormMomentSetting | null {
  // The pattern comes before parsing because dayjs accepts many looser texts. "2024-01-01T09:00"
  // passes; "2024-01-01" and "2024-01-01T09:00:30" give null.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(text)) return null;
  // Reads the text as clock time in `zone`, not in the computer's own zone: "2024-01-01T09:00" in
  // Asia/Seoul, nine hours ahead of UTC, is stored as 2024-01-01T00:00:00.000Z. The zone name is
  // kept beside it because the ISO text alone cannot say which clock to show.
  const at = dayjs.tz(text, zone);
  return at.isValid() ? { date: at.toISOString(), timeZone: zone } : null;
}

/** The date and time a form opens or stops at, in the zone picked beside it. */
export const FormSettingDateRow = observer(function FormSettingDateRow({
  data,
  name,
  disabled = false,
  errorMessage,
  onChange,
}: {
  data: FormMomentSetting | null | undefined;
  name: 'startDate' | 'endDate';
  disabled?: boolean;
  errorMessage?: string;
  /**
   * Gets a whole moment and never null, so this row cannot be used to clear a date.
   */
  onChange: (value: FormMomentSetting) => void;
}) {
  const { t } = useTrans();
  const { timeZoneList } = useTimeZone();
  const zoneButton = useRef<HTMLButtonElement>(null);
  const [listShown, setListShown] = useState(false);
  // A setting without a zone is shown and edited in the zone of this computer; that zone becomes
  // part of the stored setting with the first change.
  const zone = data?.timeZone ?? ownTimeZone();
  // Missing when the list does not hold the zone, for instance while it is still empty; the button
  // then shows the bare zone name.
  const entry = timeZoneList.find((each) => each.timeZone === zone);
  const errorId = useId();
  return (
    <div {...stylex.props(styles.boxWrap)}>
      <div {...stylex.props(styles.dateRow)}>
        <input
          type="datetime-local"
          value={localTextOf(data, zone)}
          disabled={disabled}
          aria-label={t(FORM_SETTING_TEXT_KEYS[name].title)}
          aria-invalid={errorMessage ? true : undefined}
          aria-describedby={errorMessage ? errorId : undefined}
          data-cy={cyid('FormSetting.date', name)}
          onChange={(event) => {
            // A cleared or half-typed date reads as null and is not reported, so the stored moment
            // stays as it was.
            const next = momentSettingOf(event.target.value, zone);
            if (next) onChange(next);
          }}
          {...stylex.props(styles.box, !!errorMessage && styles.boxError)}
        />
        <button
          ref={zoneButton}
          type="button"
          disabled={disabled}
          aria-haspopup="listbox"
          aria-expanded={listShown}
          aria-label={t('FormSetting.date.timeZone')}
          data-cy={cyid('FormSetting.timeZoneButton', name)}
          onClick={() => setListShown((shown) => !shown)}
          {...stylex.props(styles.zoneButton)}
        >
          {entry ? zoneText(entry) : zone}
        </button>
      </div>
      {errorMessage ? (
        <span id={errorId} role="alert" {...stylex.props(styles.error)}>
          {errorMessage}
        </span>
      ) : null}
      <FormSettingTimeZoneList
        list={timeZoneList}
        isVisible={listShown && !disabled}
        onToggle={setListShown}
        refButton={zoneButton}
        onClick={(timeZone) => {
          // Closed here because the list leaves that to its caller.
          setListShown(false);
          // The same moment on the clock, read in the new zone.
          const text = localTextOf(data, zone);
          // Keeps the clock reading and moves the moment: 00:00Z shown as 09:00 in Asia/Seoul
          // becomes 09:00Z when UTC is picked. Both zones matter, the old one to get the text and
          // the new one to read it.
          const next = text ? momentSettingOf(text, timeZone) : null;
          // With no date stored yet, the current moment is taken so that the picked zone has a
          // date to go with.
          onChange(next ?? { date: data?.date ?? new Date().toISOString(), timeZone });
        }}
      />
    </div>
  );
});
