import { TOKEN } from 'BaseConstants';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authStandIn } from '../devserver/routes/auth';
import { startE2E, type E2EEnvironment } from './harness';
import { waitForCode, watchCodes } from './signInCodes';

const EMAIL = 'reader@example.com';
const OTHER_EMAIL = 'second@example.com';

/** The stand-in and a browser for one block of tests, with the codes its log prints. */
function startWithCodes() {
  // Handed back empty while the describe block is being collected and filled in beforeAll. Tests
  // must therefore read h.env and h.log inside their own bodies; destructuring the result at
  // describe level would yield undefined.
  const harness = {} as { env: E2EEnvironment; log: ReturnType<typeof watchCodes> };
  beforeAll(async () => {
    harness.env = await startE2E();
    // Replaces console.log for the length of the block: lines that carry a code go into the map
    // and the rest are printed as before. The watcher starts with an empty map, so codes of an
    // earlier block are not seen here.
    harness.log = watchCodes();
  });
  afterAll(async () => {
    // afterAll also runs when beforeAll failed halfway, so both members may still be undefined;
    // the optional calls keep the teardown from covering the first error with its own. The log is
    // restored first, so it is back even if closing fails.
    harness.log?.restore();
    await harness.env?.close();
  });
  return harness;
}

/**
 * Clicks what closes its own pop-up and waits for the close: the page may go while the click is
 * still finishing, which fails the click though it did its work.
 */
async function clickClosing(popup: Page, selector: string): Promise<void> {
  // The listener is in place before the click, since a pop-up that closes during the click would
  // otherwise be missed and the wait would run into its timeout.
  const closed = popup.waitForEvent('close');
  // A failed click becomes a plain value here. Left as a rejection, it would go unhandled while
  // the close is still being awaited.
  const clicked = popup
    .locator(selector)
    .click()
    .then(
      () => null,
      (error: unknown) => error,
    );
  await closed;
  const error = await clicked;
  if (error && !popup.isClosed()) throw error;
}

/**
 * Moves the first digit up by one, wrapping at ten, so the result is six digits long and differs
 * from the real code: '123456' gives '223456' and '912345' gives '012345'. Working on the string
 * keeps leading zeros.
 */
const wrongCodeFor = (code: string) => `${(Number(code[0]) + 1) % 10}${code.slice(1)}`;

