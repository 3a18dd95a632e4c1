// The owner of a site with 1,000 members opens a page's access layer in headless Chromium against
// the stand-in and types into the member search bar, one key at a time. Every key makes a new
// search word, so each brings the stand-in's answer (the first candidates of the 1,000 that
// match) rather than one kept from before. Timed per keystroke, frames unthrottled:
// - the key to the painted frame that shows it in the field, the list still on screen;
// - the candidates' answer (its body read in the page) to the painted frame whose list is the
//   answer's, the work the app does for the list;
// - the key to that painted list in all, which holds the bar's pause after the last key (one
//   question per pause in typing) and the stand-in's round trip: said, not aimed at.
// The peer: the same answers, fetched again and written into a plain list of as many rows with
// the DOM alone, timed from the answer to the paint.
import type { Page } from 'playwright-core';
import { installPaintAfter, percentile } from '../../../../../e2e/benchProbe';
import {
  closeBlockMenu,
  openDevEditorOn,
  openMenuFromHandle,
  text,
} from '../../../../../e2e/editorFixture';
import { callApiData, HANG_LIMIT_MS, startE2E } from '../../../../../e2e/harness';

const MEMBERS = 1_000;
/** The bar's pause after the last key before it asks (its `MEMBER_SEARCH_DELAY_MS`). */
const SEARCH_PAUSE_MS = 300;
const AIM_MS = 16;
const ON_DEMAND_FLAGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'];
/** What is typed, one word after another; no two keys make the same search word. */
const WORDS = ['member-123', 'user456', 'seeded.t', '@seed', '789', '61', '05', 'ember-9'];
const OPTION = '[data-cy^="PageMemberSearchBar.memberOption:"]';

const typed = WORDS.flatMap((word) => [...word].map((_, index) => word.slice(0, index + 1)));
if (new Set(typed).size !== typed.length) throw new Error('two keys would make one search word');

interface Probe {
  /** The candidates' answers, by search word: when the body was read, and the members listed. */
  __answers: Map<string, { at: number; ids: string[] }>;
  __answered: (() => void)[];
  __fetch: typeof fetch;
  __keystroke(value: string): Promise<{ echo: number; list: number; total: number }>;
  __pending?: Promise<{ echo: number; list: number; total: number }>;
  __peer(url: string): Promise<number>;
}

async function installProbe(page: Page) {
  await page.evaluate('window.__name = (fn) => fn');
  await installPaintAfter(page);
  await page.evaluate((optionSelector) => {
    const probe = window as unknown as Probe;
    probe.__answers = new Map();
    probe.__answered = [];
    const original = window.fetch.bind(window);
    probe.__fetch = original;
    window.fetch = async (input, init) => {
      const response = await original(input, init);
      const target = new URL(input instanceof Request ? input.url : String(input), location.href);
      if (!target.pathname.endsWith('/addable-members')) return response;
      const body = await response.text();
      const ids = (JSON.parse(body) as { data: { list: { id: string }[] } }).data.list.map(
        (member) => member.id,
      );
      probe.__answers.set(target.searchParams.get('keyword') ?? '', { at: performance.now(), ids });
      for (const wake of probe.__answered.splice(0)) wake();
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    };
    const input = () =>
      document.querySelector<HTMLInputElement>('[data-cy="PageMemberSearchBar.input"]')!;
    const shownIds = () =>
      [...document.querySelectorAll(optionSelector)].map((option) =>
        option.getAttribute('data-cy')!.split(':').slice(1).join(':'),
      );
    probe.__keystroke = async (value) => {
      const keyAt = await new Promise<number>((resolve) =>
        document.addEventListener('keydown', (event) => resolve(event.timeStamp), {
          capture: true,
          once: true,
        }),
      );
      // A typed key changes the field's value, which no DOM change shows: its input event does.
      if (input().value !== value)
        await new Promise((resolve) =>
          document.addEventListener('input', resolve, { capture: true, once: true }),
        );
      const echoAt = await window.__paintAfter!(() => input().value === value);
      const word = value.trim();
      while (!probe.__answers.has(word))
        await new Promise<void>((resolve) => probe.__answered.push(resolve));
      const answer = probe.__answers.get(word)!;
      const listAt = await window.__paintAfter!(
        () => shownIds().join() === answer.ids.join() && input().value === value,
      );
      return { echo: echoAt - keyAt, list: listAt - answer.at, total: listAt - keyAt };
    };
    probe.__peer = async (url) => {
      const list =
        document.getElementById('peer-list') ??
        Object.assign(document.createElement('div'), { id: 'peer-list' });
      list.style.cssText = 'position:fixed;inset:0;overflow:auto;background:#fff;z-index:99999';
      document.body.append(list);
      const response = await probe.__fetch(url, { credentials: 'include' });
      const answer = (await response.json()) as {
        data: { list: { id: string; user: { nickname: string; email: string } }[] };
      };
      const answeredAt = performance.now();
      list.replaceChildren(
        ...answer.data.list.map((member) => {
          const row = document.createElement('div');
          row.dataset.id = member.id;
          row.innerHTML = `<input type="checkbox"><b></b> <span></span>`;
          row.querySelector('b')!.textContent = member.user.nickname;
          row.querySelector('span')!.textContent = member.user.email;
          return row;
        }),
      );
      const ids = answer.data.list.map((member) => member.id).join();
      const paintedAt = await window.__paintAfter!(
        () => [...list.children].map((row) => (row as HTMLElement).dataset.id).join() === ids,
      );
      return paintedAt - answeredAt;
    };
  }, OPTION);
}

