/*
 * Shows and edits the filter rules of a channel view: a button with a summary opens a panel that
 * lists the rules, and the panel gives way to an editor for one rule's operator and value. A rule
 * is a pair of a filter key and a condition, itself an operator and a value, and the key alone
 * identifies it in rows, editor and deletion. The inputs write nothing themselves: each change
 * goes up as a whole new rule list to the panel's save, which shows it as pending, writes it and
 * then returns to the stored copy. The type that picks operators and inputs comes from
 * useFilterFieldType, so it can differ from the field's own type.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { type ChannelView } from 'client/api/vorn/channelViewApi';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornEdit2Fill } from 'client/components/base/icon/generated/IconVornEdit2Fill';
import { IconVornFilter } from 'client/components/base/icon/generated/IconVornFilter';
import { SettingLayerTitle } from 'client/components/base/setting/SettingLayerTitle';
import {
  CustomFieldRelationFilterLabel,
  CustomFieldRelationFilterPicker,
} from 'client/components/base/vorn/customField/relation/CustomFieldRelationFilter';
import { CustomFieldIcon } from 'client/components/base/vorn/customField/CustomFieldIcon';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { ChannelBlockStore } from 'client/components/base/editor-vorn/stores/blockStores/ChannelBlockStore';
import { getSourceHashes } from '../channelMultiSource';
import { useInViewRuleSheet, ViewRuleLayerButton } from '../ViewRuleLayerButton';
import { viewRuleSettingOf, viewRuleTargetOf, writeViewRules } from '../viewRuleTarget';
import {
  getDefaultFilterCondition,
  getFieldKey,
  getFilterableFields,
  getFilterFieldName,
  getFilterFieldType,
  getFilterOperatorLabel,
  getFilterOperators,
  getFilterSummaryText,
  getFilterSummaryTitle,
  getRelativeDateRanges,
  getValidFilters,
  isDateFieldType,
  type ChannelViewFilterRule,
  type FilterChannelField,
  type FilterFieldEntry,
  type FilterOperator,
  type RelativeDateValue,
} from 'libs/channel/channelFieldFilter';
import { fieldTypeNameKey } from 'libs/channel/fieldTypeNameKeys';
import {
  addFilterRule,
  changeRuleOperator,
  changeRuleValue,
  currentTimeZone,
} from './filterRuleEdit';
import { channelPageFields, viewRuleLayerStyles } from '../viewRuleLayer';
import { useChannelView } from 'client/hooks/vorn/useChannelView';

const styles = stylex.create({
  layerLimits: { minWidth: 278, maxHeight: 480, overflowY: 'auto' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minHeight: 40,
    paddingInline: 6,
    borderRadius: 6,
    color: 'var(--color-g00)',
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_03)' },
  },
  rowText: { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0 },
  ellipsis: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  rowName: { fontSize: 14 },
  rowDesc: { fontSize: 12, color: 'var(--color-g00_50)' },
  optionSubtitle: { marginInlineStart: 'auto', fontSize: 12, color: 'var(--color-g00_50)' },
  editor: { display: 'flex', flexDirection: 'column', gap: 6, paddingBlock: 4, paddingInline: 6 },
  input: {
    width: '100%',
    boxSizing: 'border-box',
    height: 32,
    paddingInline: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 6,
    fontSize: 14,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg02)',
    colorScheme: 'light dark',
  },
  inline: { display: 'flex', alignItems: 'center', gap: 6 },
  check: { display: 'flex', alignItems: 'center', gap: 8, minHeight: 28, fontSize: 14 },
  hint: { fontSize: 12, color: 'var(--color-g00_50)' },
});

/**
 * Every level may be absent, so a reader has to skip entries that have no user or no user id.
 */
type Members = { user?: { id?: number | string; nickname?: string | null } | null }[];

/**
 * A missing view or setting becomes an empty object, so reading its filter gives undefined instead
 * of throwing.
 */
function settingOf(view: ChannelView | null | undefined): { filter?: unknown } {
  return (view?.viewSetting ?? {}) as { filter?: unknown };
}

/** One rule of the list, as a row. */
export interface FilterRuleRow {
  /**
   * The matching field's id, or the filter key itself when no field has that key, as with the
   * built-in fields of a gathering block.
   */
  id: string;
  name?: string;
  /**
   * The type given by getFilterFieldType, without the switch to people that useFilterFieldType
   * makes, so a rollup of people keeps its own icon in the list.
   */
  type: string;
  /**
   * The key the rule is stored under, which editing and deleting go by. It is not the field id: a
   * field "who" can have the key "customField.who".
   */
  filterKey: string;
  /**
   * The operator and its value, in that order.
   */
  condition: ChannelViewFilterRule[1];
}

