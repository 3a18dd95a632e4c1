/*
 * Tries the comment and reaction endpoints as each kind of person, on a public and on a
 * members-only site. A fixture builds a site with a blog post, one comment and a session or cookie
 * per person; a table of endpoints is then crossed with people and site kinds to give the expected
 * status and live action. Each test builds its own fixture, and spies on the realtime hub
 * afterwards, so the setup's own announcements are not counted. Further tests cover the sending
 * browser's id, comments kept for managers, and a guest's own comment.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLIENT_HEADER } from 'BaseConstants';
import { grantSiteRole } from '../access/membership';
import { SiteAccess } from '../access/siteAccess';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';
import { EMAIL_POST_ACCESS_COOKIE } from './emailPostAccess';

/** The channel's comment rule in these tests: members and the roles above them. */
const MEMBERS_MAY_COMMENT = 4;

/**
 * The people each endpoint is tried as. A name added here adds a case for every endpoint and needs
 * a token in the fixture unless it is signed out.
 */
const WHO = [
  'owner',
  'manager',
  'member',
  'memberWithoutRight',
  'emailLinkGuest',
  'visitor',
  'otherSiteMember',
] as const;
type Who = (typeof WHO)[number];

/**
 * A blog post on a site of the owner with a comment written by the member. The member holds the
 * member role (the comment right of the channel), the member without the right the reader role;
 * the other site's member belongs to another site only; the e-mail link guest followed a post
 * e-mail's link in a browser that is not signed in.
 */
async function postOnSite(isPrivate: boolean) {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ storage, testSwitches: true });
  const { call } = standIn;
  const site = await standIn.createSite({ isPrivate });
  const channel = (
    await call('POST', `/api/domain/${site.siteId}/page/channel`, {
      body: { parentPage: site.pageHash, name: 'News', viewType: 'blog' },
    })
  ).body.data as { id: string };
  const post = (
    await call('POST', `/api/domain/${site.siteId}/page/note`, {
      body: { parentPage: channel.id },
    })
  ).body.data as { id: string; note: { id: string } };
  await call('PUT', `/api/page/${channel.id}/channel/permission`, {
    body: { commentPermission: MEMBERS_MAY_COMMENT },
  });
  const access = new SiteAccess(storage);
  // Makes a user from an invented address, grants the role on the given site, then starts a
  // session. This goes past the API, so no invitation steps are needed.
  const memberToken = (name: string, siteId: string, role: 'MANAGER' | 'MEMBER' | 'READER') => {
    const user = authStandIn.userFor(`email:${name}@stand-in.test`);
    grantSiteRole(storage, access, access.site(siteId)!, user.id, role);
    return authStandIn.startSession(user.id).accessToken;
  };
  const otherSite = await standIn.createSite();
  // The e-mail link guest and the visitor have no entry, which makes the helper below send their
  // requests signed out.
  const tokens: Partial<Record<Who, string>> = {
    owner: standIn.owner,
    manager: memberToken('manager', site.siteId, 'MANAGER'),
    member: memberToken('member', site.siteId, 'MEMBER'),
    memberWithoutRight: memberToken('reader', site.siteId, 'READER'),
    otherSiteMember: memberToken('elsewhere', otherSite.siteId, 'MEMBER'),
  };
  const link = (
    await call('POST', '/api/__test/email-post-access/link', {
      body: {
        pageHash: post.id,
        email: 'subscriber@stand-in.test',
        path: `/${site.siteName}/${post.id}`,
      },
    })
  ).body.data as { url: string };
  // The cookie is read from the answer to the link itself, so its redirect is not followed.
  const followed = await standIn.app.request(link.url, { redirect: 'manual' });
  // Takes name and value up to the first semicolon, leaving out attributes such as the path, so
  // the match can be sent back as a cookie header. Without the cookie there is no match, and the
  // setup fails here.
  const cookie = new RegExp(`${EMAIL_POST_ACCESS_COOKIE}=[^;]+`).exec(
    followed.headers.get('set-cookie') ?? '',
  )![0];
  // Sends a request as one of the people: by token where there is one, by cookie for the guest,
  // and with neither for the visitor. The browser id is sent only when given.
  const as = (who: Who, method: string, path: string, body?: unknown, browser?: string) =>
    call(method, path, {
      body,
      as: tokens[who] ?? null,
      headers: {
        ...(who === 'emailLinkGuest' ? { cookie } : {}),
        ...(browser ? { [CLIENT_HEADER.BROWSER_ID]: browser } : {}),
      },
    });
  // Written by the member so that the edit and delete cases can tell the author from the managers.
  const written = await as('member', 'POST', `/api/page/${post.id}/comment`, {
    content: 'By the member',
  });
  const commentId = (written.body.data as { comment: { id: number } }).comment.id;
  return { ...standIn, as, post, commentId, channelHash: channel.id };
}

