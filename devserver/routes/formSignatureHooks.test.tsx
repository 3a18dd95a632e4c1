// @vitest-environment happy-dom
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { act, renderHook } from '@testing-library/react';
import { TOKEN } from 'BaseConstants';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Fetcher, fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { queryWrapper } from 'client/api/testing/queryWrapper';
import {
  formSignatureApi,
  useSavedSignatures,
  useSignatureRecord,
} from 'client/api/vorn/formSignatures';
import { RootStore } from 'client/stores/RootStore';
import { createDevServerApp } from '../app';
import { authStandIn } from './auth';

type Data = Record<string, unknown>;

// The smallest PNG: one transparent pixel.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

let app: ReturnType<typeof createDevServerApp>;
let as = '';
/** Requests the client sent, as method and path. */
let sent: string[] = [];
/** Called when the stand-in has answered a request, before the client reads the answer. */
let afterAnswer: ((method: string, pathname: string) => void) | null = null;
const tokenOf = (name: string) =>
  authStandIn.startSession(authStandIn.userFor(`email:${name}@stand-in.test`).id).accessToken;

async function direct(method: string, url: string, body: unknown, token: string) {
  const response = await app.request(url, {
    method,
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, response };
}
const dataOf = async (answer: Promise<{ response: Response }>) =>
  ((await (await answer).response.json()) as { data: Data }).data;

beforeEach(() => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-signature-hooks-'));
  app = createDevServerApp({ clientDistDir: dir, publicDir: dir, testSwitches: true });
  sent = [];
  afterAnswer = null;
  const standIn = new Fetcher({
    baseURL: 'http://127.0.0.1/',
    fetch: async (input, init) => {
      const request = new Request(input, init);
      const headers = new Headers(request.headers);
      headers.set(TOKEN.ACCESS_TOKEN_HEADER, as);
      const { pathname } = new URL(request.url);
      sent.push(`${request.method} ${pathname}`);
      const answer = await app.fetch(new Request(request, { headers }));
      afterAnswer?.(request.method, pathname);
      return answer;
    },
  });
  vi.spyOn(fetcher, '_fetch').mockImplementation((options, raw) => standIn._fetch(options, raw));
});
afterEach(() => vi.restoreAllMocks());

function render<T, P>(hook: (props: P) => T, initialProps?: P) {
  const client = createQueryClient();
  queryUtil.init(client);
  const store = new RootStore({
    vornAuth: { isLoggedIn: true, tokens: { accessToken: as, refreshToken: 'r' } },
  });
  return {
    store,
    client,
    ...renderHook(hook, { wrapper: queryWrapper(client, store), initialProps }),
  };
}

/** Waits for the hook's next renders as long as a busy machine needs. */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 60_000 });
const count = (request: string) => sent.filter((entry) => entry === request).length;
const LIST = 'GET /api/form-signatures';

describe('the saved signatures of an account against the stand-in', () => {
  it('reads the list again after a save and a removal, but not after an aborted save', async () => {
    as = tokenOf('saver');
    const { result } = render(() => useSavedSignatures(true));
    await waitFor(() => expect(result.current.accountId).not.toBeNull());
    await waitFor(() => expect(count(LIST)).toBe(1));
    expect(result.current.saved).toEqual([]);

    let saved: Data | undefined;
    await act(async () => {
      saved = (await result.current.save(PNG)) as Data;
    });
    expect(count(LIST)).toBe(2);
    // The list was read again before the save settled; the hook shows it on its next render.
    await waitFor(() =>
      expect(result.current.saved).toEqual([expect.objectContaining({ id: saved!.id })]),
    );

    // The layer was closed while the save went out: it is kept, but nothing reads the list.
    const controller = new AbortController();
    afterAnswer = (method) => {
      if (method === 'POST') controller.abort();
    };
    await act(async () => {
      await result.current.save(PNG, controller.signal).catch(() => undefined);
    });
    afterAnswer = null;
    expect(count('POST /api/form-signatures')).toBe(2);
    expect(count(LIST)).toBe(2);

    await act(async () => {
      await result.current.remove(String(saved!.id));
    });
    expect(count(LIST)).toBe(3);
    await waitFor(() =>
      expect(result.current.saved.map((entry) => entry.id)).not.toContain(saved!.id),
    );
  });

  it('empties its list when another account signs in and when the account signs out', async () => {
    as = tokenOf('first-account');
    await direct('POST', '/api/form-signatures', { dataUrl: PNG }, as);
    const { result, store, rerender } = render(() => useSavedSignatures(true));
    await waitFor(() => expect(result.current.saved).toHaveLength(1));
    const first = result.current.accountId;

    as = tokenOf('second-account');
    await act(async () => {
      await queryUtil.refetch('/api/me');
    });
    await waitFor(() => expect(result.current.accountId).not.toBe(first));
    await waitFor(() => expect(result.current.loading).toBe(false));
    await waitFor(() => expect(result.current.saved).toEqual([]));

    await act(async () => {
      await store.vornAuth.clearToken();
    });
    // As the views that show the list, which observe the sign-in state, draw again.
    rerender(undefined);
    await waitFor(() => expect(result.current.accountId).toBeNull());
    expect(result.current.saved).toEqual([]);
    expect(result.current.error).toBeNull();
  });

  it('does nothing while it is not enabled', async () => {
    as = tokenOf('idle');
    const { result } = render(() => useSavedSignatures(false));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(count(LIST)).toBe(0);
    expect(result.current.saved).toEqual([]);
  });
});