/** The type the editor treats a rule by: a rollup showing related people is filtered as people. */
export function useFilterFieldType(
  fields: readonly FilterChannelField[],
  key: string,
): { type: string; targetPageHash?: string } {
  const field = fields.find((each) => getFieldKey(each) === key) as
    | (FilterChannelField & { rollup?: { relationFieldId?: string; targetFieldId?: string } })
    | undefined;
  // Just these two operations show the related values themselves. A count over the same people is
  // a number, so it finds no relation here and keeps its base type.
  const relation =
    field?.type === 'rollup' &&
    ['show-original', 'show-unique'].includes(String(field.rollup?.operation))
      ? (fields.find(
          (each) => each.id === field.rollup?.relationFieldId && each.type === 'relation',
        ) as (FilterChannelField & { relation?: { channelPageId?: string } }) | undefined)
      : undefined;
  const targetPageHash = relation?.relation?.channelPageId;
  // Called for every field, since a hook may not be skipped; the hash is undefined unless the
  // field is such a rollup with its relation found.
  const related = vornPage.usePage({ pageHash: targetPageHash }).data as
    (IVornPageResponse & { isDeleted?: boolean }) | undefined;
  // The fallback answer, used for ordinary fields and for a rollup whose related channel cannot be
  // consulted.
  const base = getFilterFieldType(fields, key) ?? 'text';
  // While the related channel is loading, after it was refused, or once it is deleted, its fields
  // say nothing reliable about the target, so the base type stands. The rule may therefore change
  // from text to person when the page arrives.
  if (targetPageHash && related?.id === targetPageHash && !related.isDeleted) {
    const target = channelPageFields<FilterChannelField>(related).find(
      (each) => each.id === field?.rollup?.targetFieldId && !each.deleted,
    );
    // All three kinds of people collapse into "person", so a rollup of assignees gets the same
    // operators and value editor as a rollup of persons.
    if (target && ['person', 'assignee', 'created-by'].includes(target.type))
      return { type: 'person', targetPageHash };
  }
  return { type: base, targetPageHash };
}

/**
 * Types whose rules hold a list of user ids. Membership decides whether members are loaded,
 * whether ids are shown as nicknames, and whether the editor offers people to tick.
 */
const PERSON_TYPES = new Set(['person', 'created-by', 'assignee']);

/** The site's people a person rule can name: the channel's author and the members. */
function usePeople(page: IVornPageResponse | undefined, type: string) {
  // For other types the member hook gets null in place of a domain id and the map stays empty; the
  // hook itself still has to run on each render.
  const needed = PERSON_TYPES.has(type);
  const members = domainGroupApi.useDomainMembers(needed ? page?.domain?.id : null);
  // Keyed by the id as text, so a number and its text meet in one entry. An author who is also a
  // member is listed once, in first place, with the nickname from the member list.
  const people = new Map<string, string>();
  const owner = (page as { user?: { id?: unknown; nickname?: string | null } } | undefined)?.user;
  if (needed && owner?.id !== undefined) people.set(String(owner.id), owner.nickname ?? '');
  for (const member of (members.list ?? []) as Members) {
    if (member.user?.id !== undefined)
      people.set(String(member.user.id), member.user.nickname ?? '');
  }
  return people;
}

