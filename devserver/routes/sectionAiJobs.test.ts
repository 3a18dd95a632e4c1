import { describe, expect, it } from 'vitest';
import { realtimeHubFor } from '../realtime/RealtimeHub';
import { hubConnection as connection } from '../testing/hubConnection';
import { createStandIn } from '../testing/standIn';
import { authStandIn } from './auth';

async function setUp(testSwitches = true) {
  const standIn = createStandIn({ testSwitches });
  const { pageHash } = await standIn.createSite();
  // Looked up by the app, as the routes do, so a connection added here receives what they publish.
  const hub = realtimeHubFor(standIn.app);
  // The hub identifies users by id while requests use access tokens, so both tokens are resolved
  // here.
  const ownerId = authStandIn.userOfAccessToken(standIn.owner)!.id;
  const otherId = authStandIn.userOfAccessToken(standIn.other)!.id;
  return { ...standIn, pageHash, hub, ownerId, otherId };
}

const JOB = {
  status: 'running',
  phase: 'image',
  blockingTargets: [{ type: 'image', blockId: 'i1' }],
};

describe('running AI jobs of a page on the stand-in', () => {
  it('serves the running status set by the test switch to the page editors only', async () => {
    const { call, pageHash, other } = await setUp();
    const running = `/api/page/${pageHash}/ai-jobs/running`;
    // A page without a stored record answers with an empty object, not a 404.
    expect((await call('GET', running)).body.data).toEqual({});
    const set = await call('POST', '/api/__test/ai-jobs/running', {
      body: { pageHash, jobKey: 's1', job: JOB },
    });
    expect(set.status).toBe(200);
    expect((await call('GET', running)).body.data).toEqual({ s1: JOB });
    // A signed-in user who may not edit the page gets 403, and a caller with no session gets 401.
    expect((await call('GET', running, { as: other })).status).toBe(403);
    expect((await call('GET', running, { as: null })).status).toBe(401);
    // A null job removes the key, so the page goes back to an empty object.
    await call('POST', '/api/__test/ai-jobs/running', {
      body: { pageHash, jobKey: 's1', job: null },
    });
    expect((await call('GET', running)).body.data).toEqual({});
  });

  it('refuses malformed keys and job records', async () => {
    const { call, pageHash } = await setUp();
    // In order: a job key with a dot, a page hash with path characters, an array as the job, and
    // text as the job. The array needs its own case because `typeof` also calls it an object.
    for (const body of [
      { pageHash, jobKey: 'a.b', job: JOB },
      { pageHash: '../x', jobKey: 's1', job: JOB },
      { pageHash, jobKey: 's1', job: [JOB] },
      { pageHash, jobKey: 's1', job: 'running' },
    ])
      expect((await call('POST', '/api/__test/ai-jobs/running', { body })).status).toBe(400);
    // The value is left out here too, but it is the unknown kind that is refused, as a missing
    // value is sent as null.
    expect(
      (
        await call('POST', '/api/__test/ai-jobs/events', {
          body: { pageHash, jobKey: 's1', kind: 'x' },
        })
      ).status,
    ).toBe(400);
  });

  it('sends job and stream events to the watchers the page editors are, and takes none from clients', async () => {
    const { call, pageHash, hub, ownerId, otherId } = await setUp();
    // Page hash and job key joined by a dot, the same id the events route builds.
    const id = `${pageHash}.s1`;
    const job = { type: 'aiJob', id };
    const stream = { type: 'aiAgent', id };
    expect(hub.mayWatch(ownerId, job)).toBe(true);
    expect(hub.mayWatch(ownerId, stream)).toBe(true);
    expect(hub.mayWatch(otherId, job)).toBe(false);
    expect(hub.mayWatch(null, stream)).toBe(false);
    // Watching needs a page that is known and an id of exactly two parts; a third part is refused
    // even to the owner.
    expect(hub.mayWatch(ownerId, { type: 'aiJob', id: 'unknown.s1' })).toBe(false);
    expect(hub.mayWatch(ownerId, { type: 'aiJob', id: `${pageHash}.s1.x` })).toBe(false);
    // Even the owner, who may watch both targets, may not publish to them.
    expect(hub.mayPublish(ownerId, job, { action: 'updateJobStatus' })).toBe(false);
    expect(hub.mayPublish(ownerId, stream, { action: 'updateStreamStatus' })).toBe(false);

    const watcher = connection(ownerId);
    // Subscriptions are named by target type, a hyphen and the id. Both are needed, since job and
    // stream events go to separate targets.
    watcher.subscriptions.add(`aiJob-${id}`);
    watcher.subscriptions.add(`aiAgent-${id}`);
    hub.add(watcher);
    const value = { name: 'template.section-copywriting-agent', chunkType: 'start', sequence: 1 };
    // The awaits in the array run one after the other, which fixes the order of the events
    // compared below.
    const sent = [
      await call('POST', '/api/__test/ai-jobs/events', {
        body: { pageHash, jobKey: 's1', kind: 'job', value: { id: 'j1', status: 'running' } },
      }),
      await call('POST', '/api/__test/ai-jobs/events', {
        body: { pageHash, jobKey: 's1', kind: 'stream', value },
      }),
    ];
    // One delivery each, because this is the only connection added to the hub.
    expect(sent.map((answer) => answer.body.data)).toEqual([{ delivered: 1 }, { delivered: 1 }]);
    expect(watcher.events).toEqual([
      {
        target: job,
        data: {
          action: 'updateJobStatus',
          data: { type: 'none', value: { id: 'j1', status: 'running' } },
        },
        fromService: true,
      },
      {
        target: stream,
        data: { action: 'updateStreamStatus', data: { type: 'none', value } },
        fromService: true,
      },
    ]);
  });

  it('has no test switches unless they are turned on', async () => {
    const { call, pageHash } = await setUp(false);
    const answers = [
      await call('POST', '/api/__test/ai-jobs/running', {
        body: { pageHash, jobKey: 's1', job: JOB },
      }),
      await call('POST', '/api/__test/ai-jobs/events', {
        body: { pageHash, jobKey: 's1', kind: 'job' },
      }),
    ];
    // The test routes are not registered at all, hence 404 and not 403, while the ordinary read
    // route still works.
    expect(answers.map((answer) => answer.status)).toEqual([404, 404]);
    expect((await call('GET', `/api/page/${pageHash}/ai-jobs/running`)).body.data).toEqual({});
  });
});
