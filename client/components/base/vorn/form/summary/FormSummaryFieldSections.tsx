/*
 * Draws the section of a single question in a form's summary, as a list of texts, a list of files
 * or a count per option. The three kinds share one frame with heading, figures and paging, and the
 * frame reports when it first comes wholly into view. That report sets a flag in the section, and
 * the flag enables the query, so a question far down the page costs no request until it is
 * reached. Text and file sections share the loading and hover state in a common list component and
 * differ only in how they draw a line; the choice section runs its own query.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { vornChannel } from 'client/api/vorn/vornChannel';
import { vornForm } from 'client/api/vorn/vornForm';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import { IconVornMoreFill } from 'client/components/base/icon/generated/IconVornMoreFill';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import { CustomFieldIcon } from 'client/components/base/vorn/customField/CustomFieldIcon';
import { ConsentAnswerSummary } from 'client/components/base/vorn/form/consent/ConsentAnswerSummary';
import { FormRepeatingGroupSummary } from 'client/components/base/vorn/form/repeatingGroup/FormRepeatingGroupSummary';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { formatAddress } from 'libs/form/formAddress';
import type { ConsentAnswer } from 'libs/form/formConsent';
import { useOpenAnswerFile } from './FormResponseAnswerView';
import { FormSignatureAnswerCell } from './FormSignatureAnswerCell';
import {
  choiceSummaryOf,
  type ChoiceSummaryData,
  type ChoiceSummaryOption,
} from './formChoiceSummary';
import { parseAnswerRecord } from './formResponseRows';

/**
 * The hidden open button uses visibility and not display, so it keeps its room and the line does
 * not shift when the pointer enters. Answers keep their line breaks through pre-wrap and may break
 * anywhere, so a long unbroken string cannot widen the card.
 */
const styles = stylex.create({
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 12,
    padding: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    minWidth: 0,
  },
  heading: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    margin: 0,
    fontSize: 15,
    fontWeight: 600,
    color: 'var(--color-g00)',
  },
  headingTitle: { flex: 1, minWidth: 0 },
  menuButton: { display: 'inline-flex', alignItems: 'center', cursor: 'pointer' },
  deletedTag: {
    fontSize: 12,
    padding: '1px 6px',
    borderRadius: 4,
    backgroundColor: 'var(--color-p12_20)',
    color: 'var(--color-p12)',
    fontWeight: 500,
  },
  pill: {
    alignSelf: 'flex-start',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '2px 8px',
    borderRadius: 999,
    fontSize: 12,
    backgroundColor: 'var(--color-g00_05)',
    color: 'var(--color-g00_50)',
  },
  entries: { display: 'flex', flexDirection: 'column' },
  entry: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '8px 0',
    borderTopWidth: 1,
    borderTopStyle: 'solid',
    borderTopColor: 'var(--color-g00_05)',
    minWidth: 0,
  },
  entryMobile: { flexDirection: 'column', alignItems: 'stretch', gap: 8 },
  entryWrap: { flexWrap: 'wrap' },
  answer: {
    flex: 1,
    minWidth: 0,
    fontSize: 14,
    color: 'var(--color-g00)',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  right: { display: 'flex', alignItems: 'center', gap: 8, flexShrink: 0 },
  time: { fontSize: 12, color: 'var(--color-g00_50)' },
  openButton: {
    appearance: 'none',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 6,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 12,
    fontFamily: 'inherit',
    padding: '2px 8px',
    cursor: 'pointer',
  },
  hiddenButton: { visibility: 'hidden' },
  more: {
    appearance: 'none',
    alignSelf: 'flex-start',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_50)',
    fontSize: 13,
    fontFamily: 'inherit',
    cursor: 'pointer',
    padding: 0,
  },
  files: { display: 'flex', flexWrap: 'wrap', gap: 6, flex: 1, minWidth: 0 },
  fileButton: {
    appearance: 'none',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    borderWidth: 0,
    borderRadius: 4,
    padding: '2px 6px',
    backgroundColor: { default: 'var(--color-g00_03)', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 13,
    fontFamily: 'inherit',
    cursor: 'pointer',
  },
  bar: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 },
  barLabel: { flex: 1, minWidth: 0, color: 'var(--color-g00)' },
  barCount: { color: 'var(--color-g00_50)', fontSize: 13 },
  others: {
    margin: '4px 0 8px',
    paddingLeft: 12,
    listStyle: 'none',
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    fontSize: 13,
    color: 'var(--color-g00_70)',
  },
});