describe('the sign-in screen in a browser', () => {
  const h = startWithCodes();

  // Sends a code to the address through the form and resolves with it once the code input is
  // visible, so the caller can type at once.
  const requestCode = async (page: Page, email: string) => {
    // Read before the form is sent. The map keeps one code per address, so without the old one to
    // compare with, a second request for the same address would get the spent code back
    // immediately. On a first request this is undefined and the first code printed is taken.
    const previous = h.log.codes.get(email);
    await page.locator('[data-cy="VornEmailInput.input"]').fill(email);
    await page.locator('[data-cy="AuthCodeForm.send"]').click();
    await page.locator('[data-cy="OTPInputForm.input"]').waitFor();
    return waitForCode(h.log.codes, email, previous);
  };

  it('gives way to the sign-in screen, shows the refusal of a wrong code and returns home signed in', async () => {
    const page = await h.env.newPage();
    const errors: string[] = [];
    // Registered before the first navigation so that uncaught exceptions during the initial load
    // are counted too; the list is compared with an empty one at the end of the test.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.goto(h.env.server.url);
    // The pattern ends right after "login", so a sign-in address with a query string would not
    // match: coming from the home page adds no return path.
    await page.waitForURL(/\/s\/login$/);
    await page.locator('[data-cy="VornLogin.root"]').waitFor();
    await h.env.screenshot(page, 'signIn-1200');
    await page.setViewportSize({ width: 378, height: 760 });
    await h.env.screenshot(page, 'signIn-378');
    // Nothing runs past the screen's edge at the narrow width.
    expect(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
    ).toBe(true);
    await page.setViewportSize({ width: 1200, height: 800 });

    // A new address signs up with the code it was already sent.
    const code = await requestCode(page, EMAIL);
    await page.waitForURL(/\/s\/settings\/join\?/);
    // Two different minutes are accepted because some time has already passed since the code was
    // sent: '2:58' and '3:00' pass, '1:59' does not.
    expect(await page.locator('[data-cy="OTPInputForm.timer"]').textContent()).toMatch(
      /^[23]:\d\d$/,
    );
    // Six digits go by themselves; a wrong code shows the refusal.
    const codeInput = page.locator('[data-cy="OTPInputForm.input"]');
    await codeInput.fill(wrongCodeFor(code));
    await expect
      .poll(() => page.locator('[data-cy="AuthCodeForm.error"]').textContent(), {
        timeout: 120_000,
      })
      .toBe('The code is not correct.');
    // A seventh digit is refused.
    await codeInput.pressSequentially('9');
    // The extra key was pressed on top of the six digits already there, unlike fill, which would
    // have replaced them. The value staying the same shows that the key was dropped.
    expect(await codeInput.inputValue()).toBe(wrongCodeFor(code));
    // The right code, typed key by key, signs up at its sixth digit.
    await codeInput.fill('');
    await codeInput.pressSequentially(code);
    await page.waitForURL((url) => url.pathname === '/');
    await expect
      .poll(() => page.locator('[data-cy="VornDashboard.who"]').textContent(), { timeout: 120_000 })
      .toContain(EMAIL);

    // The session holds over a reload; signing out returns to the sign-in screen.
    await page.reload();
    await page.locator('[data-cy="VornDashboard.root"]').waitFor();
    await page.locator('[data-cy="VornDashboard.signOut"]').click();
    await page.waitForURL(/\/s\/login$/);
    await page.reload();
    await page.locator('[data-cy="VornLogin.root"]').waitFor();
    expect(errors).toEqual([]);
  });

  it('returns to the page the user came from, and never to another site', async () => {
    const page = await h.env.newPage();
    // Encoding keeps the return path's own query inside the one parameter: '/_dev/icons?x=1'
    // travels as '%2F_dev%2Ficons%3Fx%3D1'. The address used below is known because the test
    // before this one signed it up.
    await page.goto(
      `${h.env.server.url}/s/login?redirectTo=${encodeURIComponent('/_dev/icons?x=1')}`,
    );
    // A known address signs in on the login screen itself.
    const code = await requestCode(page, EMAIL);
    expect(page.url()).toContain('/s/login');
    await page.locator('[data-cy="OTPInputForm.input"]').fill(code);
    await page.waitForURL((url) => url.pathname === '/_dev/icons' && url.search === '?x=1');

    // Signed in, the login page sends a foreign return path home.
    await page.goto(
      `${h.env.server.url}/s/login?redirectTo=${encodeURIComponent('https://evil.example/steal')}`,
    );
    await page.waitForURL((url) => url.pathname === '/');
    // The path '/' alone would also fit the root of another site; the dashboard shows that the
    // browser stayed on this one.
    await page.locator('[data-cy="VornDashboard.root"]').waitFor();
  });

  it('a second address goes through sign-up and the error of a refused request shows in the form', async () => {
    const page = await h.env.newPage();
    // The test before this one ends signed in. Dropping the context's cookies makes this one start
    // signed out.
    await page.context().clearCookies();
    await page.goto(`${h.env.server.url}/s/login`);
    await page.locator('[data-cy="VornLogin.root"]').waitFor();
    const response = await page.evaluate(async () => {
      const answer = await fetch('/api/__test/failures', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          path: '/api/auth/otp/email',
          status: 429,
          body: { status: 'error', data: null, message: 'error.message.tooManyRequests' },
          times: 1,
        }),
      });
      return answer.status;
    });
    // Checked here because, had the failure not been armed, the first send would succeed and the
    // test would stop later with a less telling error.
    expect(response).toBe(200);
    await page.locator('[data-cy="VornEmailInput.input"]').fill(OTHER_EMAIL);
    await page.locator('[data-cy="AuthCodeForm.send"]').click();
    await expect
      .poll(() => page.locator('[data-cy="AuthCodeForm.error"]').textContent(), {
        timeout: 120_000,
      })
      .toBe('Too many codes were requested. Wait a few minutes and try again.');
    // After a refused request a new one can be made at once.
    await page.locator('[data-cy="AuthCodeForm.send"]').click();
    await page.waitForURL(/\/s\/settings\/join\?/);
    expect(new URL(page.url()).searchParams.get('email')).toBe(OTHER_EMAIL);
    expect(new URL(page.url()).searchParams.get('mode')).toBe('email');
    // A missing parameter becomes 0 and a malformed one NaN, and both fail this comparison.
    expect(Number(new URL(page.url()).searchParams.get('tokenExpiredAt'))).toBeGreaterThan(0);
  });
});

