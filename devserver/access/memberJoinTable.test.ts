import { describe, expect, it } from 'vitest';
import { authStandIn } from '../routes/auth';
import { createStandIn, type Caller } from '../testing/standIn';

/** The callers, in the order of every row's letters below. */
const WHO = [
  'owner',
  'manager',
  'coeditor',
  'member',
  'reader',
  'subscriber',
  'outsider',
  'visitor',
] as const;
type Who = (typeof WHO)[number];
/**
 * Callers missing here get no role grant: the owner has the site by creating it, the subscriber is
 * listed without a role, and the outsider and visitor stay off the site.
 */
const SITE_GRANT: Partial<Record<Who, string>> = {
  manager: 'MANAGER',
  coeditor: 'COEDITOR',
  member: 'MEMBER',
  reader: 'READER',
};
/**
 * The outsider is left out on purpose, since the join tests need an account that does not belong
 * yet.
 */
const LISTED: Who[] = ['manager', 'coeditor', 'member', 'reader', 'subscriber'];

let run = 0;

/** A site of the given kind with every caller, and a way to ask each route as each of them. */
async function site(variant: { isPrivate: boolean; allowJoin: boolean; manual: boolean }) {
  const stand = createStandIn({ testSwitches: true });
  const { send } = stand;
  run += 1;
  const tokens = {} as Record<Who, Caller>;
  const ids = {} as Record<Who, number | null>;
  for (const who of WHO) {
    if (who === 'owner') {
      tokens.owner = stand.owner;
      // A request sent without a token argument acts as the owner, which is how the owner's id is
      // read here.
      ids.owner = (await send('GET', '/api/me')).data.id as number;
    } else if (who === 'visitor') {
      // Null has to be passed explicitly for a visitor, because leaving the token out means the
      // owner.
      tokens.visitor = null;
      ids.visitor = null;
    } else {
      const user = authStandIn.userFor(`email:${who}-${run}@join-table.test`);
      ids[who] = user.id;
      tokens[who] = authStandIn.startSession(user.id).accessToken;
    }
  }
  const { siteId } = await stand.createSite({ isPrivate: variant.isPrivate });
  await send('POST', '/api/__test/site-members', {
    domainHash: siteId,
    userIds: LISTED.map((who) => ids[who]),
  });
  // The entries are cast because Object.entries widens the keys to plain strings, and ids is
  // indexed by caller.
  for (const [who, role] of Object.entries(SITE_GRANT) as [Who, string][])
    await send('POST', `/api/domain/${siteId}/members/role`, { userId: ids[who], role });
  // Joining is switched only when the variant wants it off; the other variants rely on a new site
  // allowing it.
  if (!variant.allowJoin) await send('PUT', `/api/domain/${siteId}`, { allowJoin: false });
  await send('PUT', `/api/domain/${siteId}/join-settings`, {
    approvalMode: variant.manual ? 'MANUAL' : 'AUTO',
  });
  return { ...stand, siteId, tokens, ids };
}

/** One letter per answer: "y" 200, "-" 403, "n" 401, "x" 404, else the status itself. */
const letterOf = (status: number) =>
  status === 200 ? 'y' : status === 403 ? '-' : status === 401 ? 'n' : status === 404 ? 'x' : '?';

/** The managers' routes of joining and inviting, each asked as every caller. */
const MANAGER_ROUTES: [string, string, (siteId: string) => string, unknown?][] = [
  ['GET', 'join settings', (id) => `/api/domain/${id}/join-settings`],
  ['PUT', 'join settings', (id) => `/api/domain/${id}/join-settings`, { approvalMode: 'AUTO' }],
  ['POST', 'application form', (id) => `/api/domain/${id}/member-application-form`],
  ['GET', 'join requests', (id) => `/api/domain/${id}/join-requests`],
  ['GET', 'pending invitations', (id) => `/api/domain/${id}/email-invitations`],
  [
    'POST',
    'member file slot',
    (id) => `/api/domain/${id}/member-invite-csv/upload-url`,
    { filename: 'a.csv', fileSize: 10 },
  ],
];

/**
 * Two choices for each of three settings give eight variants, from members-only with joining on
 * and manual approval to public with joining off and automatic approval.
 */
const VARIANTS = [true, false].flatMap((isPrivate) =>
  [true, false].flatMap((allowJoin) =>
    [true, false].map((manual) => ({ isPrivate, allowJoin, manual })),
  ),
);
const nameOf = (variant: (typeof VARIANTS)[number]) =>
  `${variant.isPrivate ? 'members-only' : 'public'} site, joining ${variant.allowJoin ? 'on' : 'off'}, ${variant.manual ? 'manual' : 'automatic'} approval`;

