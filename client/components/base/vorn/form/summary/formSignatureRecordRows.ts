/*
 * Turns the details of one submitted signature into a flat list of display lines. The function
 * keeps no state: wording comes from the caller's `t`, dates from `formatDate` and digit grouping
 * from `language`. Lines are appended in display order, so moving an `add` call moves the line on
 * screen.
 */
import type { SignatureRecordDetails } from 'client/api/vorn/formSignatures';
import { formatDuration, type TranslateFunction } from 'client/clientUtils/pageRecordUtil';

/** One line of a signature record: its id, label and the value shown. */
export interface SignatureRecordRow {
  id: string;
  label: string;
  value: string;
}

const METHOD_KEYS: Record<string, string> = {
  draw: 'FormSignature.draw',
  type: 'FormSignature.typeName',
  upload: 'FormSignature.upload',
};

/** The lines of a submitted signature's record, in the order they are shown. */
export function buildSignatureRecordRows(
  record: SignatureRecordDetails,
  {
    t,
    formatDate,
    language,
    includeSubmittedAt = false,
  }: {
    t: TranslateFunction;
    formatDate: (time: string) => string;
    language: string;
    includeSubmittedAt?: boolean;
  },
): SignatureRecordRow[] {
  const rows: SignatureRecordRow[] = [];
  const add = (id: string, label: string, value: string) => rows.push({ id, label, value });
  // This line is present even for a missing or unlisted method; the lookup then finds no key and
  // the value is an empty string.
  add(
    'method',
    t('FormSignature.inputMethod'),
    METHOD_KEYS[record.method ?? ''] ? t(METHOD_KEYS[record.method!]) : '',
  );
  if (includeSubmittedAt && record.name) add('name', t('FormSignature.recordName'), record.name);
  if (record.account) {
    const { id, name } = record.account;
    // An account with id 7 and name Ada reads "Ada (7)"; without a name it reads "7".
    add('account', t('FormSignature.recordAccount'), name ? `${name} (${id})` : String(id));
  }
  if (record.startedAt)
    add('startedAt', t('FormResponse.thead.startedAt'), formatDate(record.startedAt));
  if (includeSubmittedAt && record.submittedAt)
    add('submittedAt', t('FormSignature.recordSubmittedAt'), formatDate(record.submittedAt));
  // Compared with undefined, not tested for truth, so a duration of 0 seconds still gets its line.
  if (record.durationSeconds !== undefined)
    add(
      'duration',
      t('FormResponse.thead.completionTime'),
      formatDuration(record.durationSeconds, t),
    );
  if (record.restricted) {
    // An empty address or device id shows "-", while a record without `restricted` gets neither
    // line.
    add('ip', t('FormSignature.recordIp'), record.restricted.ip || '-');
    add('device', t('FormSignature.recordDevice'), record.restricted.deviceId || '-');
  }
  add('responseId', t('FormSignature.recordResponseId'), String(record.responseId));
  add('fileId', t('FormSignature.recordFileId'), record.file.id);
  add('filename', t('FileUsage.filename'), record.file.filename);
  add('mimeType', t('FileUsage.column.type'), record.file.mimeType);
  // With language "en", a size of 1234567 is passed on as "1,234,567".
  add(
    'size',
    t('FileUsage.column.size'),
    t('FormSignature.recordBytes', {
      size: new Intl.NumberFormat(language).format(record.file.size),
    }),
  );
  if (record.file.checksum) add('checksum', 'SHA-256', record.file.checksum);
  if (record.document?.checksum)
    add('documentChecksum', t('FormSignature.documentChecksum'), record.document.checksum);
  return rows;
}