/** A row of the rule list: its field, what it filters by, and its edit and delete buttons. */
export const FilterSettingListItem = observer(function FilterSettingListItem({
  page,
  item,
  selectionOptions,
  onEdit,
  onDelete,
}: {
  page: IVornPageResponse;
  item: FilterRuleRow;
  selectionOptions?: { id: string; name: string }[];
  onEdit: (item: FilterRuleRow) => void;
  onDelete: (item: FilterRuleRow) => void;
}) {
  const { t, tformat } = useTrans();
  const fields = channelPageFields<FilterChannelField>(page);
  const { type } = useFilterFieldType(fields, item.filterKey);
  const people = usePeople(page, type);
  // An empty name falls through as well as a missing one: first to the text for the field's id,
  // then to the text for its type.
  const name = item.name || t(fieldTypeNameKey(item.id)) || t(fieldTypeNameKey(item.type));
  const [operator, value] = item.condition;
  // Only the shown copy is translated; the rule keeps its ids. An id absent from the map, as while
  // members load, appears as itself: [7, 9] with 7 known as "Ann" becomes ["Ann", "9"].
  const shownValue =
    PERSON_TYPES.has(type) && Array.isArray(value)
      ? value.map((id) => people.get(String(id)) ?? String(id))
      : value;
  // With these two operators the value is read as a page id, which needs a component of its own to
  // label it. Other operators on a relation use the plain text summary.
  const isRelationRule = type === 'relation' && (operator === '=' || operator === '!=');
  const description = isRelationRule ? (
    <CustomFieldRelationFilterLabel
      pageId={typeof value === 'string' ? value : null}
      operator={operator as '=' | '!='}
    />
  ) : (
    getFilterSummaryText(t, tformat, {
      fields,
      key: item.filterKey,
      type,
      operator,
      value: shownValue,
      kind: type,
      sourceOptions: selectionOptions,
    })
  );
  // A div in the role of a button, because it contains two real buttons and HTML does not allow a
  // button inside a button.
  return (
    <div
      role="button"
      tabIndex={0}
      data-cy={cyid('FilterSettingListItem.row', item.id)}
      onClick={() => onEdit(item)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onEdit(item);
      }}
      {...stylex.props(styles.row)}
    >
      <CustomFieldIcon type={item.type} size={14} />
      <span {...stylex.props(styles.rowText)}>
        <span {...stylex.props(styles.rowName, styles.ellipsis)}>{name}</span>
        {description ? (
          <span {...stylex.props(styles.rowDesc, styles.ellipsis)}>{description}</span>
        ) : null}
      </span>
      <button
        type="button"
        data-cy={cyid('FilterSettingListItem.edit', item.id)}
        aria-label={t('button.edit')}
        onClick={(event) => {
          // The row has a click handler too, so without this one click would call onEdit twice.
          event.stopPropagation();
          onEdit(item);
        }}
        {...stylex.props(viewRuleLayerStyles.iconButton)}
      >
        <IconVornEdit2Fill size={14} />
      </button>
      <button
        type="button"
        data-cy={cyid('FilterSettingListItem.delete', item.id)}
        aria-label={t('button.delete')}
        onClick={(event) => {
          // Otherwise the click would go on to the row and open the editor for the rule being
          // deleted.
          event.stopPropagation();
          onDelete(item);
        }}
        {...stylex.props(viewRuleLayerStyles.iconButton)}
      >
        <IconVornDelete size={14} />
      </button>
    </div>
  );
});

/** The operators of a type, each a row that reports its choice. */
export function FilterOperatorList({
  type,
  operators,
  onSelect,
}: {
  type: string;
  /**
   * Takes the place of the operators that the type would give; the source rule uses this to offer
   * its own two.
   */
  operators?: readonly FilterOperator[];
  onSelect: (operator: FilterOperator) => void;
}) {
  const { t } = useTrans();
  return (
    <>
      {(operators ?? getFilterOperators(type)).map((operator) => (
        <button
          key={operator}
          type="button"
          data-cy={cyid('FilterOperatorList.operator', operator)}
          onClick={() => onSelect(operator)}
          {...stylex.props(viewRuleLayerStyles.option)}
        >
          {getFilterOperatorLabel(t, type, operator)}
        </button>
      ))}
    </>
  );
}

/** A text or number typed in, reported when the input is left or Enter is pressed. */
function TypedValue({
  value,
  numeric,
  onCommit,
}: {
  value: unknown;
  numeric: boolean;
  onCommit: (value: unknown) => void;
}) {
  const { t } = useTrans();
  // The value seeds the text at mount only. Later changes of the value do not touch what is being
  // typed, so showing another value needs a new mount.
  const [text, setText] = useState(value === undefined || value === null ? '' : String(value));
  const commit = () => {
    const trimmed = text.trim();
    // Text is reported trimmed, and an emptied input as an empty string, while the numeric branch
    // reports undefined for it.
    if (!numeric) return onCommit(trimmed);
    const number = Number(trimmed);
    // The blank check is needed because Number('') is 0, which would turn an emptied input into a
    // filter on zero. " 12.5 " gives 12.5; "" and "abc" both give undefined.
    onCommit(trimmed === '' || !Number.isFinite(number) ? undefined : number);
  };
  return (
    <input
      autoFocus
      data-cy={cyid('FilterSettingDetail.value')}
      aria-label={t('FilterSettingDetail.value')}
      placeholder={t('FilterSettingDetail.value')}
      inputMode={numeric ? 'decimal' : undefined}
      value={text}
      onChange={(event) => setText(event.target.value)}
      onBlur={commit}
      onKeyDown={(event) => {
        if (event.key === 'Enter') commit();
      }}
      {...stylex.props(styles.input)}
    />
  );
}