/** The inputs of one question's section. */
export interface FormSummarySectionProps {
  /**
   * The form's channel page. It is also the fallback for answers whose response has no page of its
   * own.
   */
  pageHash: string;
  channelViewId: string;
  /**
   * Without an id the question's answers are never requested. A deleted value of true brings up
   * the delete menu, and select holds the options that a choice section counts.
   */
  customField: { id?: string; type: string; deleted?: boolean; select?: unknown[] };
  title: string;
  /**
   * False puts the "deleted" tag in the heading. This is separate from the field's own deleted
   * flag, so a question can carry the tag without having the menu.
   */
  isBlockExist: boolean;
  /**
   * The rate is a percentage from 0 to 100. A missing value reads as 0 and is shown as such, so a
   * caller with no figures that wants the rate left out has to pass 100.
   */
  analyzeItem?: { responseRate?: number; completeCount?: number };
  /** Called once the question was deleted through the section's menu. */
  onChange?: () => void;
  /**
   * Receives the id of the whole response, not the id of the listed answer.
   */
  onOpenResponse: (responseId: string | number) => void;
  /** The form's site, for the files of repeating-group answers. */
  domainHash?: string | null;
}

/** One listed answer of a question. */
interface FormSummaryEntry {
  /**
   * Used as the React key and as the hover mark, so it has to be unique within one question's
   * list.
   */
  id: string;
  /**
   * Decides how the text is drawn; an entry with an unknown or missing type is shown as plain
   * text.
   */
  type?: string;
  /**
   * The stored answer in its raw form. Structured kinds are parsed from it only when they are
   * drawn.
   */
  text?: string;
  files?: { id: string; filename: string }[];
  createdAt?: string;
  /**
   * The response this answer belongs to. Without it the line has no open button, and files are
   * looked up on the form's page.
   */
  form?: { id: string | number; notePage?: { id?: string } };
}

/** Reports once, the first time the element is wholly in view. */
function useWhollyInView(onInView: () => void) {
  const ref = useRef<HTMLElement | null>(null);
  // Holds the latest callback, so the observer can be set up once and still call the version from
  // the newest render.
  const report = useRef(onInView);
  // Has no dependency list on purpose: it runs after every render. It also stands before the
  // observer's effect, as effects run in order and the one below may report straight away.
  useEffect(() => {
    report.current = onInView;
  });
  // Runs on mount only, so the element has to carry the ref from the first render on; one attached
  // later would not be observed.
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // Where the browser has no such observer, the element counts as seen at once. Answers then
    // load without waiting, instead of never.
    if (typeof IntersectionObserver === 'undefined') {
      report.current();
      return undefined;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        // A partly visible element also counts as intersecting, so the ratio is checked as well;
        // at 0.6, for instance, nothing is reported yet.
        if (!entries.some((entry) => entry.isIntersecting && entry.intersectionRatio >= 1)) return;
        // Disconnecting before the report is what limits it to one, however often the element
        // scrolls in and out afterwards.
        observer.disconnect();
        report.current();
      },
      { threshold: 1 },
    );
    observer.observe(element);
    // Covers an unmount before the element was ever wholly in view. After a report it merely
    // disconnects a second time, which has no effect.
    return () => observer.disconnect();
  }, []);
  return ref;
}

