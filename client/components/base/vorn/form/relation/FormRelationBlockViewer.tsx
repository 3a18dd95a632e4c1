/*
 * Draws a form question that is answered by picking posts of another channel: a field naming the
 * chosen posts, and the picker it opens. The answer is a list of post ids kept in the form answer
 * store; a render reads it with serialize, and a pick writes a whole new list back and validates
 * it. One candidates query serves both parts: its first page names the chosen posts for the field,
 * and its loaded pages together make the picker's rows. The query is handed the search keyword,
 * the chosen ids and the answers the relation's conditions refer to, so the candidates can follow
 * them.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useFormRelationCandidates } from 'client/api/vorn/customFieldRelationApi';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import { useSearchInput } from 'client/hooks/useSearchInput';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { getFieldDisplayName, getFormRelationLimits } from 'libs/form/formFieldSettings';
import { FetcherError } from 'libs/fetcher/FetcherError';
import { formatRelationItemProperties } from '../../customField/CustomFieldDataValue';
import { RelationQueryMoreButton } from '../../customField/CustomFieldLoadMoreButton';
import type { FormAnswerInputProps } from '../inputs/FormAnswerInputs';
import {
  chosenTitlesOf,
  pickRelation,
  relationChannelOf,
  relationListOf,
  relationSourceValues,
  type FormRelationSetting,
} from './formRelationAnswer';

/**
 * Shared by the border of an invalid field and the text of a failed read. StyleX resolves styles
 * at build time, so this has to stay a plain constant it can evaluate.
 */
const ERROR = 'var(--color-p12)';

/**
 * Later styles win where two are combined: pickerPhone goes over picker and takes away its fixed
 * width, border and shadow, and listDesktop adds the height at which the list starts to scroll.
 */
