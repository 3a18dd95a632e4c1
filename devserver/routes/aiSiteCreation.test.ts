import { describe, expect, it } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { parseSSEChunk, toRecordEvent } from 'client/clientUtils/vorn/aiCommandUtil';
import { createStandIn } from '../testing/standIn';
import { OnboardingFormError, parseOnboardingAnswer } from 'libs/siteCreation/aiSiteOnboarding';
import { siteTitleOf } from './aiSiteCreation';

/**
 * A well-formed answer that the refusal cases below spoil, by repeating it eight times or by
 * adding a field.
 */
const entry = { question: 'Who will visit?', answer: 'Neighbours' };

type StandIn = ReturnType<typeof createStandIn>;

/**
 * Hands back the response with its body unread, so that a test can hold, read or cancel the stream
 * itself. With `as` null the token header is left out, which makes the request signed out.
 */
function startCreation(standIn: StandIn, input: Record<string, unknown>, as: string | null) {
  return standIn.app.request('/api/ai-operations/stream', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(as ? { [TOKEN.ACCESS_TOKEN_HEADER]: as } : {}),
    },
    body: JSON.stringify({ operation: 'site.create', input, requestId: 'request-0001' }),
  });
}

/**
 * Reads the body to its end, so it suits creations that finish by themselves; one held by a switch
 * would keep it waiting. The default user replaces undefined but not null.
 */
async function create(standIn: StandIn, input: Record<string, unknown>, as = standIn.owner) {
  const response = await startCreation(standIn, input, as);
  // A refusal made before the stream opens is plain JSON. It then shows up in `body` with no
  // events, while a streamed answer has events and a null `body`.
  const streamed = response.headers.get('content-type')?.startsWith('text/event-stream');
  const text = await response.text();
  return {
    status: response.status,
    events: streamed ? parseSSEChunk(text).map(toRecordEvent) : [],
    body: streamed ? null : (JSON.parse(text) as { data?: Record<string, unknown> }),
  };
}

