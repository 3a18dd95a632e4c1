import { describe, expect, it } from 'vitest';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import { createStandIn } from '../testing/standIn';

type Footer = { isActive: boolean; customization: Record<string, unknown>; snapshot: PageSnapshot };

/**
 * Stands in for an editor: it inserts one text block, b1, into a graph built from the snapshot and
 * returns the resulting log, which carries that graph's id.
 */
function addBlockLog(snapshot: PageSnapshot) {
  const graph = PageGraph.fromSnapshot(snapshot);
  // Whatever the graph has recorded by now is dropped, so the log holds the insert alone.
  graph.operations.clear();
  graph.insertBlock('text', { blockId: 'b1', value: { tokens: [{ text: 'Open daily' }] } });
  return graph.operations.getOperationLog();
}

describe('site footers on the stand-in', () => {
  it('starts off and empty, keeps settings deep-merged and edits applied', async () => {
    const { call, createSite } = createStandIn();
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/footer`;
    const first = (await call('GET', path)).body.data as Footer;
    expect(first).toMatchObject({ isActive: false, customization: {} });
    // Reading stores nothing, so the second read computes the default footer again. Its id must
    // come out the same, or logs made on the first read would match no graph.
    expect(((await call('GET', path)).body.data as Footer).snapshot.id).toBe(first.snapshot.id);

    await call('POST', path, {
      body: { isActive: true, customization: { padding: 24, color: { a: 1 } } },
    });
    // Leaves out isActive and padding, which must survive: color { a: 1 } merged with { b: 2 }
    // gives { a: 1, b: 2 }.
    await call('POST', path, { body: { customization: { color: { b: 2 } } } });
    // Built on the snapshot read before both settings changes; it still applies because those
    // changes carry the snapshot over with its id.
    const log = addBlockLog(first.snapshot);
    const saved = await call('POST', `${path}/content/op`, { body: { logs: [log] } });
    expect(saved.body.data).toMatchObject({
      snapshotId: first.snapshot.id,
      logs: [{ id: log.id }],
    });

    const footer = (await call('GET', path)).body.data as Footer;
    expect(footer).toMatchObject({
      isActive: true,
      customization: { padding: 24, color: { a: 1, b: 2 } },
    });
    expect(Object.keys(footer.snapshot.blockMap)).toContain('b1');
  });

  it('answers its own id and applies nothing for logs of another footer graph', async () => {
    const { call, createSite } = createStandIn();
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/footer`;
    const { snapshot } = (await call('GET', path)).body.data as Footer;
    // The id is the one thing changed, so the empty list of logs below comes from the mismatch and
    // not from the operation.
    const log = { ...addBlockLog(snapshot), id: 'an-older-footer' };
    expect((await call('POST', `${path}/content/op`, { body: { logs: [log] } })).body.data).toEqual(
      {
        snapshotId: snapshot.id,
        logs: [],
      },
    );
  });

  // Columns are the case name, the caller (null for a visitor), method, path after the site, body
  // and expected status. Access is settled before the body is looked at, so the 400 rows have to
  // run as the owner.
  it.each<[string, 'other' | null | 'owner', string, string, unknown, number]>([
    ['a visitor switching the footer on', null, 'POST', '/footer', { isActive: true }, 401],
    ['another user changing its settings', 'other', 'POST', '/footer', { isActive: true }, 403],
    ['another user editing its blocks', 'other', 'POST', '/footer/content/op', { logs: [] }, 403],
    ['a visitor editing its blocks', null, 'POST', '/footer/content/op', { logs: [] }, 401],
    ['a switch that is not a boolean', 'owner', 'POST', '/footer', { isActive: 'yes' }, 400],
    ['settings that are not a record', 'owner', 'POST', '/footer', { customization: [1] }, 400],
    ['logs that are not a list', 'owner', 'POST', '/footer/content/op', { logs: {} }, 400],
  ])('refuses %s', async (_name, who, method, suffix, body, status) => {
    const { call, other, owner, createSite } = createStandIn();
    const { siteId } = await createSite();
    const as = who === 'other' ? other : who === 'owner' ? owner : null;
    expect((await call(method, `/api/domain/${siteId}${suffix}`, { as, body })).status).toBe(
      status,
    );
  });

  it('keeps a page’s footer switch in its settings, for the site’s editors', async () => {
    const { call, other, createSite } = createStandIn();
    const { pageHash } = await createSite();
    const path = `/api/page/${pageHash}/setting`;
    expect((await call('PUT', path, { body: { hideFooter: true } })).status).toBe(200);
    expect((await call('GET', `/api/page/${pageHash}`)).body.data).toMatchObject({
      setting: { hideFooter: true },
    });
    // The body here is valid, so the refusal comes from the caller's rights; the next call has the
    // rights and fails on the value.
    expect((await call('PUT', path, { as: other, body: { hideFooter: false } })).status).toBe(403);
    expect((await call('PUT', path, { body: { hideFooter: 'no' } })).status).toBe(400);
  });

  it('hides the footer of a private site from other users', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite({ isPrivate: true });
    expect((await call('GET', `/api/domain/${siteId}/footer`, { as: other })).status).toBe(403);
  });
});

describe('newsletter footers on the stand-in', () => {
  it('switches on and keeps edits, for the site’s editors only', async () => {
    const { call, other, createSite } = createStandIn();
    const { siteId } = await createSite();
    const path = `/api/domain/${siteId}/newsletter-footer`;
    const first = (await call('GET', path)).body.data as Footer;
    expect(first).toMatchObject({ isActive: false });
    expect((await call('PUT', path, { body: { isActive: true } })).body.data).toMatchObject({
      isActive: true,
    });
    await call('POST', `${path}/content/op`, { body: { logs: [addBlockLog(first.snapshot)] } });
    const footer = (await call('GET', path)).body.data as Footer;
    expect(Object.keys(footer.snapshot.blockMap)).toContain('b1');
    // The site is not private, yet another user may not even read this footer: its read needs the
    // same rights as a change.
    expect((await call('GET', path, { as: other })).status).toBe(403);
    expect((await call('PUT', path, { as: other, body: { isActive: false } })).status).toBe(403);
  });
});
