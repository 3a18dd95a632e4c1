import { describe, expect, it } from 'vitest';
import { authStandIn } from '../routes/auth';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import { buildGraph } from 'client/components/base/editor-vorn/stores/graph/testing/pageSpec';
import { MEMBERSHIPS, membershipKey } from '../access/store';
import { putPageGraph } from '../routes/pageContent';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { hubConnection as connection } from '../testing/hubConnection';
import { realtimeHubFor, targetKeyOf, type HubTarget } from './RealtimeHub';

/**
 * "nobody" is a viewer without an account, whose user id is null.
 */
type User = 'owner' | 'other' | 'nobody';
/**
 * "publish" sends a harmless `liveCursor`; the other two publish forms send what the hub refuses
 * even from an owner: a service-only action, or data with a `pageProjection` key.
 */
type Action = 'watch' | 'publish' | 'publish content' | 'publish a projection';

/**
 * Ids that exist only once `setUp` has made the sites and pages, which is why the targets below
 * are functions of them while the rules name targets by text.
 */
interface Fixture {
  publicPage: string;
  privatePage: string;
  noReadPage: string;
  refusedPage: string;
  publicSite: string;
  privateSite: string;
  ownerId: number;
}

const TARGETS: Record<string, (ids: Fixture) => HubTarget> = {
  'page of a public site': (ids) => ({ type: 'page', id: ids.publicPage }),
  'page of a private site': (ids) => ({ type: 'page', id: ids.privatePage }),
  'page others may not read': (ids) => ({ type: 'page', id: ids.noReadPage }),
  'page refused to others': (ids) => ({ type: 'page', id: ids.refusedPage }),
  'unknown page': () => ({ type: 'page', id: 'nosuchpage' }),
  'public site': (ids) => ({ type: 'domain', id: ids.publicSite }),
  'private site': (ids) => ({ type: 'domain', id: ids.privateSite }),
  'editor of a page': (ids) => ({ type: 'editor', id: ids.publicPage }),
  'editor of a private page': (ids) => ({ type: 'editor', id: ids.privatePage }),
  "owner's notifications": (ids) => ({ type: 'notification', id: `user-${ids.ownerId}` }),
  // Not a page, site or editor target, so `mayPublish` asks for no edit right: whoever may watch
  // it may publish, except for service-only changes.
  section: () => ({ type: 'section', id: 'any-section' }),
};

// [target, user, action, allowed]
const RULES: [string, User, Action, boolean][] = [
  ['page of a public site', 'owner', 'watch', true],
  ['page of a public site', 'other', 'watch', true],
  ['page of a public site', 'nobody', 'watch', true],
  ['page of a public site', 'owner', 'publish', true],
  ['page of a public site', 'other', 'publish', false],
  ['page of a public site', 'nobody', 'publish', false],
  ['page of a public site', 'owner', 'publish content', false],
  ['page of a public site', 'owner', 'publish a projection', false],
  ['page of a private site', 'owner', 'watch', true],
  ['page of a private site', 'other', 'watch', false],
  ['page of a private site', 'nobody', 'watch', false],
  ['page of a private site', 'owner', 'publish', true],
  ['page of a private site', 'other', 'publish', false],
  // A reader of the record alone still watches, to learn when the page opens up.
  ['page others may not read', 'other', 'watch', true],
  ['page others may not read', 'other', 'publish', false],
  ['page refused to others', 'owner', 'watch', true],
  ['page refused to others', 'other', 'watch', false],
  ['page refused to others', 'nobody', 'watch', false],
  ['unknown page', 'nobody', 'watch', true],
  ['unknown page', 'owner', 'publish', false],
  ['public site', 'nobody', 'watch', true],
  ['public site', 'owner', 'publish', true],
  ['public site', 'other', 'publish', false],
  ['public site', 'nobody', 'publish', false],
  ['private site', 'owner', 'watch', true],
  ['private site', 'other', 'watch', false],
  ['private site', 'nobody', 'watch', false],
  ['editor of a page', 'owner', 'watch', true],
  ['editor of a page', 'other', 'watch', true],
  ['editor of a page', 'nobody', 'watch', false],
  ['editor of a private page', 'owner', 'watch', true],
  ['editor of a private page', 'other', 'watch', false],
  ['editor of a page', 'owner', 'publish', true],
  ['editor of a page', 'other', 'publish', false],
  ["owner's notifications", 'owner', 'watch', true],
  ["owner's notifications", 'other', 'watch', false],
  ["owner's notifications", 'nobody', 'watch', false],
  ["owner's notifications", 'other', 'publish', false],
  ["owner's notifications", 'nobody', 'publish', false],
  ['section', 'nobody', 'watch', true],
  ['section', 'nobody', 'publish', true],
  ['section', 'nobody', 'publish content', false],
];

