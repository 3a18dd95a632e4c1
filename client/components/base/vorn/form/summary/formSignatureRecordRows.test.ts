/*
 * Checks which rows are built from a signature record, in which order and with which text.
 * `rowsOf` passes in a translator and a date formatter with predictable output, so the expected
 * values do not depend on real translations or time zones.
 */
import { describe, expect, it } from 'vitest';
import type { SignatureRecordDetails } from 'client/api/vorn/formSignatures';
import { buildSignatureRecordRows } from './formSignatureRecordRows';

/**
 * Returns the key followed by its values as JSON, so a test sees both which text was chosen and
 * which numbers went into it.
 */
const t = (key: string, values?: Record<string, unknown>) =>
  values ? `${key}${JSON.stringify(values)}` : key;
const FILE = { id: 'f1', filename: 'signature.png', mimeType: 'image/png', size: 12345 };

const rowsOf = (record: SignatureRecordDetails, includeSubmittedAt = false) =>
  buildSignatureRecordRows(record, {
    t,
    language: 'en',
    formatDate: (time) => `at ${time}`,
    includeSubmittedAt,
  });

describe('the rows of a signature record', () => {
  // The 75 seconds are split into 1 minute and 15 seconds, and the size 12345 is grouped as
  // "12,345" for English. A device id that is null still gets a row, shown as "-".
  it('lists every known fact in order, with the checksums last', () => {
    const rows = rowsOf(
      {
        method: 'type',
        name: 'Ada',
        account: { id: 7, name: 'ada' },
        startedAt: 's',
        submittedAt: 'e',
        durationSeconds: 75,
        restricted: { ip: '10.0.0.1', deviceId: null },
        responseId: 3,
        file: { ...FILE, checksum: 'abc' },
        document: { checksum: 'doc' },
      },
      true,
    );
    expect(rows.map((row) => [row.id, row.value])).toEqual([
      ['method', 'FormSignature.typeName'],
      ['name', 'Ada'],
      ['account', 'ada (7)'],
      ['startedAt', 'at s'],
      ['submittedAt', 'at e'],
      ['duration', 'Text.minuteSecond{"minutes":1,"seconds":15}'],
      ['ip', '10.0.0.1'],
      ['device', '-'],
      ['responseId', '3'],
      ['fileId', 'f1'],
      ['filename', 'signature.png'],
      ['mimeType', 'image/png'],
      ['size', 'FormSignature.recordBytes{"size":"12,345"}'],
      ['checksum', 'abc'],
      ['documentChecksum', 'doc'],
    ]);
    expect(rows.find((row) => row.id === 'checksum')?.label).toBe('SHA-256');
  });

  // Without `restricted` there are no rows for IP and device, not even with "-". The name is given
  // here too, yet it gets no row for a drawn signature.
  it('leaves out what a viewer may not see and what the record lacks', () => {
    const ids = rowsOf({ method: 'draw', name: 'Ada', responseId: 1, file: FILE }).map(
      (row) => row.id,
    );
    expect(ids).toEqual(['method', 'responseId', 'fileId', 'filename', 'mimeType', 'size']);
  });
});
