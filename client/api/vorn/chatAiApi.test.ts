/*
 * Covers the chat AI helpers from request to upload. The first groups check pure functions: which
 * fields a message request keeps, and how tool outputs and failures are read. The upload groups
 * replace the fetcher and pass in their own send function, so the whole sequence of announcing a
 * file, transferring it and completing it runs without a network. Discarding uploads is checked
 * against a delete that fails for one id.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import {
  chatAiApi,
  chatAiMessageInput,
  messageParts,
  TOOL_FAILURE_DEFAULT_MESSAGE,
  toolFailureSummary,
  toolResultOf,
} from './chatAiApi';

describe('the chat message request', () => {
  it('leaves out empty fields, sends a custom preset by id and an empty context choice', () => {
    // Empty attachments, contexts and page are dropped, yet an empty `userSelectedContexts` is
    // kept, since choosing none differs from not choosing. Inheritance defaults to true when it is
    // not given, and the preset is cut down to its id.
    expect(
      chatAiMessageInput({
        thread: 't1',
        message: 'hi',
        attachments: [],
        contexts: [],
        page: '',
        customPromptPreset: { id: 'preset-1', name: 'Intro', prompt: 'Write' } as { id: string },
        userSelectedContexts: [],
      }),
    ).toEqual({
      thread: 't1',
      message: 'hi',
      inheritSelectedContext: true,
      customPromptPreset: { id: 'preset-1' },
      userSelectedContexts: [],
    });
  });

  it('keeps what is set, a false inheritance included', () => {
    const attachments = [
      { id: 'a', kind: 'file' as const, filename: 'a.txt', mimeType: '', size: 1 },
    ];
    // A plain truthiness check would lose the explicit false or turn it back into the default
    // true. The attachment's empty `mimeType` also survives, as only the request's own fields are
    // dropped for being empty.
    expect(
      chatAiMessageInput({
        thread: 't1',
        message: 'hi',
        page: 'p1',
        channelView: 'v1',
        inheritSelectedContext: false,
        requestMode: 'pageDraft',
        attachments,
      }),
    ).toEqual({
      thread: 't1',
      message: 'hi',
      page: 'p1',
      channelView: 'v1',
      inheritSelectedContext: false,
      requestMode: 'pageDraft',
      attachments,
    });
  });
});

describe('tool outputs', () => {
  it.each([
    ['a json wrapper of a number', { type: 'json', value: 3 }, 3],
    ['another wrapper of a text', { type: 'text', value: 'x' }, { type: 'text', value: 'x' }],
    ['another wrapper of an object', { type: 'text', value: { a: 1 } }, { a: 1 }],
    ['no wrapper', { status: 'success' }, { status: 'success' }],
  ])('reads %s', (_name, output, result) => {
    // A json wrapper is opened whatever it holds, here the number 3. Another wrapper is opened
    // only when its value is an object, so the text output comes back whole.
    expect(toolResultOf(output)).toEqual(result);
  });

  it.each([
    [
      { status: 'fail', error: 'broke', message: 'said' },
      { status: 'fail', message: 'broke' },
    ],
    [{ status: 'error' }, { status: 'error', message: TOOL_FAILURE_DEFAULT_MESSAGE }],
    [
      { status: 'success', error: new Error('thrown') },
      { status: 'error', message: 'thrown' },
    ],
    [
      { status: 'error', error: { message: 'inner' } },
      { status: 'error', message: 'inner' },
    ],
    [
      { status: 'error', message: 'outer' },
      { status: 'error', message: 'outer' },
    ],
    [{ status: 'success' }, null],
  ])('summarises the failure of %o', (result, summary) => {
    // The `error` field wins over `message`, so "broke" is reported and not "said". An error also
    // overrules a success status, which becomes "error", while "fail" is kept. With neither text
    // the default message is used, and a success without an error gives null.
    expect(toolFailureSummary(result)).toEqual(summary);
  });

  it('reads a content that is not a list as no parts', () => {
    expect(messageParts({ content: 'text' })).toEqual([]);
    expect(messageParts({ content: [{ type: 'text', text: 'a' }] })).toHaveLength(1);
  });
});

describe('attachment uploads', () => {
  // Kept outside `upload` so that a test can still read the calls after an upload has rejected and
  // returned nothing.
  let posts: [string, unknown][] = [];
  async function upload(file: File, status = 204, failSend = false) {
    posts = [];
    const spy = vi.spyOn(fetcher, 'post').mockImplementation((async (
      url: string,
      body?: unknown,
    ) => {
      posts.push([url, body]);
      // Both steps post through the same method, so the stub tells them apart by the ending of the
      // path.
      if (url.endsWith('/complete'))
        return { id: 'up1', type: file.type.startsWith('image/') ? 'image' : 'file' };
      return {
        id: 'up1',
        presigned: { url: 'http://sink/up1', method: 'PUT', fields: { key: 'up1', policy: 'p' } },
      };
    }) as never);
    const sent: { url: string; method: string; entries: [string, unknown][] }[] = [];
    const send = async (url: string, init: { method: string; body: FormData }) => {
      // Stands for a transfer that never gets a response, as opposed to one answered with a
      // refusing status.
      if (failSend) throw new TypeError('network');
      sent.push({ url, method: init.method, entries: [...init.body.entries()] });
      return { status };
    };
    try {
      const attachment = await chatAiApi.uploadChatAiAttachment('d1', file, send);
      return { attachment, posts, sent };
    } finally {
      // Runs on rejection too, so the stub never outlives the upload that installed it.
      spy.mockRestore();
    }
  }

  it('announces, sends to the presigned target in its method and order, then completes', async () => {
    const file = new File([new Uint8Array([137, 80, 78, 71])], 'logo.png', { type: 'image/png' });
    const { attachment, posts, sent } = await upload(file);
    expect(posts).toEqual([
      [
        '/api/domain/d1/chatai/file-upload',
        { filename: 'logo.png', mimeType: 'image/png', size: 4 },
      ],
      ['/api/domain/d1/chatai/file-upload/up1/complete', undefined],
    ]);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('http://sink/up1');
    expect(sent[0].method).toBe('PUT');
    // Form entries keep the order they were appended in, so this checks that the presigned fields
    // come first and the file last.
    expect(sent[0].entries.map(([name]) => name)).toEqual(['key', 'policy', 'file']);
    expect(attachment).toEqual({
      id: 'up1',
      kind: 'image',
      filename: 'logo.png',
      mimeType: 'image/png',
      size: 4,
    });
  });

  // A `File` made without a type reports an empty string, so the type is worked out from the name,
  // ignoring case: "NOTES.TXT" gives text/plain, while "data.bin" stays empty. The text "hi" has
  // size 2; a size of 0 is left out of the announcement.
  it.each([
    ['a type-less ".TXT" as text/plain', new File(['hi'], 'NOTES.TXT'), 'text/plain', 2],
    ['a type-less file of another ending with an empty type', new File(['hi'], 'data.bin'), '', 2],
    ['an empty file without a size', new File([], 'empty.txt'), 'text/plain', undefined],
  ])('announces %s', async (_name, file, mimeType, size) => {
    const { posts, attachment } = await upload(file);
    expect(posts[0][1]).toEqual({
      filename: file.name,
      mimeType,
      ...(size === undefined ? {} : { size }),
    });
    expect(attachment).toMatchObject({ kind: 'file', mimeType });
  });

  it.each([
    ['a refused transfer', 403, false],
    ['a failed transfer', 204, true],
  ])('rejects %s with an empty error and does not complete', async (_name, status, failSend) => {
    // Turns the rejection into a value that can be inspected. An upload that wrongly succeeded
    // would yield a plain object and fail the `Error` check.
    const failure = await upload(new File(['x'], 'a.txt'), status, failSend).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    // The network error's own text must not come through: a thrown "network" and a 403 end in the
    // same empty message.
    expect((failure as Error).message).toBe('');
    // Only the announcement was posted, so an upload whose transfer failed is never marked
    // complete.
    expect(posts.map(([url]) => url)).toEqual(['/api/domain/d1/chatai/file-upload']);
  });
});

describe('reference images of a site', () => {
  it('uploads them as attachments, each with the id that discards it, and discards past a missing one', async () => {
    const posts: string[] = [];
    const post = vi.spyOn(fetcher, 'post').mockImplementation((async (url: string) => {
      posts.push(url);
      // The id is the path segment before "complete", so each completion answers for the upload it
      // names.
      if (url.endsWith('/complete')) return { id: url.split('/').at(-2), type: 'image' };
      return {
        id: `up${posts.length}`,
        presigned: { url: 'http://sink', method: 'POST', fields: {} },
      };
    }) as never);
    const removed: string[] = [];
    const remove = vi.spyOn(fetcher, 'delete').mockImplementation((async (url: string) => {
      removed.push(url);
      // The failing id is listed first on purpose: "up1" is reached only if the failure of "gone"
      // does not stop the rest, and the call as a whole must still resolve.
      if (url.endsWith('/gone')) throw new Error('not found');
      return null;
    }) as never);
    try {
      const png = (name: string) => new File([new Uint8Array(3)], name, { type: 'image/png' });
      const images = await chatAiApi.uploadSiteImages('d1', [png('a.png')], async () => ({
        status: 204,
      }));
      expect(images).toEqual([
        { uploadId: 'up1', filename: 'a.png', mimeType: 'image/png', size: 3 },
      ]);
      await expect(chatAiApi.discardUploads('d1', ['gone', 'up1'])).resolves.toBeUndefined();
      expect(removed).toEqual([
        '/api/domain/d1/chatai/file-upload/gone',
        '/api/domain/d1/chatai/file-upload/up1',
      ]);
    } finally {
      post.mockRestore();
      remove.mockRestore();
    }
  });
});