type Post = Awaited<ReturnType<typeof postOnSite>>;
type Request = [method: string, path: string, body?: unknown];

const ALL: readonly Who[] = WHO;
/**
 * The guest may comment without an account, while the reader role and a member of another site may
 * not, although both are signed in.
 */
const MAY_COMMENT: readonly Who[] = ['owner', 'manager', 'member', 'emailLinkGuest'];
const MANAGERS: readonly Who[] = ['owner', 'manager'];

/**
 * Each endpoint, its request, who it lets through on a public site, and the live action an
 * accepted call announces on the post. On a members-only site the same hold for the site's own
 * people, and only the link status answers anyone else.
 */
const ENDPOINTS: [string, (post: Post) => Request, readonly Who[], string | null][] = [
  ['the comment list', ({ post }) => ['GET', `/api/page/${post.id}/comments`], ALL, null],
  ['the writers', ({ post }) => ['GET', `/api/page/${post.id}/uniq-comment-writer`], ALL, null],
  ['the counts', ({ post }) => ['GET', `/api/page/${post.id}/count-summary`], ALL, null],
  [
    'writing a comment',
    ({ post }) => ['POST', `/api/page/${post.id}/comment`, { content: 'New' }],
    MAY_COMMENT,
    'createComment',
  ],
  [
    'replying',
    ({ post, commentId }) => [
      'POST',
      `/api/page/${post.id}/comment`,
      { content: 'Reply', comment: commentId },
    ],
    MAY_COMMENT,
    'createComment',
  ],
  [
    "editing the member's comment",
    ({ post, commentId }) => ['PUT', `/api/page/${post.id}/comment/${commentId}`, { content: 'E' }],
    ['member'],
    null,
  ],
  [
    "deleting the member's comment",
    ({ post, commentId }) => ['DELETE', `/api/page/${post.id}/comment/${commentId}`],
    ['owner', 'manager', 'member'],
    'deleteComment',
  ],
  [
    "blocking the member's comment",
    ({ post, commentId }) => ['POST', `/api/page/${post.id}/comment/${commentId}/block`],
    MANAGERS,
    'deleteComment',
  ],
  [
    'the reaction summary',
    ({ post }) => ['GET', `/api/page/${post.id}/reaction-summary?target=note&note=${post.note.id}`],
    ALL,
    null,
  ],
  [
    'the reaction list',
    ({ post }) => ['GET', `/api/page/${post.id}/reactions?target=note&note=${post.note.id}`],
    ALL,
    null,
  ],
  [
    'reacting to the post',
    ({ post }) => [
      'POST',
      `/api/page/${post.id}/reaction`,
      { target: 'note', note: post.note.id, type: 'heart' },
    ],
    MAY_COMMENT,
    'updateReaction',
  ],
  [
    'reacting to a comment',
    ({ post, commentId }) => [
      'POST',
      `/api/page/${post.id}/reaction`,
      { target: 'comment', comment: commentId, type: 'clap__3' },
    ],
    MAY_COMMENT,
    'updateReaction',
  ],
  [
    'taking a reaction back',
    ({ post }) => [
      'DELETE',
      `/api/page/${post.id}/reaction`,
      { target: 'note', note: post.note.id, type: 'heart' },
    ],
    MAY_COMMENT,
    null,
  ],
  [
    'the e-mail link status',
    ({ post }) => ['GET', `/api/page/${post.id}/email-post-access`],
    ALL,
    null,
  ],
];