describe('a guest account on the sign-in screen', () => {
  const h = startWithCodes();

  // Posts from inside the page, so a session set by the answer belongs to the browser. The path is
  // relative, which means the page must already be on the service. evaluate passes a single
  // argument, hence the pair.
  const post = (page: Page, url: string, body: unknown = {}) =>
    page.evaluate(
      async ([target, payload]) => {
        const response = await fetch(target as string, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(payload),
        });
        return response.status;
      },
      [url, body] as const,
    );
  const me = (page: Page) =>
    page.evaluate(
      async () => (await (await fetch('/api/me')).json()).data as Record<string, unknown>,
    );

  it('verifies an address in the verification layer and becomes a full account', async () => {
    const page = await h.env.newPage();
    await page.goto(`${h.env.server.url}/s/login`);
    expect(await post(page, '/api/user/unauthorized', { nickname: 'guest' })).toBe(200);
    // The page was loaded before the guest session existed; loading it again lets the screen start
    // with that session and open the layer.
    await page.reload();
    const layer = page.locator('[data-cy="UpdateVerifyLayer.root"]');
    await layer.waitFor();
    // A guest may pick e-mail or phone.
    expect(await layer.locator('[data-cy^="VornAuthTypeSelector.button"]').count()).toBe(2);
    await layer.locator('[data-cy="VornEmailInput.input"]').fill('verified@example.com');
    await layer.locator('[data-cy="AuthCodeForm.send"]').click();
    await layer.locator('[data-cy="OTPInputForm.input"]').waitFor();
    const code = await waitForCode(h.log.codes, 'verified@example.com');
    await layer.locator('[data-cy="OTPInputForm.input"]').fill(code);
    // Waits for the layer to leave the document, not merely to be hidden.
    await layer.waitFor({ state: 'detached' });
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator('[data-cy="VornDashboard.root"]').waitFor();
    expect(await me(page)).toMatchObject({ unauthorized: false, email: 'verified@example.com' });
  });

  it("stops with a notice when the address is another account's", async () => {
    const page = await h.env.newPage();
    await page.context().clearCookies();
    await page.goto(`${h.env.server.url}/s/login`);
    expect(await post(page, '/api/user/unauthorized')).toBe(200);
    await page.reload();
    const layer = page.locator('[data-cy="UpdateVerifyLayer.root"]');
    await layer.locator('[data-cy="VornEmailInput.input"]').fill('verified@example.com');
    await layer.locator('[data-cy="AuthCodeForm.send"]').click();
    await expect
      .poll(() => page.getByText('This address already belongs to another account').count(), {
        timeout: 120_000,
      })
      .toBe(1);
    // Counting does not wait, so this comes after the notice has appeared; earlier, a zero would
    // prove nothing.
    expect(await layer.locator('[data-cy="OTPInputForm.input"]').count()).toBe(0);
    expect(await me(page)).toMatchObject({ unauthorized: true });
  });
});

