/*
 * Draws the answer inputs of a form's questions and maps question types to their components. An
 * input shows what its answer store holds, writes changes back to that store and takes its error
 * color from the store's last validation, re-rendering as an observer when either changes. Text,
 * long text and date inputs keep a local draft during editing; text is written quietly while
 * typing, then written again and validated on leaving. Choice and checkbox questions draw one
 * block per option, and these blocks share a single select store.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType, type KeyboardEvent } from 'react';
import { TextInput } from 'client/components/base/input/TextInput';
import { Select } from 'client/components/base/select/Select';
import { Textarea } from 'client/components/base/input/Textarea';
import { IconVornCalendar } from 'client/components/base/icon/generated/IconVornCalendar';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { useTrans } from 'client/hooks/useTrans';
import { getFormSetting } from 'libs/form/formFieldSettings';
import type { CustomFieldStore, SelectOptionStore } from '../../customField/customFieldStores';
import type { FormAnswerSelectStore, FormAnswerStore } from '../answer/FormAnswerStore';
import { FormRatingInput } from '../FormRatingInput';
import { parseFormDateText } from './formDateText';
import { FormConsentBlockViewer } from '../consent/FormConsentBlockViewer';
import { FormAddressBlockViewer } from '../address/FormAddressBlockViewer';
import { FormSignatureBlockViewer } from '../signature/FormSignatureBlockViewer';
import { FormFileBlockViewer } from './FormFileBlockViewer';
import { FormRepeatingGroupBlockViewer } from '../repeatingGroup/FormRepeatingGroupBlockViewer';
import { FormRelationBlockViewer } from '../relation/FormRelationBlockViewer';
import type { StoredImageRecord } from 'client/clientUtils/imageCache';
import { FormOptionImage } from '../optionImage/FormOptionImage';
import { formCurrencyCodeOf } from '../edit/FormCurrencyInputButton';
import { CURRENCY_ADORNMENT_ROOM, CurrencyInputAdornment } from './CurrencyInputAdornment';

// The palette's red: it reads as a fault in the light and the dark theme alike.
const ERROR = 'var(--color-p12)';

/** What every answer input receives. */
export interface FormAnswerInputProps {
  customFieldStore: CustomFieldStore;
  formAnswerStore: FormAnswerStore;
  /**
   * Needed by choice and checkbox questions, which draw one block per option; without it such a
   * block draws nothing.
   */
  selectOptionStore?: SelectOptionStore;
  /**
   * In example mode option blocks and selects ignore clicks, while text, rating and date inputs
   * write quietly and skip validation.
   */
  isExample?: boolean;
  /** The site plan's per-file upload limit in megabytes, once known. */
  planFileLimitMb?: number;
  /** The version of the form a signature given now binds to; none while it is unknown. */
  documentVersion?: string | null;
}

// An option the question cannot take while it holds its most.
const BLOCKED_OPTION_STYLE = { opacity: 0.5 } as const;
/**
 * Keeps the typed amount clear of the currency code, which is laid over the start of the input.
 */
const CURRENCY_INPUT_STYLE = { paddingLeft: CURRENCY_ADORNMENT_ROOM } as const;

const styles = stylex.create({
  full: { width: '100%' },
  currencyFrame: { position: 'relative', width: '100%' },
  option: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    width: '100%',
    padding: '10px 12px',
    boxSizing: 'border-box',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    cursor: 'pointer',
    userSelect: 'none',
    color: 'var(--color-g00)',
  },
  optionRow: { display: 'flex', alignItems: 'center', gap: 10, fontSize: 15 },
  chosen: { borderColor: 'var(--color-g00)', backgroundColor: 'var(--color-g00_10)' },
  error: { borderColor: ERROR },
  badge: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 22,
    height: 22,
    borderRadius: 4,
    fontSize: 12,
    fontWeight: 600,
    backgroundColor: 'var(--color-g00_10)',
  },
  square: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_30)',
  },
  other: { maxWidth: 400 },
  dateField: { position: 'relative', display: 'flex', alignItems: 'center', width: '100%' },
  dateIcon: { position: 'absolute', right: 12, pointerEvents: 'none' },
});

