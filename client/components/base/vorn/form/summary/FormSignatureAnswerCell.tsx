/*
 * Shows a submitted signature at three depths: a thumbnail in a response cell, a dialog opened
 * from it, and inside that a panel with the record of the signing. The cell checks the raw answer
 * and opens the dialog; the dialog watches the signed-in account and wraps the saved answer, which
 * loads the record and passes it to the panel. Image and submission time come from the answer
 * itself, so they can appear before the record has loaded or when loading fails. Which record is
 * expanded is remembered outside the components, so it survives closing and reopening.
 */
import * as stylex from '@stylexjs/stylex';
import { dayjs } from 'libs/date/setupDates';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import {
  signatureImagePath,
  useSignatureRecord,
  type SignatureRecordDetails,
} from 'client/api/vorn/formSignatures';
import { vornMe } from 'client/api/vorn/vornMe';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { isSignatureRecord } from 'libs/form/formSignature';
import { FormSignatureImage } from '../signature/FormSignatureImage';
import { FormSignatureLayerFrame } from '../signature/FormSignatureLayerFrame';
import { formDialogButtonStyles as buttons } from '../formDialogStyles';
import { buildSignatureRecordRows } from './formSignatureRecordRows';
import { FormSignaturePdf } from './FormSignaturePdfButton';

const styles = stylex.create({
  thumbButton: {
    appearance: 'none',
    display: 'block',
    padding: 0,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: 'var(--color-white)',
    cursor: 'pointer',
    width: 96,
  },
  column: { display: 'flex', flexDirection: 'column', gap: 12 },
  name: { fontSize: 15, fontWeight: 600 },
  actions: { display: 'flex', flexWrap: 'wrap', gap: 8 },
  summary: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    whiteSpace: 'nowrap',
    overflowX: 'auto',
    fontSize: 13,
  },
  pill: {
    paddingInline: 6,
    paddingBlock: 2,
    borderRadius: 10,
    fontSize: 11,
    fontWeight: 600,
    backgroundColor: 'var(--color-g00_10)',
    color: 'var(--color-g00_70)',
  },
  toggle: {
    appearance: 'none',
    marginInlineStart: 'auto',
    padding: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_70)',
    fontSize: 13,
    textDecoration: 'underline',
    cursor: 'pointer',
  },
  status: { display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 },
  list: {
    display: 'grid',
    gridTemplateColumns: '100px 1fr',
    columnGap: 12,
    rowGap: 6,
    margin: 0,
    padding: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-g00_03)',
    fontSize: 13,
  },
  row: { display: 'contents' },
  label: { color: 'var(--color-g00_50)' },
  value: { margin: 0, userSelect: 'text', overflowWrap: 'anywhere', wordBreak: 'break-all' },
  mono: { fontFamily: 'monospace', fontSize: 12 },
});

/**
 * The part of a signature answer that is read here. The file id is the key for the image, the
 * record request and the PDF, while name may be missing and each user of it has its own fallback.
 */
interface SignatureRecordValue {
  method: string;
  name?: string;
  submittedAt: string;
  file: { id: string };
}

/**
 * Includes seconds and the UTC offset, so a time in the record stays unambiguous for readers in
 * different zones; the visible summary uses a shorter form.
 */
const LONG_TIME = 'YYYY-MM-DD HH:mm:ss Z';

/** The record panel's expanded record, kept as response id and file id. */
let expandedRecord: string | null = null;