/** The menu of a question deleted from the form: it deletes the question and its answers. */
const FormSummaryFieldMenu = observer(function FormSummaryFieldMenu({
  pageHash,
  customField,
  onChange,
}: Pick<FormSummarySectionProps, 'pageHash' | 'customField' | 'onChange'>) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const update = vornChannel.useUpdateChannelCustomField();
  // Guards a second start while the confirm or the deletion runs.
  const running = useRef(false);
  // Runs the whole deletion in order: take the guard, ask, delete, then tell the parent. The
  // parent is told last, since its refetch should find the question already gone.
  const remove = async () => {
    if (running.current) return;
    running.current = true;
    try {
      const confirmed = await dialog.confirm(t('FormSummaryBaseSection.deleteDesc'), {
        title: t('FormSummaryBaseSection.deleteDialogMsg'),
      });
      // Only an explicit true goes on; any other way of closing the dialog counts as a no. The
      // finally block still runs on this return and frees the guard.
      if (confirmed !== true) return;
      // A refusal is reported by the update itself and leaves the section as it was.
      const changed = await update.mutateAsync({
        pageHash,
        method: 'delete',
        customField: { id: customField.id, type: customField.type },
      });
      // A falsy result leaves the parent untold, so nothing is refetched. A rejected update skips
      // this line too.
      if (changed) onChange?.();
    } finally {
      // Frees the guard on every way out, whether declined, deleted or failed; otherwise the menu
      // item would do nothing until the section was mounted again.
      running.current = false;
    }
  };
  return (
    <MoreButton
      items={[{ value: 'delete', title: t('button.delete'), onClick: () => void remove() }]}
      buttonProps={{
        'aria-label': t('FormSummaryBaseSection.more'),
        'data-cy': cyid('FormSummaryBaseSection.more', customField.id ?? ''),
        ...stylex.props(styles.menuButton),
      }}
    >
      <IconVornMoreFill size={runtime.isDesktop ? 16 : 20} color="var(--color-g00_50)" />
    </MoreButton>
  );
});

/** The frame of a question's section: heading, figures, content and paging. */
export function FormSummaryBaseSection({
  pageHash,
  customField,
  title,
  isBlockExist,
  analyzeItem,
  onChange,
  children,
  onInView,
  isLoading,
  hasNextPage,
  fetchNextPage,
}: Omit<FormSummarySectionProps, 'channelViewId' | 'onOpenResponse'> & {
  children: ReactNode;
  onInView: (inView: boolean) => void;
  isLoading: boolean;
  hasNextPage?: boolean;
  fetchNextPage?: () => unknown;
}) {
  // The frame holds no data of its own: the sections pass in the loading state and the paging. The
  // "show more" button needs a further page and no load in progress, so it gives way to the
  // spinner while the next page is fetched, and a section that passes no paging never has it.
  const { t } = useTrans();
  // The report is only ever true. Scrolling away is not passed on, so a section that has begun
  // loading stays enabled.
  const ref = useWhollyInView(() => onInView(true));
  // A rate of 75 is added in brackets after the count, while 100 leaves the count alone, as there
  // is then nothing skipped to point out.
  const rate = analyzeItem?.responseRate ?? 0;
  const count = String(analyzeItem?.completeCount ?? 0);
  return (
    <section
      ref={ref as React.RefObject<HTMLElement>}
      {...stylex.props(styles.card)}
      data-cy={cyid('FormSummarySection.field', customField.id ?? '')}
    >
      <h3 {...stylex.props(styles.heading)}>
        <CustomFieldIcon
          type={customField.type}
          size={18}
          strokeWidth={1.2}
          color="var(--color-g00_50)"
        />
        <span {...stylex.props(styles.headingTitle)}>{title || t('FormSummary.untitled')}</span>
        {!isBlockExist ? (
          <span {...stylex.props(styles.deletedTag)} data-cy="FormSummaryBaseSection.deletedTag">
            {t('FormSummary.deleted')}
          </span>
        ) : null}
        {customField.deleted === true ? (
          <FormSummaryFieldMenu pageHash={pageHash} customField={customField} onChange={onChange} />
        ) : null}
      </h3>
      <span {...stylex.props(styles.pill)}>
        {t('FormSummaryTextType.totalCount', { totalCount: count })}
        {rate < 100 ? ` (${t('FormSummaryBaseSection.submitOfStartRate', { rate })})` : ''}
      </span>
      {children}
      {hasNextPage && !isLoading ? (
        <button
          type="button"
          {...stylex.props(styles.more)}
          onClick={(event) => {
            event.preventDefault();
            void fetchNextPage?.();
          }}
        >
          {t('FormSummaryTextType.showMore')}
          <IconVornArrowDown size={12} color="var(--color-g00_40)" />
        </button>
      ) : null}
      {isLoading ? <LoadingSpinner /> : null}
    </section>
  );
}

