import { describe, expect, it } from 'vitest';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { authStandIn } from '../routes/auth';
import { putPageGraph } from '../routes/pageContent';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';

type Snapshot = {
  blockTree: unknown[];
  blockMap: Record<string, { value?: Record<string, unknown> }>;
};

/** A public page whose text after a gated divider is open to gold members only. */
async function gatedPage() {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ storage, testSwitches: true });
  const { siteId, pageHash } = await standIn.createSite();
  putPageGraph(
    storage,
    pageHash,
    buildGraph([
      ['intro', 'text'],
      ['gate', 'divider', { membershipGate: { planIds: ['gold'] } }],
      ['secret', 'text'],
    ]),
  );
  // Without a membership argument no record is written. With one, status is "active" in every
  // case, so only hasAccess and the plan tell the readers apart.
  const reader = (address: string, membership?: { planId: string; hasAccess: boolean }) => {
    const user = authStandIn.userFor(`email:${address}`);
    if (membership)
      storage.putDocument('standInMembershipSubscriptions', `${siteId}:${user.id}`, [
        {
          id: 'm1',
          status: 'active',
          hasAccess: membership.hasAccess,
          isRefunded: false,
          currentPlanId: membership.planId,
        },
      ]);
    return { id: user.id, token: authStandIn.startSession(user.id).accessToken };
  };
  // A locked reader still gets 200: the gate shortens the content instead of refusing the page.
  const content = async (as: string | null) => {
    const answer = await standIn.call('GET', `/api/page/${pageHash}/content`, { as });
    expect(answer.status).toBe(200);
    return (answer.body.data as { snapshot: Snapshot }).snapshot;
  };
  return { ...standIn, siteId, pageHash, reader, content };
}

describe('membership gates in the content answer', () => {
  it.each<
    [string, 'nobody' | 'outsider' | 'silver' | 'lapsed' | 'gold' | 'owner' | 'coeditor', boolean]
  >([
    ['a visitor', 'nobody', true],
    ['a reader without a membership', 'outsider', true],
    ['a member of another plan', 'silver', true],
    ['a member whose access ended', 'lapsed', true],
    ['a member of the plan', 'gold', false],
    ['the owner', 'owner', false],
    ['a co-editor', 'coeditor', false],
  ])('%s', async (_name, who, locked) => {
    const { content, reader, owner, send, siteId } = await gatedPage();
    const tokens = {
      nobody: null,
      outsider: reader('outsider@gates.test').token,
      silver: reader('silver@gates.test', { planId: 'silver', hasAccess: true }).token,
      lapsed: reader('lapsed@gates.test', { planId: 'gold', hasAccess: false }).token,
      gold: reader('gold@gates.test', { planId: 'gold', hasAccess: true }).token,
      owner,
      coeditor: '',
    };
    // The co-editor gets a site role but no membership, so receiving everything must come from the
    // right to edit.
    if (who === 'coeditor') {
      const coeditor = reader('coeditor@gates.test');
      await send('POST', '/api/__test/site-members', {
        domainHash: siteId,
        userIds: [coeditor.id],
      });
      await send('POST', `/api/domain/${siteId}/members/role`, {
        userId: coeditor.id,
        role: 'COEDITOR',
      });
      tokens.coeditor = coeditor.token;
    }
    const snapshot = await content(tokens[who]);
    // The gate itself stays in the tree for everyone; only the block after it disappears.
    expect(snapshot.blockTree).toEqual(
      locked ? [['intro'], ['gate']] : [['intro'], ['gate'], ['secret']],
    );
    expect(Object.keys(snapshot.blockMap)).toContain('gate');
    expect(Object.hasOwn(snapshot.blockMap, 'secret')).toBe(!locked);
    // Searching the whole serialized answer also catches the hidden block's id outside the tree
    // and the map. For an open gate the same line checks that no lock flag is present.
    expect(JSON.stringify(snapshot)).not.toContain(locked ? '"secret"' : 'membershipGateLocked');
    // Comparing with true makes a missing value or flag count as unlocked.
    expect(snapshot.blockMap.gate.value?.membershipGateLocked === true).toBe(locked);
  });
});
