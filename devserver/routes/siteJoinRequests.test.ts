import { describe, expect, it } from 'vitest';
import { createStandIn, type Caller } from '../testing/standIn';
import { authStandIn } from './auth';

/**
 * Test switches are turned on because the route that makes decisions fail is registered only with
 * them.
 */
async function joiningSite() {
  const stand = createStandIn({ testSwitches: true });
  const site = await stand.createSite();
  const base = `/api/domain/${site.siteId}`;
  const send = async (method: string, path: string, body?: unknown, as?: Caller) => {
    const answer = await stand.call(method, path, { body, ...(as === undefined ? {} : { as }) });
    // Data typed as never can be cast to whatever shape a caller names, but nothing checks that
    // shape at run time.
    return { status: answer.status, data: answer.body.data as never, message: answer.body.message };
  };
  const account = (address: string) => {
    const user = authStandIn.userFor(`email:${address}`);
    return { id: user.id, token: authStandIn.startSession(user.id).accessToken };
  };
  const context = async (as: Caller) =>
    (await send('GET', `${base}/join-context`, undefined, as)).data as {
      status: string;
      requiresForm: boolean;
      formSubmitted: boolean;
    };
  /** Answers the site's application form as the account, as the join form screen sends it. */
  const answerForm = async (as: Caller, pageHash: string, viewId: string, text: string) => {
    const form = `/api/page/${pageHash}/form`;
    const joinContext = {};
    // The three calls must run in this order: the attempt needs the session's id, and the
    // submission needs both ids.
    const session = (
      await send('POST', `${form}/session`, { channelViewId: viewId, joinContext }, as)
    ).data as { sessionId: string };
    const attempt = (
      await send(
        'POST',
        `${form}/attempt`,
        { channelViewId: viewId, sessionId: session.sessionId, joinContext },
        as,
      )
    ).data as { attemptId: string };
    return send(
      'POST',
      `${form}/submit`,
      {
        channelViewId: viewId,
        joinContext,
        sessionId: session.sessionId,
        attemptId: attempt.attemptId,
        submitData: { note: text },
      },
      as,
    );
  };
  const members = async () => (await send('GET', `${base}/members`)).data as unknown;
  return { ...stand, ...site, base, send, account, context, answerForm, members };
}