/** Opens the whole response of a listed answer. */
export function FormOpenResponseButton({
  isVisible,
  onClick,
}: {
  isVisible: boolean;
  onClick: () => void;
}) {
  const { t } = useTrans();
  return (
    <button
      type="button"
      data-cy="FormOpenResponseButton"
      data-visible={isVisible ? 'true' : 'false'}
      {...stylex.props(styles.openButton, !isVisible && styles.hiddenButton)}
      // Still reachable by keyboard while the pointer is elsewhere.
      onFocus={(event) => event.currentTarget.style.setProperty('visibility', 'visible')}
      onBlur={(event) => event.currentTarget.style.removeProperty('visibility')}
      onClick={(event) => {
        event.preventDefault();
        onClick();
      }}
    >
      {t('FormSummary.openResponse')}
    </button>
  );
}

/** A listed answer by its kind. */
function SummaryEntryAnswer({
  entry,
  pageHash,
  domainHash,
  title,
}: {
  entry: FormSummaryEntry;
  pageHash: string;
  domainHash: string;
  title: string;
}) {
  // The language matters only to addresses, which are formatted from their stored form for the
  // reader's language.
  const { language } = useTrans();
  // Goes by the type of the entry and not by that of the question.
  switch (entry.type) {
    // The nested answers are read against the response's own page if it has one, else against the
    // form's page.
    case 'repeating-group':
      return (
        <FormRepeatingGroupSummary
          answer={parseAnswerRecord(entry.text)}
          pageHash={entry.form?.notePage?.id ?? pageHash}
          domainHash={domainHash}
          name={title}
        />
      );
    case 'signature':
      return <FormSignatureAnswerCell answer={parseAnswerRecord(entry.text)} pageHash={pageHash} />;
    case 'consent':
      return (
        <ConsentAnswerSummary answer={parseAnswerRecord(entry.text) as ConsentAnswer | null} />
      );
    case 'address':
      return <>{formatAddress(entry.text, language)}</>;
    default:
      return <>{entry.text}</>;
  }
}

/**
 * Loads the listed answers once both conditions hold: the section has been seen and the question
 * has an id. Until data arrives the entries are an empty list, so callers can map over them
 * without a check.
 */
function useSectionEntries(props: FormSummarySectionProps, inView: boolean) {
  const query = vornForm.useFormSubmitTextTypeSummary({
    pageHash: props.pageHash,
    channelViewId: props.channelViewId,
    customFieldId: props.customField.id ?? '',
    enabled: inView && !!props.customField.id,
  });
  return { query, entries: (query.list ?? []) as FormSummaryEntry[] };
}

/** The right part of a listed answer: the open button and the time it was saved. */
function EntryEnd({
  entry,
  visible,
  onOpenResponse,
  withTime,
}: {
  entry: FormSummaryEntry;
  visible: boolean;
  onOpenResponse: (id: string | number) => void;
  withTime: boolean;
}) {
  // The locale is set on this one date object, so the app-wide dayjs locale stays as it is. The
  // format gives the short date and the time as that language writes them.
  const { language } = useTrans();
  return (
    <span {...stylex.props(styles.right)}>
      {entry.form ? (
        <FormOpenResponseButton
          isVisible={visible}
          onClick={() => onOpenResponse(entry.form!.id)}
        />
      ) : null}
      {withTime && entry.createdAt ? (
        <span {...stylex.props(styles.time)}>
          {dayjs(entry.createdAt).locale(language).format('l, LT')}
        </span>
      ) : null}
    </span>
  );
}

