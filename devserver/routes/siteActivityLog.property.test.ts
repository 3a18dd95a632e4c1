import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { normalizeActivityChanges } from 'client/components/desktop/vorn/siteSettings/activity/activityRules';
import { createProSiteStandIn } from '../testing/proSiteStandIn';
import { recordSiteActivity } from './siteActivity';

type Entry = { action: string; changes: { field: string; before: unknown; after: unknown }[] };

/** Every entry of a site's log, newest first, read page by page as the client does. */
async function readLog(call: ReturnType<typeof createProSiteStandIn>['call'], siteId: string) {
  const entries: Entry[] = [];
  const raw: string[] = [];
  // Not null at the start, so at least one page is read; the route takes a blank cursor as offset
  // 0 and answers null after the last page.
  let cursor: string | null = '';
  while (cursor !== null) {
    const answer = await call('GET', `/api/domain/${siteId}/activity?cursor=${cursor}`);
    expect(answer.status).toBe(200);
    // The whole body is kept as text, so a secret is found wherever in the answer it might turn
    // up.
    raw.push(JSON.stringify(answer.body));
    const data = answer.body.data as { list: Entry[]; cursor: string | null };
    entries.push(...data.list);
    cursor = data.cursor;
  }
  return { entries, raw: raw.join('\n') };
}

/** A write to the site's settings: accepted, refused for its caller, or refused for its body. */
const write = fc.constantFrom('accepted', 'notManager', 'badBody');

describe('the activity log the stand-in writes', () => {
  it('holds one entry per accepted write, newest first, and none for refused ones', async () => {
    // Up to 30 writes against pages of 20 entries, so a run with 25 accepted ones has to be joined
    // from pages of 20 and 5.
    await fc.assert(
      fc.asyncProperty(fc.array(write, { maxLength: 30 }), async (writes) => {
        const { call, other, createSite } = createProSiteStandIn();
        const { siteId } = await createSite();
        const accepted: string[] = [];
        // The index makes every title unique, so the `after` values alone prove both the order and
        // that nothing is missing or doubled.
        for (const [index, kind] of writes.entries()) {
          const displayName = `Title ${index}`;
          const answer = await call('PUT', `/api/domain/${siteId}`, {
            as: kind === 'notManager' ? other : undefined,
            body: kind === 'badBody' ? { displayName, headerStyle: 'wide' } : { displayName },
          });
          if (kind === 'accepted') {
            expect(answer.status).toBe(200);
            accepted.push(displayName);
          } else expect(answer.status).toBeGreaterThanOrEqual(400);
        }
        const { entries } = await readLog(call, siteId);
        expect(entries.map((entry) => entry.changes[0]?.after)).toEqual([...accepted].reverse());
      }),
      { numRuns: 25 },
    );
  });

  it('never answers a stored secret, yet tells set, cleared and changed apart', async () => {
    // The fixed prefix keeps a random string from matching other text of the answer by chance;
    // null stands for a field that was not set.
    const secretChange = fc.record({
      field: fc.constantFrom('password', 'viewPassword', 'endpoint', 'verificationCode'),
      before: fc.option(
        fc.string({ minLength: 6 }).map((text) => `s3cret-${text}`),
        { nil: null },
      ),
      after: fc.option(
        fc.string({ minLength: 6 }).map((text) => `s3cret-${text}`),
        { nil: null },
      ),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(secretChange, { minLength: 1, maxLength: 8 }), async (changes) => {
        const { call, storage, createSite } = createProSiteStandIn();
        const { siteId } = await createSite();
        // One entry per change, so that entry and change can be paired by position below.
        for (const change of changes)
          recordSiteActivity(storage, siteId, {
            action: 'page_settings_update',
            actor: { id: 1, name: 'Owner' },
            page: null,
            subject: null,
            changes: [change],
          });
        const { entries, raw } = await readLog(call, siteId);
        for (const change of changes) {
          if (change.before) expect(raw).not.toContain(change.before);
          if (change.after) expect(raw).not.toContain(change.after);
        }
        // Turns the newest-first log back into the order of writing, so `keys[index]` belongs to
        // `changes[index]`.
        const keys = entries
          .reverse()
          .map((entry) => normalizeActivityChanges(entry.action, entry.changes as never)[0]);
        changes.forEach((change, index) => {
          // Null to a value is a set, a value to null is a clear. Both present or both null give
          // the plain summary, since two markers look alike whatever they replaced.
          const expected =
            !change.before && change.after
              ? 'SiteActivity.changeSet'
              : change.before && !change.after
                ? 'SiteActivity.changeCleared'
                : 'SiteActivity.changeSummary';
          expect(keys[index]).toMatchObject({ summary: true, summaryKey: expected });
        });
      }),
      { numRuns: 40 },
    );
  });
});