describe('AI site creation on the stand-in', () => {
  it('makes a site with a home page of a few blocks and a thread that carries the rest', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const answer = await create(standIn, {
      message: 'A bakery in Lisbon, with opening hours',
      siteCategoryPresetKey: 'landing-page',
    });
    expect(answer.status).toBe(200);
    const names = answer.events.map((e) => e.event);
    // Progress is told on both sides of the site: "navigation" and "design" before it, "content"
    // and "complete" after. Hence the last progress event is compared, not the first.
    expect(names.indexOf('domain-created')).toBeLessThan(
      names.lastIndexOf('site-creation-progress'),
    );
    expect(names.at(-1)).toBe('finish');
    const created = answer.events.find((e) => e.event === 'domain-created')!.result;
    expect(created).toMatchObject({ domainName: expect.stringMatching(/^ai-/) });
    const ready = answer.events.filter((e) => e.event === 'site-creation-progress');
    // The earlier progress events carry false; the last one alone lets the editor open.
    expect(ready.at(-1)!.result.readyToNavigate).toBe(true);

    // The owner finds the site among their own, with the blocks on its home page.
    const site = await standIn.send('GET', `/api/domain?domainName=${created.domainName}`);
    // The title stops at the first comma of the message. The preset key does not shorten it, since
    // a message of one sentence has no opening sentence to drop.
    expect(site.data).toMatchObject({ id: created.domain, displayName: 'A bakery in Lisbon' });
    const content = await standIn.send('GET', `/api/page/${created.page}/content`);
    expect(JSON.stringify(content.data)).toContain('A bakery in Lisbon, with opening hours');
    const messages = await standIn.send('GET', `/api/chatai/${created.thread}/messages`);
    // The user's message enters the thread when the site is made, the assistant's only once the
    // stream ends. `create` has read to the end by now, so both are there.
    expect((messages.data as unknown as { role: string }[]).map((m) => m.role)).toEqual([
      'user',
      'assistant',
    ]);
    // The thread is the owner's alone.
    const foreign = await standIn.send(
      'GET',
      `/api/chatai/${created.thread}/messages`,
      undefined,
      standIn.other,
    );
    expect(foreign.status).toBe(403);
  });

  it('ends the lines of the next creation with a carriage return and a line feed when asked', async () => {
    const standIn = createStandIn({ testSwitches: true });
    await standIn.send('POST', '/api/__test/ai-site-creation', { lineEnd: 'crlf' });
    const response = await startCreation(standIn, { message: 'A bakery' }, standIn.owner);
    const text = await response.text();
    // With the pairs taken out, any carriage return or line feed left over would be one that stood
    // alone.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const names = parseSSEChunk(text).map((e) => e.event);
    expect(names).toEqual(expect.arrayContaining(['domain-created', 'finish']));
    // Once only: the creation after it writes line feeds again.
    const next = await (await startCreation(standIn, { message: 'A shop' }, standIn.owner)).text();
    expect(next).not.toContain('\r');
  });

  it.each([
    [
      'noThread',
      (events: { event: string; result: Record<string, unknown> }[]) =>
        expect(events.find((e) => e.event === 'domain-created')!.result.thread).toBeUndefined(),
    ],
    [
      'readyAsText',
      (events: { event: string; result: Record<string, unknown> }[]) =>
        expect(
          events.filter((e) => e.event === 'site-creation-progress').at(-1)!.result.readyToNavigate,
        ).toBe('true'),
    ],
  ] as const)('spoils the next creation with "%s", once', async (createdFault, check) => {
    // Both faults change only what the events tell. The site and its thread are still made, so the
    // stream runs on to its end.
    const standIn = createStandIn({ testSwitches: true });
    await standIn.send('POST', '/api/__test/ai-site-creation', { createdFault });
    check((await create(standIn, { message: 'A bakery' })).events);
    const next = (await create(standIn, { message: 'A shop' })).events;
    // The first creation took the fault and set it back to null, so this one names its thread and
    // sends a real boolean.
    expect(next.find((e) => e.event === 'domain-created')!.result.thread).toEqual(
      expect.any(String),
    );
    expect(
      next.filter((e) => e.event === 'site-creation-progress').at(-1)!.result.readyToNavigate,
    ).toBe(true);
  });

  it('refuses the next creation in its stream with the quota code and limit when asked', async () => {
    const standIn = createStandIn({ testSwitches: true });
    // This refusal comes inside a stream that has already opened, unlike the 403 of a user who
    // really is at the quota. The client has to find the code and the limit in the event.
    await standIn.send('POST', '/api/__test/ai-site-creation', { fault: 'quota' });
    const answer = await create(standIn, { message: 'A bakery' });
    expect(answer.events.at(-1)).toEqual({
      event: 'error',
      result: {
        message: 'error.message.domainCreationQuota',
        code: 'DOMAIN_CREATION_QUOTA_EXCEEDED',
        limit: 1,
      },
    });
    expect(answer.events.map((e) => e.event)).not.toContain('domain-created');
  });

  it.each([
    ['signed out', null, {}, 401],
    ['an empty request', 'owner', { message: '  ' }, 400],
    ['an unknown preset', 'owner', { message: 'A shop', siteCategoryPresetKey: 'nope' }, 400],
  ] as const)('refuses %s before anything is made', async (_case, who, input, status) => {
    const standIn = createStandIn({ testSwitches: true });
    // The cast gets null past the parameter's type. Undefined would bring in the owner's token and
    // the signed-out case would test nothing. That case expects 401 despite its empty input,
    // because the user is checked before the request's fields.
    const answer = await create(standIn, input, who ? standIn.owner : (null as never));
    expect(answer.status).toBe(status);
    expect(answer.events).toEqual([]);
  });

  it('refuses a user at the site quota, in the check and in the request, with the quota code', async () => {
    const standIn = createStandIn({ testSwitches: true });
    // One site exists before the limit drops to 1, so the user is exactly at the quota. The
    // availability check passes before that change and fails after it.
    await standIn.createSite();
    expect((await standIn.send('GET', '/api/site-creation/ai/availability')).status).toBe(200);
    await standIn.send('POST', '/api/__test/quota/domain', { limit: 1 });
    const check = await standIn.call('GET', '/api/site-creation/ai/availability');
    expect(check.status).toBe(403);
    expect(check.body.data).toMatchObject({ code: 'DOMAIN_CREATION_QUOTA_EXCEEDED', limit: 1 });
    const answer = await create(standIn, { message: 'One more site' });
    expect(answer.status).toBe(403);
    expect(answer.body?.data).toMatchObject({ code: 'DOMAIN_CREATION_QUOTA_EXCEEDED' });
    // Signing in is checked before the quota, so this is 401 and not the quota's 403.
    const signedOut = await standIn.call('GET', '/api/site-creation/ai/availability', { as: null });
    expect(signedOut.status).toBe(401);
  });

  it.each([
    ['error', 'error'],
    ['clarify', 'finish'],
  ] as const)('with the fault "%s" makes no site and ends with %s', async (fault, last) => {
    const standIn = createStandIn({ testSwitches: true });
    await standIn.send('POST', '/api/__test/ai-site-creation', { fault });
    const answer = await create(standIn, { message: 'A shop' });
    // "clarify" ends like a success, with "finish", so the end of the stream alone does not prove
    // that a site was made. The missing "domain-created" does.
    expect(answer.events.map((e) => e.event).at(-1)).toBe(last);
    expect(answer.events.some((e) => e.event === 'domain-created')).toBe(false);
    const own = await standIn.send('GET', '/api/quota/domain');
    expect(own.data).toMatchObject({ used: 0 });
    // The switch holds for one creation only.
    const next = await create(standIn, { message: 'A shop' });
    expect(next.events.some((e) => e.event === 'domain-created')).toBe(true);
  });

  it('stops when the reader cancels: no site is made before its event was sent', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const response = await startCreation(standIn, { message: 'A shop' }, standIn.owner);
    const reader = response.body!.getReader();
    // One read, then a stop. The site is made in the sixth step, after three pieces of text and
    // two progress events, and that same step sends "domain-created".
    await reader.read();
    await reader.cancel();
    const own = await standIn.send('GET', '/api/quota/domain');
    expect(own.data).toMatchObject({ used: 0 });
  });

  it('holds a creation before the site is made; a reader that stops then leaves no site', async () => {
    const standIn = createStandIn({ testSwitches: true });
    await standIn.send('POST', '/api/__test/ai-site-creation', { holdBeforeSite: true });
    const response = await startCreation(standIn, { message: 'A shop' }, standIn.owner);
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    // "design" is the last event before the step that makes the site. The text is gathered over
    // the reads because one chunk need not hold the whole event.
    while (!text.includes('"stage":"design"'))
      text += decoder.decode((await reader.read()).value, { stream: true });
    // Seeing "design" does not mean the next step has begun to wait, so the count is polled. An
    // empty body changes no switch and just reports the state.
    await expect
      .poll(async () => (await standIn.send('POST', '/api/__test/ai-site-creation', {})).data.held)
      .toBe(1);
    await reader.cancel();
    // The cancel has already taken the waiting step out of the held set, so this release finds
    // nothing to run and the site is not made late.
    const after = await standIn.send('POST', '/api/__test/ai-site-creation', { release: true });
    expect(after.data.held).toBe(0);
    expect((await standIn.send('GET', '/api/quota/domain')).data).toMatchObject({ used: 0 });
  });

  it('holds a creation after readiness until released, and drops it when the reader stops', async () => {
    const standIn = createStandIn({ testSwitches: true });
    await standIn.send('POST', '/api/__test/ai-site-creation', { holdAfterReady: true });
    const response = await startCreation(standIn, { message: 'A shop' }, standIn.owner);
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    while (!text.includes('"readyToNavigate":true'))
      text += decoder.decode((await reader.read()).value, { stream: true });
    // This read stays pending across the hold and is awaited again after the release. A second
    // read in its place would miss the first piece of text.
    const next = reader.read();
    const early = await Promise.race([next.then(() => 'read'), Promise.resolve('waiting')]);
    expect(early).toBe('waiting');
    // The switch tells how many creations wait; the held one waits once its turn has come.
    await expect
      .poll(async () => (await standIn.send('POST', '/api/__test/ai-site-creation', {})).data.held)
      .toBe(1);
    await standIn.send('POST', '/api/__test/ai-site-creation', { release: true });
    expect(decoder.decode((await next).value)).toContain('Your home page is ready.');
    // Ends the stream with the second piece of text and "finish" still unread.
    await reader.cancel();
  });

  it('ends a held creation at once when its owner stops the generation, writing nothing more', async () => {
    const standIn = createStandIn({ testSwitches: true });
    await standIn.send('POST', '/api/__test/ai-site-creation', { holdAfterReady: true });
    const response = await startCreation(standIn, { message: 'A shop' }, standIn.owner);
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let text = '';
    while (!text.includes('"readyToNavigate":true'))
      text += decoder.decode((await reader.read()).value, { stream: true });
    // The thread's id is needed to stop the generation. It came with "domain-created", which
    // precedes readiness, so the text gathered so far holds it.
    const thread = parseSSEChunk(text)
      .map(toRecordEvent)
      .find((e) => e.event === 'domain-created')!.result.thread as string;
    const stop = `/api/chatai/${thread}/site-generation/stop`;
    // Another user's stop is refused and must leave the creation held, or the owner's stop after
    // it would not get 200.
    expect((await standIn.call('POST', stop, { as: standIn.other })).status).toBe(403);
    expect((await standIn.call('POST', stop)).status).toBe(200);
    let rest = '';
    // The stop lets the held step go, and that step and those after it yield empty text. The loop
    // can therefore reach the end of the stream; a step still held would block it here.
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read())
      rest += decoder.decode(chunk.value, { stream: true });
    expect(rest).not.toContain('Your home page is ready.');
    expect(parseSSEChunk(rest).map((e) => e.event)).not.toContain('finish');
    // Stopped once, it is no longer running.
    expect((await standIn.call('POST', stop)).status).toBe(409);
  });

  it('offers its category presets to a signed-in user only', async () => {
    // Made without test switches: the category route is there either way, and only the switch
    // route depends on them.
    const standIn = createStandIn();
    const offered = await standIn.send('GET', '/api/site-creation/category-options');
    expect((offered.data.presets as { name: string }[]).map((p) => p.name)).toContain('블로그');
    const refused = await standIn.call('GET', '/api/site-creation/category-options', { as: null });
    expect(refused.status).toBe(401);
  });

  it('asks its questions one after the other, then none, and the brief shapes the home page', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const ask = (brief: unknown[]) =>
      standIn.call('POST', '/api/site-creation/ai/onboarding', {
        body: { message: 'A bakery in Lisbon', brief },
      });
    const first = await ask([]);
    expect(first.status).toBe(200);
    const question = (first.body.data as { question: { prompt: string } }).question;
    expect(parseOnboardingAnswer(first.body.data)).toEqual(question);
    // The number of answers picks the next question: none gives the first, one gives the second,
    // and two reach the default count of two, so the answer is null.
    const brief = [{ question: question.prompt, answer: 'Regular customers' }];
    const second = parseOnboardingAnswer((await ask(brief)).body.data);
    expect(second?.prompt).not.toBe(question.prompt);
    brief.push({ question: second!.prompt, answer: 'Book a table' });
    expect((await ask(brief)).body.data).toEqual({ question: null });

    const answer = await create(standIn, { message: 'A bakery in Lisbon', brief });
    const created = answer.events.find((e) => e.event === 'domain-created')!.result;
    const content = await standIn.send('GET', `/api/page/${created.page}/content`);
    // The answers alone go on the page, joined by a middle dot in the order given; the questions
    // are left out.
    expect(JSON.stringify(content.data)).toContain('Regular customers · Book a table');
  });

  it('tells the stages of the work and lets a switch set the questions or spoil the next one', async () => {
    const standIn = createStandIn({ testSwitches: true });
    const answer = await create(standIn, { message: 'A shop' });
    const stages = answer.events
      .filter((e) => e.event === 'site-creation-progress')
      .map((e) => e.result.stage);
    expect(stages).toEqual(['navigation', 'design', 'content', 'complete']);

    // With a count of 0 even an empty brief is complete, so the first request already gets null.
    // Leaving `brief` out counts as an empty one.
    await standIn.send('POST', '/api/__test/ai-site-creation', { onboardingQuestions: 0 });
    const none = await standIn.call('POST', '/api/site-creation/ai/onboarding', {
      body: { message: 'A shop' },
    });
    expect(none.body.data).toEqual({ question: null });
    // The fault is looked at before the count, so a question comes back although the count is
    // still 0. It has a fourth option added to the usual three, which the parser rejects.
    await standIn.send('POST', '/api/__test/ai-site-creation', { onboardingFault: 'malformed' });
    const spoiled = await standIn.call('POST', '/api/site-creation/ai/onboarding', {
      body: { message: 'A shop' },
    });
    expect(() => parseOnboardingAnswer(spoiled.body.data)).toThrow(OnboardingFormError);
  });

  it.each([
    ['signed out', null, { message: 'A shop' }, 401],
    ['an empty description', 'owner', { message: ' ' }, 400],
    ['a brief of eight answers', 'owner', { message: 'A shop', brief: Array(8).fill(entry) }, 400],
    [
      'a brief with an extra field',
      'owner',
      { message: 'A shop', brief: [{ ...entry, x: 1 }] },
      400,
    ],
  ] as const)('refuses a question for %s', async (_case, who, input, status) => {
    // The user is checked first, then the description, then the brief. Each row breaks one of
    // these, so its status comes from that check.
    const standIn = createStandIn({ testSwitches: true });
    const answer = await standIn.call('POST', '/api/site-creation/ai/onboarding', {
      body: input,
      as: who ? standIn.owner : null,
    });
    expect(answer.status).toBe(status);
  });

  it('refuses a creation whose brief does not have the form of a brief', async () => {
    const standIn = createStandIn({ testSwitches: true });
    // The entry has a question but no answer. The brief is parsed along with the request, before
    // the stream opens, so the refusal is a plain 400 and the quota stays unused.
    const answer = await create(standIn, { message: 'A shop', brief: [{ question: 'Who?' }] });
    expect(answer.status).toBe(400);
    expect((await standIn.send('GET', '/api/quota/domain')).data).toMatchObject({ used: 0 });
  });

  it.each([
    ['A bakery in Lisbon, with cakes', false, 'A bakery in Lisbon'],
    ['my portfolio of photos and drawings here', false, 'My portfolio of photos and'],
    ['I want to make a blog site. About tea, mostly', true, 'About tea'],
    ['I want to make a blog site.', true, 'I want to make a'],
    ['...', false, 'New site'],
  ])('titles "%s" (from a category: %s) as "%s"', (message, fromCategory, title) => {
    expect(siteTitleOf(message, fromCategory)).toBe(title);
  });
});
