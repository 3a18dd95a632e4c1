import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { TOKEN } from 'BaseConstants';
import { editContent, insertSpecs, text, type BlockSpec } from './editorFixture';
import { HANG_LIMIT_MS, signInOwner, type E2EEnvironment, type OwnedSite } from './harness';

/** A call of the stand-in's API as the holder of the token; its `data`, after a 200 answer. */
export type FormApiCall = (
  token: string,
  method: string,
  url: string,
  body?: unknown,
) => Promise<Record<string, unknown>>;

/** The API caller of one test file's stand-in. */
export function formApi(env: () => Pick<E2EEnvironment, 'server'>): FormApiCall {
  return async (token, method, url, body) => {
    const response = await fetch(`${env().server.url}${url}`, {
      method,
      headers: { 'content-type': 'application/json', [TOKEN.ACCESS_TOKEN_HEADER]: token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { data: Record<string, unknown> }).data;
  };
}

/** A signed-in respondent in a browser page of their own, with the page's uncaught errors. */
export interface FormRespondent {
  reader: OwnedSite;
  page: Page;
  cy: (id: string) => ReturnType<Page['locator']>;
  errors: string[];
}

/**
 * Signs a respondent in, each in a browser context of their own so their sessions stay apart;
 * the context joins `contexts`, for the file's `afterAll` to close.
 */
export async function newRespondent(
  env: E2EEnvironment,
  contexts: BrowserContext[],
  email: string,
): Promise<FormRespondent> {
  const context = await env.browser.context
    .browser()!
    .newContext({ viewport: { width: 1200, height: 820 } });
  context.setDefaultTimeout(HANG_LIMIT_MS);
  contexts.push(context);
  const reader = await signInOwner(env.server.url, { email, context });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cy = (id: string) => page.locator(`[data-cy="${id}"]`);
  return { reader, page, cy, errors };
}

/**
 * Answers a form through the API as the holder of the token: a session, an attempt and the text
 * of one question; with `submitData` the response is then sent, without it left open.
 */
export async function answerForm(
  api: FormApiCall,
  token: string,
  channelPage: string,
  {
    customFieldId,
    text,
    submitData,
  }: { customFieldId: string; text: unknown; submitData?: Record<string, unknown> },
): Promise<void> {
  const form = `/api/page/${channelPage}/form`;
  const view = { channelViewId: 'v1' };
  const { sessionId } = await api(token, 'POST', `${form}/session`, view);
  const { attemptId } = await api(token, 'POST', `${form}/attempt`, { ...view, sessionId });
  const write = { ...view, sessionId, attemptId };
  await api(token, 'POST', `${form}/temp-submit`, { ...write, customFieldId, text });
  if (submitData) await api(token, 'POST', `${form}/submit`, { ...write, submitData });
}

/** The owner's site of a form set up by `setUpForm`, and its pages. */
export interface FormSite {
  site: OwnedSite;
  channelPage: string;
  formPage: string;
}

/**
 * Signs the owner in and sets up a form on their site: the form's channel page, its question page
 * of the given blocks, and, when given, an ending and an unavailable page of one line each; the questions are then mapped
 * onto the channel's first view ("v1").
 */
export async function setUpForm(
  env: Pick<E2EEnvironment, 'server'>,
  api: FormApiCall,
  {
    ownerEmail,
    channelTitle,
    formTitle,
    specs,
    fields,
    ending,
    unavailable,
    writePermission,
  }: {
    ownerEmail: string;
    channelTitle: string;
    formTitle: string;
    specs: BlockSpec[];
    fields: unknown[];
    ending?: { title: string; text: string };
    unavailable?: { title: string; text: string };
    /** Who may answer, as the channel's write permission. */
    writePermission?: number;
  },
): Promise<FormSite> {
  const site = await signInOwner(env.server.url, { email: ownerEmail });
  const newPage = async (title: string) =>
    String(
      (await api(site.accessToken, 'POST', `/api/domain/${site.siteId}/page/note`, { title })).id,
    );
  const channelPage = await newPage(channelTitle);
  const formPage = await newPage(formTitle);
  await editContent(env.server.url, formPage, site.accessToken, (graph) =>
    insertSpecs(graph, specs),
  );
  const statusPage = async (status: { title: string; text: string } | undefined) => {
    if (!status) return undefined;
    const hash = await newPage(status.title);
    await editContent(env.server.url, hash, site.accessToken, (graph) =>
      insertSpecs(graph, [['e1', 'text', text(status.text)]]),
    );
    return hash;
  };
  const endingPage = await statusPage(ending);
  const unavailablePage = await statusPage(unavailable);
  await api(site.accessToken, 'POST', '/api/__test/form-map', {
    channelPageHash: channelPage,
    channelViewId: 'v1',
    notePage: formPage,
    endingPage,
    unavailablePage,
    fields,
    writePermission,
  });
  return { site, channelPage, formPage };
}

/** A form channel filled by the stand-in's seed switch, and the pages of its form. */
export interface SeededFormChannel {
  channelPage: string;
  channelViewId: string;
  notePage: string;
}

/**
 * Makes a form channel on the owner's site and has the stand-in fill it with its seeded form;
 * `seed` changes the seeded setting or the view's write permission.
 */
export async function seedFormChannel(
  api: FormApiCall,
  site: OwnedSite,
  name: string,
  seed: { setting?: Record<string, unknown>; writePermission?: number } = {},
): Promise<SeededFormChannel> {
  const channel = await api(site.accessToken, 'POST', `/api/domain/${site.siteId}/page/channel`, {
    name,
    viewType: 'form',
  });
  const map = await api(site.accessToken, 'POST', '/api/__test/form-seed', {
    channelPageHash: channel.id,
    ...seed,
  });
  return {
    channelPage: String(channel.id),
    channelViewId: (map.channelView as { id: string }).id,
    notePage: (map.notePage as { id: string }).id,
  };
}