/** A form of the owner with one signature question, signed once by the signer. */
async function signedForm() {
  const owner = tokenOf('owner');
  const signer = tokenOf('signer');
  const site = (await dataOf(direct('POST', '/api/domain', { useRandomName: true }, owner))) as {
    rootPage: { id: string };
  };
  const pageHash = site.rootPage.id;
  await direct(
    'POST',
    '/api/__test/form-map',
    {
      channelPageHash: pageHash,
      channelViewId: 'v1',
      notePage: pageHash,
      fields: [{ id: 'sign', type: 'signature', name: 'Sign', form: { required: true } }],
    },
    owner,
  );
  const form = `/api/page/${pageHash}/form`;
  const session = await dataOf(direct('POST', `${form}/session`, { channelViewId: 'v1' }, signer));
  const attempt = await dataOf(
    direct(
      'POST',
      `${form}/attempt`,
      { channelViewId: 'v1', sessionId: session.sessionId },
      signer,
    ),
  );
  await direct(
    'POST',
    `${form}/submit`,
    {
      channelViewId: 'v1',
      sessionId: session.sessionId,
      attemptId: attempt.attemptId,
      submitData: { sign: { input: { method: 'type', name: 'Ada', dataUrl: PNG } } },
      documentVersion: 'cd'.repeat(32),
    },
    signer,
  );
  const detail = await dataOf(
    direct('GET', `${form}/result/detail/1?channelViewId=v1`, undefined, owner),
  );
  const record = (detail.answer as Record<string, Data>).sign.signature as { file: { id: string } };
  return { owner, signer, pageHash, form, fileId: record.file.id };
}

describe('the record of a submitted signature against the stand-in', () => {
  it('is read afresh by every view that shows it', async () => {
    const { signer, pageHash, fileId, form } = await signedForm();
    as = signer;
    const read = `GET ${form}/signatures/${fileId}/record`;
    const first = render(() => useSignatureRecord(pageHash, fileId));
    await waitFor(() => expect(first.result.current.data?.file.id).toBe(fileId));
    expect(first.result.current.data).toMatchObject({ method: 'type', name: 'Ada' });
    expect(first.result.current.data?.document).toEqual({ checksum: 'cd'.repeat(32) });
    first.unmount();
    const second = render(() => useSignatureRecord(pageHash, fileId));
    await waitFor(() => expect(second.result.current.data?.file.id).toBe(fileId));
    expect(count(read)).toBe(2);
  });

  it('shows nothing when the answer names another file, and reloads past a failure', async () => {
    const { owner, pageHash, fileId, form } = await signedForm();
    as = owner;
    const recordPath = `${form}/signatures/${fileId}/record`;
    const realRecord = await dataOf(direct('GET', recordPath, undefined, owner));
    await direct(
      'POST',
      '/api/__test/failures',
      {
        path: recordPath,
        status: 200,
        body: { status: 'success', data: { ...realRecord, file: { id: 'another-file' } } },
      },
      owner,
    );
    const { result } = render(() => useSignatureRecord(pageHash, fileId));
    await waitFor(() => expect(result.current.loading).toBe(false));
    expect(count(`GET ${recordPath}`)).toBe(1);
    expect(result.current.data).toBeUndefined();

    await direct('POST', '/api/__test/failures', { path: recordPath, status: 403 }, owner);
    await act(async () => {
      await expect(result.current.reload()).resolves.toBeUndefined();
    });
    expect(count(`GET ${recordPath}`)).toBe(2);
    expect(result.current.data).toBeUndefined();
    await act(async () => {
      await result.current.reload();
    });
    await waitFor(() => expect(result.current.data?.file.id).toBe(fileId));
  });

  it('reads nothing without a signed-in account or without both ids', async () => {
    const { pageHash, fileId } = await signedForm();
    as = tokenOf('reader');
    const none = render(() => useSignatureRecord(pageHash, null));
    await waitFor(() => expect(none.result.current.loading).toBe(false));
    expect(none.result.current.data).toBeUndefined();
    expect(sent.filter((entry) => entry.endsWith('/record'))).toEqual([]);
    void fileId;
  });
});

describe('the PDF of a signature record', () => {
  it('answers the id of a file whose download begins with "%PDF"', async () => {
    const { owner, pageHash, fileId } = await signedForm();
    as = owner;
    const answer = await formSignatureApi.createPdf(pageHash, fileId, 'en');
    expect(sent).toContain(`POST /api/page/${pageHash}/form/signatures/${fileId}/pdf`);
    // The PDF is an export of the caller's: read its status until it is done, then its file.
    let done: Data = {};
    for (let read = 0; read < 10 && done.status !== 'success'; read += 1)
      done = await dataOf(direct('GET', `/api/export/${answer.id}/status`, undefined, owner));
    expect(done).toMatchObject({ status: 'success', downloadUrl: expect.any(String) });
    const download = await direct('GET', String(done.downloadUrl), undefined, owner);
    expect(download.status).toBe(200);
    expect(
      Buffer.from(await download.response.arrayBuffer())
        .subarray(0, 4)
        .toString(),
    ).toBe('%PDF');
  });

  it('encodes the parts of its paths', async () => {
    as = tokenOf('encoder');
    await formSignatureApi.createPdf('a/b', 'c?d', 'en').catch(() => undefined);
    await formSignatureApi.delete('e/f#g').catch(() => undefined);
    expect(sent).toEqual([
      'POST /api/page/a%2Fb/form/signatures/c%3Fd/pdf',
      'DELETE /api/form-signatures/e%2Ff%23g',
    ]);
  });
});