describe('Google sign-in in a browser', () => {
  const h = startWithCodes();

  it('signs in through the provider pop-up and returns home', async () => {
    const page = await h.env.newPage();
    await page.context().clearCookies();
    await page.goto(`${h.env.server.url}/s/login`);
    // The wait for the new page starts together with the click, because a pop-up that opened
    // before the wait began would be missed.
    const [popup] = await Promise.all([
      page.context().waitForEvent('page'),
      page.locator('[data-cy="SocialLoginButtons.google"]').click(),
    ]);
    await clickClosing(popup, '#google-consent');
    await page.waitForURL((url) => url.pathname === '/');
    await expect
      .poll(() => page.locator('[data-cy="VornDashboard.who"]').textContent(), { timeout: 120_000 })
      .toContain('google.user@vornpage.test');
  });

  it('signs in with Apple through its pop-up, and a cancel there changes nothing', async () => {
    const page = await h.env.newPage();
    await page.context().clearCookies();
    await page.goto(`${h.env.server.url}/s/login`);
    const apple = page.locator('[data-cy="SocialLoginButtons.apple"]');
    const openPopup = async () =>
      (await Promise.all([page.context().waitForEvent('page'), apple.click()]))[0];

    const cancelled = await openPopup();
    await clickClosing(cancelled, '#apple-cancel');
    expect(await page.locator('[data-cy="AuthCodeForm.error"]').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/s/login');

    // Opening the pop-up again from the same page, without a reload, shows that the button still
    // works after a cancel.
    const popup = await openPopup();
    await clickClosing(popup, '#apple-consent');
    await page.waitForURL((url) => url.pathname === '/');
    await expect
      .poll(() => page.locator('[data-cy="VornDashboard.who"]').textContent(), { timeout: 120_000 })
      .toContain('apple.user@vornpage.test');
  });
});

describe('the hand-off to a custom domain', () => {
  const h = startWithCodes();

  it('a refused hand-off leaves the user signed in on the service, with no token in any address', async () => {
    const page = await h.env.newPage();
    const addresses: string[] = [];
    page.on('request', (request) => addresses.push(request.url()));
    await page.goto(`${h.env.server.url}/s/login`);
    expect(
      await page.evaluate(
        async () =>
          (
            await fetch('/api/user/unauthorized', {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: '{}',
            })
          ).status,
      ),
    ).toBe(200);
    const target = encodeURIComponent('https://blog.example/post?x=1');
    await page.goto(`${h.env.server.url}/s/login?redirectUri=${target}&handOffState=s1`);
    await page.locator('[data-cy="VornLogin.root"]').waitFor();
    // A wait for 'detached' is also met by an element that has not appeared yet, which is why the
    // screen's root is awaited first.
    await page.locator('[data-cy="VornLogin.handOff"]').waitFor({ state: 'detached' });
    expect(new URL(page.url()).host).toBe(new URL(h.env.server.url).host);
    // The login address itself carries the target, but encoded as 'blog.example%2Fpost', so it
    // does not match. A match would mean that the browser had requested the foreign page.
    expect(addresses.some((url) => url.includes('blog.example/post'))).toBe(false);
    expect(addresses.some((url) => /[?&](acc|ref)=/.test(url))).toBe(false);
  });

  it('hands a session to a custom domain as a one-time code that only that host exchanges, once', async () => {
    const page = await h.env.newPage();
    const addresses: string[] = [];
    page.on('request', (request) => addresses.push(request.url()));
    // "localhost" plays the site's own domain: another origin of the same stand-in.
    const service = new URL(h.env.server.url);
    const customDomain = `localhost:${service.port}`;
    await page.goto(`${h.env.server.url}/s/login`);
    // The path is resolved against whatever host the page is on at the time of the call: the
    // service before the hand-off, the custom domain after it. The exchange below relies on this
    // to be sent from the custom domain.
    const postJson = (path: string, body: unknown) =>
      page.evaluate(
        async ([url, payload]) =>
          (
            await fetch(url as string, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(payload),
            })
          ).status,
        [path, body] as const,
      );
    // Must come before the hand-off, which is meant for a host the service knows. The next test
    // registers nothing itself and leans on this call.
    expect(await postJson('/api/__test/custom-domain-host', { host: customDomain })).toBe(200);
    expect(await postJson('/api/user/unauthorized', {})).toBe(200);

    const target = encodeURIComponent(`http://${customDomain}/_dev/icons?x=1`);
    await page.goto(`${h.env.server.url}/s/login?redirectUri=${target}&handOffState=s1`);
    await page.waitForURL((url) => url.host === customDomain);
    const back = new URL(page.url());
    expect(back.pathname).toBe('/_dev/icons');
    expect(back.searchParams.get('x')).toBe('1');
    expect(back.searchParams.get('handOffState')).toBe('s1');
    const code = back.searchParams.get('handOffCode');
    expect(code).toMatch(/^[0-9a-f]{64}$/);
    // Looks for parameter names rather than values, in any letter case: '?accessToken=' would
    // match, while 'handOffCode=' does not.
    expect(addresses.some((url) => /[?&](acc|ref|[a-z]*token[a-z]*)=/i.test(url))).toBe(false);

    // The custom domain has no session of its own until it exchanges the code.
    const meStatus = () => page.evaluate(async () => (await fetch('/api/me')).status);
    expect(await meStatus()).toBe(401);
    const exchange = (state: string) =>
      postJson('/api/auth/token/hand-off-exchange', { code, state });
    expect(await exchange('forged')).toBe(400);
    // A wrong state spends the code: it cannot be tried again.
    expect(await exchange('s1')).toBe(400);
    expect(await meStatus()).toBe(401);
  });

  it('a code exchanged on its host with its state signs the custom domain in', async () => {
    const page = await h.env.newPage();
    await page.context().clearCookies();
    const customDomain = `localhost:${new URL(h.env.server.url).port}`;
    await page.goto(`${h.env.server.url}/s/login`);
    await page.evaluate(async () => {
      await fetch('/api/user/unauthorized', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
    });
    const target = encodeURIComponent(`http://${customDomain}/_dev/icons`);
    await page.goto(`${h.env.server.url}/s/login?redirectUri=${target}&handOffState=s2`);
    await page.waitForURL((url) => url.host === customDomain);
    const code = new URL(page.url()).searchParams.get('handOffCode');
    // The inner function runs in the browser and cannot see the test's variables, so the code is
    // handed over as an argument.
    const exchange = () =>
      page.evaluate(
        async (value) =>
          (
            await fetch('/api/auth/token/hand-off-exchange', {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ code: value, state: 's2' }),
            })
          ).status,
        code,
      );
    expect(await exchange()).toBe(200);
    expect(await page.evaluate(async () => (await fetch('/api/me')).status)).toBe(200);
    // A successful exchange spends the code as well, so repeating it with the right state is
    // refused.
    expect(await exchange()).toBe(400);
  });
});

