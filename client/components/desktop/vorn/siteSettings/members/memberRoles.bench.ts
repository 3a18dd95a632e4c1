// The owner of a site with 5,000 members opens its members page in headless Chromium against the
// stand-in and reads the whole list page after page. Timed: a role change from the site role
// write's answer (its body read in the page) to the painted frame whose row shows the new role. Beside
// it, how many other member rows changed in the page in that time (any DOM change inside a row):
// the changed row alone is the aim. A list this long draws only the rows near the view, so the rounds change
// the first members, near the top.
// The peer: the same write sent with `fetch`, its answer put into one row of a plain list of
// 5,000 rows with the DOM alone, timed the same way — the floor under the page's own figure.
import type { Page } from 'playwright-core';
import {
  callApiData,
  cy,
  openSiteSettings,
  signInOwner,
  startE2E,
} from '../../../../../../e2e/harness';

const MEMBERS = Number(process.env.BENCH_MEMBERS ?? 5_000);
/** Members holding a site role, whose rows the rounds change. */
const WITH_ROLES = 10;
const ROUNDS = 60;
const AIM_MS = 16;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];
const ROW = '[data-cy^="PermissionMemberRow.row:"]';

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const round = (value: number) => Number(value.toFixed(2));

interface Probe {
  __changedRows: Set<string>;
  __paintAfter(check: () => boolean): Promise<number>;
  __answers: number[];
  /** The page's own fetch, unwatched. */
  __fetch: typeof fetch;
  __peerChange(url: string, body: string, index: number): Promise<number>;
}

/** Watches which member rows change, and times the first painted frame that passes a check. */
async function installProbe(page: Page) {
  // The runner keeps function names through a helper the page lacks; the page gets a plain one.
  await page.evaluate('window.__name = (fn) => fn');
  await page.evaluate((rowSelector) => {
    const probe = window as unknown as Probe;
    probe.__changedRows = new Set();
    // The role write's answer counts as arrived once its body is read in the page.
    const original = window.fetch.bind(window);
    probe.__fetch = original;
    probe.__answers = [];
    window.fetch = async (input, init) => {
      const response = await original(input, init);
      const target = input instanceof Request ? input.url : String(input);
      if (!target.includes('/api/role/')) return response;
      const body = await response.text();
      probe.__answers.push(performance.now());
      // Counted from here: what changes in the other rows between the answer and the paint.
      probe.__changedRows.clear();
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    };
    new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        const row = node?.closest(rowSelector);
        if (row) probe.__changedRows.add(row.getAttribute('data-cy')!.split(':')[1]);
      }
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    // The first animation frame after a change runs before its paint; a message posted from it
    // runs after. The change is seen by its mutation, not by asking every frame: frames asked for
    // while waiting would put the page on the display's clock, and the change would wait for its
    // next tick instead of getting a frame of its own as the peer's does.
    probe.__paintAfter = (check) =>
      new Promise((resolve) => {
        const paint = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now());
            channel.port2.postMessage(null);
          });
        if (check()) return paint();
        const observer = new MutationObserver(() => {
          if (!check()) return;
          observer.disconnect();
          paint();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
  }, ROW);
}