/**
 * Both lack a session, so a members-only site answers them 401; the post link does not open such a
 * site.
 */
const SIGNED_OUT: readonly Who[] = ['emailLinkGuest', 'visitor'];

/**
 * Works out the status from the site kind first, then from the endpoint's list. Writing a comment
 * as a member of another site gives 403 on both site kinds, but by a different branch: on the
 * members-only site the site check decides, on the public one the missing comment right.
 */
function expectedStatus(endpoint: string, allowed: readonly Who[], who: Who, isPrivate: boolean) {
  if (isPrivate && endpoint !== 'the e-mail link status') {
    if (SIGNED_OUT.includes(who)) return 401;
    if (who === 'otherSiteMember') return 403;
  }
  if (allowed.includes(who)) return 200;
  // The visitor is the one person nobody can identify and is asked to sign in with 401. The guest
  // is known through the cookie, so editing the member's comment on a public site gives it 403.
  return who === 'visitor' ? 401 : 403;
}

/**
 * Two site kinds, 14 endpoints and 7 people give 196 cases. The request stays a function here
 * because its ids exist only once the fixture is built.
 */
const CASES = [false, true].flatMap((isPrivate) =>
  ENDPOINTS.flatMap(([endpoint, request, allowed, action]) =>
    WHO.map(
      (who) =>
        [
          isPrivate ? 'members-only' : 'public',
          endpoint,
          who,
          request,
          expectedStatus(endpoint, allowed, who, isPrivate),
          action,
        ] as const,
    ),
  ),
);

describe('the live changes of comments and reactions', () => {
  it('name the browser that made them, so that it does not take its own change again', async () => {
    const post = await postOnSite(false);
    const publish = vi.spyOn(realtimeHubFor(post.app), 'publish');
    const path = `/api/page/${post.post.id}`;
    await post.as('member', 'POST', `${path}/comment`, { content: 'Mine' }, 'browser-b');
    // Deletes the fixture's comment, not the one just written, since its id is already known.
    await post.as('member', 'DELETE', `${path}/comment/${post.commentId}`, undefined, 'browser-b');
    const heart = { target: 'note', note: post.post.note.id, type: 'heart' };
    await post.as('member', 'POST', `${path}/reaction`, heart, 'browser-b');
    // Sent without a browser id, so its frame must name no sender.
    await post.as('owner', 'POST', `${path}/comment`, { content: 'Through the service' });
    // The post's watchers and its channel's hear the same changes.
    for (const id of [post.post.id, post.channelHash])
      expect(
        publish.mock.calls
          .filter(([target]) => target.id === id)
          .map(([, frame]) => {
            // A missing sender and a null one are treated alike. The order of the frames matters
            // in the comparison below.
            const { action, senderId } = frame as { action: string; senderId?: string | null };
            return [action, senderId ?? null];
          }),
      ).toEqual([
        ['createComment', 'browser-b'],
        ['deleteComment', 'browser-b'],
        ['updateReaction', 'browser-b'],
        ['createComment', null],
      ]);
  });
});

