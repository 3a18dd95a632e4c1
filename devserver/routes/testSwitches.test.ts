/*
 * Checks that a posted failure rule answers matching requests until its uses run out, leaves reads
 * alone when it is limited to writes, and cannot be set without test switches.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { failureSwitches } from './testSwitches';

// The switches are one module-wide object, so rules left in it would outlast their test.
afterEach(() => failureSwitches.clear());

describe('the scripted failures of the stand-in', () => {
  it('refuses the next writes of a route with the chosen status and lets its reads through', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const { pageHash } = await standIn.createSiteWithBlankPage();
    const path = `/api/page/${pageHash}/sort-key`;
    const set = await standIn.call('POST', '/api/__test/failures', {
      body: { writes: true, path, status: 409, times: 2 },
    });
    expect(set.status).toBe(200);
    const read = await standIn.call('GET', `/api/page/${pageHash}`);
    expect(read.status).toBe(200);
    const statuses = [];
    // The first POST and the PUT use up both failures, and the last POST reaches the real route.
    for (const method of ['POST', 'PUT', 'POST']) {
      const answer = await standIn.call(method, path, { body: { at: 'first' } });
      statuses.push(answer.status);
    }
    expect(statuses.slice(0, 2)).toEqual([409, 409]);
    expect(statuses[2]).not.toBe(409);
    // A read of the route itself is no write either.
    await standIn.call('POST', '/api/__test/failures', {
      body: { writes: true, path: `/api/page/${pageHash}`, status: 500 },
    });
    // No count was given, so the rule has one use. This read does not spend it, and the DELETE
    // does.
    expect((await standIn.call('GET', `/api/page/${pageHash}`)).status).toBe(200);
    expect((await standIn.call('DELETE', `/api/page/${pageHash}`)).status).toBe(500);
  });

  it('is not there in an app that did not ask for test switches', async () => {
    const standIn = createStandIn();
    const answer = await standIn.call('POST', '/api/__test/failures', {
      body: { writes: true, path: '/api/me', status: 500 },
    });
    expect(answer.status).toBe(404);
  });
});