async function setUp() {
  const standIn = createStandIn({ testSwitches: true });
  const publicSite = await standIn.createSite();
  const privateSite = await standIn.createSite({ isPrivate: true });
  // Makes a page and then sets its access; the order matters because the second call needs the id
  // the first one returns. The mode doubles as the title.
  const note = async (mode: string) => {
    const { body } = await standIn.call('POST', `/api/domain/${publicSite.siteId}/page/note`, {
      body: { title: mode },
    });
    const pageHash = body.data!.id as string;
    await standIn.call('POST', '/api/__test/page-access', { body: { pageHash, access: mode } });
    return pageHash;
  };
  const ids: Fixture = {
    publicPage: publicSite.pageHash,
    privatePage: privateSite.pageHash,
    noReadPage: await note('noRead'),
    refusedPage: await note('403'),
    publicSite: publicSite.siteId,
    privateSite: privateSite.siteId,
    ownerId: authStandIn.userOfAccessToken(standIn.owner)!.id,
  };
  const users: Record<User, number | null> = {
    owner: ids.ownerId,
    other: authStandIn.userOfAccessToken(standIn.other)!.id,
    nobody: null,
  };
  // The hub is looked up by the app object. Any other key would give a new hub without access
  // rules, which lets page watches through and refuses page publishing.
  return { hub: realtimeHubFor(standIn.app), ids, users };
}

