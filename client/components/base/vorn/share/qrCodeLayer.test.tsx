/*
 * Renders the QR code layer against canned HTTP answers and checks what it draws and what its
 * download buttons save. Answers are keyed by URL in a shared `answers` object that a case fills
 * before `mount`, because the layer asks for its data once it renders. Queries resolve
 * asynchronously, so the cases wait for the code to appear and call `settle` before asserting that
 * something is absent. The download block also replaces the browser's image, canvas and link calls
 * with recorders, so a save can be read back from `drawn` and `clicked`.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { spyOnFetcher } from 'client/api/testing/queryTestHarness';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { nativeMessenger } from 'client/clientUtils/nativeMessenger';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { QrCodeLayer } from './QrCodeLayer';
import { getQrDownloadSize } from './qrCodeRules';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

const http = spyOnFetcher(null);
let answers: Record<string, unknown> = {};
/**
 * While this holds a promise, the custom domain request hangs on it, which lets a case look at the
 * layer before the domain is known.
 */
let holdCustomDomain: Promise<unknown> | null = null;

beforeEach(() => {
  answers = {};
  holdCustomDomain = null;
  // A new client for each test keeps one case's cached answers out of the next.
  queryUtil.init(createQueryClient());
  // `answers` is read when a request comes in, so a case may assign a new object after this hook
  // has run. A URL without an entry gets null.
  http.get.mockImplementation(async (url: string) => {
    if (url.endsWith('/custom-domain') && holdCustomDomain)
      return (await holdCustomDomain) as never;
    return (answers[url] ?? null) as never;
  });
});
afterEach(() => {
  // Unmounted first, so no rendered component is still using the query client when it is
  // destroyed.
  cleanup();
  queryUtil.destroy();
});

function mount(runtime: Record<string, unknown> = {}) {
  const { Wrapper } = controlWrapper(
    { hostname: 'vornpage.test', ...runtime },
    queryUtil.getQueryClient(),
  );
  render(<QrCodeLayer domainHash="site1" pageHash="p1" />, { wrapper: Wrapper });
}
const code = () => document.querySelector('[data-cy="QrCodeLayer.code"]');
const badge = () => code()?.querySelector('[data-qr-logo]') ?? null;
/**
 * Waits one timer turn inside `act`, so promises that are already resolved, and the renders they
 * cause, are done before the next assertion.
 */
const settle = () =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('QrCodeLayer', () => {
  // The badge needs HIDE_POWERED_BY to be exactly false: a missing setting or an unread plan hides
  // it just as true does.
  it.each<[string, unknown, boolean]>([
    ['a plan that shows the mark', { preset: { HIDE_POWERED_BY: false } }, true],
    ['a plan that hides the mark', { preset: { HIDE_POWERED_BY: true } }, false],
    ['a plan without the setting', { preset: {} }, false],
    ['no plan read', null, false],
  ])('on %s draws the badge: %s', async (_case, plan, shown) => {
    answers = { '/api/domain/site1/plan': plan, '/api/domain/site1/custom-domain': {} };
    mount();
    await waitFor(() => expect(code()).not.toBeNull());
    // The code can be drawn before the plan has arrived. Without these turns the cases that expect
    // no badge could pass simply by looking too early.
    await settle();
    await settle();
    if (shown) {
      await waitFor(() => expect(badge()).not.toBeNull());
      // Odd-sized and centred in the code's own view box.
      const width = Number(code()!.getAttribute('viewBox')!.split(' ')[2]);
      const size = Number(badge()!.getAttribute('width'));
      expect(size % 2).toBe(1);
      // Equal space on both sides means twice the offset plus the size gives the width: for 29
      // units, 11 * 2 + 7 = 29.
      expect(Number(badge()!.getAttribute('x')) * 2 + size).toBe(width);
      expect(badge()!.getAttribute('y')).toBe(badge()!.getAttribute('x'));
    } else expect(badge()).toBeNull();
  });

  it("draws nothing until the site's custom domain is known, then encodes it", async () => {
    let release: (value: unknown) => void = () => {};
    // The executor runs at once, so `release` is the real resolver by the time the layer mounts.
    holdCustomDomain = new Promise((resolve) => {
      release = resolve;
    });
    mount();
    await settle();
    expect(code()).toBeNull();
    await act(async () => release({ customDomain: 'harbour.example', isValid: true }));
    await waitFor(() => expect(code()).not.toBeNull());
    // The custom domain replaces the runtime's `vornpage.test` as host, and the default campaign
    // is added because none was set.
    expect(code()!.querySelector('title')?.textContent).toBe(
      'https://harbour.example/s/page/p1?utm_source=vornpage&utm_medium=qrcode',
    );
  });
});