const env = await startE2E({ chromiumArgs: ON_DEMAND_FLAGS });
try {
  const { page, site } = await openDevEditorOn(
    env,
    (owned) => [
      ['intro', 'text', text('Our pages')],
      ['recipes', 'note', { pageHash: owned.rootPageHash }],
    ],
    'intro',
  );
  await callApiData(env.server.url, 'POST', '/api/__test/site-members', {
    body: { domainHash: site.siteId, userIds: [], newAccounts: MEMBERS },
  });
  const candidates = await callApiData<{ list: unknown[] }>(
    env.server.url,
    'GET',
    `/api/page/${site.rootPageHash}/addable-members`,
    { accessToken: site.accessToken },
  );
  if (candidates.list.length === 0) throw new Error('the page offers no members to add');

  await closeBlockMenu(page);
  await openMenuFromHandle(page, 'recipes', HANG_LIMIT_MS);
  await page.locator('[data-cy="PageToolsButtons.button:permission"]').first().click();
  const search = page.locator('[data-cy="PageMemberSearchBar.input"]').first();
  await search.click();
  await page.locator(OPTION).first().waitFor({ timeout: HANG_LIMIT_MS });
  await installProbe(page);

  const echo: number[] = [];
  const list: number[] = [];
  const total: number[] = [];
  for (const word of WORDS) {
    for (let index = 0; index < word.length; index += 1) {
      const value = word.slice(0, index + 1);
      // The probe listens before the key is pressed: the key is sent only once it does.
      await page.evaluate((value) => {
        const probe = window as unknown as Probe;
        probe.__pending = probe.__keystroke(value);
      }, value);
      await page.keyboard.press(word[index]);
      const figures = await page.evaluate(() => (window as unknown as Probe).__pending!);
      echo.push(figures.echo);
      list.push(figures.list);
      total.push(figures.total);
    }
    // The field is emptied for the next word; that key is not timed.
    await search.fill('');
    await page.waitForTimeout(SEARCH_PAUSE_MS * 2);
  }

  const peer: number[] = [];
  for (const value of typed)
    peer.push(
      await page.evaluate(
        (url) => (window as unknown as Probe).__peer(url),
        `/api/page/${site.rootPageHash}/addable-members?keyword=${encodeURIComponent(value)}`,
      ),
    );

  const row = (name: string, values: number[], aim?: number) => {
    const p95 = percentile(values, 95);
    const verdict = aim === undefined ? '' : p95 < aim ? '  met' : '  MISSED';
    console.log(
      `${name.padEnd(58)} p50 ${percentile(values, 50).toFixed(2).padStart(7)} ms  p95 ${p95.toFixed(2).padStart(7)} ms  max ${Math.max(
        ...values,
      )
        .toFixed(2)
        .padStart(7)} ms${verdict}`,
    );
  };
  console.log(
    `member search bar, ${MEMBERS.toLocaleString('en')} members, ${typed.length} keystrokes (the bar waits ${SEARCH_PAUSE_MS} ms after the last key)`,
  );
  row('key to the painted field', echo, AIM_MS);
  row('candidates answered to the painted list', list, AIM_MS);
  row('peer: the same answers into a plain list', peer);
  row('key to the painted list in all (pause and round trip held)', total);
} finally {
  await env.close();
}
