/*
 * Serves a site's footer, its newsletter footer and the settings of a page. A handler first
 * settles what the caller may do, and those that write then check the body before storing. Footers
 * live in storage under the site's id, in one collection per kind; until the first write, a read
 * answers a computed default whose id is stable, so edits can be made against it. Block edits
 * arrive as operation logs that are replayed on a graph built from the stored snapshot. Changes to
 * the site footer are also published to its watchers, while newsletter changes are just stored.
 */
import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { PageGraph, type PageSnapshot } from 'client/components/base/editor-vorn/stores/graph';
import { CLIENT_HEADER } from 'BaseConstants';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { storePageWithProjection } from './pageAccess';
import { recordNewsletterFooterPage } from './newsletterLetters';
import { readLogs, senderIdOf } from './pageContent';
import type { StoredSite } from '../access/siteAccess';

/**
 * Both names are also hashed into the ids of unwritten footers, so renaming one changes those ids
 * as well as where stored footers are looked up.
 */
const FOOTERS = 'standInFooters';
const NEWSLETTER_FOOTERS = 'standInNewsletterFooters';
/**
 * Counted on the JSON text of the record sent: 10,000 characters pass, 10,001 are refused.
 */
const MAX_SETTING_CHARS = 10_000;

type Fields = Record<string, unknown>;

/**
 * Both kinds of footer are stored in this shape. The id inside the snapshot is what site footer
 * logs are matched against.
 */
interface StoredFooter {
  isActive: boolean;
  customization: Fields;
  snapshot: PageSnapshot;
}

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Records merge key by key, while lists, null and plain values replace what was there. For example
 * { padding: 24, color: { a: 1 } } changed by { color: { b: 2 } } gives padding 24 and color { a:
 * 1, b: 2 }. Each merged level is a copy, so base stays as it was, and leaving a key out does not
 * remove it.
 */
function deepMerge(base: Fields, change: Fields): Fields {
  const merged: Fields = { ...base };
  for (const [name, value] of Object.entries(change))
    merged[name] = isRecord(value) && isRecord(base[name]) ? deepMerge(base[name], value) : value;
  return merged;
}

/**
 * A body that is no record reads as an empty one, so handlers can look up fields without checking
 * first; a required field then fails its own type check.
 */
function body(c: Context<DevServerEnv>): Fields {
  const value = c.get('jsonBody');
  return isRecord(value) ? value : {};
}

/** A bounded record of settings; anything else is refused. */
function settingsRecord(value: unknown, message: string): Fields {
  if (!isRecord(value) || JSON.stringify(value).length > MAX_SETTING_CHARS)
    throw new ApiError(400, message);
  return value;
}

/** The block snapshot of a site's footer as stored; none before anything was written to it. */
export function storedFooterSnapshot(
  storage: RouteContext['storage'],
  siteId: string,
): PageSnapshot | undefined {
  return storage.getDocument<StoredFooter>(FOOTERS, siteId)?.snapshot;
}

/**
 * Site footers: the record with its on/off switch, style settings and block snapshot, edits as
 * operation logs, and the per-page footer switch in a page's settings. The site's readers read
 * the footer; its editors change it, and the changes reach the footer's watchers.
 */
