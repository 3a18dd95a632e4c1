/*
 * Gives browser tests their starting data by calling the server over HTTP, much as a client would.
 * JSON calls go through one helper that insists on status 200 and unwraps the answer's data, while
 * the two file uploads build multipart forms themselves. Page content is replaced by loading the
 * stored snapshot into a graph, editing it there and posting the recorded operations. Pictures are
 * drawn by the browser as screenshots, and the resulting buffer can then be uploaded as an image
 * or as a page icon.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph';
import type {
  BlockValue,
  PageContent,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { TOKEN } from 'BaseConstants';
import type { E2EEnvironment, OwnedSite } from '../harness';

/** One block of a fixture: id, type, value and children. */
export type BlockSpec = [id: string, type: string, value: BlockValue, children?: BlockSpec[]];

/** A call to the stand-in's API with the given method, body and access token. */
export async function api(
  env: Pick<E2EEnvironment, 'server'>,
  method: string,
  url: string,
  { body, token }: { body?: unknown; token?: string } = {},
): Promise<unknown> {
  const response = await fetch(`${env.server.url}${url}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { [TOKEN.ACCESS_TOKEN_HEADER]: token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Exactly 200 is required, so another success code such as 201 fails too. The label puts the
  // method and URL into the failure message.
  expect(response.status, `${method} ${url}`).toBe(200);
  return ((await response.json()) as { data: unknown }).data;
}

/**
 * Each parent is inserted before its children, since they name it by id. Top-level specs pass no
 * parent id.
 */
function insertSpecs(graph: PageGraph, specs: BlockSpec[], parentBlockId?: string) {
  for (const [blockId, type, value, children] of specs) {
    graph.insertBlock(type, { blockId, parentBlockId, value });
    if (children) insertSpecs(graph, children, blockId);
  }
}

/** Replaces a page's blocks, as its owner's editor would. */
export async function replacePage(
  env: E2EEnvironment,
  site: OwnedSite,
  pageHash: string,
  specs: BlockSpec[],
) {
  const content = (await api(env, 'GET', `/api/page/${pageHash}/content`, {
    token: site.accessToken,
  })) as PageContent;
  const graph = PageGraph.fromSnapshot(content.snapshot);
  // The log is emptied before any edit, so what is posted below starts with the deletion and the
  // inserts.
  graph.operations.clear();
  const existing = graph.getChildBlocks().map((item) => item.blockId);
  if (existing.length) graph.deleteBlocks(existing);
  insertSpecs(graph, specs);
  await api(env, 'POST', `/api/page/${pageHash}/content/op`, {
    body: { logs: [graph.operations.getOperationLog()] },
    token: site.accessToken,
  });
}

/** A real PNG file of one colour, drawn by the browser. */
export async function colourPng(page: Page, colour: string, width: number, height: number) {
  await page.setContent(
    `<body style="margin:0"><div style="width:${width}px;height:${height}px;background:${colour}"></div></body>`,
  );
  // The clip cuts the shot to the coloured box alone, leaving out the rest of the viewport.
  return page.screenshot({ clip: { x: 0, y: 0, width, height } });
}

/** Uploads a PNG as the site's owner and waits until the service has it alive; gives its id. */
export async function uploadPng(
  env: Pick<E2EEnvironment, 'server'>,
  site: OwnedSite,
  purpose: string,
  png: Buffer,
): Promise<{ id: string; path: string }> {
  const query = new URLSearchParams({
    filename: 'picture.png',
    mimeType: 'image/png',
    size: String(png.length),
  });
  const answer = (await api(env, 'GET', `/api/image/upload-info/${purpose}?${query}`, {
    token: site.accessToken,
  })) as { id: string; info: { url: string; fields: Record<string, string> } };
  // The file part is appended last because S3-style form uploads ignore fields that come after it.
  const form = new FormData();
  for (const [name, value] of Object.entries(answer.info.fields)) form.append(name, value);
  form.append('Content-Type', 'image/png');
  form.append('x-amz-meta-filename', 'picture.png');
  form.append('file', new Blob([new Uint8Array(png)]), 'picture.png');
  // A relative upload URL is resolved against the server, and an absolute one is used as it is.
  const sent = await fetch(new URL(answer.info.url, env.server.url), {
    method: 'POST',
    body: form,
  });
  expect(sent.status).toBe(204);
  await api(env, 'PUT', `/api/image/${answer.id}/status`, {
    body: { status: 'UPLOADED' },
    token: site.accessToken,
  });
  // Asks again as soon as each answer arrives. The path is taken from the same answer that reports
  // ALIVE.
  for (;;) {
    const status = (await api(env, 'GET', `/api/image/${answer.id}/status`, {
      token: site.accessToken,
    })) as { status: string; path: string };
    if (status.status === 'ALIVE') return { id: answer.id, path: status.path };
  }
}

/** A picture uploaded as a page's icon, through the page's icon route. */
export async function uploadIcon(
  env: E2EEnvironment,
  site: OwnedSite,
  pageHash: string,
  png: Buffer,
) {
  const form = new FormData();
  form.append('images', new Blob([new Uint8Array(png)]), 'icon.png');
  // No content type is set here: fetch adds the multipart one with its boundary, which a fixed
  // header would lose.
  const response = await fetch(`${env.server.url}/api/page/${pageHash}/profile-image`, {
    method: 'POST',
    headers: { [TOKEN.ACCESS_TOKEN_HEADER]: site.accessToken },
    body: form,
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { data: { path: string } }).data;
}
