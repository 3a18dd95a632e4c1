/*
 * Covers the CSV import from the request for an upload target to the later refresh of the site
 * list, and the form that carries the file to storage. The import tests inject recording
 * dependencies and move a fake clock, because the refresh runs only after the answer has been
 * returned. The form tests call the upload function directly with a fake send that returns a
 * prepared response.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { presignedFileUpload } from '../presignedFileUpload';
import {
  createCsvImportUploader,
  CSV_SITE_LIST_REFRESH_DELAY_MS,
  type CsvImportDeps,
} from './csvImportUploader';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const csv = new File(['a,b\n1,2\n'], 'rows.csv', { type: 'text/csv' });

function setup() {
  const posts: { url: string; body: unknown }[] = [];
  const deps: CsvImportDeps & { upload: Mock; refreshOwnSites: Mock } = {
    // One fake serves both requests: a URL ending in /upload-url gets the target and the key k1,
    // any other gets the import id.
    post: async <T>(url: string, body?: unknown) => {
      posts.push({ url, body });
      return (
        url.endsWith('/upload-url')
          ? { uploadInfo: { url: 'https://bucket.example/up', fields: { key: 'k1' } }, s3Key: 'k1' }
          : { importId: 'i1' }
      ) as T;
    },
    upload: vi.fn(async () => {}),
    refreshOwnSites: vi.fn(async () => {}),
  };
  return { uploader: createCsvImportUploader(deps), deps, posts };
}

describe('CSV import', () => {
  it('asks for a target, sends the file as text/csv, starts the import and refreshes the sites later', async () => {
    const { uploader, deps, posts } = setup();
    const answer = await uploader.upload(csv, {
      pageHash: 'p1',
      mode: 'append',
      isCreateDomain: true,
      domainName: 'cafe',
      title: 'Rows',
      mappings: [{ column: 'a' }],
      timeZone: 'Asia/Seoul',
    });
    expect(answer).toEqual({ importId: 'i1' });
    expect(posts[0]).toEqual({
      url: '/api/csv-import/upload-url',
      body: {
        filename: 'rows.csv',
        fileSize: csv.size,
        pageHash: 'p1',
        mode: 'append',
        isCreateDomain: true,
        domainName: 'cafe',
      },
    });
    expect(deps.upload).toHaveBeenCalledWith(
      { url: 'https://bucket.example/up', fields: { key: 'k1' } },
      csv,
      'text/csv',
      'CSV 업로드에 실패했습니다',
    );
    expect(posts[1]).toMatchObject({
      url: '/api/csv-import',
      body: { s3Key: 'k1', sourceFilename: 'rows.csv', title: 'Rows', timeZone: 'Asia/Seoul' },
    });
    // Awaiting the upload does not wait for the refresh; it stays pending until the fake clock has
    // moved the full 100 ms.
    expect(deps.refreshOwnSites).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(CSV_SITE_LIST_REFRESH_DELAY_MS);
    expect(deps.refreshOwnSites).toHaveBeenCalledTimes(1);
  });

  it('leaves the site list alone for an import into a page', async () => {
    const { uploader, deps } = setup();
    await uploader.upload(csv, { pageHash: 'p1', mode: 'append' });
    // Ten times the 100 ms delay, so a refresh scheduled by mistake would have run by now.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(deps.refreshOwnSites).not.toHaveBeenCalled();
  });
});

describe('presigned file upload', () => {
  it('posts the fields in order, then the type, the name and the file', async () => {
    const send = vi.fn(async () => new Response(null, { status: 204 }));
    await presignedFileUpload(
      { url: 'https://bucket.example/up', fields: { b: '2', a: '1' } },
      csv,
      {
        contentType: 'text/csv',
        send,
      },
    );
    const form = (send.mock.calls[0] as unknown as [string, { body: FormData }])[1].body;
    // Field b is given before a to show that the order is kept and not sorted. The file goes last
    // because S3 form uploads ignore fields that follow it.
    expect([...form.keys()]).toEqual(['b', 'a', 'Content-Type', 'x-amz-meta-filename', 'file']);
    expect(form.get('Content-Type')).toBe('text/csv');
  });

  it('fails a refused transfer with the given text, the status and the answer', async () => {
    const send = vi.fn(async () => new Response('AccessDenied', { status: 403 }));
    // A string given to toThrow matches part of the message, so extra text around it would still
    // pass.
    await expect(
      presignedFileUpload({ url: 'https://bucket.example/up' }, csv, {
        failureText: 'CSV 업로드에 실패했습니다',
        send,
      }),
    ).rejects.toThrow('CSV 업로드에 실패했습니다: 403 AccessDenied');
  });
});
