/*
 * Checks the order and content of the presigned form, then how the upload reports success,
 * refusals and network failures. A mock takes the place of fetch through the send option, so no
 * request leaves the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildPresignedForm, presignedFileUpload } from './presignedFileUpload';

const csv = new File(['a,b'], 'a.csv', { type: 'text/csv' });

describe('presigned upload form', () => {
  // Order is compared exactly because S3-style form uploads ignore fields that come after the
  // file. The given fields must keep their own order and the file must be last.
  it.each<[string, Record<string, string> | undefined, string[]]>([
    ['no fields', undefined, ['Content-Type', 'x-amz-meta-filename', 'file']],
    [
      'key and policy',
      { key: 'k', policy: 'p' },
      ['key', 'policy', 'Content-Type', 'x-amz-meta-filename', 'file'],
    ],
    [
      'fields in their own order',
      { policy: 'p', 'x-amz-signature': 's', key: 'k' },
      ['policy', 'x-amz-signature', 'key', 'Content-Type', 'x-amz-meta-filename', 'file'],
    ],
  ])('%s', (_name, fields, order) => {
    const form = buildPresignedForm({ url: '/up', fields }, csv, 'text/csv');
    expect([...form.keys()]).toEqual(order);
    expect(form.get('x-amz-meta-filename')).toBe('a.csv');
    expect(form.get('Content-Type')).toBe('text/csv');
    expect((form.get('file') as File).name).toBe('a.csv');
    for (const [name, value] of Object.entries(fields ?? {})) expect(form.get(name)).toBe(value);
  });
});

describe('presigned upload', () => {
  // Echoes the key, so an expected message shows whether the translated fallback or the given
  // failureText was used.
  const translate = (key: string) => `t(${key})`;
  it.each<[string, Response | (() => Response), string | undefined, string]>([
    [
      'a refusal without a prefix',
      new Response('AccessDenied', { status: 403 }),
      undefined,
      't(ImageUploader.uploadError): 403 AccessDenied',
    ],
    [
      'a refusal with a prefix',
      new Response('Busy', { status: 503 }),
      'CSV 업로드에 실패했습니다',
      'CSV 업로드에 실패했습니다: 503 Busy',
    ],
    [
      'an answer whose text cannot be read',
      () => {
        // The body cannot be read here, so the upload puts an empty text in its place. The message
        // therefore ends in a space after 500, and the status is not lost.
        const response = new Response(null, { status: 500 });
        vi.spyOn(response, 'text').mockRejectedValue(new Error('gone'));
        return response;
      },
      undefined,
      't(ImageUploader.uploadError): 500 ',
    ],
  ])(
    '%s rejects with the prefix, the status and the answer',
    async (_name, answer, failureText, message) => {
      const send = vi.fn(async () => (typeof answer === 'function' ? answer() : answer));
      // Given an Error, toThrow compares the message, so the whole text has to match and not just
      // a part.
      await expect(
        presignedFileUpload({ url: 'https://bucket.example/up' }, csv, {
          failureText,
          translate,
          send,
        }),
      ).rejects.toThrow(new Error(message));
    },
  );

  it('posts the form to the target without client headers and resolves on success', async () => {
    // A 204 response may not have a body, hence the null; its status still counts as ok.
    const send = vi.fn(async () => new Response(null, { status: 204 }));
    await expect(
      presignedFileUpload({ url: 'https://bucket.example/up', fields: { key: 'k' } }, csv, {
        send,
      }),
    ).resolves.toBeUndefined();
    const [url, init] = send.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://bucket.example/up');
    expect(init.method).toBe('POST');
    // With a FormData body, fetch sets the multipart content type and its boundary itself; a
    // header set by hand would lack that boundary.
    expect(init.headers).toBeUndefined();
    expect(init.body).toBeInstanceOf(FormData);
  });

  it('lets a network failure through unchanged', async () => {
    const failure = new TypeError('Failed to fetch');
    const send = vi.fn(async () => {
      throw failure;
    });
    // toBe compares identity, so wrapping the error or adding a prefix to it would fail the test.
    await expect(presignedFileUpload({ url: '/up' }, csv, { send })).rejects.toBe(failure);
  });
});
