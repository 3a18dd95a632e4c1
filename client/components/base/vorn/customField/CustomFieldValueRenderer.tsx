import * as stylex from '@stylexjs/stylex';
import {
  formatCurrencyValue,
  formatNumberValue,
  getNumberGraphRatio,
  getNumberGraphType,
  type CurrencyFieldFormat,
  type NumberFieldFormat,
} from 'libs/channel/numberFormat';
import { formatAddress } from 'libs/form/formAddress';
import { isConsentAnswerShape } from 'libs/form/formConsent';
import { formatMapLocationLabel } from 'client/components/base/vorn/maps/mapLocation';
import { ConsentAnswerSummary } from 'client/components/base/vorn/form/consent/ConsentAnswerSummary';
import { useTrans } from 'client/hooks/useTrans';
import { useClipWhenCut } from 'client/hooks/useClipWhenCut';
import { isComputedFieldType } from 'libs/channel/channelFieldFilter';
import { CustomFieldComputedValue } from './relation/CustomFieldComputedValue';
import { CustomFieldNumberGraph } from './number/CustomFieldNumberGraph';
import { CustomFieldRating, type RatingColor } from './rating/CustomFieldRating';
import { CustomFieldCheckbox } from './value/CustomFieldCheckbox';
import { CustomFieldTagValue } from './value/CustomFieldTagValue';
import { CustomFieldText } from './value/CustomFieldText';
import { saveCustomFieldValue } from './value/customFieldValueSave';
import { CustomFieldPerson } from './person/CustomFieldPerson';
import { personIds } from './person/personSelectorModel';
import { PersonTableCellValue } from './person/PersonTableCellValue';
import { CustomFieldCreator } from './postInfo/CustomFieldCreator';
import { CustomFieldParticipants } from './postInfo/CustomFieldParticipants';
import { PublishedAtValue } from './postInfo/PublishedAtValue';
import { CustomFieldAddressButton } from './address/CustomFieldAddressButton';
import type { FileAttachment } from './customFieldStores';
import { CustomFieldFile } from './file/CustomFieldFile';
import { CustomFieldDateValue } from './value/CustomFieldDateValue';
import { CustomFieldLocationValue } from './value/CustomFieldLocationValue';
import { CustomFieldVote } from 'client/components/base/vorn/channel/page/VoteCounter';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import {
  DATE_FIELD_TYPES,
  DATE_ONLY_PATTERN,
  formatDateDisplay,
  formatTimeDisplay,
  OPTION_FIELD_TYPES,
  parseDateStrings,
  refineCustomFieldValue,
  type ChannelFieldDefinition,
} from './customFieldUtil';