describe.each(VARIANTS.map((variant) => [nameOf(variant), variant] as const))(
  'joining and inviting on a %s',
  (_, variant) => {
    // The routes run in order on one site, and the second one sets approval to automatic. Later
    // rows therefore no longer see a manual variant's mode, but the expected letters are the same
    // for both modes.
    it('lets only the owner and managers reach the managers’ routes', async () => {
      const { send, siteId, tokens } = await site(variant);
      const seen: Record<string, string> = {};
      for (const [method, name, path, body] of MANAGER_ROUTES) {
        let letters = '';
        for (const who of WHO)
          letters += letterOf((await send(method, path(siteId), body, tokens[who])).status);
        seen[`${method} ${name}`] = letters;
      }
      // Owner and manager get 200, the five other signed-in callers 403, and the visitor 401 for
      // having no session.
      const managers = 'yy-----n';
      expect(seen).toEqual(
        Object.fromEntries(MANAGER_ROUTES.map(([method, name]) => [`${method} ${name}`, managers])),
      );
    });

    it('takes a join as the site’s kind and mode say, and refuses deciding to all but managers', async () => {
      const { send, siteId, tokens, ids } = await site(variant);
      const joined = await send('POST', `/api/domain/${siteId}/join`, {}, tokens.outsider);
      const open = !variant.isPrivate && variant.allowJoin;
      // A members-only site does not show itself to an outsider at all.
      const expected = variant.isPrivate
        ? { status: 403 }
        : !open
          ? { status: 403 }
          : { status: 200, data: { status: variant.manual ? 'pending' : 'member' } };
      // The body is compared only for a 200, so a refusal is checked by its status alone.
      expect({
        status: joined.status,
        ...(joined.status === 200 ? { data: joined.data } : {}),
      }).toEqual(expected);
      // Only the public site with joining on and manual approval leaves a pending request to
      // decide.
      if (!(open && variant.manual)) return;
      // The request is addressed by "join-" followed by the applicant's account id.
      const decide = (who: Who) =>
        send(
          'POST',
          `/api/domain/${siteId}/join-requests/join-${ids.outsider}/approve`,
          {},
          tokens[who],
        );
      // The callers who must be refused go first, while the request is still pending. An approval
      // before them would leave nothing to decide. The applicant is among them and cannot approve
      // the own request.
      let letters = '';
      for (const who of [
        'coeditor',
        'member',
        'reader',
        'subscriber',
        'outsider',
        'visitor',
      ] as Who[])
        letters += letterOf((await decide(who)).status);
      expect(letters).toBe('-----n');
      expect((await decide('manager')).status).toBe(200);
      // The manager's approval has settled the request, so a second decision answers 409 even for
      // the owner.
      expect((await decide('owner')).status).toBe(409);
    });

    it('shows a request’s answer post to the editors and its author alone', async () => {
      const { send, siteId, tokens } = await site(variant);
      // The form is enabled first, because its page and view ids are read from the settings
      // afterwards.
      await send('PUT', `/api/domain/${siteId}/join-settings`, { applicationFormEnabled: true });
      const settings = (await send('GET', `/api/domain/${siteId}/join-settings`)).data as {
        applicationForm: { pageHash: string; formViewId: string };
      };
      // The settings call this id formViewId, while the form routes expect it in the body as
      // channelViewId.
      const { pageHash, formViewId: channelViewId } = settings.applicationForm;
      const form = `/api/page/${pageHash}/form`;
      const joinContext = {};
      const ask = async (path: string, body: Record<string, unknown>) =>
        send('POST', `${form}/${path}`, { channelViewId, joinContext, ...body }, tokens.outsider);
      const session = await ask('session', {});
      const open = !variant.isPrivate && variant.allowJoin;
      if (!open || !variant.manual) {
        // Those who cannot join, or join at once, leave no request to read.
        if (session.status === 200) {
          const sessionId = (session.data as { sessionId: string }).sessionId;
          await ask('submit', { sessionId, submitData: { why: 'rye' } });
          await send('POST', `/api/domain/${siteId}/join`, {}, tokens.outsider);
        }
        const listed = (await send('GET', `/api/domain/${siteId}/join-requests`)).data as {
          list: unknown[];
        };
        // Even where a form session opened and answers were submitted, the owner's list must stay
        // empty.
        expect(listed.list).toEqual([]);
        return;
      }
      // Answers are submitted before the join is sent, and the listed request then links to them
      // through formNotePage.
      const sessionId = (session.data as { sessionId: string }).sessionId;
      expect((await ask('submit', { sessionId, submitData: { why: 'rye' } })).status).toBe(200);
      await send('POST', `/api/domain/${siteId}/join`, {}, tokens.outsider);
      const listed = (await send('GET', `/api/domain/${siteId}/join-requests`)).data as {
        list: { formNotePage: { id: string } }[];
      };
      const postId = listed.list[0].formNotePage.id;
      const seen: Record<string, string> = {};
      for (const path of [`/api/page/${postId}`, `/api/page/${postId}/content`]) {
        let letters = '';
        for (const who of WHO)
          letters += letterOf((await send('GET', path, undefined, tokens[who])).status);
        seen[path] = letters;
      }
      // The outsider is its author.
      expect(Object.values(seen)).toEqual(['yyyxxxyx', 'yyyxxxyx']);
    });

    it('changes many members’ roles for managers only, never the owner’s', async () => {
      const { send, siteId, tokens, ids } = await site(variant);
      // One ordinary member, the owner and an account that is not on the site, so a single request
      // covers both accepted and refused targets.
      const body = {
        memberIds: [`member-${ids.member}`, `member-${ids.owner}`, `member-${ids.outsider}`],
        role: 'READER',
      };
      let letters = '';
      for (const who of WHO)
        letters += letterOf(
          (await send('PUT', `/api/domain/${siteId}/members/roles`, body, tokens[who])).status,
        );
      // The status speaks for the caller, not the targets: managers get 200 although two of the
      // three ids are refused.
      expect(letters).toBe('yy-----n');
      // The member already became a reader in the loop above, yet is reported as updated again, so
      // repeating the change is no error.
      const answer = await send('PUT', `/api/domain/${siteId}/members/roles`, body);
      expect(answer.data).toMatchObject({
        updated: [`member-${ids.member}`],
        refused: [`member-${ids.owner}`, `member-${ids.outsider}`],
      });
    });
  },
);
