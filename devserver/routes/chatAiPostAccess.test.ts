import { describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';

type StandIn = ReturnType<typeof createStandIn>;

/** A chat message's status: the answer streams only when the assistant takes the request. */
async function chatStatus(standIn: StandIn, input: Record<string, unknown>, as: string) {
  const response = await standIn.app.request('/api/ai-operations/stream', {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: as },
    body: JSON.stringify({ operation: 'chat.message', input, requestId: 'request-0001' }),
  });
  await response.text();
  return response.status;
}

let run = 0;

/**
 * A public site with a forum only its members post into, and a caller of each kind: the owner, a
 * site manager, a member (who may post there), a reader (who may not) and a signed-in outsider.
 */
async function forumSite(aiPostAccess: string | null) {
  const standIn = createStandIn({ testSwitches: true });
  const { siteId } = await standIn.createSite();
  run += 1;
  const callers: Record<string, string> = { owner: standIn.owner };
  const listed: number[] = [];
  for (const who of ['manager', 'member', 'reader', 'outsider']) {
    const user = authStandIn.userFor(`email:${who}-${run}@ai-post.test`);
    callers[who] = authStandIn.startSession(user.id).accessToken;
    if (who !== 'outsider') listed.push(user.id);
  }
  await standIn.send('POST', '/api/__test/site-members', { domainHash: siteId, userIds: listed });
  for (const [index, role] of ['MANAGER', 'MEMBER', 'READER'].entries())
    await standIn.send('POST', `/api/domain/${siteId}/members/role`, {
      userId: listed[index],
      role,
    });
  const channel = (
    await standIn.send('POST', `/api/domain/${siteId}/page/channel`, {
      name: 'Board',
      viewType: 'forum',
    })
  ).data.id as string;
  await standIn.send('PUT', `/api/page/${channel}/channel/permission`, { writePermission: 4 });
  if (aiPostAccess)
    await standIn.send('PUT', `/api/page/${channel}/ai-post-access`, { access: aiPostAccess });
  return { standIn, siteId, channel, callers };
}

describe("who writes a channel's posts with the assistant, on the stand-in", () => {
  it.each<[string | null, Record<string, [number, number, number, boolean]>]>([
    // [opening a thread, planning a post of the channel, any other message, told canPost]
    [
      null,
      {
        owner: [200, 200, 200, true],
        manager: [200, 200, 200, true],
        member: [403, 403, 403, true],
        reader: [403, 403, 403, false],
        outsider: [403, 403, 403, false],
      },
    ],
    [
      'writers',
      {
        owner: [200, 200, 200, true],
        manager: [200, 200, 200, true],
        member: [200, 200, 403, true],
        reader: [403, 403, 403, false],
        outsider: [403, 403, 403, false],
      },
    ],
  ])('with AI post access %s', async (aiPostAccess, want) => {
    const { standIn, siteId, channel, callers } = await forumSite(aiPostAccess);
    // The owner's thread, to try from a thread that is not the caller's own.
    const ownerThread = (await standIn.send('POST', `/api/domain/${siteId}/chatai/thread`)).data
      .id as string;
    const seen: Record<string, [number, number, number, boolean]> = {};
    for (const [who, as] of Object.entries(callers)) {
      const opened = await standIn.send(
        'POST',
        `/api/domain/${siteId}/chatai/thread`,
        undefined,
        as,
      );
      // Without a thread of its own, the caller tries the owner's: refused all the same.
      const thread = opened.status === 200 ? (opened.data.id as string) : ownerThread;
      const plan = {
        thread,
        message: 'Opening times',
        page: channel,
        requestMode: 'postDraft',
        postEditorial: { action: 'plan' },
      };
      const permission = await standIn.send(
        'GET',
        `/api/page/${channel}/permission`,
        undefined,
        as,
      );
      seen[who] = [
        opened.status,
        await chatStatus(standIn, plan, as),
        await chatStatus(standIn, { thread, message: 'Rename the site' }, as),
        permission.data.canPost === true,
      ];
    }
    expect(seen).toEqual(want);
  });

  it("does not plan a post of another site's channel, nor of a page that is not a channel", async () => {
    const { standIn, siteId, channel, callers } = await forumSite('writers');
    const thread = (
      await standIn.send('POST', `/api/domain/${siteId}/chatai/thread`, undefined, callers.member)
    ).data.id as string;
    const note = (await standIn.send('POST', `/api/domain/${siteId}/page/note`, {})).data
      .id as string;
    // A forum of another site of the owner's, open to anyone signed in to post and plan with AI.
    const other = await standIn.createSite();
    const foreign = (
      await standIn.send('POST', `/api/domain/${other.siteId}/page/channel`, {
        name: 'Elsewhere',
        viewType: 'forum',
      })
    ).data.id as string;
    await standIn.send('PUT', `/api/page/${foreign}/channel/permission`, { writePermission: 2 });
    await standIn.send('PUT', `/api/page/${foreign}/ai-post-access`, { access: 'writers' });
    const plan = (page: string) => ({
      thread,
      message: 'Opening times',
      page,
      requestMode: 'postDraft',
      postEditorial: { action: 'plan' },
    });
    expect(await chatStatus(standIn, plan(channel), callers.member)).toBe(200);
    expect(await chatStatus(standIn, plan(note), callers.member)).toBe(403);
    expect(await chatStatus(standIn, plan(foreign), callers.member)).toBe(403);
  });
});