/** What a listed answer is drawn with. */
interface EntryView {
  entry: FormSummaryEntry;
  /** Whether its open-response button shows: always on phones, else while hovered. */
  visible: boolean;
  isMobile: boolean;
  /**
   * Takes an updater and not a plain id, so that a line can look at the current mark before
   * clearing it.
   */
  onHover: (update: (id: string | null) => string | null) => void;
}

/** A section whose answers load once it has been in view, drawn one line each. */
const EntrySection = observer(function EntrySection({
  props,
  keepsInView,
  renderEntry,
}: {
  /**
   * Handed whole to the frame and to the query, so the wrapper needs no knowledge of the single
   * values.
   */
  props: FormSummarySectionProps;
  /** Whether a report of being in view is taken. */
  keepsInView: boolean;
  /**
   * Called as a plain function inside the loop over the entries and not mounted as a component, so
   * it must not use hooks itself.
   */
  renderEntry: (view: EntryView) => ReactNode;
}) {
  const { runtime } = useStores();
  const [inView, setInView] = useState(false);
  // One mark for the whole list, so at most one line has its button shown through hovering.
  const [hovered, setHovered] = useState<string | null>(null);
  const { query, entries } = useSectionEntries(props, inView);
  const isMobile = runtime.isMobile;
  // Two loading states are kept apart. The first load replaces the list with a spinner; loading a
  // further page leaves the list standing and shows the spinner of the frame below it.
  return (
    <FormSummaryBaseSection
      {...props}
      onInView={(value) => {
        // When the report is not taken, the flag stays false and the query stays off. A dropped
        // report does not come again, as the frame sends only one.
        if (keepsInView) setInView(value);
      }}
      isLoading={!!query.isFetchingNextPage}
      hasNextPage={query.hasNextPage}
      fetchNextPage={query.fetchNextPage}
    >
      {query.isLoading && inView ? (
        <LoadingSpinner />
      ) : (
        <div {...stylex.props(styles.entries)}>
          {entries.map((entry) => (
            <Fragment key={entry.id}>
              {renderEntry({
                entry,
                visible: isMobile || hovered === entry.id,
                isMobile,
                onHover: setHovered,
              })}
            </Fragment>
          ))}
        </div>
      )}
    </FormSummaryBaseSection>
  );
});

/** The answers of a text-like question, listed with their times. */
export function FormSummaryTextType(props: FormSummarySectionProps) {
  // Leaving a line clears the mark only if it is still that line's own. Had the pointer already
  // marked line B when the leave of line A is handled, the mark stays on B. Consent entries are
  // listed without their time.
  return (
    <EntrySection
      props={props}
      keepsInView={!!props.customField.id}
      renderEntry={({ entry, visible, isMobile, onHover }) => (
        <div
          {...stylex.props(styles.entry, isMobile && styles.entryMobile)}
          data-cy={cyid('FormSummaryTextType.entry', entry.id)}
          onPointerEnter={() => onHover(() => entry.id)}
          onPointerLeave={() => onHover((id) => (id === entry.id ? null : id))}
        >
          <div {...stylex.props(styles.answer)}>
            <SummaryEntryAnswer
              entry={entry}
              pageHash={props.pageHash}
              domainHash={props.domainHash ?? ''}
              title={props.title}
            />
          </div>
          <EntryEnd
            entry={entry}
            visible={visible}
            onOpenResponse={props.onOpenResponse}
            withTime={entry.type !== 'consent'}
          />
        </div>
      )}
    />
  );
}

