import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TOKEN } from 'BaseConstants';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { siteJoin, type JoinAttempt, type JoinForm } from 'client/api/vorn/siteJoin';
import { vornDirectMessage } from 'client/api/vorn/vornDirectMessage';
import { createDevServerApp } from '../app';
import { routeClientFetcher } from '../testing/clientFetcher';
import { authStandIn } from './auth';

let app: ReturnType<typeof createDevServerApp>;
let calls: string[];
let as: string | null;
const tokens = { owner: '', member: '' };
const memberId = () => authStandIn.userFor('email:joiner@stand-in.test').id;

/** A request straight to the stand-in as one of its users. */
async function direct(method: string, url: string, body: unknown, token: string) {
  const response = await app.request(url, {
    method,
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: Record<string, unknown> }).data;
}

beforeEach(() => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'devserver-forms-'));
  app = createDevServerApp({ clientDistDir: dir, publicDir: dir, testSwitches: true });
  tokens.owner = authStandIn.startSession(
    authStandIn.userFor('email:owner@stand-in.test').id,
  ).accessToken;
  tokens.member = authStandIn.startSession(memberId()).accessToken;
  as = tokens.member;
  calls = [];
  routeClientFetcher(app, () => as, calls);
});
afterEach(() => vi.restoreAllMocks());

async function siteWithJoinForm() {
  const site = await direct('POST', '/api/domain', { useRandomName: true }, tokens.owner);
  const siteId = String(site.id);
  const pageHash = String((site.rootPage as { id: string }).id);
  await direct(
    'POST',
    '/api/__test/site-join',
    { siteId, form: { pageHash, channelViewId: 'v1' } },
    tokens.owner,
  );
  return { siteId, pageHash };
}

describe('the join form through the client against the stand-in', () => {
  it('saves answers in order, drops one saved during the submit, submits once and then joins', async () => {
    const { siteId, pageHash } = await siteWithJoinForm();
    expect(await siteJoin.getContext(siteId)).toEqual({
      enabled: true,
      status: 'available',
      requiresForm: true,
      formSubmitted: false,
    });
    const form = (await siteJoin.getForm(siteId)) as JoinForm;
    expect(form).toMatchObject({ pageHash, channelViewId: 'v1', joinContext: {} });
    const { sessionId } = await siteJoin.createSession(form);
    const attempt: JoinAttempt = await siteJoin.createAttempt(form, sessionId);

    await Promise.all([
      siteJoin.saveAnswer(form, sessionId, attempt, 'name', 'first'),
      siteJoin.saveAnswer(form, sessionId, attempt, 'name', 'second'),
      siteJoin.saveAnswer(form, sessionId, attempt, 'age', 0),
    ]);
    const first = siteJoin.submit(form, sessionId, attempt, { done: true });
    const second = siteJoin.submit(form, sessionId, attempt, { done: true });
    const late = siteJoin.saveAnswer(form, sessionId, attempt, 'name', 'late');
    const [a, b] = await Promise.all([first, second]);
    expect(b).toBe(a);
    expect(await late).toBeUndefined();
    const submit = `POST /api/page/${pageHash}/form/submit`;
    const temp = `POST /api/page/${pageHash}/form/temp-submit`;
    expect(calls.filter((call) => call === submit)).toHaveLength(1);
    expect(calls.filter((call) => call === temp)).toHaveLength(3);

    expect(await siteJoin.getContext(siteId)).toMatchObject({ formSubmitted: true });
    expect(await siteJoin.join(siteId)).toEqual({ status: 'member' });
    as = tokens.owner;
    const responses = (await fetcher.get(`/api/page/${pageHash}/form/result`, {
      channelViewId: 'v1',
    })) as { list: { userId: number; answers: Record<string, unknown> }[] };
    expect(responses.list).toEqual([
      expect.objectContaining({
        userId: memberId(),
        answers: { name: { text: 'second' }, age: { text: 0 } },
      }),
    ]);
  });
});

describe('direct messages through the client against the stand-in', () => {
  it('finds the conversation, checks who may receive, sends and deletes a message', async () => {
    const { siteId } = await siteWithJoinForm();
    // The shared query client is bound by the page; here the send refreshes this one.
    const client = createQueryClient();
    vi.spyOn(queryUtil, 'getQueryClient').mockReturnValue(client);
    client.setQueryData(['/api/direct-message/domains'], []);
    const ownerId = authStandIn.userFor('email:owner@stand-in.test').id;
    expect(await vornDirectMessage.getDmAvailability(siteId, String(ownerId))).toEqual({
      isAvailable: true,
    });
    const page = await vornDirectMessage.getPageByUserIds(siteId, [String(ownerId)]);
    expect(page?.id).toEqual(expect.any(String));
    expect(
      await vornDirectMessage.getPageByRecipients(siteId, { userIds: [String(ownerId)] }),
    ).toEqual(page);
    const sent = await vornDirectMessage.createDm({
      data: { title: '', content: { text: 'hello' } },
      pageHash: page!.id!,
      domainHash: siteId,
    });
    expect(sent).toMatchObject({ content: { text: 'hello' } });
    await vi.waitFor(
      () => expect(client.getQueryState(['/api/direct-message/domains'])?.isInvalidated).toBe(true),
      { timeout: 5000 },
    );
    expect(await vornDirectMessage.fetchUserDmChannel({ pageHash: page!.id! })).toMatchObject({
      unreadCount: 0,
    });
    as = tokens.owner;
    expect(await vornDirectMessage.fetchUserDmChannel({ pageHash: page!.id! })).toMatchObject({
      unreadCount: 1,
    });
    await expect(
      vornDirectMessage.deleteDm({ domainHash: siteId, page: { id: String(sent!.id) } }),
    ).rejects.toMatchObject({ status: 403 });
    as = tokens.member;
    await vornDirectMessage.deleteDm({ domainHash: siteId, page: { id: String(sent!.id) } });
    expect(await vornDirectMessage.getDisabledDmRecipientIds(siteId, [String(ownerId)])).toEqual({
      disabledUserIds: [],
    });
  });
});