describe('realtime rights of the stand-in', () => {
  it.each(RULES)('%s: %s may %s → %s', async (targetName, user, action, allowed) => {
    const { hub, ids, users } = await setUp();
    const target = TARGETS[targetName](ids);
    const client = connection(users[user]);
    hub.add(client);
    if (action === 'watch') {
      // A refused watch is still answered, with `result` false, so one expectation covers both
      // outcomes.
      const outcome = hub.handleRequest(client, { action: 'watch', requestId: 1, target });
      expect(outcome).toMatchObject({ kind: 'answer', answer: { data: { result: allowed } } });
      // The subscription set is what delivery goes by, so a refused watch must leave no key
      // behind.
      expect(client.subscriptions.has(targetKeyOf(target))).toBe(allowed);
      return;
    }
    // A watcher that the change would reach.
    const watcher = connection(users.owner);
    // Bypasses `authorize`, so this watcher would hear the change whatever the target; silence
    // then means the publisher was refused.
    watcher.subscriptions.add(targetKeyOf(target));
    hub.add(watcher);
    // The hub looks for the presence of the `pageProjection` key and not its value, so the key is
    // spread in only for that action.
    const change = {
      action: action === 'publish content' ? 'applyOperations' : 'liveCursor',
      data: {},
      ...(action === 'publish a projection' ? { pageProjection: { pageHash: target.id } } : {}),
    };
    // `relay` returns nothing and skips the sending connection, so the outcome can be seen only on
    // a second one. The client itself is not subscribed, which the hub accepts while the target
    // requires no grant.
    hub.relay(client, { target, data: change });
    // Changes on a page's targets carry the service's word on who sent them.
    const stamp =
      target.type === 'page' || target.type === 'editor'
        ? { sender: { userId: users[user], canEdit: true } }
        : {};
    // Exact equality also shows that a relayed change lacks the `fromService` mark. `canEdit` can
    // be fixed to true because a publisher without the edit right never gets this far.
    expect(watcher.events).toEqual(allowed ? [{ target, data: change, ...stamp }] : []);
  });

  it('relays live transform previews of editors only, stamped with the sender it knows', async () => {
    const { hub, ids, users } = await setUp();
    const target = { type: 'editor', id: ids.publicPage };
    const reader = connection(users.other);
    reader.subscriptions.add(targetKeyOf(target));
    hub.add(reader);
    // Each frame claims the owner as its sender, whoever sends it; `senderId` inside the data
    // tells the two frames apart.
    const preview = (from: number | null) => ({
      target,
      // A client's own word on who it is counts for nothing.
      sender: { userId: users.owner, canEdit: true },
      data: {
        action: 'transformBlockPreview',
        data: { blockId: 'tf', transform: { x: 1 }, sentAt: 1 },
        senderId: `browser-${from}`,
      },
    });
    const owner = connection(users.owner);
    const other = connection(users.other);
    // A second connection of the owner: the hub leaves out the sending connection, not the sending
    // user, so this one must still hear the owner's preview.
    const editorWatcher = connection(users.owner);
    editorWatcher.subscriptions.add(targetKeyOf(target));
    hub.add(editorWatcher);
    // Refused despite the claimed sender, since the right is judged by the connection's own user
    // id.
    hub.relay(other, preview(users.other));
    hub.relay(owner, preview(users.owner));
    // One event from two relays: the owner's, with its data untouched and the sender rebuilt from
    // the connection.
    expect(reader.events).toEqual([
      {
        target,
        data: preview(users.owner).data,
        sender: { userId: users.owner, canEdit: true },
      },
    ]);
    expect(editorWatcher.events).toHaveLength(1);
  });

  it("marks the service's own changes and sends content only to readers of it", async () => {
    const { hub, ids, users } = await setUp();
    const target = { type: 'page', id: ids.noReadPage };
    const owner = connection(users.owner);
    const other = connection(users.other);
    for (const watcher of [owner, other]) {
      watcher.subscriptions.add(targetKeyOf(target));
      hub.add(watcher);
    }
    const change = { action: 'applyOperations', data: { type: 'content' } };
    // `publish` does not go through `mayPublish`, so a service-only action passes. Null excludes
    // no connection; of the two subscribed watchers the audience admits one, hence the count of 1.
    expect(hub.publish(target, change, null, (userId) => userId === users.owner)).toBe(1);
    expect(owner.events).toEqual([{ target, data: change, fromService: true }]);
    expect(other.events).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['a page with a membership gate', true],
    ['a page without one', false],
  ])(
    'sends the content changes of %s only to the readers who receive all of it',
    async (_, gated) => {
      const storage = createMemoryStorage();
      const standIn = createStandIn({ storage, testSwitches: true });
      const { siteId, pageHash } = await standIn.createSite();
      const gate = gated ? { membershipGate: { planIds: ['gold'] } } : {};
      // The same two blocks in both cases; only the gate on the first one differs, so a difference
      // in delivery comes from the gate.
      putPageGraph(
        storage,
        pageHash,
        buildGraph([
          ['gate', 'divider', gate],
          ['kept', 'text'],
        ]),
      );
      const userOf = (address: string) => authStandIn.userFor(`email:${address}`).id;
      const memberId = userOf('gold-member@stand-in.test');
      // The plan matches the gate's `planIds`, and the record is active, with access and not
      // refunded. It is stored before the write, so it already counts when the change is sent out.
      storage.putDocument(MEMBERSHIPS, membershipKey(siteId, memberId), [
        { id: 'm1', status: 'active', hasAccess: true, isRefunded: false, currentPlanId: 'gold' },
      ]);
      const hub = realtimeHubFor(standIn.app);
      const watchers = {
        owner: connection(userOf('owner@stand-in.test')),
        member: connection(memberId),
        other: connection(userOf('other@stand-in.test')),
        nobody: connection(null),
      };
      for (const watcher of Object.values(watchers)) {
        watcher.subscriptions.add(targetKeyOf({ type: 'page', id: pageHash }));
        hub.add(watcher);
      }
      const read = (await standIn.call('GET', `/api/page/${pageHash}/content`)).body.data as {
        snapshotId: string;
        snapshot: PageSnapshot;
      };
      // Rebuilds the page as an editor would hold it, so that the insertion below leaves a real
      // operation log to send.
      const graph = PageGraph.fromSnapshot(read.snapshot, {
        isBlockTreeReactive: false,
        isBlockSnapshotsReactive: false,
      });
      graph.insertBlock('text', { value: { tokens: [{ text: 'Added after the gate' }] } });
      // The log goes out under the id of the snapshot it was made from.
      const log = { ...graph.operations.getOperationLog(), id: read.snapshotId };
      // Writing through the route makes the service announce the change itself, through the hub of
      // this same app.
      const written = await standIn.call('POST', `/api/page/${pageHash}/content/op`, {
        body: { logs: [log] },
      });
      // Without this, a rejected write would look like withheld events.
      expect(written.status).toBe(200);
      // Searches the whole serialised event, so the new text counts as leaked wherever in the
      // event it might appear. With the gate this gives true for owner and member and false for
      // the other two.
      const received = Object.fromEntries(
        Object.entries(watchers).map(([name, watcher]) => [
          name,
          watcher.events.some((event) => JSON.stringify(event).includes('Added after the gate')),
        ]),
      );
      expect(received).toEqual({ owner: true, member: true, other: !gated, nobody: !gated });
      // The others are told to read the page again, with nothing of the change.
      for (const name of ['other', 'nobody'] as const)
        expect(watchers[name].events).toEqual([
          expect.objectContaining({
            fromService: true,
            data: expect.objectContaining({
              action: 'applyOperations',
              data: gated
                ? { type: 'content', valueOmittedReason: 'membershipGate' }
                : expect.objectContaining({ value: expect.anything() }),
            }),
          }),
        ]);
    },
  );
});
