/*
 * Drives the sign-in hand-off without a browser: a fake channel, pop-up and service call are
 * passed in as dependencies. A test plays the return page by calling the handler that
 * startNotionSignIn placed on the channel, then watches the service call and the `done` promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { NOTION_SIGN_IN_MESSAGE, startNotionSignIn, type SignInChannel } from './notionSignIn';

const ORIGIN = 'http://127.0.0.1:4000';
/**
 * The state in this address, s-1, is what each message is compared with, so message() has to carry
 * the same value.
 */
const AUTH_URL = `${ORIGIN}/s/notion/authorize?client_id=c&state=s-1`;

function setUp() {
  const channel: SignInChannel & { closed: boolean } = {
    onmessage: null,
    closed: false,
    // Closing only sets a flag; messages stop arriving because stop() also sets onmessage to null.
    close() {
      this.closed = true;
    },
  };
  const popup = { close: vi.fn() } as unknown as Window;
  const deps = {
    origin: ORIGIN,
    openChannel: vi.fn(() => channel),
    openWindow: vi.fn(() => popup),
    auth: vi.fn(async () => undefined),
  };
  const signIn = startNotionSignIn(AUTH_URL, deps);
  // After stop() the handler is null, so the optional call drops a late message.
  const post = (data: unknown, origin = ORIGIN) =>
    channel.onmessage?.({ data, origin } as MessageEvent);
  return { channel, popup, deps, signIn, post };
}

const message = (fields: Record<string, unknown> = {}) => ({
  type: NOTION_SIGN_IN_MESSAGE,
  code: 'code-1',
  state: 's-1',
  ...fields,
});

describe('Notion sign-in hand-off', () => {
  it('opens the authorisation page and hands the returned code with its state to the service', async () => {
    const { deps, signIn, post, channel, popup } = setUp();
    expect(deps.openWindow).toHaveBeenCalledWith(AUTH_URL);
    post(message());
    await signIn.done;
    expect(deps.auth).toHaveBeenCalledWith('code-1', 's-1');
    expect(channel.closed).toBe(true);
    expect(popup.close).toHaveBeenCalled();
  });

  it.each([
    ['another origin', message(), 'https://evil.test'],
    ['another sign-in state', message({ state: 's-2' }), ORIGIN],
    ['no state', message({ state: undefined }), ORIGIN],
    ['another message type', message({ type: 'other' }), ORIGIN],
    ['an empty code', message({ code: '' }), ORIGIN],
    ['a code that is no text', message({ code: { x: 1 } }), ORIGIN],
    ['no data', null, ORIGIN],
  ])(
    'ignores a message with %s, and still takes the right one after it',
    async (_name, data, origin) => {
      const { deps, signIn, post } = setUp();
      post(data, origin);
      expect(deps.auth).not.toHaveBeenCalled();
      // A valid message after the bad one shows that the bad one neither settled the sign-in nor
      // removed the handler.
      post(message());
      await signIn.done;
      expect(deps.auth).toHaveBeenCalledTimes(1);
      expect(deps.auth).toHaveBeenCalledWith('code-1', 's-1');
    },
  );

  it('takes one code only, and none after it was stopped', async () => {
    const first = setUp();
    first.post(message());
    // The first message runs stop() before the service is called, so this one finds no handler.
    first.post(message({ code: 'code-2' }));
    await first.signIn.done;
    expect(first.deps.auth).toHaveBeenCalledTimes(1);

    const second = setUp();
    second.signIn.stop();
    // `done` stays pending after stop(), so awaiting it here would hang.
    second.post(message());
    expect(second.deps.auth).not.toHaveBeenCalled();
    expect(second.channel.closed).toBe(true);
  });

  it('fails when the service refuses the code', async () => {
    const { deps, signIn, post } = setUp();
    deps.auth.mockRejectedValueOnce(new Error('refused'));
    post(message());
    await expect(signIn.done).rejects.toThrow('refused');
  });
});
