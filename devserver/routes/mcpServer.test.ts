import { Client } from '@modelcontextprotocol/sdk/client/index.js';
import { StreamableHTTPClientTransport } from '@modelcontextprotocol/sdk/client/streamableHttp.js';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../server';
import { createProSiteStandIn } from '../testing/proSiteStandIn';
import { MCP_PATH } from './mcpServer';
import { readTree } from './sites';

/**
 * Held outside the tests so that the hook closes it even when a test fails.
 */
let server: RunningDevServer | null = null;
afterEach(async () => {
  await server?.close();
  server = null;
});

/** A PRO site with an API key, served by a stand-in listening on this machine. */
async function servedSiteWithKey() {
  const standIn = createProSiteStandIn({ testSwitches: true });
  const { siteId } = await standIn.createSite();
  const made = await standIn.call('POST', `/api/domain/${siteId}/openapikey`, {
    body: { name: 'Assistant' },
  });
  const apiKey = String((made.body.data as { apiKey: string }).apiKey);
  // Sharing the storage is what makes the key valid on this server. The client folders may be
  // missing, as the tests request only the API.
  server = await startDevServer({
    clientDistDir: '/nonexistent',
    publicDir: '/nonexistent',
    storage: standIn.storage,
  });
  return { ...standIn, siteId, apiKey, endpoint: new URL(MCP_PATH, server.url) };
}

/**
 * A null key sends no `Authorization` header at all, which is a different case from a wrong key.
 */
const clientFor = (endpoint: URL, apiKey: string | null) => {
  const transport = new StreamableHTTPClientTransport(endpoint, {
    requestInit: apiKey ? { headers: { Authorization: `Bearer ${apiKey}` } } : {},
  });
  return { client: new Client({ name: 'stand-in-test', version: '1.0.0' }), transport };
};

describe('the development MCP endpoint', () => {
  it("lets an MCP client with the site's key connect, list the tool and list the site's pages", async () => {
    const { endpoint, apiKey, siteId, storage } = await servedSiteWithKey();
    const { client, transport } = clientFor(endpoint, apiKey);
    await client.connect(transport);
    try {
      expect(client.getServerVersion()).toMatchObject({ name: 'vornpage' });
      const { tools } = await client.listTools();
      expect(tools.map((tool) => [tool.name, tool.annotations?.readOnlyHint])).toEqual([
        ['list_pages', true],
      ]);
      const result = await client.callTool({ name: 'list_pages', arguments: {} });
      const pages = (result.structuredContent as { pages: Array<{ id: string }> }).pages;
      expect(pages.map((page) => page.id)).toEqual(
        readTree(storage, siteId).pages.map((page) => page.id),
      );
      // Two empty lists would also be equal, so the site must have a page for the comparison above
      // to mean something.
      expect(pages.length).toBeGreaterThan(0);
    } finally {
      await client.close();
    }
  });

  it.each<[string, string | null]>([
    ['no key', null],
    ['a key of no site', 'vp_not-a-key-of-any-site'],
  ])('answers 401 to a client with %s', async (_name, key) => {
    const { endpoint } = await servedSiteWithKey();
    const { client, transport } = clientFor(endpoint, key);
    // Connecting sends `initialize`, so the refusal already shows here. The plain fetch below is
    // needed to see the challenge header.
    await expect(client.connect(transport)).rejects.toMatchObject({ code: 401 });
    const answer = await fetch(endpoint, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        accept: 'application/json, text/event-stream',
        ...(key ? { authorization: `Bearer ${key}` } : {}),
      },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'tools/list' }),
    });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('www-authenticate')).toBe('Bearer');
  });

  // The key is deleted while the server runs, so this passes only if the server does not rely on
  // keys remembered from its start.
  it('stops answering a key once it is revoked', async () => {
    const { endpoint, apiKey, siteId, call } = await servedSiteWithKey();
    const keys = (await call('GET', `/api/domain/${siteId}/openapikey/list`)).body
      .data as unknown as Array<{ id: string }>;
    await call('DELETE', `/api/domain/${siteId}/openapikey/${keys[0].id}`);
    const { client, transport } = clientFor(endpoint, apiKey);
    await expect(client.connect(transport)).rejects.toMatchObject({ code: 401 });
  });
});
