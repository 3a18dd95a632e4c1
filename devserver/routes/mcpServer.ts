/*
 * Answers JSON-RPC messages posted by MCP clients. A POST is first tied to a site by its API key,
 * then its message or batch is passed one by one to `answer`, whose nulls are dropped before the
 * reply is built. The page list is read from storage on every tool call, so it follows changes to
 * the site. GET and DELETE are answered too, with 405, once the key is accepted.
 */
import type { Context, Hono } from 'hono';
import { MCP_PRODUCT_SHORT_NAME } from 'client/constants/mcpSetup';
import type { DevServerEnv } from '../app';
import { failure } from '../envelope';
import type { RouteContext } from './index';
import { apiKeyOwnerOf } from './openApiKeys';
import { readTree } from './sites';

/** Where MCP clients reach the stand-in. */
export const MCP_PATH = '/api/open/mcp';

/** The protocol revisions this endpoint speaks, newest first. */
const PROTOCOL_VERSIONS = ['2025-11-25', '2025-06-18', '2025-03-26', '2024-11-05'];

const LIST_PAGES_TOOL = {
  name: 'list_pages',
  title: 'List pages',
  description:
    "Lists the pages of the site the API key belongs to: each page's id, title and type.",
  inputSchema: { type: 'object', properties: {}, additionalProperties: false },
  annotations: { readOnlyHint: true, openWorldHint: false },
};

interface JsonRpcMessage {
  jsonrpc?: unknown;
  id?: unknown;
  method?: unknown;
  params?: unknown;
}

/**
 * A message without an id gets null, the form JSON-RPC uses when the request cannot be identified.
 */
const errorOf = (id: unknown, code: number, message: string) => ({
  jsonrpc: '2.0',
  id: id ?? null,
  error: { code, message },
});

/**
 * The development MCP endpoint: streamable HTTP answering with plain JSON, for a site API key as
 * the bearer token. It holds one read-only tool, and keeps no session between requests.
 */
export function createMcpServerRoutes() {
  return (app: Hono<DevServerEnv>, { storage }: RouteContext) => {
    const pagesOf = (siteId: string) =>
      readTree(storage, siteId).pages.map((page) => ({
        id: page.id,
        title: page.title ?? '',
        type: page.type ?? 'page',
      }));

    /** The answer to one request, or null for a notification. */
    const answer = (message: JsonRpcMessage, siteId: string) => {
      if (message.jsonrpc !== '2.0' || typeof message.method !== 'string')
        return errorOf(message.id, -32600, 'Invalid request');
      // An id of null still counts as a request; only a missing one makes a notification.
      const isNotification = message.id === undefined;
      const params = (message.params ?? {}) as Record<string, unknown>;
      const result = (value: unknown) => ({ jsonrpc: '2.0', id: message.id, result: value });
      switch (message.method) {
        case 'initialize': {
          // A known revision is echoed and anything else gets the newest: asking for `2025-03-26`
          // returns it, asking for `2020-01-01` returns `2025-11-25`.
          const asked = params.protocolVersion;
          return result({
            protocolVersion:
              typeof asked === 'string' && PROTOCOL_VERSIONS.includes(asked)
                ? asked
                : PROTOCOL_VERSIONS[0],
            capabilities: { tools: { listChanged: false } },
            serverInfo: { name: MCP_PRODUCT_SHORT_NAME, version: '0.1.0' },
          });
        }
        case 'ping':
          return isNotification ? null : result({});
        case 'tools/list':
          return result({ tools: [LIST_PAGES_TOOL] });
        case 'tools/call': {
          if (params.name !== LIST_PAGES_TOOL.name)
            return errorOf(message.id, -32602, `Unknown tool: ${String(params.name)}`);
          const pages = pagesOf(siteId);
          // The same list goes out twice, as text and as structured content, so a client that
          // reads only one of them still gets it.
          return result({
            content: [{ type: 'text', text: JSON.stringify({ pages }) }],
            structuredContent: { pages },
          });
        }
        default:
          // Clients send `notifications/initialized` after the handshake; it ends here and gets no
          // answer.
          return isNotification ? null : errorOf(message.id, -32601, 'Method not found');
      }
    };

    // The service's refusal envelope, with the challenge an MCP client looks for.
    const refuse = (c: Context<DevServerEnv>) =>
      c.json(failure('error.message.invalidApiKey'), 401, { 'WWW-Authenticate': 'Bearer' });

    app.post(MCP_PATH, (c) => {
      // The key is checked before the body is looked at, and its owner fixes which site's pages
      // the tool lists.
      const owner = apiKeyOwnerOf(storage, c.req.header('authorization'));
      if (!owner) return refuse(c);
      const body = c.get('jsonBody') as JsonRpcMessage | JsonRpcMessage[] | undefined;
      if (!body || typeof body !== 'object')
        return c.json(errorOf(null, -32700, 'Parse error'), 400);
      const messages = Array.isArray(body) ? body : [body];
      // A null entry in a batch becomes an empty object, so it gets the invalid-request error
      // instead of throwing.
      const answers = messages
        .map((message) => answer(message ?? {}, owner.siteId))
        .filter((entry) => entry !== null);
      if (answers.length === 0) return c.body(null, 202);
      // A batch is answered with an array even when only one answer is left, a single message with
      // a bare object.
      return c.json(Array.isArray(body) ? answers : answers[0]);
    });

    // No stream of server messages: the endpoint has nothing to say unasked.
    app.get(MCP_PATH, (c) => {
      if (!apiKeyOwnerOf(storage, c.req.header('authorization'))) return refuse(c);
      return c.body(null, 405, { Allow: 'POST' });
    });
    app.delete(MCP_PATH, (c) => {
      if (!apiKeyOwnerOf(storage, c.req.header('authorization'))) return refuse(c);
      return c.body(null, 405, { Allow: 'POST' });
    });
  };
}