const styles = stylex.create({
  value: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  // Clipped by `useClipWhenCut` only when cut: a table draws thousands of these.
  cellValue: { minWidth: 0, textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  wrap: { whiteSpace: 'pre-wrap', wordBreak: 'break-word' },
  graph: { display: 'flex', minWidth: 0, width: '100%' },
  checkbox: { margin: 0, width: 14, height: 14, flexShrink: 0 },
});

function optionNames(field: ChannelFieldDefinition, value: unknown): string {
  const ids = Array.isArray(value) ? value : [];
  return ids
    .map((entry) => {
      if (typeof entry === 'object' && entry !== null && 'answer' in entry) {
        return String((entry as { answer: unknown }).answer);
      }
      return field.select?.find((option) => option.id === entry)?.name ?? '';
    })
    .filter((name) => name !== '')
    .join(', ');
}

/** The display format of a date field: its type, whether the time shows, the 24-hour clock. */
function dateFormatOf(field: ChannelFieldDefinition): {
  type?: string;
  time?: unknown;
  is24?: unknown;
} {
  const record = field.format?.date;
  return record && typeof record === 'object' ? (record as { type?: string }) : {};
}

function dateText(value: unknown, hasTime: boolean, field: ChannelFieldDefinition): string {
  const format = dateFormatOf(field);
  const toText = (entry: unknown) => {
    if (typeof entry !== 'string' && typeof entry !== 'number') return '';
    // A date-only value names a calendar day, not a moment: it is read as that local day.
    const dateOnly = typeof entry === 'string' && DATE_ONLY_PATTERN.test(entry);
    const date = dateOnly ? parseDateStrings(entry)[0] : new Date(entry);
    if (!date || Number.isNaN(date.getTime())) return '';
    const day = formatDateDisplay(date, format.type ?? 'full', true);
    const showTime = hasTime && !dateOnly && format.time !== false && format.type !== 'fromNow';
    return showTime ? `${day} ${formatTimeDisplay(date, format.is24 === true)}` : day;
  };
  if (typeof value === 'object' && value !== null && 'date' in value) {
    const record = value as { date?: unknown; hasTime?: unknown };
    const dates = Array.isArray(record.date) ? record.date : [];
    return dates
      .map((entry) => toText(entry))
      .filter(Boolean)
      .join(' – ');
  }
  return toText(value);
}

/** The number record of a field's format, when it has one. */
export { getMapPickLocationUrl } from './location/CustomFieldLocationEditor';

export function numberFormatOf(field: ChannelFieldDefinition): NumberFieldFormat | undefined {
  const record = field.format?.number;
  return record && typeof record === 'object' ? (record as NumberFieldFormat) : undefined;
}

/** The currency record of a field's format, when it has one. */
export function currencyFormatOf(field: ChannelFieldDefinition): CurrencyFieldFormat | undefined {
  const record = field.format?.currency;
  return record && typeof record === 'object' ? (record as CurrencyFieldFormat) : undefined;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The text a field value reads as, or an empty text for a value drawn otherwise or not at all. */
export function formatCustomFieldValue(
  field: ChannelFieldDefinition,
  value: unknown,
  language: string,
): string {
  if (value === undefined || value === null) return '';
  if (OPTION_FIELD_TYPES.has(field.type)) return optionNames(field, value);
  if (DATE_FIELD_TYPES.has(field.type)) {
    return dateText(
      value,
      field.type !== 'date' || !!(value as { hasTime?: unknown }).hasTime,
      field,
    );
  }
  switch (field.type) {
    case 'location':
      return formatMapLocationLabel(value);
    case 'address':
      return formatAddress(value, language);
    case 'number':
      return formatNumberValue(value, numberFormatOf(field), language);
    case 'currency':
      return formatCurrencyValue(value, currencyFormatOf(field), language);
    case 'rating':
    case 'vote':
    case 'completion-time':
      return typeof value === 'number' ? new Intl.NumberFormat(language).format(value) : '';
    case 'id': {
      const prefix = (field.format?.id as { prefix?: unknown } | undefined)?.prefix;
      return `${typeof prefix === 'string' ? prefix : ''}${String(value)}`;
    }
    default:
      return typeof value === 'string' ? value : '';
  }
}

const PERSON_TYPES = new Set(['person', 'assignee']);

/** Whether a value has nothing to show: no text, and for people fields no one. */
export function isCustomFieldValueEmpty(
  field: ChannelFieldDefinition,
  value: unknown,
  language: string,
): boolean {
  if (PERSON_TYPES.has(field.type) || field.type === 'created-by')
    return personIds(value).length === 0;
  return formatCustomFieldValue(field, value, language) === '';
}

/** Inputs of `CustomFieldValueRenderer`. */
export interface CustomFieldValueRendererProps {
  field: ChannelFieldDefinition;
  value: unknown;
  /** The name a checkbox or a number's graph is announced by. */
  label?: string;
  /** The post the value belongs to; computed values are read for it, changes saved to it. */
  page?: { id?: string; parentPage?: unknown; note?: unknown } | null;
  channelPageHash?: string | null;
  channelViewId?: string | null;
  /** The channel that holds the post, and the view it is shown in (a date is picked with both). */
  channelPage?: IVornPageResponse | null;
  channelView?: ({ id?: string; viewType?: string } & Record<string, unknown>) | null;
  /** The reader may change the value here. */
  isEditable?: boolean;
  isShowEmpty?: boolean;
  useTooltip?: boolean;
  useClipboardCopy?: boolean;
  /** The reader manages the channel: options may be created and edited in place. */
  isManagable?: boolean;
  /** The reader may vote (vote fields). */
  isVotable?: boolean;
  /** The placement names the field beside the value (a checkbox then shows no label). */
  isNamedBeside?: boolean;
  onStartEditing?: () => void;
  onEndEditing?: (changed: boolean) => void;
  /** Takes changes over: the value is neither sent nor cached. */
  onChange?: (fieldId: string, value: unknown) => unknown;
  onCategoryChange?: (value: unknown) => void;
  onStatusChange?: (value: unknown) => void;
}

const TEXT_LIKE_TYPES = new Set([
  'text',
  'long-text',
  'email',
  'phone',
  'url',
  'number',
  'currency',
  'id',
]);

/** The renderer a field's type is shown by where the value may be edited. */
export function editableRendererOf(
  type: string,
):
  | 'text'
  | 'checkbox'
  | 'rating'
  | 'tags'
  | 'person'
  | 'creator'
  | 'publishedAt'
  | 'date'
  | 'location'
  | 'address'
  | 'file'
  | null {
  if (TEXT_LIKE_TYPES.has(type) && type !== 'id') return 'text';
  if (type === 'date' || type === 'location' || type === 'address') return type;
  if (type === 'file' || type === 'image') return 'file';
  if (PERSON_TYPES.has(type)) return 'person';
  if (type === 'created-by') return 'creator';
  if (type === 'published-at') return 'publishedAt';
  if (OPTION_FIELD_TYPES.has(type)) return 'tags';
  if (type === 'checkbox') return 'checkbox';
  if (type === 'rating') return 'rating';
  return null;
}

function ratingLookOf(field: ChannelFieldDefinition) {
  const record = field.format?.rating;
  const rating = record && typeof record === 'object' ? (record as Record<string, unknown>) : {};
  return {
    shape: rating.shape === 'heart' ? ('heart' as const) : ('star' as const),
    color: rating.color as RatingColor,
  };
}

/**
 * One field value of a post: option names, dates in the reader's language, numbers in their
 * field's format (with its bar or ring), locations by their label, a checkbox, a rating,
 * relation, rollup and formula values as the service computes them for the post. Where the
 * reader may edit, texts, numbers, checkboxes and ratings are edited in place and saved through
 * one path that keeps the caches in step.
 */
export function CustomFieldValueRenderer(props: CustomFieldValueRendererProps) {
  const { field, value, label, page, isEditable = false } = props;
  const { t, language } = useTrans();
  const kind = editableRendererOf(field.type);
  const save = (next: unknown) =>
    saveCustomFieldValue({
      fieldId: field.id,
      fieldType: field.type,
      value: next,
      page: page?.id ? (page as { id: string }) : null,
      channelPageHash: props.channelPageHash,
      channelViewId: props.channelViewId,
      isEditable,
      onChange: props.onChange,
      onCategoryChange: props.onCategoryChange,
      onStatusChange: props.onStatusChange,
    });
  const post = page as (Partial<IVornPageResponse> & { id?: string }) | null | undefined;
  if (PERSON_TYPES.has(field.type))
    return (
      <CustomFieldPerson
        id={field.id}
        page={post}
        name={label ?? field.name ?? undefined}
        value={value}
        isEditable={isEditable && !!post?.id}
        isShowEmpty={props.isShowEmpty ?? isEditable}
        useTooltip={props.useTooltip}
        multi={(field as { multi?: unknown }).multi !== false}
        wrap={false}
        onStartEditing={props.onStartEditing}
        onEndEditing={() => props.onEndEditing?.(false)}
        onChange={(ids) => save(ids)}
      />
    );
  if (field.type === 'created-by' && post)
    return (
      <CustomFieldCreator
        page={post}
        isEditable={isEditable && !!post.id}
        isShowEmpty={props.isShowEmpty}
        wrap={false}
        dataCy={`CustomFieldCreator.value:${field.id}`}
        onStartEditing={props.onStartEditing}
        onEndEditing={props.onEndEditing}
      />
    );
  if (field.type === 'participants' && post?.id)
    return <CustomFieldParticipants value={post} useTooltip={props.useTooltip} />;
  if (field.type === 'published-at' && isEditable && post?.id)
    return (
      <PublishedAtValue
        page={post as IVornPageResponse}
        channelPage={props.channelPageHash ? { id: props.channelPageHash } : null}
        name={label ?? field.name ?? undefined}
        value={value}
        field={field}
        useTooltip={props.useTooltip}
        onStartEditing={props.onStartEditing}
        onEndEditing={props.onEndEditing}
      >
        {formatCustomFieldValue(field, value, language) || undefined}
      </PublishedAtValue>
    );
  const channelPage = props.channelPage ?? null;
  if (isEditable && post?.id && field.type === 'date' && channelPage && props.channelView)
    return (
      <CustomFieldDateValue
        field={field}
        value={value}
        text={formatCustomFieldValue(field, value, language)}
        page={post as IVornPageResponse}
        channelPage={channelPage}
        channelView={props.channelView}
        onChange={save}
        onStartEditing={props.onStartEditing}
        onEndEditing={props.onEndEditing}
      />
    );
  if (isEditable && post?.id && field.type === 'location')
    return (
      <CustomFieldLocationValue
        fieldId={field.id}
        name={label ?? field.name ?? undefined}
        pageHash={post.id}
        value={value}
        onChange={save}
        onStartEditing={props.onStartEditing}
        onEndEditing={props.onEndEditing}
      />
    );
  if (isEditable && post?.id && field.type === 'address')
    return (
      <CustomFieldAddressButton
        name={label ?? field.name ?? undefined}
        targetKey={`${post.id}:${field.id}`}
        value={value}
        isEditable
        onChange={save}
        onStartEditing={props.onStartEditing}
        onEndEditing={props.onEndEditing}
      >
        <span data-cy={`CustomFieldAddress.value:${field.id}`} {...stylex.props(styles.value)}>
          {formatCustomFieldValue(field, value, language) || t('CustomField.emptyText')}
        </span>
      </CustomFieldAddressButton>
    );
  if (isEditable && post?.id && (field.type === 'file' || field.type === 'image'))
    return (
      <CustomFieldFile
        id={field.id}
        pageHash={post.id}
        domainHash={(post.domain as { id?: string } | null | undefined)?.id}
        value={Array.isArray(value) ? (value as FileAttachment[]) : []}
        isEditable
        onChange={(files) => void save(files.length ? files : null)}
      />
    );
  if (field.type === 'vote' && page?.id)
    return (
      <CustomFieldVote
        item={page as IVornPageResponse}
        field={field}
        channelViewId={props.channelViewId}
        isEditable={props.isVotable === true}
        isShowEmpty={props.isShowEmpty}
      />
    );
  if (field.type === 'rating' && (isEditable || typeof value === 'number')) {
    const look = ratingLookOf(field);
    return (
      <CustomFieldRating
        id={field.id}
        isEditable={isEditable}
        isShowEmpty={props.isShowEmpty}
        value={typeof value === 'number' ? value : null}
        shape={look.shape}
        color={look.color}
        size={16}
        useTooltip={props.useTooltip}
        onStartEditing={props.onStartEditing}
        onEndEditing={props.onEndEditing}
        onChange={(rating) => void save(rating ?? null)}
      />
    );
  }
  const channelPageHash =
    props.channelPageHash ?? (page?.parentPage as { id?: string } | null | undefined)?.id;
  if (isEditable && kind === 'tags' && channelPageHash)
    return (
      <CustomFieldTagValue
        field={field}
        value={value}
        channelPageHash={channelPageHash}
        isEditable
        isManagable={props.isManagable === true}
        isShowEmpty={props.isShowEmpty ?? true}
        onChange={(ids) => save(ids)}
      />
    );
  if (isEditable && kind === 'checkbox')
    return (
      <CustomFieldCheckbox
        id={field.id}
        value={value}
        isEditable
        name={label}
        isLabelShown={!props.isNamedBeside}
        useTooltip={props.useTooltip}
        onChange={(checked) => save(checked)}
      />
    );
  // A number drawn as a graph keeps its graph: the box over a value would show only its text.
  const drawnAsGraph =
    field.type === 'number' &&
    getNumberGraphType(numberFormatOf(field)) !== 'none' &&
    getNumberGraphRatio(value, numberFormatOf(field)) !== null;
  if (
    (isEditable && kind === 'text' && !drawnAsGraph) ||
    (field.type === 'id' && props.useClipboardCopy)
  ) {
    const shownAsTyped = field.type === 'text' || field.type === 'long-text';
    return (
      <CustomFieldText
        id={field.id}
        type={field.type}
        name={label ?? field.name ?? undefined}
        value={value}
        isEditable={isEditable && field.type !== 'id'}
        isShowEmpty={props.isShowEmpty ?? isEditable}
        isMultiLine={field.type === 'long-text'}
        wrap={false}
        formatter={
          shownAsTyped
            ? undefined
            : (text) =>
                formatCustomFieldValue(
                  field,
                  field.type === 'number' || field.type === 'currency' ? Number(text) : text,
                  language,
                ) || text
        }
        useTooltip={props.useTooltip}
        useClipboardCopy={props.useClipboardCopy}
        onStartEditing={props.onStartEditing}
        onEndEditing={props.onEndEditing}
        onChange={save}
      />
    );
  }
  return <CustomFieldReadOnlyValue field={field} value={value} label={label} page={page} />;
}

/** A value as read-only placements have always drawn it. */
function CustomFieldReadOnlyValue({
  field,
  value,
  label,
  page,
}: Pick<CustomFieldValueRendererProps, 'field' | 'value' | 'label' | 'page'>) {
  const { language } = useTrans();
  if (isComputedFieldType(field.type))
    return page?.id ? <CustomFieldComputedValue page={page} field={field} noWrap /> : null;
  const format = field.type === 'number' ? numberFormatOf(field) : undefined;
  if (getNumberGraphType(format) !== 'none' && getNumberGraphRatio(value, format) !== null) {
    return (
      <span data-custom-field-value={field.id} {...stylex.props(styles.graph)}>
        <CustomFieldNumberGraph value={value} format={format} name={label ?? field.name ?? ''} />
      </span>
    );
  }
  if (field.type === 'checkbox') {
    return (
      <input
        type="checkbox"
        readOnly
        disabled
        checked={value === true}
        aria-label={label}
        {...stylex.props(styles.checkbox)}
      />
    );
  }
  if (field.type === 'consent') {
    const answer = typeof value === 'string' ? parseJson(value) : value;
    return isConsentAnswerShape(answer) ? (
      <ConsentAnswerSummary answer={answer} variant="customField" wrap={false} />
    ) : null;
  }
  const text = formatCustomFieldValue(field, value, language);
  if (!text) return null;
  return (
    <span data-custom-field-value={field.id} {...stylex.props(styles.value)}>
      {text}
    </span>
  );
}

/**
 * A value in a table cell. The table edits cells through its own cursor and text box, so the
 * value is drawn read-only (a vote is cast in place where the reader may vote); the element that takes a typed text is marked `data-editable` (and
 * `data-multiline` for a long text), where the table's text box lays itself over it.
 */
export function CustomFieldTableCellValue({
  page,
  field,
  noWrap,
  isVotable = false,
  channelViewId,
}: {
  page: IVornPageResponse;
  field: ChannelFieldDefinition;
  /** The column keeps each value on one line, cut with an ellipsis. */
  noWrap: boolean;
  /** The reader may vote (vote fields). */
  isVotable?: boolean;
  channelViewId?: string | null;
}) {
  const { t, language } = useTrans();
  const clip = useClipWhenCut<HTMLSpanElement>();
  if (isComputedFieldType(field.type))
    return <CustomFieldComputedValue page={page} field={field} noWrap={noWrap} />;
  if (field.type === 'vote')
    return (
      <CustomFieldVote
        item={page}
        field={field}
        channelViewId={channelViewId}
        isEditable={isVotable}
      />
    );
  const value = refineCustomFieldValue({
    value: (page.note?.customField as Record<string, unknown> | undefined)?.[field.id],
    type: field.type,
    page: page as never,
  });
  if (field.type === 'checkbox')
    return <CustomFieldReadOnlyValue field={field} value={value} label={field.name ?? undefined} />;
  if (PERSON_TYPES.has(field.type))
    return (
      <PersonTableCellValue
        page={page}
        value={value}
        noWrap={noWrap}
        deletedName={t('user.deletedUser')}
      />
    );
  const format = field.type === 'number' ? numberFormatOf(field) : undefined;
  // A number without its graph is its text alone, in the element that takes a typed text.
  if (
    field.type === 'number' &&
    (getNumberGraphType(format) === 'none' || getNumberGraphRatio(value, format) === null)
  )
    return (
      <span data-editable="" {...clip} {...stylex.props(styles.cellValue, !noWrap && styles.wrap)}>
        {formatNumberValue(value, format, language)}
      </span>
    );
  if (field.type === 'number')
    return (
      <span data-editable="" {...clip} {...stylex.props(styles.cellValue, !noWrap && styles.wrap)}>
        <CustomFieldNumberGraph value={value} format={format} name={field.name ?? ''} compact />
      </span>
    );
  const text =
    field.type === 'created-by'
      ? String((page.user as { nickname?: unknown } | undefined)?.nickname ?? '')
      : formatCustomFieldValue(field, value, language);
  return (
    <span
      data-editable=""
      data-multiline={field.type === 'long-text' ? 'true' : undefined}
      {...clip}
      {...stylex.props(styles.cellValue, !noWrap && styles.wrap)}
    >
      {text}
    </span>
  );
}
