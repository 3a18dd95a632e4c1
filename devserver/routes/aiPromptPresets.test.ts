/*
 * Checks the prompt preset routes of a site: listing, creating, changing, deleting and moving, and
 * who may do each. Every test builds its own site on fresh memory storage, where two presets are
 * already listed. Changes go through the routes and are mostly confirmed by reading the names
 * back, so the order a given user sees is tested too. Roles are the exception and are written
 * straight into storage.
 */
import { describe, expect, it } from 'vitest';
import { SITE_ROLES } from '../access/siteAccess';
import { createMemoryStorage } from '../storage';
import { createStandIn, dataCaller } from '../testing/standIn';
import { authStandIn } from './auth';

async function presetSite() {
  const storage = createMemoryStorage();
  const standIn = createStandIn({ storage });
  const site = await standIn.createSite();
  const path = `/api/domain/${site.siteId}/ai-prompt-presets`;
  // Stores a role list with a single entry for the second user. It must run before that user's
  // requests, which are refused without a sufficient role.
  const makeOther = (role: string) =>
    storage.putDocument(SITE_ROLES, site.siteId, [
      { id: 'role1', userId: authStandIn.userFor('email:other@stand-in.test').id, role },
    ]);
  const data = dataCaller(standIn);
  // Reads through the list route, so the result holds only what the given user may see, in the
  // order shown to them. Without an argument the default caller reads.
  const names = async (as?: string) =>
    ((await data('GET', path, undefined, as)).data as { presets: { name: string }[] }).presets.map(
      (preset) => preset.name,
    );
  return { ...standIn, ...site, path, data, names, makeOther };
}

describe('the prompt presets of a site on the stand-in', () => {
  it('keeps what a manager creates, changes and removes, in its stored order', async () => {
    const { data, path, names } = await presetSite();
    expect(await names()).toEqual(['Blog introduction', 'Checklist']);
    const made = await data('POST', path, {
      name: '  Tone  ',
      prompt: 'Friendlier:\n{{context}}',
      scope: 'site',
    });
    // The name comes back trimmed, while the prompt keeps its line break and its placeholder
    // unfilled.
    expect(made.data).toMatchObject({
      name: 'Tone',
      prompt: 'Friendlier:\n{{context}}',
      scope: 'site',
    });
    const id = (made.data as { id: string }).id;
    const changed = await data('PUT', `${path}/${id}`, {
      name: 'Warm',
      prompt: 'Warmer',
      scope: 'site',
    });
    expect(changed.data).toMatchObject({ id, name: 'Warm', prompt: 'Warmer' });
    // The changed preset keeps its id and its place at the end; a change does not store a second
    // one.
    expect(await names()).toEqual(['Blog introduction', 'Checklist', 'Warm']);
    expect((await data('DELETE', `${path}/${id}`)).status).toBe(200);
    expect(await names()).toEqual(['Blog introduction', 'Checklist']);
    // Deleting again gives 404, which shows that the preset is gone and not merely left out of the
    // list.
    expect((await data('DELETE', `${path}/${id}`)).status).toBe(404);
  });

  it('moves a preset past its neighbour and leaves the ends where they are', async () => {
    const { data, path, names } = await presetSite();
    await data('POST', path, { name: 'Third', prompt: 'p', scope: 'site' });
    const moved = await data('POST', `${path}/preset-checklist/move`, { direction: 'up' });
    expect((moved.data as { presets: { name: string }[] }).presets.map((p) => p.name)).toEqual([
      'Checklist',
      'Blog introduction',
      'Third',
    ]);
    // The preset is already first, so this move must change nothing; the order is checked once,
    // after the move at the other end.
    await data('POST', `${path}/preset-checklist/move`, { direction: 'up' });
    const list = await data('GET', path);
    // Index 2 is the preset added above, third and last in the list.
    const last = (list.data as { presets: { id: string }[] }).presets[2].id;
    await data('POST', `${path}/${last}/move`, { direction: 'down' });
    expect(await names()).toEqual(['Checklist', 'Blog introduction', 'Third']);
    expect((await data('POST', `${path}/${last}/move`, { direction: 'sideways' })).status).toBe(
      400,
    );
  });

  it.each<[string, Record<string, unknown>]>([
    ['a blank name', { name: '   ', prompt: 'p', scope: 'site' }],
    ['a name of 41 characters', { name: 'n'.repeat(41), prompt: 'p', scope: 'site' }],
    ['a blank prompt', { name: 'n', prompt: ' \n ', scope: 'site' }],
    ['a prompt of 2,001 characters', { name: 'n', prompt: 'p'.repeat(2001), scope: 'site' }],
    ['an unknown scope', { name: 'n', prompt: 'p', scope: 'everyone' }],
    ['a name that is no text', { name: 5, prompt: 'p', scope: 'site' }],
  ])('refuses %s and stores nothing', async (_name, fields) => {
    const { data, path, names } = await presetSite();
    // The same fields go to create and to change, so both routes have to apply the same checks.
    // The change aims at an existing preset, so that a 404 cannot take the place of the 400.
    expect((await data('POST', path, fields)).status).toBe(400);
    expect((await data('PUT', `${path}/preset-checklist`, fields)).status).toBe(400);
    expect(await names()).toEqual(['Blog introduction', 'Checklist']);
  });

  it('lists a personal preset to its maker alone, and lets nobody else change it', async () => {
    const { data, path, names, other, makeOther } = await presetSite();
    // Without this role the second user could not create or list presets at all.
    makeOther('MANAGER');
    const made = await data('POST', path, { name: 'Mine', prompt: 'p', scope: 'personal' }, other);
    const id = (made.data as { id: string }).id;
    expect(await names(other)).toEqual(['Blog introduction', 'Checklist', 'Mine']);
    expect(await names()).toEqual(['Blog introduction', 'Checklist']);
    // The site's owner gets 404 and not 403, the same answer as for a preset that does not exist.
    expect((await data('DELETE', `${path}/${id}`)).status).toBe(404);
    expect(
      (await data('PUT', `${path}/${id}`, { name: 'x', prompt: 'p', scope: 'site' })).status,
    ).toBe(404);
    // The owner's move of the second preset down steps over the hidden one.
    await data('POST', `${path}/preset-checklist/move`, { direction: 'down' });
    // Read as the second user, who sees all three. Had the move swapped with the hidden preset,
    // the order here would be Blog introduction, Mine, Checklist.
    expect(await names(other)).toEqual(['Blog introduction', 'Checklist', 'Mine']);
  });

  it('lets only managers of the site in', async () => {
    const { data, path, other, makeOther } = await presetSite();
    // A role on the site alone is not enough: a co-editor may neither read nor create presets.
    makeOther('COEDITOR');
    expect((await data('GET', path, undefined, other)).status).toBe(403);
    expect(
      (await data('POST', path, { name: 'n', prompt: 'p', scope: 'site' }, other)).status,
    ).toBe(403);
    // A null caller is sent as nobody signed in, whereas leaving the argument out means the
    // default user.
    expect((await data('GET', path, undefined, null)).status).toBe(401);
  });
});