/** The short summary of a submitted signature, and its full record on demand. */
export function FormSignatureRecordPanel({
  record,
  submittedAt,
  loading,
  onReload,
  children,
}: {
  /**
   * Undefined while loading and after a failure; loading tells the two apart.
   */
  record: SignatureRecordDetails | undefined;
  /**
   * Stands in for the record's own time, so the summary line can be shown before the record is
   * there.
   */
  submittedAt?: string;
  loading: boolean;
  onReload: () => unknown;
  children?: ReactNode;
}) {
  const { t, language } = useTrans();
  const detailsId = useId();
  // Joins both ids, because the same panel may be handed another file or another response. Null
  // means that there is no record yet, and null never counts as expanded.
  const recordKey = record ? `${record.responseId}:${record.file.id}` : null;
  // Reads the remembered key once, at mount: a panel reopened on the record that was last expanded
  // starts open.
  const [expanded, setExpandedState] = useState(() => !!recordKey && expandedRecord === recordKey);
  // The key that the expanded state was worked out for; it lets the next render notice a change of
  // record.
  const [shownKey, setShownKey] = useState(recordKey);
  // The initial value of useState is not evaluated again when props change, so the state is
  // adjusted during render. If the key goes from null to r1:f1 while expandedRecord is r1:f1, the
  // panel opens as the record arrives; if it moves on to r1:f2, it closes. Storing the new key
  // first makes the condition false on the repeated render; without that, React would loop.
  if (shownKey !== recordKey) {
    setShownKey(recordKey);
    setExpandedState(!!recordKey && expandedRecord === recordKey);
  }
  // Changes the shared memory and the local state together. One record is remembered at a time:
  // expanding B after A leaves B remembered, and collapsing clears the memory altogether.
  const setExpanded = (on: boolean) => {
    expandedRecord = on ? recordKey : null;
    setExpandedState(on);
  };
  // The loaded record wins over the time from the answer. With neither, the whole summary line is
  // left out, including the button that expands the details.
  const time = record?.submittedAt ?? submittedAt;
  const rows = record
    ? buildSignatureRecordRows(record, {
        t,
        language,
        formatDate: (value) => dayjs(value).format(LONG_TIME),
        includeSubmittedAt: true,
      })
    : [];
  // Data takes precedence over the request state: a reload with a record already present keeps
  // showing it, the spinner needs loading without a record, and the alert with its retry button
  // needs neither. The details stay in the document and are merely hidden, so the id named by
  // aria-controls exists whenever the toggle does.
  return (
    <div {...stylex.props(styles.column)}>
      {children}
      {time ? (
        <div
          role="group"
          aria-label={t('FormSignature.pdfRecordTitle')}
          data-cy="FormSignature.recordSummary"
          {...stylex.props(styles.summary)}
        >
          <span {...stylex.props(styles.pill)}>{t('FormSignature.summaryDate')}</span>
          <time
            dateTime={time}
            title={`${t('FormSignature.recordSubmittedAt')}: ${dayjs(time).format(LONG_TIME)}`}
            data-cy="FormSignature.recordSummary:submittedAt"
          >
            {dayjs(time).format('YYYY-MM-DD HH:mm')}
          </time>
          {record?.restricted ? (
            <>
              <span {...stylex.props(styles.pill)}>IP</span>
              <span
                title={`${t('FormSignature.recordIp')}: ${record.restricted.ip || '-'}`}
                data-cy="FormSignature.recordSummary:ip"
              >
                {record.restricted.ip || '-'}
              </span>
            </>
          ) : null}
          {record ? (
            <button
              type="button"
              aria-expanded={expanded}
              aria-controls={detailsId}
              data-cy="FormSignature.toggleDetails"
              {...stylex.props(styles.toggle)}
              onClick={() => setExpanded(!expanded)}
            >
              {t(expanded ? 'FormSignature.hideRecordDetails' : 'FormSignature.showRecordDetails')}
            </button>
          ) : null}
        </div>
      ) : null}
      {loading && !record ? (
        <div role="status" aria-busy="true" {...stylex.props(styles.status)}>
          <LoadingSpinner size={14} />
          {t('FormSignature.recordLoading')}
        </div>
      ) : null}
      {record ? (
        <div
          id={detailsId}
          role="region"
          aria-label={t('FormSignature.pdfRecordTitle')}
          hidden={!expanded}
        >
          <dl {...stylex.props(styles.list)} data-cy="FormSignature.record">
            {rows.map((row) => (
              <div key={row.id} {...stylex.props(styles.row)}>
                <dt {...stylex.props(styles.label)}>{row.label}</dt>
                <dd
                  {...stylex.props(styles.value, row.id === 'checksum' && styles.mono)}
                  data-cy={`FormSignature.record:${row.id}`}
                >
                  {row.value}
                </dd>
              </div>
            ))}
          </dl>
        </div>
      ) : null}
      {!loading && !record ? (
        <div role="alert" {...stylex.props(styles.status)}>
          <span>{t('FormSignature.recordFailed')}</span>
          <button type="button" {...stylex.props(buttons.button)} onClick={() => void onReload()}>
            {t('FormSignature.reloadRecord')}
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** A submitted signature: its image, the signer's name, the download and its record. */
export function FormSignatureSavedAnswer({
  answer,
  pageHash,
}: {
  answer: SignatureRecordValue;
  pageHash: string;
}) {
  const { t } = useTrans();
  // Also the base of the download address, which is this path followed by /download.
  const src = signatureImagePath(pageHash, answer.file.id);
  const record = useSignatureRecord(pageHash, answer.file.id);
  // The buttons are passed as children, which puts them above the summary and keeps the plain
  // download available while the record loads or has failed. The PDF button waits for a record
  // that has a document.
  return (
    <div {...stylex.props(styles.column)} data-cy="FormSignature.savedAnswer">
      <FormSignatureImage src={src} />
      {answer.name ? <div {...stylex.props(styles.name)}>{answer.name}</div> : null}
      <FormSignatureRecordPanel
        record={record.data}
        submittedAt={answer.submittedAt}
        loading={record.loading}
        onReload={record.reload}
      >
        <div {...stylex.props(styles.actions)}>
          <button
            type="button"
            {...stylex.props(buttons.button)}
            data-cy="FormSignature.download"
            onClick={() => window.open(`${src}/download`, '_blank', 'noopener')}
          >
            {t('FormSignature.download')}
          </button>
          {record.data?.document ? (
            <FormSignaturePdf pageHash={pageHash} fileId={answer.file.id} />
          ) : null}
        </div>
      </FormSignatureRecordPanel>
    </div>
  );
}

/** A submitted signature in a dialog; it closes when another person signs in or out. */
export function FormSignatureRecordDialog({
  answer,
  pageHash,
  onClose,
}: {
  answer: SignatureRecordValue;
  pageHash: string;
  onClose: () => void;
}) {
  const { t } = useTrans();
  const me = vornMe.useMe();
  const user = me.data as { id?: unknown; unauthorized?: boolean } | undefined;
  // Signed out, unauthorized and a user without an id all become null. Turning the id into a
  // string keeps the comparison below independent of whether it arrives as a number or as text.
  const userId = user && !user.unauthorized && user.id !== undefined ? String(user.id) : null;
  // The account seen first. A ref rather than state, because noting it should not cause another
  // render.
  const first = useRef<string | null>(null);
  useEffect(() => {
    // While the account is loading userId is null, which would look like a sign-out and close the
    // dialog.
    if (me.isLoading) return;
    // Opened by account 7, the dialog stays as long as userId is '7' and closes when it becomes
    // '8' or null.
    if (first.current === null) first.current = userId;
    else if (first.current !== userId) onClose();
  }, [userId, me.isLoading, onClose]);
  return (
    <FormSignatureLayerFrame
      title={t('FormSignature.submittedSignature')}
      onClose={onClose}
      testId="FormSignature.recordDialog"
    >
      <FormSignatureSavedAnswer answer={answer} pageHash={pageHash} />
    </FormSignatureLayerFrame>
  );
}

/** A submitted signature in a response cell: its thumbnail, which opens the signature. */
export const FormSignatureAnswerCell = observer(function FormSignatureAnswerCell({
  answer,
  pageHash,
}: {
  /**
   * Any answer value may arrive here; isSignatureRecord decides whether there is something to
   * draw.
   */
  answer: unknown;
  pageHash: string | undefined;
}) {
  const { t } = useTrans();
  const { dialog, runtime } = useStores();
  // Comes after the hooks, which must run in the same order on each render, even for an answer
  // that is not a signature.
  if (!isSignatureRecord(answer)) return null;
  const record = answer as SignatureRecordValue;
  const label = record.name || t('FormSignature.viewRecord');
  // Without a page hash neither the image path nor the record request can be formed, so the cell
  // shows plain text with no button: the signer's name, or a general signed label.
  if (!pageHash) return <span>{record.name || t('FormSignature.signed')}</span>;
  const open = (event: MouseEvent) => {
    // A row around the cell opens its response on a click: this one is the signature's.
    event.preventDefault();
    event.stopPropagation();
    // The id is made of page and file, so the same signature gets the same dialog id from any
    // cell. The presentation is settled at the click; a later change of isMobile does not reach an
    // open dialog through this call.
    void dialog.open({
      stableId: `signatureRecord:${pageHash}:${record.file.id}`,
      size: 'md',
      presentation: runtime.isMobile ? 'fullscreen' : undefined,
      ariaLabel: t('FormSignature.submittedSignature'),
      // The handle's cancel serves both the frame's close control and the account check in the
      // dialog, so both ways out end the same dialog.
      content: (handle) => (
        <FormSignatureRecordDialog answer={record} pageHash={pageHash} onClose={handle.cancel} />
      ),
    });
  };
  return (
    <button
      type="button"
      {...stylex.props(styles.thumbButton)}
      data-cy="FormSignature.openSavedAnswer"
      aria-label={t('FormSignature.viewRecord')}
      aria-haspopup="dialog"
      title={label}
      onClick={open}
    >
      <FormSignatureImage src={signatureImagePath(pageHash, record.file.id)} thumbnail />
    </button>
  );
});