/** Whether the store's messages are showing. */
function hasMessages(store: FormAnswerStore): boolean {
  // errors wins whenever it is set, even when empty: with errors [] and one entry in condition the
  // result is false, because ?? passes over null and undefined only.
  const result = store.validateResult;
  return !!result && (result.errors ?? result.condition ?? []).length > 0;
}

/** The placeholder of a question. */
const placeholderOf = (store: CustomFieldStore): string | undefined => {
  const value = getFormSetting(store.customField, 'placeholder');
  // An empty or non-text setting becomes undefined, so that callers can put their own default
  // behind ??.
  return typeof value === 'string' && value ? value : undefined;
};

/** Text, e-mail, number, currency, phone and link questions: quiet writes, a save on leaving. */
export const FormTextBlockViewer = observer(function FormTextBlockViewer({
  customFieldStore,
  formAnswerStore,
  isExample,
}: FormAnswerInputProps) {
  const { language } = useTrans();
  // The draft while the field is being edited; null means no draft, and the store's answer is
  // shown instead.
  const [edit, setEdit] = useState<string | null>(null);
  const shown = edit ?? String(formAnswerStore.serialize() ?? '');
  const type = customFieldStore.customField.type;
  const isCurrency = type === 'currency';
  const invalid = hasMessages(formAnswerStore);
  const input = (
    <TextInput
      data-cy={`FormTextBlockViewer.input:${customFieldStore.id}`}
      value={shown}
      variant="form"
      height={40}
      useExpanding
      placeholder={placeholderOf(customFieldStore)}
      aria-label={customFieldStore.customField.name}
      aria-invalid={invalid}
      borderColor={invalid ? ERROR : undefined}
      inputMode={isCurrency || type === 'number' ? 'decimal' : undefined}
      style={isCurrency ? CURRENCY_INPUT_STYLE : undefined}
      onChange={(text) => {
        setEdit(text);
        // The second argument makes the write quiet: the store follows each keystroke, but no save
        // is requested until the field is left.
        formAnswerStore.setAnswer(text, true);
      }}
      onBlur={() => {
        setEdit(null);
        if (isExample) return;
        // shown still holds the typed text here, because setEdit(null) takes effect only with the
        // next render. The answer is written before the check so that the check judges the final
        // text.
        formAnswerStore.setAnswer(shown, false);
        formAnswerStore.validate(false);
      }}
    />
  );
  // The currency code is positioned absolutely, so it needs this frame with position relative
  // around the input to land inside it.
  if (!isCurrency) return input;
  return (
    <div {...stylex.props(styles.currencyFrame)}>
      {input}
      <CurrencyInputAdornment code={formCurrencyCodeOf(customFieldStore.customField, language)} />
    </div>
  );
});

/** Long text questions: as text, in a box of 120 px. */
export const FormLongTextBlockViewer = observer(function FormLongTextBlockViewer({
  customFieldStore,
  formAnswerStore,
  isExample,
}: FormAnswerInputProps) {
  // Works like the draft of the short text input: null shows the stored answer, and typing
  // replaces it until the field is left.
  const [edit, setEdit] = useState<string | null>(null);
  const shown = edit ?? String(formAnswerStore.serialize() ?? '');
  const invalid = hasMessages(formAnswerStore);
  return (
    <Textarea
      data-cy={`FormLongTextBlockViewer.input:${customFieldStore.id}`}
      value={shown}
      variant="form"
      type="box"
      height={120}
      placeholder={placeholderOf(customFieldStore)}
      aria-label={customFieldStore.customField.name}
      borderColor={invalid ? ERROR : undefined}
      onChange={(text) => {
        setEdit(text);
        formAnswerStore.setAnswer(text, true);
      }}
      onBlur={() => {
        // Clearing the draft hands the display back to the store; the write below still uses the
        // text of this render.
        setEdit(null);
        if (isExample) return;
        formAnswerStore.setAnswer(shown, false);
        formAnswerStore.validate(false);
      }}
    />
  );
});

/** Acts on Enter and Space as a click, for elements that act as buttons. */
const pressKeys = (run: () => void) => (event: KeyboardEvent) => {
  if (event.key !== 'Enter' && event.key !== ' ') return;
  // Without this, Space would also scroll the page, since the focused element is not a native
  // button.
  event.preventDefault();
  run();
};

