import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

async function imageSite() {
  const standIn = createStandIn({ testSwitches: true });
  const site = await standIn.createSite();
  const base = `/api/page/${site.pageHash}/ai-image`;
  // A complete, valid request. Tests override single fields, either to break one rule or, with
  // another prompt or block, to make it a different request.
  const request = {
    prompt: 'a lighthouse at dawn',
    imagePurpose: 'imageBlock',
    aspectRatio: '16:9',
    imageStyle: 'photo',
    model: 'gpt-image-2.5-flare',
    uploadType: 'imageBlock',
    contentId: site.pageHash,
    blockId: 'b1',
  };
  const start = (fields: Record<string, unknown> = {}, as?: string | null) =>
    standIn.call('POST', `${base}/job`, {
      body: { ...request, ...fields },
      ...(as === undefined ? {} : { as }),
    });
  // Reading is not neutral: each read of a running job brings it nearer to its end.
  const read = async (jobKey: string) =>
    (await standIn.call('GET', `${base}/job/${jobKey}`)).body.data as Record<string, unknown>;
  const switches = (change: Record<string, unknown>) =>
    standIn.call('POST', '/api/__test/ai-image', { body: change });
  return { ...standIn, ...site, base, start, read, switches, request };
}

describe('AI image jobs on the stand-in', () => {
  it('completes a job at its second read with a stored picture, which the block history then lists', async () => {
    const { start, read, call, base, pageHash } = await imageSite();
    const started = (await start()).body.data as { jobKey: string; status: string };
    expect(started.status).toBe('running');
    // `toEqual` is strict on purpose: while the job runs, the answer must carry no image and no
    // error.
    expect(await read(started.jobKey)).toEqual({ jobKey: started.jobKey, status: 'running' });
    const done = await read(started.jobKey);
    expect(done).toMatchObject({
      status: 'completed',
      image: { imageKey: expect.any(String), mimeType: 'image/png' },
    });
    // The picture is stored: its file is served.
    const image = done.image as { path: string };
    expect((await call('GET', image.path)).status).toBe(200);
    const history = (blockId: string) =>
      call('GET', `${base}/history?contentId=${pageHash}&blockId=${blockId}`);
    expect((await history('b1')).body.data).toEqual({
      items: [{ jobKey: started.jobKey, prompt: 'a lighthouse at dawn', image: done.image }],
    });
    // The same page but another block, so the history is kept per block.
    expect((await history('b2')).body.data).toEqual({ items: [] });
  });

  it('names the running job when the same request starts again, and starts another request anew', async () => {
    const { start } = await imageSite();
    const first = (await start()).body.data as { jobKey: string };
    const again = await start();
    expect(again.status).toBe(409);
    expect(again.body.data).toEqual({ jobKey: first.jobKey });
    const other = await start({ blockId: 'b2' });
    expect(other.status).toBe(200);
    expect((other.body.data as { jobKey: string }).jobKey).not.toBe(first.jobKey);
  });

  it('keeps its switches: refused starts, a failing job, a job that never ends, a used-up quota', async () => {
    const { start, read, switches, call, base } = await imageSite();
    // Each refusal is used up by one start, so it is set anew every time, and the start after the
    // 504 goes through.
    for (const status of [403, 429, 504]) {
      await switches({ nextStart: status });
      expect((await start()).status).toBe(status);
    }
    await switches({ nextJob: 'fail' });
    const failing = (await start()).body.data as { jobKey: string };
    // The first read leaves the job running; the failure shows at the second, just as a completion
    // would.
    await read(failing.jobKey);
    expect(await read(failing.jobKey)).toMatchObject({
      status: 'failed',
      errorMessage: 'error.message.aiImageGenerationFailed',
    });
    await switches({ nextJob: 'endless' });
    const endless = (await start({ prompt: 'forever' })).body.data as { jobKey: string };
    // Five reads, well past the two that finish an ordinary job.
    for (let i = 0; i < 5; i += 1) expect((await read(endless.jobKey)).status).toBe('running');
    await switches({ releaseEndless: true });
    expect((await read(endless.jobKey)).status).toBe('completed');
    const usage = async () => (await call('GET', `${base}/usage`)).body.data;
    // The failed and the released job make two. A failed job still counts, while the three refused
    // starts never became jobs.
    expect(await usage()).toMatchObject({ used: 2, nextAvailableAt: null });
    await switches({ limit: 2 });
    const spent = await start({ prompt: 'one more' });
    expect(spent.status).toBe(429);
    // The message tells this refusal from the switched 429 above, which answers
    // 'error.message.429'.
    expect(spent.body.message).toBe('error.message.aiImageQuotaExceeded');
    const next = (await usage()) as { remaining: number; nextAvailableAt: string };
    expect(next.remaining).toBe(0);
    const at = Date.parse(next.nextAvailableAt);
    expect(at).toBeGreaterThan(Date.now());
    // Cutting off the date leaves the time of day, which must be midnight UTC.
    expect(new Date(at).toISOString().slice(11)).toBe('00:00:00.000Z');
  });

  it('lets only the page editors in, and checks the request', async () => {
    const { start, base, call, other } = await imageSite();
    // Without a session the answer is 401; a signed-in user who may not edit the page gets 403.
    expect((await start({}, null)).status).toBe(401);
    expect((await start({}, other)).status).toBe(403);
    for (const wrong of [
      { prompt: '  ' },
      { aspectRatio: '5:4' },
      { imageStyle: 'oil' },
      { model: 'x' },
    ])
      expect((await start(wrong)).status).toBe(400);
    expect((await call('GET', `${base}/job/nope`)).status).toBe(404);
  });
});