/** The files of a file question, listed with their times. */
export function FormSummaryFileType(props: FormSummarySectionProps) {
  // The report is taken unconditionally here, but a question without an id still loads nothing,
  // because the shared query checks for the id itself.
  return (
    <EntrySection
      props={props}
      keepsInView
      renderEntry={(view) => (
        <FileEntry {...view} onOpenResponse={props.onOpenResponse} pageHash={props.pageHash} />
      )}
    />
  );
}

/**
 * A component of its own because it calls a hook for the page of its entry. In the render callback
 * that hook would run once per entry inside the list's loop, and the number of hook calls would
 * change with the length of the list.
 */
function FileEntry({
  entry,
  visible,
  isMobile,
  onHover,
  onOpenResponse,
  pageHash,
}: EntryView & { onOpenResponse: (id: string | number) => void; pageHash: string }) {
  // A response without a page of its own keeps its files on the form's page.
  const openFile = useOpenAnswerFile(entry.form?.notePage?.id ?? pageHash);
  // An entry without files keeps its line, with no file buttons but still with its time and open
  // button. The line may wrap, so many files push the right part down instead of squeezing it.
  return (
    <div
      {...stylex.props(styles.entry, styles.entryWrap)}
      onPointerEnter={() => onHover(() => entry.id)}
      onPointerLeave={() => onHover((id) => (id === entry.id ? null : id))}
    >
      <span {...stylex.props(styles.files)}>
        {(entry.files ?? []).map((file) => (
          <button
            key={file.id}
            type="button"
            {...stylex.props(styles.fileButton)}
            onClick={(event) => void openFile(event, file.id)}
          >
            <IconFile size={isMobile ? 20 : 16} color="var(--color-g00_50)" />
            {file.filename}
          </button>
        ))}
      </span>
      <EntryEnd entry={entry} visible={visible} onOpenResponse={onOpenResponse} withTime />
    </div>
  );
}

/** How often each option of a choice question was picked, with its share of the sent answers. */
export const FormSummaryChoiceType = observer(function FormSummaryChoiceType(
  props: FormSummarySectionProps,
) {
  const { t } = useTrans();
  // Set directly by the frame's report, and it goes from false to true at most once.
  const [inView, setInView] = useState(false);
  const query = vornForm.useFormSubmitChoiceTypeSummary({
    pageHash: props.pageHash,
    channelViewId: props.channelViewId,
    customFieldId: props.customField.id ?? '',
    enabled: inView && !!props.customField.id,
  });
  // Worked out on every render, also before the query has answered, when the data passed in is
  // undefined. The options come from the question itself and the counts from the query.
  const { rows, others } = choiceSummaryOf(
    (props.customField.select ?? []) as ChoiceSummaryOption[],
    query.data as ChoiceSummaryData | undefined,
  );
  // A row with count 3 and share 25 reads "3 · 25%"; with a share of null only the count is shown.
  // Free texts are listed under the "other" row alone, keyed by position because they have no id
  // and the same text may occur twice. No paging is passed, as the rows are a summary and not a
  // list of answers.
  return (
    <FormSummaryBaseSection {...props} onInView={setInView} isLoading={!!query.isLoading && inView}>
      <div {...stylex.props(styles.entries)}>
        {rows.map((row) => (
          <div key={row.id} data-cy={cyid('FormSummaryChoiceType.option', row.id)}>
            <div {...stylex.props(styles.bar)}>
              <span {...stylex.props(styles.barLabel)}>
                {row.name ||
                  (row.isOther ? t('FormBlockOtherButton.other') : t('FormSummary.untitled'))}
              </span>
              <span {...stylex.props(styles.barCount)}>
                {row.count}
                {row.share === null ? '' : ` · ${row.share}%`}
              </span>
            </div>
            {row.isOther && others.length > 0 ? (
              <ul {...stylex.props(styles.others)} data-cy="FormSummaryChoiceType.others">
                {others.map((text, index) => (
                  <li key={index}>{text}</li>
                ))}
              </ul>
            ) : null}
          </div>
        ))}
      </div>
    </FormSummaryBaseSection>
  );
});