describe('join requests and the application form on the stand-in', () => {
  it('makes the application form once and asks joiners to answer it', async () => {
    const { send, base, account, context, answerForm } = await joiningSite();
    // Making the form does not switch it on. It is only remembered in the site's settings, which
    // is why the second call finds its page and returns the same pair of ids.
    const first = (await send('POST', `${base}/member-application-form`)).data as {
      pageId: string;
      formViewId: string;
    };
    const again = (await send('POST', `${base}/member-application-form`)).data;
    expect(again).toEqual(first);
    // Enabling reuses the remembered form rather than making another, so the ids in the answer
    // must equal those of the first call.
    const settings = await send('PUT', `${base}/join-settings`, {
      approvalMode: 'MANUAL',
      applicationFormEnabled: true,
    });
    expect(settings.data).toEqual({
      approvalMode: 'MANUAL',
      applicationForm: { enabled: true, pageHash: first.pageId, formViewId: first.formViewId },
    });

    const cho = account('cho@x.test');
    expect(await context(cho.token)).toMatchObject({ requiresForm: true, formSubmitted: false });
    // An empty body carries no invitation code, so the invite-link route passes the call on to the
    // ordinary join. The same call succeeds below once the form is answered.
    expect((await send('POST', `${base}/join`, {}, cho.token)).status).toBe(403);
    expect((await answerForm(cho.token, first.pageId, first.formViewId, 'I bake')).status).toBe(
      200,
    );
    expect((await send('POST', `${base}/join`, {}, cho.token)).data).toEqual({ status: 'pending' });
    expect(await context(cho.token)).toMatchObject({ status: 'pending', formSubmitted: true });

    type Requests = {
      list: {
        id: string;
        user: { id: number };
        requestedAt: string;
        formNotePage: { id: string } | null;
        form: unknown;
      }[];
      pendingCount: number;
    };
    const requests = (await send('GET', `${base}/join-requests`)).data as Requests;
    expect(requests.pendingCount).toBe(1);
    expect(requests.list[0]).toMatchObject({
      id: `join-${cho.id}`,
      user: { id: cho.id },
      form: { channelPage: { id: first.pageId }, channelView: { id: first.formViewId } },
    });
    // A request without a recorded time lists null, which also parses to NaN, so this proves the
    // time was stored.
    expect(Number.isNaN(Date.parse(requests.list[0].requestedAt))).toBe(false);

    // The answers are a post of the form's channel, for its managers and its author alone.
    const postId = requests.list[0].formNotePage!.id;
    const post = await send('GET', `/api/page/${postId}`);
    expect(post.status).toBe(200);
    expect(post.data).toMatchObject({
      type: 'note',
      parentPage: { id: first.pageId },
      note: { customField: { note: 'I bake' } },
    });
    expect((await send('GET', `/api/page/${postId}`, undefined, cho.token)).status).toBe(200);
    const dee = account('dee@x.test');
    expect((await send('GET', `/api/page/${postId}`, undefined, dee.token)).status).toBe(404);
    // Null must be spelled out here; undefined would read the post as the manager and find it.
    expect((await send('GET', `/api/page/${postId}`, undefined, null)).status).toBe(404);

    // Turned off, the form is no longer asked for; a request answered before keeps its post,
    // which leads to the form's channel; turned on again, it is the same form.
    await send('PUT', `${base}/join-settings`, { applicationFormEnabled: false });
    expect(await context(dee.token)).toMatchObject({ requiresForm: false });
    // With the form off, the answers are looked up through the remembered form instead, so the
    // post is still found while `form` itself is null.
    const afterOff = (await send('GET', `${base}/join-requests`)).data as Requests;
    expect(afterOff.list[0]).toMatchObject({ form: null, formNotePage: { id: postId } });
    const back = await send('PUT', `${base}/join-settings`, { applicationFormEnabled: true });
    expect((back.data as { applicationForm: { pageHash: string } }).applicationForm.pageHash).toBe(
      first.pageId,
    );
  });

  // Each row gives the title, the first decision, the refused second one, and the join status
  // expected after both.
  it.each([
    ['approve, then approve again', 'approve', 'approve', 'joined'],
    ['approve, then reject', 'approve', 'reject', 'joined'],
    ['reject, then approve', 'reject', 'approve', 'available'],
  ])('decides a request once: %s', async (_, decision, second, status) => {
    const { send, base, account, context, members } = await joiningSite();
    await send('PUT', `${base}/join-settings`, { approvalMode: 'MANUAL' });
    const dee = account('dee@x.test');
    await send('POST', `${base}/join`, {}, dee.token);
    // The route takes the account's id back out of the request id: for id 7, `join-7` yields 7,
    // which must be among the site's pending ids. The first decision removes it, so a second finds
    // nothing and gets 409.
    const decide = (what: string) => send('POST', `${base}/join-requests/join-${dee.id}/${what}`);
    expect((await decide(decision)).status).toBe(200);
    expect((await context(dee.token)).status).toBe(status);
    // A second decision, either way, is refused and changes nothing.
    expect((await decide(second)).status).toBe(409);
    expect((await context(dee.token)).status).toBe(status);
    // In the approve-then-reject row this also shows that the refused rejection did not take the
    // membership away.
    const listed = JSON.stringify(await members());
    expect(listed.includes(`member-${dee.id}`)).toBe(status === 'joined');
    if (decision === 'reject') {
      // Rejected, the account may ask again.
      expect((await send('POST', `${base}/join`, {}, dee.token)).data).toEqual({
        status: 'pending',
      });
    }
  });

  // No settings are sent, since a site whose approval was never set counts as automatic.
  it('joins at once as a member while approval is automatic', async () => {
    const { send, base, account, context, siteId } = await joiningSite();
    const eve = account('eve@x.test');
    // The join call answers `member` where the join context says `joined`; both describe the same
    // state.
    expect((await send('POST', `${base}/join`, {}, eve.token)).data).toEqual({ status: 'member' });
    expect((await context(eve.token)).status).toBe('joined');
    const permission = await send('GET', `/api/domain/${siteId}/permission`, undefined, eve.token);
    expect(permission.data).toMatchObject({ role: 'MEMBER' });
  });

  it('leaves a request waiting when the decision fails, and lets only managers decide', async () => {
    const { send, base, account, context, siteId, other } = await joiningSite();
    await send('PUT', `${base}/join-settings`, { approvalMode: 'MANUAL' });
    const fay = account('fay@x.test');
    await send('POST', `${base}/join`, {}, fay.token);
    // The fault is kept per site and checked before the request leaves the pending list, so the
    // 500 below changes nothing and the request can still be decided.
    await send('POST', '/api/__test/join-decision-faults', { domainHash: siteId, failing: true });
    expect((await send('POST', `${base}/join-requests/join-${fay.id}/approve`)).status).toBe(500);
    expect((await context(fay.token)).status).toBe('pending');
    await send('POST', '/api/__test/join-decision-faults', { domainHash: siteId, failing: false });
    expect(
      (await send('POST', `${base}/join-requests/join-${fay.id}/approve`, undefined, other)).status,
    ).toBe(403);
    // Having asked to join gives no right to read the requests, not even one's own.
    expect((await send('GET', `${base}/join-requests`, undefined, fay.token)).status).toBe(403);
    // An unknown mode is refused before anything is saved, so the site keeps its manual approval.
    expect((await send('PUT', `${base}/join-settings`, { approvalMode: 'LATER' })).status).toBe(
      400,
    );
  });
});
