/*
 * Answers the requests that list, create, change, delete and move a site's prompt presets. Every
 * handler begins with the same check of user and site, then loads the whole stored list, and a
 * change puts a new whole list back in its place. What a user may see decides both the lists sent
 * out and which presets can be addressed by id. The built-in presets stand in for the list until a
 * site's first write.
 */
import type { Context, Hono } from 'hono';
import type { DevServerEnv } from '../app';
import { ApiError, success } from '../envelope';
import { userIdOf } from '../access/session';
import { newHash } from '../access/store';
import type { AuthStandIn } from './auth';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';

/** Each site's prompt presets in their stored order, keyed by the site's id. */
const PROMPT_PRESETS = 'standInAiPromptPresets';
/**
 * Counts the whole stored list, so the built-in presets and other managers' personal ones use up
 * places too.
 */
const MAX_PRESETS = 50;
const MAX_NAME = 40;
const MAX_PROMPT = 2_000;
const SCOPES = ['site', 'personal'] as const;

type Scope = (typeof SCOPES)[number];

interface StoredPreset {
  id: string;
  name: string;
  prompt: string;
  scope: Scope;
  /** Who made it: a personal preset is listed to its maker alone. */
  userId: number | null;
}

/** What a new site starts with, so the editor AI has something to offer at once. */
const SEED: Omit<StoredPreset, 'userId'>[] = [
  {
    id: 'preset-blog-intro',
    name: 'Blog introduction',
    prompt: 'Write a heading for a blog post',
    scope: 'site',
  },
  { id: 'preset-checklist', name: 'Checklist', prompt: 'Write a to-do checklist', scope: 'site' },
];

/**
 * Leaves out `userId`, so no answer tells who made a preset.
 */
const shown = ({ id, name, prompt, scope }: StoredPreset) => ({ id, name, prompt, scope });

/** The name, prompt and scope of a write, checked. */
export function presetFieldsOf(record: Record<string, unknown>) {
  const { name, prompt, scope } = record;
  // A change goes through this check as well, so it must send all three fields; there is no
  // partial update.
  if (typeof name !== 'string' || typeof prompt !== 'string')
    throw new ApiError(400, 'error.message.invalidPromptPreset');
  // The name is measured after trimming, the prompt as sent: 1,999 letters between two spaces make
  // 2,001 and are refused. An accepted prompt keeps its outer spaces.
  const trimmedName = name.trim();
  if (!trimmedName || trimmedName.length > MAX_NAME)
    throw new ApiError(400, 'error.message.invalidPromptPresetName');
  if (!prompt.trim() || prompt.length > MAX_PROMPT)
    throw new ApiError(400, 'error.message.invalidPromptPresetPrompt');
  if (!SCOPES.includes(scope as Scope))
    throw new ApiError(400, 'error.message.invalidPromptPreset');
  return { name: trimmedName, prompt, scope: scope as Scope };
}

/** A site's prompt presets for its managers: listed, created, changed, removed and moved. */
export function createAiPromptPresetRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access }: RouteContext) => {
    // The order decides the answer: 401 without a user, then 404 for an unknown site, then 403 for
    // a user who may not manage it.
    const managedSite = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.needLogin');
      const site = access.site(c.req.param('domainHash') ?? '');
      if (!site) throw new ApiError(404, 'error.message.domainNotFound');
      if (!access.mayManageSite(site, userId)) throw new ApiError(403, 'error.message.forbidden');
      return { site, userId };
    };
    // The built-in presets come back only while no list is stored. An emptied list is still a
    // list, so deleting the last preset does not bring them back.
    const stored = (siteId: string): StoredPreset[] =>
      storage.getDocument<StoredPreset[]>(PROMPT_PRESETS, siteId) ??
      SEED.map((preset) => ({ ...preset, userId: null }));
    const visibleTo = (userId: number) => (preset: StoredPreset) =>
      preset.scope !== 'personal' || preset.userId === userId;
    const write = (siteId: string, list: StoredPreset[]) => {
      storage.putDocument(PROMPT_PRESETS, siteId, list);
    };
    // Gives the position in the full stored list, not in the visible one, so callers can write
    // with it. Another user's personal preset gets the same 404 as a missing one; a site preset
    // passes whoever made it.
    const owned = (list: StoredPreset[], presetId: string, userId: number) => {
      const index = list.findIndex((preset) => preset.id === presetId);
      if (index < 0 || !visibleTo(userId)(list[index]))
        throw new ApiError(404, 'error.message.promptPresetNotFound');
      return index;
    };

    app.get('/api/domain/:domainHash/ai-prompt-presets', (c) => {
      const { site, userId } = managedSite(c);
      return c.json(success({ presets: stored(site.id).filter(visibleTo(userId)).map(shown) }));
    });

    app.post('/api/domain/:domainHash/ai-prompt-presets', (c) => {
      const { site, userId } = managedSite(c);
      const fields = presetFieldsOf(body(c));
      const list = stored(site.id);
      if (list.length >= MAX_PRESETS) throw new ApiError(400, 'error.message.tooManyPromptPresets');
      const preset: StoredPreset = { id: newHash(), ...fields, userId };
      write(site.id, [...list, preset]);
      return c.json(success(shown(preset)));
    });

    app.put('/api/domain/:domainHash/ai-prompt-presets/:presetId', (c) => {
      const { site, userId } = managedSite(c);
      const fields = presetFieldsOf(body(c));
      const list = stored(site.id);
      const index = owned(list, c.req.param('presetId'), userId);
      // `fields` holds name, prompt and scope alone, so the id and the maker stay as stored.
      const next = { ...list[index], ...fields };
      write(site.id, list.with(index, next));
      return c.json(success(shown(next)));
    });

    app.delete('/api/domain/:domainHash/ai-prompt-presets/:presetId', (c) => {
      const { site, userId } = managedSite(c);
      const list = stored(site.id);
      const index = owned(list, c.req.param('presetId'), userId);
      write(
        site.id,
        list.filter((_, at) => at !== index),
      );
      return c.json(success(null));
    });

    // Moves past the presets the user cannot see, so each user's order is the stored one.
    app.post('/api/domain/:domainHash/ai-prompt-presets/:presetId/move', (c) => {
      const { site, userId } = managedSite(c);
      const { direction } = body(c);
      if (direction !== 'up' && direction !== 'down')
        throw new ApiError(400, 'error.message.invalidDirection');
      const list = stored(site.id);
      const index = owned(list, c.req.param('presetId'), userId);
      const visible = visibleTo(userId);
      const step = direction === 'up' ? -1 : 1;
      // With [A, hidden, B], moving B up starts at 1, skips the hidden preset and stops at 0. The
      // swap gives [B, hidden, A], and the hidden one keeps its place.
      let other = index + step;
      while (other >= 0 && other < list.length && !visible(list[other])) other += step;
      // A preset with no visible neighbour on that side stays put: nothing is written and the
      // unchanged list is the answer.
      if (other >= 0 && other < list.length) {
        const next = [...list];
        [next[index], next[other]] = [next[other], next[index]];
        write(site.id, next);
      }
      return c.json(success({ presets: stored(site.id).filter(visible).map(shown) }));
    });
  };
}