const styles = stylex.create({
  wrapper: { display: 'flex', flexDirection: 'column', gap: 6, width: '100%' },
  field: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    width: '100%',
    minHeight: 40,
    boxSizing: 'border-box',
    paddingInline: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    fontSize: 15,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    cursor: 'pointer',
  },
  fieldError: { borderColor: ERROR },
  fieldDisabled: { cursor: 'default', opacity: 0.5 },
  fieldText: { minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  placeholder: { color: 'var(--color-g00_40)' },
  picker: {
    display: 'flex',
    flexDirection: 'column',
    gap: 6,
    width: 360,
    maxWidth: 'calc(100vw - 24px)',
    boxSizing: 'border-box',
    padding: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 6px 24px rgba(0, 0, 0, 0.18)',
  },
  pickerPhone: {
    width: '100%',
    maxWidth: '100%',
    padding: '4px 16px 16px',
    borderWidth: 0,
    boxShadow: 'none',
  },
  heading: { fontSize: 15, fontWeight: 600, paddingInline: 4 },
  search: {
    height: 44,
    paddingInline: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    fontSize: 15,
    outline: 'none',
    boxSizing: 'border-box',
  },
  list: { display: 'flex', flexDirection: 'column', overflowY: 'auto' },
  listDesktop: { maxHeight: 300 },
  row: {
    appearance: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    width: '100%',
    borderWidth: 0,
    color: 'var(--color-g00)',
    minHeight: 40,
    paddingInline: 8,
    borderRadius: 6,
    textAlign: 'start',
    fontSize: 14,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    cursor: 'pointer',
  },
  texts: { display: 'flex', flexDirection: 'column', minWidth: 0, flexGrow: 1 },
  title: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  subtitle: {
    fontSize: 12,
    color: 'var(--color-g00_50)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  check: { flexShrink: 0, width: 16 },
  muted: { fontSize: 13, color: 'var(--color-g00_50)', paddingInline: 8 },
  clear: {
    appearance: 'none',
    borderWidth: 0,
    backgroundColor: 'transparent',
    alignSelf: 'flex-start',
    paddingInline: 8,
    minHeight: 30,
    fontSize: 13,
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
  },
  alert: { fontSize: 13, color: ERROR },
});

/**
 * A relation question: the chosen posts of the related channel, and a picker with search,
 * paging and the relation's limits.
 */
export const FormRelationBlockViewer = observer(function FormRelationBlockViewer({
  customFieldStore,
  formAnswerStore,
  isExample,
}: FormAnswerInputProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const field = customFieldStore.customField;
  const relation = (field as { relation?: FormRelationSetting | null }).relation;
  // Null here switches off both the field and the query below.
  const channelPageId = relationChannelOf(relation);
  const page = formAnswerStore.pageFormAnswerStore;
  // Entries that are not strings are left out, so they neither count towards the maximum nor
  // survive the next pick, which builds its list from this one.
  const chosen = (formAnswerStore.serialize() as unknown[]).filter(
    (id): id is string => typeof id === 'string',
  );
  const { maximum } = getFormRelationLimits(field);
  // Set by MoreButton through onToggle; the query reads it to know whether candidates are needed.
  const [open, setOpen] = useState(false);
  const search = useSearchInput();
  // Only answers that a condition names as its source get in, so a change to an unrelated question
  // leaves the values equal. With a condition on colour, the answers colour "red" and other "no"
  // give just colour "red". A page without serialize counts as having no answers.
  const values = relationSourceValues(relation, page.serialize?.() ?? {});
  // Reads only with a channel page, and then only while the picker is open or there are chosen
  // posts to name. A closed question with an empty answer therefore costs no request, while one
  // with an answer reads at once to get the titles.
  const query = useFormRelationCandidates({
    pageHash: page.formPageHash,
    fieldId: field.id,
    channelViewId: page.channelViewId,
    keyword: search.keyword,
    values,
    selectedIds: chosen,
    enabled: !!channelPageId && (open || chosen.length > 0),
  });
  // After a failed read the pages held so far are set aside too: the list empties and the chosen
  // posts read as unavailable beside the alert. The stored ids are not touched.
  const pages = query.isError ? undefined : query.data?.pages;
  // The first page alone is asked for the chosen posts; later pages bring only further candidates.
  const selected = pages?.[0]?.selected ?? [];
  const list = relationListOf(pages);
  const name = getFieldDisplayName(field);
  const result = formAnswerStore.validateResult;
  // The condition list is looked at only when there is no errors list at all. Without a validation
  // result the field is not marked.
  const invalid = !!result && (result.errors ?? result.condition ?? []).length > 0;
  const phone = !!runtime.isMobile;

  // The answer is set before validating, so the check sees the new list. The second argument is
  // true only for an example question; a missing isExample becomes false.
  const write = (next: string[]) => {
    formAnswerStore.setAnswer(next, isExample === true);
    formAnswerStore.validate();
  };
  // While the first page is on its way no title is known, and the chosen posts would all read as
  // unavailable; a spinner takes their place. With nothing chosen the placeholder can stay.
  const firstLoad = query.isLoading && chosen.length > 0;
  // Null stands for an empty answer and brings up the placeholder. Otherwise there is one text per
  // chosen id, in the order picked: with p1 and p9 chosen and only p1 reported, the title of p1 is
  // followed by the unavailable text.
  const fieldText = chosen.length
    ? chosenTitlesOf(chosen, selected, {
        untitled: t('noTitle'),
        unavailable: t('CustomFieldRelation.unavailable'),
      })
    : null;
  const failure = query.error;
  // The message of a FetcherError is used as a translation key. Other errors, and a FetcherError
  // with an empty message, get the general text, since their own words are not meant for
  // translation.
  const alert = failure
    ? failure instanceof FetcherError && failure.message
      ? t(failure.message)
      : t('CustomFieldRelation.error')
    : null;

  // Built here rather than in a component of its own, so a pick, the rows' ticks and the field's
  // text all work from the same chosen list.
  const picker = (
    <div
      data-cy="FormRelation.picker"
      {...stylex.props(styles.picker, phone && styles.pickerPhone)}
    >
      <div {...stylex.props(styles.heading)}>{name || t('CustomFieldRelation.selectPost')}</div>
      <input
        autoFocus
        maxLength={100}
        placeholder={t('CustomFieldRelation.search')}
        aria-label={t('CustomFieldRelation.search')}
        data-cy="FormRelation.search"
        value={search.inputProps.value}
        onChange={(event) => search.inputProps.onChange(event.currentTarget.value)}
        onCompositionStart={search.inputProps.onCompositionStart}
        onCompositionEnd={search.inputProps.onCompositionEnd}
        {...stylex.props(styles.search)}
      />
      <div role="list" {...stylex.props(styles.list, !phone && styles.listDesktop)}>
        {list.map((item) => {
          // Drives both the tick and aria-pressed. The tick's span is drawn even when empty, which
          // keeps the titles of chosen and other rows in line.
          const isChosen = chosen.includes(item.id);
          const subtitle = formatRelationItemProperties(item.properties, t);
          return (
            <button
              type="button"
              role="listitem"
              key={item.id}
              aria-pressed={isChosen}
              data-cy={`FormRelation.item:${item.id}`}
              onClick={() => write(pickRelation(chosen, item.id, maximum))}
              {...stylex.props(styles.row)}
            >
              <span {...stylex.props(styles.check)}>
                {isChosen ? <IconVornCheck size={14} /> : null}
              </span>
              <span {...stylex.props(styles.texts)}>
                <span {...stylex.props(styles.title)}>{item.title || t('noTitle')}</span>
                {subtitle ? <span {...stylex.props(styles.subtitle)}>{subtitle}</span> : null}
              </span>
            </button>
          );
        })}
        {!query.isFetching && !query.isError && !list.length ? (
          <div role="status" {...stylex.props(styles.muted)}>
            {t('noResults')}
          </div>
        ) : null}
        {query.isFetching ? <IconVornSpinner size={14} color="var(--color-g00_50)" /> : null}
      </div>
      {chosen.length ? (
        <button
          type="button"
          data-cy="FormRelation.clearAll"
          onClick={() => write([])}
          {...stylex.props(styles.clear)}
        >
          {t('CustomFieldRelation.clearAll')}
        </button>
      ) : null}
      {formAnswerStore.default ? (
        <div {...stylex.props(styles.muted)}>{formAnswerStore.default}</div>
      ) : null}
      <RelationQueryMoreButton query={query} />
    </div>
  );

  // The alert stands outside the picker, so a failed read of the chosen titles is told even while
  // the picker is closed.
  return (
    <div data-cy="FormRelation.answer" {...stylex.props(styles.wrapper)}>
      <MoreButton
        floatingLayer={picker}
        onToggle={setOpen}
        modalBottomSheetButtonOptions={{ full: true, useExpandOnContentDrag: false }}
        buttonProps={{
          'aria-label': name || t('CustomFieldRelation.selectPost'),
          disabled: !channelPageId,
          'data-cy': 'FormRelation.field',
          ...stylex.props(
            styles.field,
            invalid && styles.fieldError,
            !channelPageId && styles.fieldDisabled,
          ),
        }}
      >
        <span {...stylex.props(styles.fieldText, !fieldText && styles.placeholder)}>
          {firstLoad ? (
            <IconVornSpinner size={14} color="var(--color-g00_50)" />
          ) : (
            (fieldText ?? t('CustomFieldRelation.selectPost'))
          )}
        </span>
        <IconVornArrowDropdown size={14} />
      </MoreButton>
      {alert ? (
        <div role="alert" data-cy="FormRelation.error" {...stylex.props(styles.alert)}>
          {alert}
        </div>
      ) : null}
    </div>
  );
});