/** One option block of a choice or checkbox question. */
function useOptionToggle(
  store: FormAnswerSelectStore,
  optionId: string,
  isExample: boolean | undefined,
  clearsOther: boolean,
) {
  // size and has are read during render, so the observing block redraws when a neighbouring block
  // changes the shared answer.
  const size = store.answer.size;
  const has = store.answer.has(optionId);
  // A click flips the option at once; the answer's next change shows what it holds again.
  const [flipped, setFlipped] = useState<{ value: boolean; size: number; has: boolean } | null>(
    null,
  );
  // The flip counts only while size and has are those of the click. Clicking an option of an empty
  // answer stores value true, size 0, has false; once the option is added, size is 1 and has is
  // true, so the flip no longer matches and the store decides.
  const selected = flipped && flipped.size === size && flipped.has === has ? flipped.value : has;
  const result = store.validateResult;
  // Blocked means that the question is already fulfilled and takes no more options. A chosen
  // option is never blocked, so it can still be removed.
  const blocked = !selected && !!result?.fulfilled && result.selectable === false;
  const toggle = () => {
    if (isExample) return;
    if (selected) {
      store.deSelect(optionId);
      // Taking back the "other" option of a single choice also drops its text; a checkbox passes
      // false here and keeps the text for when the option is chosen again.
      if (clearsOther) store.resetAnswerOther();
    } else {
      // Makes room before adding. A blocked option replaces the latest choice: with a and b held
      // at max 2, clicking c removes b and leaves a and c. A single choice that takes no more
      // gives up its option even when the question is not fulfilled, while a type starting with
      // "multi" does so only when blocked.
      if (blocked || (result?.selectable === false && !store.customField.type.startsWith('multi')))
        store.deSelectLast();
      // Added on the next turn, after the removal has been reported.
      setTimeout(() => store.select(optionId), 0);
    }
    setFlipped({ value: !selected, size, has });
  };
  return { selected, blocked, toggle };
}

/** The free text of a chosen "other" option. */
const OtherAnswerInput = observer(function OtherAnswerInput({
  store,
  optionId,
  quiet,
}: {
  store: FormAnswerSelectStore;
  optionId: string;
  /**
   * True for checkboxes, whose typing is written quietly; a single choice passes false with each
   * change.
   */
  quiet: boolean;
}) {
  const { t } = useTrans();
  // Clicks in the text field stop here, as they would otherwise reach the surrounding option block
  // and take the option back.
  return (
    <div
      onMouseDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
      {...stylex.props(styles.other)}
    >
      <TextInput
        data-cy={`FormOther.input:${optionId}`}
        value={store.answerOtherData?.answer ?? ''}
        height={40}
        useExpanding
        placeholder={t('FormOther.placeholder')}
        onChange={(text) => store.setAnswerOther(optionId, text, quiet)}
        onBlur={() => {
          // Writes the stored text once more, this time not quietly, so that text typed quietly is
          // also reported when the field is left; the check then sees the final text.
          store.setAnswerOther(optionId, store.answerOtherData?.answer ?? '', false);
          store.validate(false);
        }}
      />
    </div>
  );
});

/**
 * Draws the option block of both kinds. The kind decides the role, a number badge or a check box,
 * when errors show, and whether taking back "other" clears its text.
 */
