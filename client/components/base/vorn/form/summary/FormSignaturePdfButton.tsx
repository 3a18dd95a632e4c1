import { useEffect, useRef, useState } from 'react';
import { formSignatureApi, useSignatureAccount } from 'client/api/vorn/formSignatures';
import { downloadFromUrl, vornExport } from 'client/api/vorn/vornExportNavigationUtil';
import { IconVornSpinner } from 'client/components/base/icon/generated/IconVornSpinner';
import { useTrans } from 'client/hooks/useTrans';
import * as stylex from '@stylexjs/stylex';
import { formDialogButtonStyles as buttons } from '../formDialogStyles';

/** How long an export may run before the attempt counts as failed. */
export const SIGNATURE_PDF_TIMEOUT_MS = 180_000;

const styles = stylex.create({
  frame: { display: 'inline-flex', flexDirection: 'column', gap: 6 },
  button: { display: 'inline-flex', alignItems: 'center', gap: 6 },
  alert: { fontSize: 13, color: 'var(--color-p12)' },
});

export interface FormSignaturePdfButtonProps {
  pageHash: string;
  fileId: string;
  /** The signed-in account; none disables the button. */
  accountId: string | null;
  onDownload?: (url: string) => void;
}

/**
 * Makes the PDF of a signed document and downloads it once it is ready. An export belongs to the
 * account that asked for it: another account never sees it.
 */
export function FormSignaturePdfButton({
  pageHash,
  fileId,
  accountId,
  onDownload = downloadFromUrl,
}: FormSignaturePdfButtonProps) {
  const { t, language } = useTrans();
  const [creating, setCreating] = useState(false);
  const [attemptFailed, setAttemptFailed] = useState(false);
  const [made, setMade] = useState<{ id: string; accountId: string } | null>(null);
  const current = made && accountId && made.accountId === accountId ? made : null;
  const status = vornExport.useStatus({
    exportHistoryId: current?.id,
    enabled: !!current && !attemptFailed,
  });
  const answer = current ? status.data : undefined;
  const downloadUrl =
    answer?.status === 'success' && typeof answer.downloadUrl === 'string' && answer.downloadUrl
      ? answer.downloadUrl
      : null;
  const failed = attemptFailed || (!!current && (status.isError || answer?.status === 'fail'));
  const waiting = !!current && !downloadUrl && !failed;
  const busy = creating || waiting;

  const running = useRef<AbortController | null>(null);
  useEffect(() => () => running.current?.abort(), []);

  // An export that does not finish in time counts as failed; a new export starts the wait again.
  const currentId = current?.id ?? null;
  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => setAttemptFailed(true), SIGNATURE_PDF_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [waiting, currentId]);

  // Downloaded once per export as it becomes ready; later clicks download it again.
  const downloadedId = useRef<string | null>(null);
  const download = useRef(onDownload);
  useEffect(() => {
    download.current = onDownload;
  }, [onDownload]);
  useEffect(() => {
    if (!downloadUrl || !currentId || downloadedId.current === currentId) return;
    downloadedId.current = currentId;
    download.current(downloadUrl);
  }, [downloadUrl, currentId]);

  const create = async () => {
    if (!accountId || busy) return;
    if (downloadUrl) {
      onDownload(downloadUrl);
      return;
    }
    running.current?.abort();
    const controller = new AbortController();
    running.current = controller;
    setCreating(true);
    setAttemptFailed(false);
    setMade(null);
    try {
      const answerOf = await formSignatureApi.createPdf(
        pageHash,
        fileId,
        language,
        controller.signal,
      );
      if (!controller.signal.aborted) setMade({ id: String(answerOf.id), accountId });
    } catch {
      if (!controller.signal.aborted) setAttemptFailed(true);
    } finally {
      if (!controller.signal.aborted) setCreating(false);
    }
  };

  return (
    <span {...stylex.props(styles.frame)}>
      <button
        type="button"
        data-cy="FormSignature.downloadPdf"
        disabled={busy || !accountId}
        aria-busy={busy}
        onClick={() => void create()}
        {...stylex.props(buttons.button, styles.button)}
      >
        {busy ? <IconVornSpinner size={14} /> : null}
        {t(
          busy
            ? 'FormSignature.pdfCreating'
            : failed
              ? 'FormSignature.pdfRetry'
              : 'FormSignature.downloadPdf',
        )}
      </button>
      {failed && !busy ? (
        <span role="alert" {...stylex.props(styles.alert)}>
          {t('FormSignature.pdfFailed')}
        </span>
      ) : null}
    </span>
  );
}

/** The PDF button of the signed-in account: another account, page or file starts afresh. */
export function FormSignaturePdf({ pageHash, fileId }: { pageHash: string; fileId: string }) {
  const { accountId } = useSignatureAccount();
  return (
    <FormSignaturePdfButton
      key={`${accountId ?? ''}:${pageHash}:${fileId}`}
      pageHash={pageHash}
      fileId={fileId}
      accountId={accountId}
    />
  );
}