/** Ticks among choices: a field's options or the site's people. */
function ChosenIds({
  choices,
  value,
  onChange,
}: {
  choices: { id: string; name: string }[];
  value: unknown;
  onChange: (ids: string[]) => void;
}) {
  const { t } = useTrans();
  // Compared as text because choice ids are text while a rule may hold numbers. A value that is
  // not a list leaves everything unticked.
  const chosen = new Set((Array.isArray(value) ? value : []).map(String));
  if (!choices.length)
    return <div {...stylex.props(styles.hint)}>{t('FilterSettingDetail.noChoices')}</div>;
  return (
    <>
      {choices.map((choice) => (
        <label key={choice.id} {...stylex.props(styles.check)}>
          <input
            type="checkbox"
            data-cy={cyid('FilterSettingDetail.choice', choice.id)}
            checked={chosen.has(choice.id)}
            onChange={(event) => {
              // A copy, so the set that the current render draws its ticks from stays as it is.
              const next = new Set(chosen);
              if (event.target.checked) next.add(choice.id);
              else next.delete(choice.id);
              // Rebuilt from the choices, so the ids follow the order of the choices and not of
              // the clicks: with a, b, c offered and c ticked, ticking a reports ["a", "c"]. An id
              // that is not among the choices is left out.
              onChange(choices.map((each) => each.id).filter((id) => next.has(id)));
            }}
          />
          {choice.name}
        </label>
      ))}
    </>
  );
}

/**
 * Each entry here, as in the units below, is both the stored value and the last part of its
 * translation key, so a new entry needs a text as well.
 */
const RELATIVE_TYPES = ['this', 'past', 'next'] as const;
const RELATIVE_UNITS = ['day', 'week', 'month', 'year'] as const;

/** A period counted from today: this, past or next, a count and a unit, with the days it spans. */
function RelativeDate({
  value,
  zone,
  onChange,
}: {
  value: unknown;
  zone: string | undefined;
  onChange: (value: RelativeDateValue) => void;
}) {
  const { t } = useTrans();
  // Stored parts override these defaults, and spreading undefined adds nothing, so a rule without
  // a value reads as this week. Each control reports the whole object with its own part replaced,
  // which keeps the other two.
  const current = {
    type: 'this',
    unit: 'week',
    count: 0,
    ...(value as object),
  } as RelativeDateValue;
  // Only the first range is shown; its two ends are printed below the controls so that the reader
  // sees which days the period covers.
  const [[start, end]] = getRelativeDateRanges(current, zone);
  const format = t('datetime.year_month_date');
  return (
    <>
      <div {...stylex.props(styles.inline)}>
        <select
          data-cy={cyid('FilterSettingDetail.relativeType')}
          aria-label={t('FilterSettingDetail.period')}
          value={current.type}
          onChange={(event) =>
            onChange({ ...current, type: event.target.value as RelativeDateValue['type'] })
          }
          {...stylex.props(styles.input)}
        >
          {RELATIVE_TYPES.map((type) => (
            <option key={type} value={type}>
              {t(`FilterSetting.filtered.date.${type}`)}
            </option>
          ))}
        </select>
        {current.type === 'this' ? null : (
          <input
            type="number"
            min={0}
            max={10000}
            data-cy={cyid('FilterSettingDetail.relativeCount')}
            aria-label={t('FilterSettingDetail.count')}
            value={current.count}
            onChange={(event) => {
              // The min and max attributes do not stop typed numbers, so the count is forced to a
              // whole number from 0 to 10000 here: 2.7 becomes 2, -3 becomes 0, 20000 becomes
              // 10000, and an emptied input becomes 0.
              const count = Math.max(
                0,
                Math.min(10000, Math.floor(Number(event.target.value) || 0)),
              );
              onChange({ ...current, count });
            }}
            {...stylex.props(styles.input)}
          />
        )}
        <select
          data-cy={cyid('FilterSettingDetail.relativeUnit')}
          aria-label={t('FilterSettingDetail.unit')}
          value={current.unit}
          onChange={(event) =>
            onChange({ ...current, unit: event.target.value as RelativeDateValue['unit'] })
          }
          {...stylex.props(styles.input)}
        >
          {RELATIVE_UNITS.map((unit) => (
            <option key={unit} value={unit}>
              {t(`FilterSettingDetail.units.${unit}`)}
            </option>
          ))}
        </select>
      </div>
      <div data-cy={cyid('FilterSettingDetail.range')} {...stylex.props(styles.hint)}>
        {start.format(format)} – {end.format(format)}
      </div>
    </>
  );
}