const OptionInput = observer(function OptionInput({
  props,
  kind,
}: {
  props: FormAnswerInputProps;
  kind: 'choice' | 'checkbox';
}) {
  // The cast relies on the question's type: choice and checkbox questions must come with a select
  // store, as the toggle reads its answer set.
  const store = props.formAnswerStore as FormAnswerSelectStore;
  const option = props.selectOptionStore?.selectOption;
  const optionId = option?.id ?? '';
  // React needs the same hooks on each render, so this call has to stay above the early return for
  // a missing option.
  const { selected, blocked, toggle } = useOptionToggle(
    store,
    optionId,
    props.isExample,
    kind === 'choice' && option?.useOther === true,
  );
  if (!option) return null;
  // The badge number counts only options that are not deleted: if the second of three is deleted,
  // the third shows 2.
  const index = (store.customField.select ?? [])
    .filter((item) => !item.deleted)
    .findIndex((item) => item.id === optionId);
  // A checkbox question shows its errors as soon as there are any; a single choice waits until the
  // page is in submit mode.
  const erroneous =
    hasMessages(store) && (kind === 'checkbox' || store.pageFormAnswerStore.submitMode);
  return (
    <div
      role={kind === 'choice' ? 'radio' : 'checkbox'}
      aria-checked={selected}
      tabIndex={0}
      data-cy={`FormOption.${kind}:${optionId}`}
      onClick={(event) => {
        event.preventDefault();
        toggle();
      }}
      onKeyDown={pressKeys(toggle)}
      {...stylex.props(
        styles.option,
        selected && kind === 'choice' && styles.chosen,
        erroneous && styles.error,
      )}
      style={blocked ? BLOCKED_OPTION_STYLE : undefined}
    >
      <div {...stylex.props(styles.optionRow)}>
        {kind === 'choice' ? (
          <span {...stylex.props(styles.badge)}>{index + 1}</span>
        ) : (
          <span {...stylex.props(styles.square, erroneous && styles.error)}>
            {selected ? <IconVornCheck size={14} /> : null}
          </span>
        )}
        <span>{option.name}</span>
      </div>
      <FormOptionImage useImage={option.useImage} image={option.image as StoredImageRecord} />
      {selected && option.useOther ? (
        <OtherAnswerInput store={store} optionId={optionId} quiet={kind === 'checkbox'} />
      ) : null}
    </div>
  );
});

/** One option of a single-choice question. */
export const FormChoiceBlockViewer = observer(function FormChoiceBlockViewer(
  props: FormAnswerInputProps,
) {
  return <OptionInput props={props} kind="choice" />;
});

/** One option of a checkbox question. */
export const FormCheckboxBlockViewer = observer(function FormCheckboxBlockViewer(
  props: FormAnswerInputProps,
) {
  return <OptionInput props={props} kind="checkbox" />;
});

/** Rating questions: five stars in half steps. */
export const FormRatingBlockViewer = observer(function FormRatingBlockViewer({
  formAnswerStore,
  isExample,
}: FormAnswerInputProps) {
  return (
    <FormRatingInput
      value={formAnswerStore.serialize()}
      hasError={hasMessages(formAnswerStore)}
      onChange={(value) => {
        // A cleared rating is stored as null, never as undefined. There is no draft here, so each
        // change is written at once and, outside example mode, checked straight away.
        formAnswerStore.setAnswer(value ?? null, isExample === true);
        if (!isExample) formAnswerStore.validate(false);
      }}
    />
  );
});

/** The dates of a date answer that can be read. */
function datesOf(value: unknown): Date[] {
  // An empty answer, or one whose date is not a list, gives no dates, and the date input then
  // shows its placeholder.
  const list = (value as { date?: unknown } | null)?.date;
  return (Array.isArray(list) ? list : [])
    .map((item) => new Date(String(item)))
    .filter((date) => !Number.isNaN(date.getTime()));
}

/**
 * Serves both the text shown in the field and the day written into the answer.
 */
const DATE_FORMAT = 'YYYY-MM-DD';

/** Date questions: a typed day, read in the usual ways. */
export const FormDateBlockViewer = observer(function FormDateBlockViewer({
  customFieldStore,
  formAnswerStore,
  isExample,
}: FormAnswerInputProps) {
  const { t } = useTrans();
  const [edit, setEdit] = useState<string | null>(null);
  const answer = formAnswerStore.serialize() as Record<string, unknown> | null;
  const dates = datesOf(answer);
  // An answer with two dates is shown as one text, the days joined by " ~ ".
  const formatted = dates.map((date) => dayjs(date).format(DATE_FORMAT)).join(' ~ ');
  const placeholder = placeholderOf(customFieldStore) ?? t('database.type.date');
  const commit = () => {
    // Without a draft there is nothing to commit. This keeps the blur after Enter from writing a
    // second time, since the first commit has already cleared the draft.
    if (edit === null) return;
    const parsed = parseFormDateText(edit);
    setEdit(null);
    // The parser has three outcomes: undefined for text it cannot read, which leaves the stored
    // answer as it was; null, which clears the answer; and a day, which replaces it.
    if (parsed === undefined) return;
    // A typed day becomes a list of one date. hasTime and timeZone carry over from the previous
    // answer, with hasTime false when there was none and timeZone left out when it was not set.
    const value =
      parsed === null
        ? null
        : {
            date: [dayjs(parsed).format(DATE_FORMAT)],
            hasTime: answer?.hasTime ?? false,
            ...(answer?.timeZone ? { timeZone: answer.timeZone } : {}),
          };
    formAnswerStore.setAnswer(value, isExample === true);
    if (!isExample) formAnswerStore.validate(false);
  };
  return (
    <div onMouseDown={(event) => event.stopPropagation()} {...stylex.props(styles.dateField)}>
      <TextInput
        data-cy={`FormDateBlockViewer.input:${customFieldStore.id}`}
        value={edit ?? formatted}
        variant="form"
        height={40}
        useExpanding
        placeholder={placeholder}
        aria-label={placeholder}
        borderColor={hasMessages(formAnswerStore) ? ERROR : undefined}
        onFocus={() => setEdit(formatted)}
        onChange={setEdit}
        onKeyDown={(event) => {
          if (event.key === 'Enter') commit();
          // Dropping the draft brings the stored answer back and leaves the following blur nothing
          // to commit.
          if (event.key === 'Escape') setEdit(null);
        }}
        onBlur={commit}
      />
      <span {...stylex.props(styles.dateIcon)}>
        <IconVornCalendar size={18} />
      </span>
    </div>
  );
});