describe('following a site from the sign-in screen', () => {
  const h = startWithCodes();

  // The first column fills the test's title; the last one decides whether the account is made
  // beforehand and so which screen takes the code.
  it.each([
    ['an account signs in', 'follower@example.com', true],
    ['a new address signs up', 'new.follower@example.com', false],
  ])(
    '%s and follows the site the address names, with where the follow came from',
    async (_name, email, hasAccount) => {
      const owner = authStandIn.startSession(authStandIn.userFor('email:owner@example.com').id);
      // Calls the service from the test process with the owner's token in a header, so the
      // browser's cookies, which belong to the follower, play no part.
      const asOwner = (path: string, init: RequestInit = {}) =>
        fetch(`${h.env.server.url}${path}`, {
          ...init,
          headers: {
            'content-type': 'application/json',
            [TOKEN.ACCESS_TOKEN_HEADER]: owner.accessToken,
          },
        }).then((answer) => answer.json() as Promise<{ data: Record<string, unknown> }>);
      // A new site for each case keeps the follower count at 1 in the final check, whatever the
      // other case did.
      const site = await asOwner('/api/domain', {
        method: 'POST',
        body: JSON.stringify({ useRandomName: true }),
      });
      const siteId = String(site.data.id);
      // An account signs in on this screen; a new address continues on the sign-up page.
      if (hasAccount) authStandIn.userFor(`email:${email}`);

      const page = await h.env.newPage();
      await page.context().clearCookies();
      await page.goto(
        `${h.env.server.url}/s/login?domainHash=${siteId}&sourceType=post&sourcePage=p1&redirectTo=%2F`,
      );
      await page.locator('[data-cy="VornEmailInput.input"]').fill(email);
      await page.locator('[data-cy="AuthCodeForm.send"]').click();
      // The sign-up page has a code input of its own; without this wait the code could be typed
      // into the login screen's form just before it goes away.
      if (!hasAccount) await page.waitForURL(/\/s\/settings\/join\?/);
      await page
        .locator('[data-cy="OTPInputForm.input"]')
        .fill(await waitForCode(h.log.codes, email));
      await page.waitForURL((url) => url.pathname === '/');

      // The follow goes out beside the return; the owner's list shows it once the service has it.
      await expect
        .poll(async () => (await asOwner(`/api/domain/${siteId}/follower-info`)).data, {
          timeout: 30_000,
        })
        .toMatchObject({ list: [{ sourceType: 'post', sourcePage: 'p1' }], totalCount: 1 });
    },
  );
});