/** The value editor of a rule, by its type and operator. */
function FilterValueEditor({
  type,
  operator,
  value,
  field,
  people,
  sourceOptions,
  filterKey,
  zone,
  channelId,
  onChange,
}: {
  channelId: string;
  type: string;
  operator: FilterOperator;
  value: unknown;
  /**
   * Undefined for a key that no field of the channel has; the branches that need a field check for
   * it.
   */
  field: FilterChannelField | undefined;
  /**
   * User ids as text with their nicknames; empty unless the type is one of people.
   */
  people: Map<string, string>;
  sourceOptions?: { id: string; name: string }[];
  filterKey: string;
  zone: string | undefined;
  onChange: (value: unknown) => void;
}) {
  const { t } = useTrans();
  // These two operators take no value. The test comes before the type branches, which would
  // otherwise draw an input for them.
  if (operator === '0' || operator === '!0') return null;
  if (isDateFieldType(type)) {
    if (operator === 'relativeToToday')
      return <RelativeDate value={value} zone={zone} onChange={onChange} />;
    if (operator === '~') {
      // A range is a pair. A value of another shape, such as the single date of a different
      // operator, starts with both ends empty.
      const [from, to] = Array.isArray(value) ? value : [null, null];
      return (
        <div {...stylex.props(styles.inline)}>
          {[from, to].map((end, index) => (
            <input
              key={index}
              type="date"
              data-cy={cyid('FilterSettingDetail.date', index)}
              aria-label={t(index ? 'FilterSettingDetail.end' : 'FilterSettingDetail.start')}
              value={typeof end === 'string' ? end : ''}
              onChange={(event) => {
                // Both ends are always reported, with null for an empty one, so the index keeps
                // its meaning: filling in only the end gives [null, "2024-05-31"].
                const pair = [from ?? null, to ?? null];
                pair[index] = event.target.value || null;
                onChange(pair);
              }}
              {...stylex.props(styles.input)}
            />
          ))}
        </div>
      );
    }
    // The remaining date operators take one day. Clearing the input reports undefined, not an
    // empty string.
    return (
      <input
        type="date"
        data-cy={cyid('FilterSettingDetail.date', 0)}
        aria-label={t('FilterSettingDetail.value')}
        value={typeof value === 'string' ? value : ''}
        onChange={(event) => onChange(event.target.value || undefined)}
        {...stylex.props(styles.input)}
      />
    );
  }
  // Decided by the key and ahead of the type, since these choices come from the gathering block
  // and not from a field of the channel.
  if (filterKey === 'sourcePage')
    return <ChosenIds choices={sourceOptions ?? []} value={value} onChange={onChange} />;
  if (PERSON_TYPES.has(type)) {
    // A person without a nickname is listed by id, so the tick box still has a label.
    const choices = [...people].map(([id, name]) => ({ id, name: name || id }));
    // User ids are numbers: a rule holding their text would match nobody.
    return (
      <ChosenIds
        choices={choices}
        value={value}
        onChange={(ids) => onChange(ids.map((id) => (/^\d+$/.test(id) ? Number(id) : id)))}
      />
    );
  }
  // Dates, sources and people are already handled. A list is ticked whatever the operator is, and
  // a field with options is ticked under "?" and "!?" even before the rule has a value. Type
  // "text" is kept out so that those two operators take typed text there.
  if (
    Array.isArray(value) ||
    (field?.select && (operator === '?' || operator === '!?') && type !== 'text')
  ) {
    // Option ids are made text to match the ticks, and an option without a name shows its id.
    const choices = (field?.select ?? []).map((option) => ({
      id: String(option.id),
      name: String(option.name ?? option.id),
    }));
    return <ChosenIds choices={choices} value={value} onChange={onChange} />;
  }
  // The picker needs the id of the field, so a relation key without a field goes on to the typed
  // input.
  if (type === 'relation' && (operator === '=' || operator === '!=') && field)
    return (
      <CustomFieldRelationFilterPicker
        channelId={channelId}
        fieldId={field.id}
        value={typeof value === 'string' ? value : null}
        onChange={onChange}
      />
    );
  // Of what is left, "?" and "!?" read text and other operators read a number, so letters typed
  // there are reported as undefined.
  const numeric = !(operator === '?' || operator === '!?');
  // Keyed by operator, so a change of operator mounts a new input that takes its text from the
  // rule's current value.
  return <TypedValue key={operator} value={value} numeric={numeric} onCommit={onChange} />;
}