const SELECT_PLACEHOLDER = 'Select options';

/** Select and multi-select questions: the chosen options, replaced as a whole. */
export const FormSelectBlockViewer = observer(function FormSelectBlockViewer({
  customFieldStore,
  formAnswerStore,
  isExample,
}: FormAnswerInputProps) {
  const store = formAnswerStore as FormAnswerSelectStore;
  const isMulti = customFieldStore.customField.type === 'multi-select';
  // Deleted options are neither offered in the list nor named in the field.
  const options = (customFieldStore.customField.select ?? []).filter((option) => !option.deleted);
  const ids = store.ids;
  // The names follow the order of the question's options, not the order of choosing: choosing
  // Cherry and then Apple shows "Apple, Cherry" if Apple is listed first.
  const names = options.filter((option) => ids.includes(option.id)).map((option) => option.name);
  const choose = (value: unknown) => {
    if (isExample || typeof value !== 'string') return;
    // A multi-select toggles the clicked option: a and b with a click on b leave a, and a click on
    // c gives a, b and c. A single select always ends with just the clicked option.
    const next = isMulti
      ? ids.includes(value)
        ? ids.filter((id) => id !== value)
        : [...ids, value]
      : [value];
    // The whole list is set before the check, so that validation judges the new choice.
    store.setSelect(next);
    store.validate(false);
  };
  return (
    <div
      data-cy={`FormSelectBlockViewer.field:${customFieldStore.id}`}
      {...stylex.props(styles.full)}
    >
      <Select
        items={options.map((option) => ({ value: option.id, title: option.name }))}
        value={isMulti ? undefined : ids[0]}
        selectedValues={isMulti ? ids : undefined}
        selectedText={
          names.length ? names.join(', ') : (placeholderOf(customFieldStore) ?? SELECT_PLACEHOLDER)
        }
        preventCloseOnSelect={isMulti}
        onSelect={choose}
        alignArrowEnd
        style={{
          width: '100%',
          ...(hasMessages(store) ? { outline: `1px solid ${ERROR}` } : {}),
        }}
      />
    </div>
  );
});

/** The answer input of each question type that is answered here. */
export const formAnswerInputMap: Readonly<Record<string, ComponentType<FormAnswerInputProps>>> = {
  text: FormTextBlockViewer,
  email: FormTextBlockViewer,
  number: FormTextBlockViewer,
  currency: FormTextBlockViewer,
  phone: FormTextBlockViewer,
  url: FormTextBlockViewer,
  'long-text': FormLongTextBlockViewer,
  choice: FormChoiceBlockViewer,
  'multi-checkbox': FormCheckboxBlockViewer,
  select: FormSelectBlockViewer,
  'multi-select': FormSelectBlockViewer,
  rating: FormRatingBlockViewer,
  date: FormDateBlockViewer,
  consent: FormConsentBlockViewer,
  address: FormAddressBlockViewer,
  signature: FormSignatureBlockViewer,
  file: FormFileBlockViewer,
  'repeating-group': FormRepeatingGroupBlockViewer,
  relation: FormRelationBlockViewer,
};