const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  const url = env.server.url;
  const owner = await signInOwner(url, {
    email: 'bench-members@example.com',
    context: env.browser.context,
  });
  const as = { accessToken: owner.accessToken };
  await callApiData(url, 'POST', '/api/__test/site-members', {
    body: { domainHash: owner.siteId, userIds: [], newAccounts: MEMBERS },
  });
  // The first members hold a site role; the rest are subscribers.
  const firstPage = await callApiData<{ list: { user: { id: number } }[] }>(
    url,
    'GET',
    `/api/domain/${owner.siteId}/members?limit=${WITH_ROLES + 1}`,
    as,
  );
  const ranked = firstPage.list.slice(1).map((entry) => entry.user.id);
  const roleIds = new Map<number, string>();
  for (const userId of ranked) {
    const given = await callApiData<{ id: string }>(
      url,
      'POST',
      `/api/domain/${owner.siteId}/members/role`,
      { body: { userId, role: 'READER' }, ...as },
    );
    roleIds.set(userId, given.id);
  }

  const page = await env.newPage();
  await page.setViewportSize({ width: 1200, height: 900 });
  await openSiteSettings(page, url, owner.siteName, 'members');
  await page.locator(ROW).nth(1).waitFor({ timeout: 120_000 });
  // Page after page, as a reader of the list would, until every member is shown.
  const loadStarted = Date.now();
  const LIST = '[data-cy="SiteMemberSettings.list"]';
  const listed = () =>
    page.evaluate(
      (selector) => Number(document.querySelector(selector)?.getAttribute('data-count')),
      LIST,
    );
  for (let shown = await listed(); shown < MEMBERS + 1;) {
    await cy(page, 'SiteMemberSettings.more').click();
    // A click that lands while the button is being drawn again does nothing: click once more.
    const grew = await page
      .waitForFunction(
        ({ selector, shown }) =>
          Number(document.querySelector(selector)?.getAttribute('data-count')) > shown,
        { selector: LIST, shown },
        { timeout: 10_000 },
      )
      .then(() => true)
      .catch(() => false);
    if (grew) shown = await listed();
  }
  if ((await listed()) !== MEMBERS + 1) throw new Error('the list does not hold every member');
  // Back to the top, where the members holding a site role are.
  await page.evaluate((selector) => document.querySelector(selector)!.scrollIntoView(), LIST);
  const loadSeconds = (Date.now() - loadStarted) / 1000;
  await installProbe(page);

  const change: number[] = [];
  const changed: number[] = [];
  for (let index = 0; index < ROUNDS; index += 1) {
    const userId = ranked[index % ranked.length];
    const role = Math.floor(index / ranked.length) % 2 === 0 ? 'MEMBER' : 'READER';
    const button = cy(page, `DomainMemberItem.role:${userId}`);
    await button.scrollIntoViewIfNeeded();
    const before = (await button.textContent()) ?? '';
    await button.click();
    const choice = cy(page, `VornRoleSelectButton.role:${role}`);
    await choice.waitFor();
    const sentAt = await page.evaluate(() => performance.now());
    // The rows changed from the answer until the new role is painted.
    const painted = page.evaluate(
      ({ userId, before }) => {
        const probe = window as unknown as Probe;
        return probe
          .__paintAfter(
            () =>
              (document.querySelector(`[data-cy="DomainMemberItem.role:${userId}"]`)?.textContent ??
                before) !== before,
          )
          .then((at) => ({
            at,
            others: [...probe.__changedRows].filter((id) => id !== String(userId)).length,
          }));
      },
      { userId, before },
    );
    // The role is chosen where the pointer stands, on the row's own button: a pointer moved onto
    // the list would rest on another row once the list closes and light that row up, which is
    // the pointer's doing, not the change's.
    await choice.dispatchEvent('click');
    const { at: paintedAt, others } = await painted;
    const answeredAt = await page.evaluate(
      (sentAt) => (window as unknown as Probe).__answers.find((at) => at > sentAt) ?? null,
      sentAt,
    );
    if (answeredAt === null) throw new Error('the role write was not seen answering');
    change.push(paintedAt - answeredAt);
    changed.push(others);
    // The role list closes before the next round opens another.
    await choice.waitFor({ state: 'detached' });
  }

  // The peer: a plain list of as many rows, the same write, its answer written into one row.
  await page.evaluate(
    ({ count }) => {
      const list = document.createElement('div');
      list.id = 'peer-list';
      list.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
      list.innerHTML = Array.from(
        { length: count },
        (_, index) => `<div class="peer-row"><span>Member ${index}</span> <b>Reader</b></div>`,
      ).join('');
      document.body.append(list);
      const probe = window as unknown as Probe;
      probe.__peerChange = async (target, body, index) => {
        const response = await probe.__fetch(target, {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          credentials: 'include',
          body,
        });
        const answer = (await response.json()) as { data: { role: string } };
        const answeredAt = performance.now();
        const cell = list.children[index].querySelector('b')!;
        cell.textContent = answer.data.role;
        const paintedAt = await probe.__paintAfter(() => cell.textContent === answer.data.role);
        return paintedAt - answeredAt;
      };
    },
    { count: MEMBERS + 1 },
  );
  const peer: number[] = [];
  for (let index = 0; index < ROUNDS; index += 1) {
    const userId = ranked[index % ranked.length];
    const role = index % 2 === 0 ? 'READER' : 'MEMBER';
    peer.push(
      await page.evaluate(
        ({ target, body, index }) => (window as unknown as Probe).__peerChange(target, body, index),
        {
          target: `/api/role/${roleIds.get(userId)!}`,
          body: JSON.stringify({ role }),
          index: index + 1,
        },
      ),
    );
  }

  const row = (name: string, times: number[], others?: number[]) => ({
    name,
    p50Ms: round(percentile(times, 50)),
    p95Ms: round(percentile(times, 95)),
    maxMs: round(Math.max(...times)),
    otherRowsChangedMax: others ? Math.max(...others) : '',
  });
  console.table([
    row('role change: answer to the row painted', change, changed),
    row('peer: fetch answer to a plain row painted', peer),
  ]);
  const p95 = percentile(change, 95);
  console.log(
    `${MEMBERS} members read in ${round(loadSeconds)} s; role change p95 ${round(p95)} ms against the ${AIM_MS} ms limit: ${p95 < AIM_MS ? 'met' : 'MISSED'}; other rows changed at most ${Math.max(...changed)}`,
  );
} finally {
  await env.close();
}
