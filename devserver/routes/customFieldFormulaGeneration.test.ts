import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';
import { scriptedFormulaOf } from './customFieldFormulaGeneration';
import type { StoredChannelField } from './customFields';

const FIELDS: StoredChannelField[] = [
  { id: 'price', type: 'number', name: 'Price' },
  { id: 'count', type: 'number', name: 'Count' },
  { id: 'due', type: 'date', name: 'Due' },
];

async function channelWithFields() {
  // The switches must be on, because the route that changes the generation script is registered
  // only then.
  const standIn = createStandIn({ testSwitches: true });
  const { channel } = await standIn.createSiteWithChannel();
  await standIn.send('POST', '/api/__test/channel-custom-fields', {
    pageHash: channel.id,
    list: FIELDS,
  });
  const base = `/api/page/${channel.id}/custom-field-formulas/new1`;
  let requests = 0;
  // Every call takes the next number, refused calls included, so no two registers in a test share
  // an id and none is answered with an earlier job. An explicit null stays null and means nobody
  // is signed in, since the default applies only to undefined.
  const register = (input: string, as: string | null = standIn.owner) =>
    standIn.call('POST', `${base}/generate`, {
      body: { input, requestId: `request-${(requests += 1)}` },
      as,
    });
  const status = (jobId: string, as: string | null = standIn.owner) =>
    standIn.call('GET', `${base}/generate-jobs/${jobId}`, { as });
  /** Polls a job until it settles, as the client would, and gives its last answer. */
  const settle = async (jobId: string) => {
    // With the default of one running read, the first read answers running and the second settles.
    // The limit ends the loop for a job that never finishes.
    for (let read = 0; read < 5; read += 1) {
      const { body } = await status(jobId);
      if (body.data?.status !== 'running') return body.data;
    }
    return (await status(jobId)).body.data;
  };
  const script = (change: Record<string, unknown>) =>
    standIn.send('POST', '/api/__test/custom-field-formula-generation', change);
  return { ...standIn, base, register, status, settle, script };
}

describe('scripted formula requests', () => {
  // A null row is either text no rule matches or a name that is not a field. In the quoted row the
  // first rule captures everything after "double" as one name, which no field has.
  it.each([
    ['double Price', "prop('Price') * 2"],
    ['Price with tax', "prop('Price') * 1.1"],
    ['Price plus Count', "prop('Price') + prop('Count')"],
    ['days until Due', "dateBetween(prop('Due'), now(), 'days')"],
    ['$title and Price joined', "concat(prop('$title'), ' ', prop('Price'))"],
    ['double Weight', null],
    ["double Price') + prop('Count", null],
    ['make me a sandwich', null],
  ])('%s', (input, formula) => {
    expect(scriptedFormulaOf(input, FIELDS)).toBe(formula);
  });
});

describe('formula generation on the stand-in', () => {
  it('runs a request as a job whose completion carries the formula', async () => {
    const { register, settle } = await channelWithFields();
    const made = await register('Price with tax');
    expect(made.status).toBe(200);
    const jobId = made.body.data!.jobId as string;
    expect(await settle(jobId)).toEqual({
      status: 'completed',
      draft: { expression: "prop('Price') * 1.1" },
    });
  });

  it('completes without a draft for a request it cannot read, or when told to', async () => {
    const { register, settle, script } = await channelWithFields();
    const unread = await register('make me a sandwich');
    expect(await settle(unread.body.data!.jobId as string)).toEqual({ status: 'completed' });
    // The switch is consumed when a job completes, not when it is registered. This request would
    // otherwise carry a draft.
    await script({ noDraft: true });
    const told = await register('double Price');
    expect(await settle(told.body.data!.jobId as string)).toEqual({ status: 'completed' });
  });

  it('fails once with the code it is given, and keeps running when told never to finish', async () => {
    const { register, settle, script, status, base, call } = await channelWithFields();
    await script({ failure: { errorCode: 'AI_OPERATION_EXPIRED', errorHttpStatus: 504 } });
    const failed = await register('double Price');
    expect(await settle(failed.body.data!.jobId as string)).toEqual({
      status: 'failed',
      errorCode: 'AI_OPERATION_EXPIRED',
      errorHttpStatus: 504,
    });
    await script({ neverFinishes: true });
    const endless = await register('double Price');
    const jobId = endless.body.data!.jobId as string;
    expect(await settle(jobId)).toEqual({ status: 'running' });
    // Cancelling goes by request id, and the endless job was this test's second register, hence
    // request-2.
    await call('POST', `${base}/generate-requests/request-2/cancel`);
    expect((await status(jobId)).body.data).toEqual({ status: 'cancelled' });
  });

  it('lets only the channel editors ask, and only the asker read the job', async () => {
    const { register, status, other } = await channelWithFields();
    expect((await register('double Price', other)).status).toBe(403);
    expect((await register('double Price', null)).status).toBe(401);
    const made = await register('double Price');
    // Another user's job answers 404, the same as an id that does not exist.
    expect((await status(made.body.data!.jobId as string, other)).status).toBe(404);
    expect((await register('')).status).toBe(400);
  });
});