export function createFooterRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    const hub = realtimeHubFor(app);

    // Call this before looking at the body, so a caller without rights gets the access error and
    // not a 400 about the content.
    const siteOf = (c: Context<DevServerEnv>, edit: boolean): StoredSite => {
      const siteId = c.req.param('domainHash') ?? '';
      const userId = userIdOf(c, auth);
      return edit ? access.managedSite(siteId, userId) : access.readableSite(siteId, userId);
    };

    // A footer nobody wrote to yet is off and empty, under an id that stays the same.
    const readFooter = (siteId: string, collection = FOOTERS): StoredFooter => {
      const stored = storage.getDocument<StoredFooter>(collection, siteId);
      if (stored) return stored;
      // Hashing the collection with the site id gives the two footers of one site different ids,
      // and gives the same id on each read without storing anything. Twenty base64url characters
      // keep 120 bits of the hash.
      const id = createHash('sha256')
        .update(`${collection}:${siteId}`)
        .digest('base64url')
        .slice(0, 20);
      const graph = PageGraph.create();
      // A newsletter footer starts with one empty line, so its editor has a place to type in.
      if (collection === NEWSLETTER_FOOTERS)
        graph.insertBlock('text', { blockId: 'newsletter-footer-text', value: { tokens: [] } });
      // The derived id replaces the graph's own, and fixed times keep repeated reads alike.
      // Storing is left to the first write.
      const snapshot = { ...graph.toSnapshot(), id, createdAt: 0, updatedAt: 0 };
      return { isActive: false, customization: {}, snapshot };
    };

    const publish = (siteId: string, action: string, value: Fields, c: Context<DevServerEnv>) =>
      hub.publish(
        { type: 'footer', id: siteId },
        {
          action,
          data: { type: 'none', value },
          senderId: senderIdOf(c.req.header(CLIENT_HEADER.BROWSER_ID)),
        },
      );

    app.get('/api/domain/:domainHash/footer', (c) =>
      c.json(success(readFooter(siteOf(c, false).id))),
    );

    app.post('/api/domain/:domainHash/footer', (c) => {
      const site = siteOf(c, true);
      const fields = body(c);
      // Holds just the fields that were sent, so an absent one keeps its stored value. Both are
      // checked before anything is stored; a bad customization therefore also stops a valid
      // isActive.
      const change: Fields = {};
      if ('isActive' in fields) {
        if (typeof fields.isActive !== 'boolean')
          throw new ApiError(400, 'error.message.invalidFooterSetting');
        change.isActive = fields.isActive;
      }
      if ('customization' in fields)
        change.customization = settingsRecord(
          fields.customization,
          'error.message.invalidFooterSetting',
        );
      const footer = readFooter(site.id);
      const next: StoredFooter = {
        ...footer,
        ...(change.isActive === undefined ? {} : { isActive: change.isActive as boolean }),
        customization: change.customization
          ? deepMerge(footer.customization, change.customization as Fields)
          : footer.customization,
      };
      storage.putDocument(FOOTERS, site.id, next);
      // Watchers get the switch if it was sent, but the merged customization in full, so they need
      // not repeat the merge.
      publish(site.id, 'updateFooter', { ...change, customization: next.customization }, c);
      return c.json(success(next));
    });

    app.post('/api/domain/:domainHash/footer/content/op', (c) => {
      const site = siteOf(c, true);
      const logs = readLogs(c.get('jsonBody'));
      const footer = readFooter(site.id);
      // Logs made on a footer that has since been replaced are not applied; the answer's id
      // tells the sender to reload.
      const current = logs.filter((log) => log.id === footer.snapshot.id);
      // With no matching log nothing is stored or published, and the answer still succeeds with an
      // empty list.
      if (current.length > 0) {
        const graph = PageGraph.fromSnapshot(footer.snapshot, {
          isBlockTreeReactive: false,
          isBlockSnapshotsReactive: false,
        });
        const { refused } = graph.applyOperations(current, true);
        // An operation refused because its parent is missing is tolerated and the rest is kept.
        // Another reason throws before the store below, so neither the snapshot nor the watchers
        // see part of a bad batch.
        if (refused.some((entry) => entry.reason !== 'missing-parent'))
          throw new ApiError(400, 'error.message.invalidOperationLogs');
        // Spreading the footer keeps its switch and settings; on a first edit this also stores the
        // defaults.
        storage.putDocument(FOOTERS, site.id, { ...footer, snapshot: graph.toSnapshot() });
        publish(site.id, 'applyFooterOperations', { logs: current }, c);
      }
      return c.json(success({ snapshotId: footer.snapshot.id, logs: current }));
    });

    // The footer's e-mail preview names it by a page hash of its own.
    const newsletterFooterAnswer = (siteId: string, stored: StoredFooter) => {
      // Customization belongs to site footers, so it is left out of newsletter answers.
      const { customization: _none, ...footer } = stored;
      return { ...footer, pageHash: recordNewsletterFooterPage(storage, siteId) };
    };

    app.get('/api/domain/:domainHash/newsletter-footer', (c) => {
      // Asks for managing rights even to read, unlike the site footer.
      const site = siteOf(c, true);
      return c.json(
        success(newsletterFooterAnswer(site.id, readFooter(site.id, NEWSLETTER_FOOTERS))),
      );
    });

    app.put('/api/domain/:domainHash/newsletter-footer', (c) => {
      const site = siteOf(c, true);
      const { isActive } = body(c);
      // The switch is the one field this route takes, so a body without it is refused.
      if (typeof isActive !== 'boolean')
        throw new ApiError(400, 'error.message.invalidFooterSetting');
      const footer = { ...readFooter(site.id, NEWSLETTER_FOOTERS), isActive };
      storage.putDocument(NEWSLETTER_FOOTERS, site.id, footer);
      return c.json(success(newsletterFooterAnswer(site.id, footer)));
    });

    // Newsletter footer edits are applied whatever graph they name: it has one editor at a time.
    app.post('/api/domain/:domainHash/newsletter-footer/content/op', (c) => {
      const site = siteOf(c, true);
      const logs = readLogs(c.get('jsonBody'));
      const footer = readFooter(site.id, NEWSLETTER_FOOTERS);
      const graph = PageGraph.fromSnapshot(footer.snapshot, {
        isBlockTreeReactive: false,
        isBlockSnapshotsReactive: false,
      });
      // Each log is given the stored snapshot's id before it is applied, where the site footer
      // route would drop a log naming another graph.
      const { refused } = graph.applyOperations(
        logs.map((log) => ({ ...log, id: footer.snapshot.id })),
        true,
      );
      if (refused.some((entry) => entry.reason !== 'missing-parent'))
        throw new ApiError(400, 'error.message.invalidOperationLogs');
      storage.putDocument(NEWSLETTER_FOOTERS, site.id, { ...footer, snapshot: graph.toSnapshot() });
      return c.json(success({ snapshotId: footer.snapshot.id }));
    });

    app.put('/api/page/:pageHash/setting', (c) => {
      const page = access.editablePage(c.req.param('pageHash') ?? '', userIdOf(c, auth));
      const change = settingsRecord(body(c), 'error.message.invalidPageSetting');
      if ('hideFooter' in change && typeof change.hideFooter !== 'boolean')
        throw new ApiError(400, 'error.message.invalidPageSetting');
      // Either field may be absent or null, and null is stored as sent. A width must be above zero
      // and finite; the finite check matters because a JSON number such as 1e999 parses to
      // Infinity.
      const { desktopMainWidthType: type, desktopMainWidth: width } = change;
      if (
        (type !== undefined && type !== null && typeof type !== 'string') ||
        (width !== undefined &&
          width !== null &&
          (typeof width !== 'number' || !Number.isFinite(width) || width <= 0))
      )
        throw new ApiError(400, 'error.message.invalidPageSetting');
      // Merges the top level alone, unlike footer customization: a nested record in the change
      // replaces the stored one whole.
      const setting = { ...((page.setting as Fields | null | undefined) ?? {}), ...change };
      const { page: stored } = storePageWithProjection(app, storage, { ...page, setting });
      return c.json(success(stored));
    });
  };
}