/** One rule's editor: its operator (a second screen) and its value. */
export const FilterSettingDetail = observer(function FilterSettingDetail({
  goBack,
  pageHash,
  viewSetting,
  selectedId,
  sourceOptions,
  onChange,
}: {
  goBack: () => void;
  domainHash?: string;
  pageHash: string;
  viewSetting: { filter?: unknown };
  /**
   * A filter key, not a field id.
   */
  selectedId: string;
  sourceOptions?: { id: string; name: string }[];
  /**
   * Receives the complete list with the one rule changed, never the changed rule alone.
   */
  onChange: (filter: ChannelViewFilterRule[]) => void;
}) {
  const { t } = useTrans();
  const inSheet = useInViewRuleSheet();
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const fields = channelPageFields<FilterChannelField>(page);
  const { type } = useFilterFieldType(fields, selectedId);
  const people = usePeople(page, type);
  // Kept here and not in the panel, so opening a rule starts at its value and not at the operator
  // list.
  const [screen, setScreen] = useState<'initial' | 'type'>('initial');
  // The ref keeps the zone of the first render, so each edit made while the editor is open is
  // worked out in the same zone.
  const zone = useRef(currentTimeZone()).current;
  const rules = getValidFilters(viewSetting.filter, fields);
  const rule = rules.find(([key]) => key === selectedId);
  // Draws nothing until the page is there, or when the list has no rule under this key. The check
  // stands below the hooks, which must run in the same order on every render.
  if (!page || !rule) return null;
  const [operator, value] = rule[1];
  // The source rule is offered "?" and "!?" only; every other rule gets the operators of its
  // edited type, so a rollup of people gets those of a person.
  if (screen === 'type') {
    return (
      <div
        data-cy={cyid('FilterSettingDetail.layer')}
        {...stylex.props(
          viewRuleLayerStyles.layer,
          styles.layerLimits,
          inSheet && viewRuleLayerStyles.inSheet,
        )}
      >
        <SettingLayerTitle
          title={t('FilterSettingDetail.changeFilterOperatorType')}
          goBack={() => setScreen('initial')}
        />
        <FilterOperatorList
          type={type}
          operators={selectedId === 'sourcePage' ? ['?', '!?'] : undefined}
          onSelect={(next) => {
            // Returns to the first screen without waiting for the write: the panel already holds
            // the new list as pending, so the value editor shown next fits the new operator.
            onChange(changeRuleOperator(rules, selectedId, next, type, zone));
            setScreen('initial');
          }}
        />
      </div>
    );
  }
  return (
    <div
      data-cy={cyid('FilterSettingDetail.layer')}
      {...stylex.props(
        viewRuleLayerStyles.layer,
        styles.layerLimits,
        inSheet && viewRuleLayerStyles.inSheet,
      )}
    >
      <SettingLayerTitle title={t('FilterSettingDetail.editFilter')} goBack={goBack} />
      <button
        type="button"
        data-cy={cyid('FilterSettingDetail.operator')}
        onClick={() => setScreen('type')}
        {...stylex.props(viewRuleLayerStyles.option)}
      >
        {getFilterFieldName(t, fields, selectedId)}
        <span {...stylex.props(styles.optionSubtitle)}>
          {getFilterOperatorLabel(t, type, operator)}
        </span>
      </button>
      <div {...stylex.props(styles.editor)}>
        <FilterValueEditor
          type={type}
          operator={operator}
          value={value}
          field={fields.find((each) => getFieldKey(each) === selectedId)}
          people={people}
          sourceOptions={sourceOptions}
          filterKey={selectedId}
          zone={zone}
          channelId={pageHash}
          onChange={(next) => onChange(changeRuleValue(rules, selectedId, next, type, zone))}
        />
      </div>
    </div>
  );
});