describe('the QR code downloads', () => {
  const drawn: unknown[][] = [];
  const clicked: string[] = [];
  // Only this block's own stand-ins are undone; the fetcher's spies stay for the file.
  const own: { mockRestore(): void }[] = [];
  beforeEach(() => {
    drawn.length = 0;
    clicked.length = 0;
    answers = {
      '/api/domain/site1': { id: 'site1', name: 'harbour' },
      '/api/domain/site1/custom-domain': {},
    };
    // The platform's picture loading and drawing, which the test DOM does not do.
    vi.stubGlobal(
      'Image',
      class {
        /**
         * The load event fires in a microtask after `src` is set, so a handler attached right
         * after that assignment in the same turn is still called.
         */
        onload: (() => void) | null = null;
        set src(_url: string) {
          queueMicrotask(() => this.onload?.());
        }
      },
    );
    own.push(vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:qr'));
    own.push(vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined));
    own.push(
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
        fillRect: (...args: unknown[]) => drawn.push(['fillRect', ...args]),
        // The image argument is dropped and the position and size are kept, so the calls can be
        // compared as plain numbers.
        drawImage: (_image: unknown, ...args: unknown[]) => drawn.push(['drawImage', ...args]),
      } as never),
    );
    own.push(
      vi
        .spyOn(HTMLCanvasElement.prototype, 'toDataURL')
        .mockReturnValue('data:image/png;base64,AA'),
    );
    own.push(
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
        this: HTMLAnchorElement,
      ) {
        clicked.push(`${this.download} ${this.href}`);
      }),
    );
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // `splice(0)` empties the list while handing over its spies, so the next test starts with none
    // left to restore twice.
    for (const spy of own.splice(0)) spy.mockRestore();
  });

  const press = async (type: 'SVG' | 'PNG') => {
    await waitFor(() => expect(code()).not.toBeNull());
    document.querySelector<HTMLElement>(`[data-cy="QrCodeLayer.download:${type}"]`)!.click();
    await settle();
  };

  it('in the mobile application saves a PNG from the SVG button too, through the native side', async () => {
    const send = vi.spyOn(nativeMessenger, 'runSender').mockResolvedValue(undefined as never);
    own.push(send);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    own.push(toast);
    mount({ isApp: true });
    await press('SVG');
    expect(send).toHaveBeenCalledWith('imageUploader.download', 'data:image/png;base64,AA');
    const width = Number(code()!.getAttribute('viewBox')!.split(' ')[2]);
    // The expected sizes follow from the width actually drawn. A 29-unit code, for instance, gives
    // a 512-pixel picture, a margin of 71 and a total of 654.
    const { picture, margin, total } = getQrDownloadSize(width, 120);
    // The order matters: the background fill covers the whole square, so painted second it would
    // hide the code.
    expect(drawn).toEqual([
      ['fillRect', 0, 0, total, total],
      ['drawImage', margin, margin, picture, picture],
    ]);
    expect(toast).toHaveBeenCalledTimes(1);
    // No link is clicked in the application; the picture goes through the native messenger
    // instead.
    expect(clicked).toEqual([]);
  });

  it('on the desktop saves the SVG and the PNG under the site and page names', async () => {
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined as never);
    own.push(toast);
    mount();
    // The file names wait for the site's name.
    await waitFor(() =>
      expect(http.get.mock.calls.some(([url]) => url === '/api/domain/site1')).toBe(true),
    );
    await settle();
    await press('SVG');
    await press('PNG');
    // The SVG is saved through an object URL and the PNG as a data URL, both under the same base
    // name.
    expect(clicked).toEqual([
      'vornpage-harbour-p1.svg blob:qr',
      'vornpage-harbour-p1.png data:image/png;base64,AA',
    ]);
    expect(toast).toHaveBeenCalledTimes(2);
  });
});
