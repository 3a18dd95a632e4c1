/*
 * Renders the embed settings layer against canned HTTP answers and checks the code, the preview
 * address and the requests that follow from them. The shared publication record decides what the
 * embed queries return; beforeEach sets it to an enabled one, and a test that needs another must
 * replace it before calling mount. The queries run through a query client created anew for each
 * test. Most tests then read the rendered elements by their data-cy, calling settle after clicks
 * that start asynchronous work.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { getServiceOrigin } from 'client/clientUtils/serviceHost';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import en from 'client/public/locales/en/common.json';
import PageEmbedSettingLayer from './PageEmbedSettingLayer';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
/**
 * vi.mock calls are moved above the imports, so the mock function their factory uses has to be
 * created by vi.hoisted; an ordinary const would not be initialised in time.
 */
const clipboard = vi.hoisted(() => ({ copy: vi.fn() }));
vi.mock('client/clientUtils/clipboardUtil', () => ({ copyToClipboard: clipboard.copy }));

const http = spyOnFetcher(null);
const confirm = vi.spyOn(dialog, 'confirm');
const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);

const PAGE = 'page0000000000000001';
const CHANNEL = 'channel0000000000001';
let publication: unknown;
/**
 * A function rather than a constant, so that each request reads the current value of publication
 * and not the one from when the module loaded.
 */
const records = (): Record<string, unknown> => ({
  '/api/domain/site1': { id: 'site1', name: 'harbour', rootPage: { id: 'root' } },
  [`/api/page/${PAGE}`]: {
    id: PAGE,
    type: 'note',
    title: 'Opening hours',
    domain: { id: 'site1' },
  },
  [`/api/page/${CHANNEL}`]: {
    id: CHANNEL,
    type: 'channel',
    title: 'News',
    domain: { id: 'site1' },
    channel: { channelView: { id: 'v1' } },
  },
  [`/api/page/${CHANNEL}/channel-view`]: [
    { id: 'v1', viewType: 'LIST' },
    { id: 'v2', viewType: 'GALLERY' },
  ],
  [`/api/page/${PAGE}/embed`]: publication,
  [`/api/page/${CHANNEL}/embed`]: publication,
});

// The client is made before each mount, so no cached answer passes from one test to the next. GET
// looks up the address without its query string and gives null for an address not listed.
beforeEach(() => {
  publication = { enabled: true, canPublish: true, embedId: 'emb1' };
  queryUtil.init(createQueryClient());
  http.get.mockImplementation(
    async (url: string) => (records()[url.split('?')[0]] ?? null) as never,
  );
  // Answers with the publication overlaid by the request body: an enabled record and the body {
  // enabled: false } give back a record that is off with its embedId kept. The publication
  // variable itself does not change.
  http.put.mockImplementation(async (_url: string, body: unknown) => ({
    ...(publication as object),
    ...(body as object),
  }));
  clipboard.copy.mockReset().mockResolvedValue(undefined);
  confirm.mockReset();
  // Clears the recorded calls only and keeps the empty implementation, so the last test counts
  // just its own toasts.
  toast.mockClear();
});
// Unmounts first, so that no component is still using the query client when it is destroyed.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
});

/**
 * Renders the layer on the same query client that queryUtil holds. The production phase matters to
 * the address test, which expects the origin of that phase in the code.
 */
async function mount(pageHash = PAGE, channelViewId?: string) {
  const { Wrapper } = controlWrapper({ appPhase: 'production' }, queryUtil.getQueryClient());
  render(
    <MemoryRouter initialEntries={['/harbour']}>
      <PageEmbedSettingLayer domainHash="site1" pageHash={pageHash} channelViewId={channelViewId} />
    </MemoryRouter>,
    { wrapper: Wrapper },
  );
  // Ready once the publication is read and its switch may be used.
  await waitFor(() =>
    expect(
      document.querySelector(
        '[data-cy="PageEmbedSettingLayer.publish"][aria-disabled="false"], [data-cy="PageEmbedSettingLayer.publish"] [aria-disabled="false"]',
      ),
    ).not.toBeNull(),
  );
}

const byCy = <T extends HTMLElement = HTMLElement>(id: string) =>
  document.querySelector<T>(`[data-cy="${id}"]`);
const code = () => byCy<HTMLTextAreaElement>('PageEmbedSettingLayer.code')?.value ?? '';
const preview = () =>
  byCy<HTMLIFrameElement>('PageEmbedSettingLayer.preview')?.getAttribute('src') ?? '';