/** The channels a gathering block shows that the reader can name, as choices of its source rule. */
function useSourceOptions(
  store: ChannelBlockStore | undefined,
  domainHash: string | undefined,
): { id: string; name: string }[] | undefined {
  const { t } = useTrans();
  // Just a gathering block needs the list of pages. Without a store the hook gets null, but it is
  // still called to keep the order of hooks.
  const { data } = vornDomain.useDomainPages({ domainHash: store ? domainHash : null });
  // Undefined means that the view has no source rule to name, whereas an empty list means that
  // none of the block's channels can be named.
  if (!store) return undefined;
  // Either list may be missing while the pages load, which gives no choices until they arrive.
  const pages = [...(data?.pages ?? []), ...(data?.personalPages ?? [])];
  // A channel the reader cannot read is absent: its rule describes it as unavailable.
  return getSourceHashes(store.value.pageHash, store.value.sourcePageHashes).flatMap((hash) => {
    const found = pages.find((entry) => entry.id === hash);
    if (!found) return [];
    // A title of nothing but spaces counts as none and gets the text for an untitled channel.
    const title = typeof found.title === 'string' ? found.title.trim() : '';
    return [{ id: hash, name: title || t('vornpage.untitledChannel') }];
  });
}

/**
 * The filter rules of a view, or of a channel block's own setting: each a row to edit or delete,
 * and the fields a new rule can use; every change writes the whole list.
 */
