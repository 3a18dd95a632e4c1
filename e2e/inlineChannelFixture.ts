import type { Request } from 'playwright-core';

/** The channel whose posts an inline block's first page asks for; further pages are no load. */
export const firstPageChannelOf = (request: Request) => {
  const url = new URL(request.url());
  if (!url.searchParams.get('inlineChannelBlockId') || url.searchParams.has('cursor')) return null;
  return /^\/api\/page\/([^/]+)\/channel\/items$/.exec(url.pathname)?.[1] ?? null;
};