/**
 * Waits one timer turn inside act, so that promises already due resolve and React applies their
 * updates before the next expectation.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('PageEmbedSettingLayer', () => {
  // The first row meets each condition for a code; each of the others breaks exactly one, so a
  // missing check would show up in its own row.
  it.each<[string, unknown, boolean]>([
    ['an enabled publication', { enabled: true, canPublish: true, embedId: 'emb1' }, true],
    [
      'a page that may not be published',
      { enabled: true, canPublish: false, embedId: 'emb1' },
      false,
    ],
    ['a publication switched off', { enabled: false, canPublish: true, embedId: 'emb1' }, false],
    ['a publication without an id', { enabled: true, canPublish: true, embedId: null }, false],
  ])('with %s gives a code: %s', async (_case, record, hasCode) => {
    publication = record;
    await mount();
    if (hasCode) {
      expect(code()).toContain('data-vornpage-embed="emb1"');
      expect(code()).toContain('title="Opening hours"');
    } else expect(code()).toBe('');
    expect(byCy<HTMLButtonElement>('PageEmbedSettingLayer.copy')?.disabled).toBe(!hasCode);
  });

  // The path is the same in both addresses; only the origin differs.
  it("previews on the current host and embeds from the service's own", async () => {
    await mount();
    expect(preview().startsWith(`${window.location.origin}/harbour/${PAGE}`)).toBe(true);
    expect(code()).toContain(`src="${getServiceOrigin('production')}/harbour/${PAGE}`);
  });

  // The channel's own view is v1, so v=v2 shows that the requested view is used. The extra wait is
  // needed because mount waits for the publication and not for the channel view.
  it("adds the channel view's v to both addresses", async () => {
    await mount(CHANNEL, 'v2');
    await waitFor(() => expect(preview()).toContain('v=v2'));
    expect(code()).toMatch(/src="[^"]*v=v2/);
  });

  // Both answers are tried in one mount. After the refusal no PUT is sent and the code remains;
  // after the consent the PUT carries enabled: false and the code disappears.
  it('switches off only after asking, and a refusal leaves it on', async () => {
    await mount();
    confirm.mockResolvedValueOnce(false);
    fireEvent.click(byCy('PageEmbedSettingLayer.publish')!);
    await settle();
    expect(confirm).toHaveBeenCalledWith(en.PageEmbedLayer.disableConfirm, expect.anything());
    expect(http.put).not.toHaveBeenCalled();
    expect(code()).toContain('data-vornpage-embed="emb1"');

    confirm.mockResolvedValueOnce(true);
    fireEvent.click(byCy('PageEmbedSettingLayer.publish')!);
    await settle();
    expect(http.put).toHaveBeenCalledWith(`/api/page/${PAGE}/embed`, { enabled: false });
    expect(code()).toBe('');
  });

  it('switches on without asking', async () => {
    publication = { enabled: false, canPublish: true, embedId: 'emb1' };
    await mount();
    fireEvent.click(byCy('PageEmbedSettingLayer.publish')!);
    await settle();
    expect(confirm).not.toHaveBeenCalled();
    expect(http.put).toHaveBeenCalledWith(`/api/page/${PAGE}/embed`, { enabled: true });
  });

  // End goes from light to dark, and ArrowRight from dark returns to light, since either arrow
  // picks the other theme. The final code must equal the first one, which shows that the theme's
  // colours are switched back along with it.
  it('moves between the themes by the keys, the focus following, and the code with them', async () => {
    await mount();
    const light = byCy('PageEmbedSettingLayer.theme:light')!;
    const dark = byCy('PageEmbedSettingLayer.theme:dark')!;
    const lightCode = code();
    light.focus();
    fireEvent.keyDown(light, { key: 'End' });
    expect(dark.getAttribute('aria-checked')).toBe('true');
    expect(document.activeElement).toBe(dark);
    expect(code()).not.toBe(lightCode);
    fireEvent.keyDown(dark, { key: 'ArrowRight' });
    expect(light.getAttribute('aria-checked')).toBe('true');
    expect(document.activeElement).toBe(light);
    expect(code()).toBe(lightCode);
  });

  // The false passed to the clipboard is runtime.isApp. The second click meets a single rejection,
  // so the two toasts must come in this order: copied, then the clipboard warning.
  it('copies the code with a toast, and says so when the clipboard refuses', async () => {
    await mount();
    fireEvent.click(byCy('PageEmbedSettingLayer.copy')!);
    await settle();
    expect(clipboard.copy).toHaveBeenCalledWith(code(), false);
    clipboard.copy.mockRejectedValueOnce(new Error('refused'));
    fireEvent.click(byCy('PageEmbedSettingLayer.copy')!);
    await settle();
    expect(toast.mock.calls.map(([text]) => text)).toEqual([
      en.PageEmbedLayer.codeCopied,
      en.VornPage.warning.clipboardPermission,
    ]);
  });
});
