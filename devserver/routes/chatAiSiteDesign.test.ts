import { TOKEN } from 'BaseConstants';
import { beforeEach, describe, expect, it } from 'vitest';
import { parseSSEChunk } from 'client/clientUtils/vorn/aiCommandUtil';
import { createMemoryStorage } from '../storage';
import { createStandIn } from '../testing/standIn';
import { siteTheme } from './siteThemeRecord';

type Fields = Record<string, unknown>;

let storage: ReturnType<typeof createMemoryStorage>;
let standIn: ReturnType<typeof createStandIn>;
let thread: string;
let siteId: string;

beforeEach(async () => {
  storage = createMemoryStorage();
  standIn = createStandIn({ storage, testSwitches: true });
  const site = await standIn.createSite();
  siteId = site.siteId;
  thread = (await standIn.send('POST', `/api/domain/${siteId}/chatai/thread`)).data.id as string;
});

/**
 * Sets the tool first and then sends the message, reading the answer to its end so that the theme
 * is written before the caller compares it.
 */
async function askForSiteDesign() {
  await standIn.send('POST', '/api/__test/chat-ai', { toolCall: 'siteDesign' });
  const response = await standIn.app.request('/api/ai-operations/stream', {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: standIn.owner },
    body: JSON.stringify({ operation: 'chat.message', input: { thread, message: 'Go dark' } }),
  });
  const events = parseSSEChunk(await response.text());
  return events.find((e) => e.event === 'tool-result')!.result as {
    messageId: string;
    output: { value: { data: Fields } };
  };
}

const post = (path: string, body: Fields = {}) =>
  standIn.app.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: standIn.owner },
    body: JSON.stringify(body),
  });

describe("the scripted change of a site's design", () => {
  it('writes the theme, and undo and reapply write it back and forth', async () => {
    expect(siteTheme(storage, siteId).mode).toBe('system');
    const { messageId, output } = await askForSiteDesign();
    expect(siteTheme(storage, siteId).mode).toBe('dark');
    // The undo record carries the theme from before the change. Its mode, 'system', is the value
    // that the undo below has to bring back.
    expect(output.value.data.undo).toMatchObject({
      status: 'available',
      action: 'restoreDomainDesign',
      domainHash: siteId,
      previousDomainThemeSetting: { mode: 'system' },
    });

    const undone = await post(`/api/chatai/${thread}/message/${messageId}/undo`);
    expect(undone.status).toBe(200);
    expect(((await undone.json()) as { data: { undo: Fields } }).data.undo.status).toBe('done');
    expect(siteTheme(storage, siteId).mode).toBe('system');
    // Twice is refused: it was undone already.
    expect((await post(`/api/chatai/${thread}/message/${messageId}/undo`)).status).toBe(409);

    expect((await post(`/api/chatai/${thread}/message/${messageId}/reapply`)).status).toBe(200);
    expect(siteTheme(storage, siteId).mode).toBe('dark');
  });

  it.each(['undo', 'reapply'] as const)(
    'a switched %s failure fails once and changes nothing',
    async (what) => {
      const { messageId } = await askForSiteDesign();
      // A reapply needs a change that was undone, so that case takes it back first. The mode that
      // must survive the failure is thus 'dark' for undo and 'system' for reapply.
      if (what === 'reapply') await post(`/api/chatai/${thread}/message/${messageId}/undo`);
      const mode = siteTheme(storage, siteId).mode;
      await standIn.send('POST', '/api/__test/chat-ai', { failing: { [what]: true } });
      expect((await post(`/api/chatai/${thread}/message/${messageId}/${what}`)).status).toBe(500);
      expect(siteTheme(storage, siteId).mode).toBe(mode);
      // The same request now succeeds without the switch being reset, which shows that one request
      // uses the failure up.
      expect((await post(`/api/chatai/${thread}/message/${messageId}/${what}`)).status).toBe(200);
    },
  );

  it('is undone by no one but the thread owner', async () => {
    const { messageId } = await askForSiteDesign();
    // Built by hand because `post` sends the owner's token; this request has none and must leave
    // the dark theme in place.
    const other = await standIn.app.request(`/api/chatai/${thread}/message/${messageId}/undo`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(other.status).toBe(401);
    expect(siteTheme(storage, siteId).mode).toBe('dark');
  });
});