describe('comment and reaction endpoints by role', () => {
  it.each(CASES)('on a %s site, %s by %s', async (site, endpoint, who, request, status, action) => {
    // A new site for each case, because an accepted call changes the post and would affect the
    // next case.
    const post = await postOnSite(site === 'members-only');
    const publish = vi.spyOn(realtimeHubFor(post.app), 'publish');
    const answer = await post.as(who, ...request(post));
    expect(answer.status).toBe(status);
    const actionsOn = (id: string) =>
      publish.mock.calls
        .filter(([target]) => target.id === id)
        .map(([, frame]) => (frame as { action: string }).action);
    // Only an accepted write reaches those watching the post, and its channel's and its note's
    // watchers (whose lists and footers show the post's counts and reactions, not those of its
    // comments).
    const expected = status === 200 && action ? [action] : [];
    const inLists = endpoint === 'reacting to a comment' ? [] : expected;
    expect(actionsOn(post.post.id)).toEqual(expected);
    expect(actionsOn(post.channelHash)).toEqual(inLists);
    expect(actionsOn(post.post.note.id)).toEqual(inLists);
    // The total catches frames sent to any other target. An accepted comment makes 1 + 2 = 3, an
    // accepted reaction to a comment 1, and a refused call 0. Taking back a reaction that was
    // never given is accepted but announces nothing, so it also makes 0.
    expect(publish).toHaveBeenCalledTimes(expected.length + 2 * inLists.length);
  });

  // The member is listed as the comment's author, not through the role; the other people below
  // manager do not see it.
  it.each<[Who, boolean]>([
    ['owner', true],
    ['manager', true],
    ['member', true],
    ['memberWithoutRight', false],
    ['emailLinkGuest', false],
    ['visitor', false],
    ['otherSiteMember', false],
  ])('lists a comment for the managers to %s: %s', async (who, listed) => {
    const post = await postOnSite(false);
    const kept = await post.as('member', 'POST', `/api/page/${post.post.id}/comment`, {
      content: 'For the managers',
      visibility: 'managers_and_author',
    });
    const keptId = (kept.body.data as { comment: { id: number } }).comment.id;
    const page = (await post.as(who, 'GET', `/api/page/${post.post.id}/comments`)).body.data as {
      list: { comment: { id: number } }[];
    };
    // The fixture's comment was written first and is expected first. Those who may not see the new
    // one still get the list, just without it.
    expect(page.list.map((item) => item.comment.id)).toEqual(
      listed ? [post.commentId, keptId] : [post.commentId],
    );
    // The author reacts to the comment, so a summary exists for the check that follows.
    const reaction = await post.as('member', 'POST', `/api/page/${post.post.id}/reaction`, {
      target: 'comment',
      comment: keptId,
      type: 'heart',
    });
    expect(reaction.status).toBe(200);
    const summary = await post.as(
      who,
      'GET',
      `/api/page/${post.post.id}/reaction-summary?target=comment&comment=${keptId}`,
    );
    // Someone who may not see the comment gets 404, the answer for a comment that does not exist,
    // where 403 would reveal it.
    expect(summary.status).toBe(listed ? 200 : 404);
  });

  it('lets the e-mail link guest edit and delete the comment it wrote, as that subscriber', async () => {
    const post = await postOnSite(false);
    const path = `/api/page/${post.post.id}/comment`;
    const written = await post.as('emailLinkGuest', 'POST', path, { content: 'From the mail' });
    const { id, isMine } = (written.body.data as { comment: { id: number; isMine: boolean } })
      .comment;
    // Authorship is tied to the subscriber in the cookie, since the guest has no user session.
    expect(isMine).toBe(true);
    // Two refusals for different reasons: the visitor is unknown and gets 401, while the member is
    // signed in but not the author and gets 403.
    expect((await post.as('visitor', 'PUT', `${path}/${id}`, { content: 'x' })).status).toBe(401);
    expect((await post.as('member', 'PUT', `${path}/${id}`, { content: 'x' })).status).toBe(403);
    const edited = await post.as('emailLinkGuest', 'PUT', `${path}/${id}`, { content: 'Edited' });
    expect(edited.body.data).toMatchObject({ comment: { content: { snapshot: 'Edited' } } });
    // Deleting comes last because the edits above need the comment to exist.
    expect((await post.as('emailLinkGuest', 'DELETE', `${path}/${id}`)).status).toBe(200);
  });
});
