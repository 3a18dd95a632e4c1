/*
 * Takes in button clicks and block reads, and stores them in one list per kind. Both endpoints
 * validate the body before storing, so a refused report leaves no trace. Clicks are also passed on
 * to the site's click counts. Test switches add an endpoint that returns a stored list.
 */
import type { Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { userIdOf } from '../access/session';
import { ApiError, success } from '../envelope';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { recordButtonClick } from './siteAnalytics';

const COLLECTED = 'standInCollected';
const MAX_KEPT = 500;
const MAX_TEXT = 128;
const MAX_BLOCK_READS = 1000;

/**
 * Optional means the field may be left out: null is still refused, and an empty string is refused
 * only where the field is required. The error key names the field.
 */
function text(value: unknown, field: string, required: boolean): string | undefined {
  if (value === undefined && !required) return undefined;
  if (typeof value !== 'string' || value.length > MAX_TEXT || (required && !value)) {
    throw new ApiError(400, `error.message.invalid.${field}`);
  }
  return value;
}

/**
 * The analytics collector's intake: button clicks and block reads, validated and kept (the
 * newest few hundred) so that tests can read what a page reported. A click on a page of a site
 * also counts in that site's click counts.
 */
export function createCollectRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const keep = (kind: string, entry: unknown) => {
      const list = storage.getDocument<unknown[]>(COLLECTED, kind) ?? [];
      list.push(entry);
      // Cuts from the front after adding, so the 501st entry pushes out the oldest.
      storage.putDocument(COLLECTED, kind, list.slice(-MAX_KEPT));
    };

    app.post('/api/collect/button-click', (c) => {
      const record = body(c);
      const click = {
        pageId: text(record.pageId, 'pageId', false),
        domainId: text(record.domainId, 'domainId', false),
        buttonType: text(record.buttonType, 'buttonType', false) ?? '',
        snapshotId: text(record.snapshotId, 'snapshotId', true)!,
        buttonId: text(record.buttonId, 'buttonId', true)!,
      };
      keep('button-click', click);
      // Clicks need no sign-in; the user id is null for a signed-out reader.
      recordButtonClick(storage, access, click, userIdOf(c, auth));
      return c.json(success(null));
    });

    app.post('/api/collect/block-read', (c) => {
      const blocks = body(c).blocks;
      // One bad entry refuses the whole request. An empty list passes, and each id may have up to
      // 256 characters.
      if (
        !Array.isArray(blocks) ||
        blocks.length > MAX_BLOCK_READS ||
        !blocks.every((entry) => typeof entry === 'string' && entry.length <= MAX_TEXT * 2)
      ) {
        throw new ApiError(400, 'error.message.invalid.blocks');
      }
      // A request is stored as one entry, so the limit on kept entries counts requests, not
      // blocks.
      keep('block-read', { blocks });
      return c.json(success(null));
    });

    if (!testSwitches) return;
    app.get('/api/__test/collected/:kind', (c) =>
      c.json(success(storage.getDocument<unknown[]>(COLLECTED, c.req.param('kind')) ?? [])),
    );
  };
}
