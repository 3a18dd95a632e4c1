import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { EMOJI_PICTURE_PATH } from '../emojiPictures';
import {
  normalizeCustomEmojiName,
  validateCustomEmojiName,
} from 'client/components/base/editor-vorn/tokens/emoji/customEmojiConstants';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { INTEGRATIONS } from './integrations';
import { jsonBodyOf } from './jsonBody';
import { EMOJIS, type StoredEmoji } from './siteSearchAndEmoji';

/** One emoji of the played workspace: a picture of its own, or another emoji's other name. */
interface WorkspaceEmoji {
  name: string;
  picture?: string;
  aliasOf?: string;
}

// Pictures of the standard emoji stand in for the workspace's own.
const PICTURES = ['1f99c', '1f389', '1f680', '2b50', '1f525', '1f308', '1f36a', '1f984'];

/**
 * The played Slack workspace: 42 emoji of their own (some of which a site may have taken), one
 * other name of one of them, and one whose name no site emoji may take; over three batches.
 */
export const SLACK_WORKSPACE_EMOJIS: readonly WorkspaceEmoji[] = [
  { name: 'party_parrot', picture: PICTURES[0] },
  ...Array.from({ length: 41 }, (_, index) => ({
    name: `team_${String(index + 1).padStart(2, '0')}`,
    picture: PICTURES[(index + 1) % PICTURES.length],
  })),
  { name: 'parrot', aliasOf: 'party_parrot' },
  { name: '_hidden_', picture: PICTURES[2] },
];

/** Why a workspace emoji was not imported, as translation keys. */
export const SLACK_SKIP_REASONS = {
  taken: 'customEmoji.slackSkipped.nameTaken',
  alias: 'customEmoji.slackSkipped.alias',
  invalidName: 'customEmoji.slackSkipped.invalidName',
  unknown: 'customEmoji.slackSkipped.notFound',
} as const;

const MAX_NAMES = 100;

/** When the played workspace stops answering: before its list, or from the nth import on. */
interface ConnectionBreak {
  at: 'list' | number;
  reason: string;
  imports: number;
}

/**
 * A site's Slack workspace emoji, as the service reads them through the site's Slack connection:
 * listed and imported by the site's managers, in batches of names.
 */
export function createSlackCustomEmojiRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const breaks = new Map<string, ConnectionBreak>();

    const connectionOf = (c: Context<DevServerEnv>, integrationId: unknown) => {
      const site = access.managedSite(c.req.param('domainHash') ?? '', userIdOf(c, auth));
      const integrations =
        storage.getDocument<{ integrationId: string; type: string }[]>(INTEGRATIONS, site.id) ?? [];
      const connected = integrations.some(
        (entry) => entry.type === 'slack' && entry.integrationId === integrationId,
      );
      return { site, integrationId: connected ? String(integrationId) : null };
    };
    const notConnected = { connectionRequired: true, connectionReason: 'notConnected' };

    app.get('/api/domain/:domainHash/custom-emojis/slack', (c) => {
      const { integrationId } = connectionOf(c, c.req.query('integrationId'));
      if (!integrationId) return c.json(success(notConnected));
      const broken = breaks.get(integrationId);
      if (broken?.at === 'list')
        return c.json(
          success({ connectionRequired: true, connectionReason: broken.reason, emojis: [] }),
        );
      return c.json(
        success({
          connectionRequired: false,
          emojis: SLACK_WORKSPACE_EMOJIS.map(({ name, aliasOf }) =>
            aliasOf ? { name, aliasOf } : { name },
          ),
        }),
      );
    });

    app.post('/api/domain/:domainHash/custom-emojis/slack/import', (c) => {
      const body = jsonBodyOf(c);
      const { site, integrationId } = connectionOf(c, body.integrationId);
      if (!integrationId) return c.json(success(notConnected));
      const names = body.names;
      if (
        !Array.isArray(names) ||
        names.length > MAX_NAMES ||
        !names.every((name) => typeof name === 'string' && name.length <= 100)
      )
        throw new ApiError(400, 'error.message.invalidRequest');
      const broken = breaks.get(integrationId);
      if (broken && broken.at !== 'list') {
        broken.imports += 1;
        if (broken.imports >= broken.at)
          return c.json(
            success({ connectionRequired: true, connectionReason: broken.reason, emojis: [] }),
          );
      }
      const stored = storage.getDocument<StoredEmoji[]>(EMOJIS, site.id) ?? [];
      const taken = new Set(stored.map((emoji) => emoji.name));
      const created: StoredEmoji[] = [];
      const skipped: { name: string; reason: string }[] = [];
      for (const name of names as string[]) {
        const found = SLACK_WORKSPACE_EMOJIS.find((emoji) => emoji.name === name);
        const normalized = normalizeCustomEmojiName(name);
        const reason = !found
          ? SLACK_SKIP_REASONS.unknown
          : found.aliasOf
            ? SLACK_SKIP_REASONS.alias
            : validateCustomEmojiName(name)
              ? SLACK_SKIP_REASONS.invalidName
              : taken.has(normalized)
                ? SLACK_SKIP_REASONS.taken
                : null;
        if (reason || !found?.picture) {
          skipped.push({ name, reason: reason ?? SLACK_SKIP_REASONS.unknown });
          continue;
        }
        taken.add(normalized);
        created.push({
          id: `slack-${integrationId}-${normalized}`,
          name: normalized,
          imageId: `slack-${normalized}`,
          imageUrl: `${EMOJI_PICTURE_PATH}/img-apple-64/${found.picture}.png`,
        });
      }
      storage.putDocument(EMOJIS, site.id, [...created, ...stored]);
      return c.json(success({ connectionRequired: false, emojis: created, skipped }));
    });

    if (!testSwitches) return;
    /**
     * The harness breaks a Slack connection: before its list, or from its nth import request
     * on, with a reason; without `at` it mends it.
     */
    app.post('/api/__test/slack-custom-emoji', (c) => {
      const { integrationId, at, reason } = jsonBodyOf(c);
      if (typeof integrationId !== 'string' || !integrationId)
        throw new ApiError(400, 'error.message.invalidIntegration');
      if (at === undefined || at === null) {
        breaks.delete(integrationId);
        return c.json(success({ integrationId }));
      }
      if (at !== 'list' && !(typeof at === 'number' && Number.isInteger(at) && at >= 1))
        throw new ApiError(400, 'error.message.invalidRequest');
      breaks.set(integrationId, {
        at,
        reason: typeof reason === 'string' && reason ? reason : 'tokenRevoked',
        imports: 0,
      });
      return c.json(success({ integrationId, at }));
    });
  };
}