export const FilterSettingPanel = observer(function FilterSettingPanel({
  domainHash,
  pageHash,
  channelView: given,
  isInline = false,
  channelBlockStore,
}: {
  /**
   * When absent, the domain of the loaded page is used to look up the source channels.
   */
  domainHash?: string;
  pageHash: string;
  channelView: ChannelView | null | undefined;
  isInline?: boolean;
  /**
   * Handed on to viewRuleTargetOf, which settles whether the rules belong to the view or to the
   * block.
   */
  channelBlockStore?: ChannelBlockStore;
}) {
  const { t } = useTrans();
  const inSheet = useInViewRuleSheet();
  // The layer stays open across saves: it reads the view's latest copy.
  const channelView = useChannelView({ pageHash, channelViewId: given?.id }).channelView ?? given;
  // The same target serves the read below and the write in save. Were they to differ, the panel
  // would show one list and change another.
  const target = viewRuleTargetOf({ pageHash, channelView, isInline, channelBlockStore });
  const multiSource = target.kind === 'multiSource';
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  // A gathering block filters by the built-in fields its channels share, its source among them.
  const fields = multiSource ? [] : channelPageFields<FilterChannelField>(page);
  const sourceOptions = useSourceOptions(
    multiSource ? channelBlockStore : undefined,
    domainHash ?? page?.domain?.id,
  );
  // Holds the key and not the rule, so the editor picks up the new condition from the list after
  // each change. Null shows the list.
  const [editing, setEditing] = useState<string | null>(null);
  // Disables the buttons that add a rule while a write runs.
  const [saving, setSaving] = useState(false);
  // Shown at once while the save runs, so the editor follows every change without a wait.
  const [pending, setPending] = useState<ChannelViewFilterRule[] | null>(null);
  // The pending list takes precedence over the stored one. Each save is built from this validated
  // list, so an entry that getValidFilters drops also leaves the stored rules at the next change.
  const rules = getValidFilters(
    pending ?? viewRuleSettingOf(target, channelView, 'filter'),
    fields,
  );
  const zone = useRef(currentTimeZone()).current;
  // Catches its own errors, which is why callers may drop the promise with void.
  const save = async (filter: ChannelViewFilterRule[]) => {
    // Set before the first await, so the new list is on screen in the render that follows the
    // click.
    setPending(filter);
    setSaving(true);
    try {
      // A falsy result means that the write was refused without an error, so the reader is told by
      // a toast.
      if (!(await writeViewRules(target, { filter })))
        dialog.toast(t('ChannelSources.ruleRefused'));
    } catch (error) {
      // Awaited, so the pending list stays in place until the error handler has finished.
      await dialog.errorHandler(error);
    } finally {
      // Runs after a failure too: the panel goes back to the stored rules, and a refused change
      // disappears from the list.
      setPending(null);
      setSaving(false);
    }
  };
  if (!page) return null;
  // The editor takes the place of the list inside this component, so the pending and saving state
  // survive going back and forth.
  if (editing) {
    return (
      <FilterSettingDetail
        goBack={() => setEditing(null)}
        domainHash={domainHash}
        pageHash={pageHash}
        viewSetting={{ filter: rules }}
        selectedId={editing}
        sourceOptions={sourceOptions}
        onChange={(filter) => void save(filter)}
      />
    );
  }
  // Rows are keyed, opened and deleted by filter key, so the panel relies on one rule for each
  // key.
  const rows: FilterRuleRow[] = rules.map(([key, condition]) => {
    const field = fields.find((each) => getFieldKey(each) === key);
    return {
      id: field?.id ?? key,
      filterKey: key,
      condition,
      type: getFilterFieldType(fields, key) ?? 'text',
      name: getFilterFieldName(t, fields, key),
    };
  });
  // Worked out from the rules as shown, so a pending addition or deletion counts before its write
  // is done.
  const offered = getFilterableFields(fields, { filter: rules }, t, multiSource);
  const add = (entry: FilterFieldEntry) => {
    const key = getFieldKey(entry);
    // This comes before setEditing because save sets the pending list synchronously. The editor
    // then finds the new rule on its first render; without it there, it would draw nothing.
    void save(addFilterRule(rules, key, getDefaultFilterCondition(entry.type), entry.type, zone));
    setEditing(key);
  };
  return (
    <div
      data-cy={cyid('FilterSettingPanel.root')}
      {...stylex.props(
        viewRuleLayerStyles.layer,
        styles.layerLimits,
        inSheet && viewRuleLayerStyles.inSheet,
      )}
    >
      <div {...stylex.props(viewRuleLayerStyles.heading)}>{t('FilterSetting.filter')}</div>
      {rows.length === 0 ? (
        <div {...stylex.props(viewRuleLayerStyles.empty)}>{t('FilterSetting.none')}</div>
      ) : null}
      {rows.map((row) => (
        <FilterSettingListItem
          key={row.filterKey}
          page={page}
          item={row}
          selectionOptions={sourceOptions}
          onEdit={(item) => setEditing(item.filterKey)}
          onDelete={(item) => void save(rules.filter(([key]) => key !== item.filterKey))}
        />
      ))}
      {offered.length ? <div {...stylex.props(viewRuleLayerStyles.divider)} /> : null}
      {offered.length ? (
        <div {...stylex.props(viewRuleLayerStyles.heading)}>{t('FilterSetting.addFilter')}</div>
      ) : null}
      {offered.map((entry) => (
        <button
          key={getFieldKey(entry)}
          type="button"
          disabled={saving}
          data-cy={cyid('FilterSettingPanel.add', getFieldKey(entry))}
          onClick={() => add(entry)}
          {...stylex.props(viewRuleLayerStyles.option)}
        >
          <CustomFieldIcon type={entry.type} size={14} />
          {entry.name || (entry.nameKey ? t(entry.nameKey) : t(fieldTypeNameKey(entry.type)))}
        </button>
      ))}
    </div>
  );
});

/** The filter button of a view, with its caption, opening the filter layer below it. */
export const VornChannelDatabaseFilterSetting = observer(function VornChannelDatabaseFilterSetting({
  pageHash,
  channelView,
  channelPage,
}: {
  pageHash: string;
  channelView: ChannelView;
  channelPage: IVornPageResponse;
}) {
  const { t } = useTrans();
  // The caption reads the view that was passed in, not the panel's pending list, so it follows a
  // change once the new view arrives here.
  const { filterTitle, hasFiltered } = getFilterSummaryTitle(
    t,
    settingOf(channelView).filter,
    channelPageFields<FilterChannelField>(channelPage),
  );
  // No block store is passed to the panel, so the target is worked out from the page and the view
  // alone.
  return (
    <ViewRuleLayerButton
      layer={() => (
        <FilterSettingPanel
          domainHash={channelPage.domain?.id}
          pageHash={pageHash}
          channelView={channelView}
        />
      )}
      label={t('FilterSetting.filter')}
      cy={cyid('VornChannelDatabaseFilterSetting.button')}
    >
      <span
        {...stylex.props(
          viewRuleLayerStyles.button,
          hasFiltered && viewRuleLayerStyles.buttonActive,
        )}
      >
        <IconVornFilter size={16} />
        {filterTitle}
      </span>
    </ViewRuleLayerButton>
  );
});
