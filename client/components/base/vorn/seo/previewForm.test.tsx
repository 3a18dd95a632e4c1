import { useEffect, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SEO_TEXT_LIMIT } from 'BaseConstants';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys, pageKeys } from 'client/api/vorn/apiKeys';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { preloadSsrLazyModules } from 'client/clientUtils/ssrLazyModule';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { OverlayRootHost } from 'client/components/base/modal/OverlayRootHost';
import { PHONE_RUNTIME, controlWrapper } from 'client/components/base/testing/renderControl';
import {
  openChannelViewCleanUrlSettingLayerInDialog,
  openCleanUrlSettingLayerInDialog,
} from 'client/components/base/modal/openers/openShareLayers';
import { PreviewCard, PreviewUrlMenu } from './PreviewCard';
import { PreviewDataProvider, usePreviewDataContext } from './PreviewDataProvider';
import { PreviewForm } from './PreviewForm';
import { PreviewDescriptionInput } from './PreviewInputs';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/components/base/modal/openers/openShareLayers', async (original) => ({
  ...(await original<typeof import('client/components/base/modal/openers/openShareLayers')>()),
  openCleanUrlSettingLayerInDialog: vi.fn(),
  openChannelViewCleanUrlSettingLayerInDialog: vi.fn(),
}));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

beforeAll(async () => {
  await preloadSsrLazyModules(['client/components/base/modal/ModalBottomSheetCore']);
});
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const SITE = { id: 'site1', name: 'mysite', rootPage: { id: 'root' } };
const PAGE = { id: 'p1', type: 'note', title: 'Roasts', domain: SITE, aliasPath: 'roasts' };
const byCy = (value: string) => document.querySelector<HTMLElement>(`[data-cy="${value}"]`);
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** Exposes the provider's state to the test. */
const probe: { state: ReturnType<typeof usePreviewDataContext> } = { state: null };
function Probe() {
  const value = usePreviewDataContext();
  useEffect(() => {
    probe.state = value;
  });
  return null;
}

/** Where the router is, for screens that navigate. */
const where: { path: string; hash: string; state: unknown; key: string } = {
  path: '',
  hash: '',
  state: null,
  key: '',
};
function Location() {
  const location = useLocation();
  useEffect(() => {
    Object.assign(where, {
      path: location.pathname + location.search,
      hash: location.hash,
      state: location.state,
      key: location.key,
    });
  });
  return null;
}

function show(
  node: ReactNode,
  page: Record<string, unknown> = PAGE,
  runtime: Record<string, unknown> = {},
  entry: { pathname: string; hash?: string; state?: unknown } = { pathname: '/' },
  /** The page the provider is given; null gives it none. */
  providerPageHash: string | null = page.id as string,
) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  queryUtil.setQueryData(pageKeys.page(page.id as string), page);
  queryUtil.setQueryData(domainKeys.domain('site1'), SITE);
  const { Wrapper } = controlWrapper(runtime, queryClient);
  render(
    <MemoryRouter initialEntries={[entry]}>
      <Wrapper>
        <OverlayRootHost>
          <PreviewDataProvider domainHash="site1" pageHash={providerPageHash}>
            {node}
            <Probe />
          </PreviewDataProvider>
          <FloatingLayerContainer />
        </OverlayRootHost>
        <Location />
      </Wrapper>
    </MemoryRouter>,
  );
}

/** Long enough for a busy machine: the waits end as soon as what they wait for is there. */
const WAIT = { timeout: 30_000 };

const form = () => show(<PreviewForm onClickDomainSettingMenu={() => undefined} />);
const titleInput = () =>
  (byCy('PreviewTitleInput.input')!.querySelector('input') ??
    byCy('PreviewTitleInput.input')!) as HTMLInputElement;
const descriptionInput = () => byCy('PreviewDescriptionInput.input') as HTMLTextAreaElement;

describe('the AI suggestion of the preview form', () => {
  it('sends one request for two quick clicks and takes its texts like typed ones', async () => {
    form();
    let answer: (value: unknown) => void = () => undefined;
    const asked = vi
      .spyOn(vornPage, 'fetchAiSeoData')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    fireEvent.click(byCy('PreviewForm.ai')!);
    fireEvent.click(byCy('PreviewForm.ai')!);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked.mock.calls[0][0].pageHash).toBe('p1');
    expect(byCy('PreviewForm.ai')!.getAttribute('aria-busy')).toBe('true');
    await act(async () => answer({ title: 'Fresh roasts', description: 'Beans\nweekly' }));
    await flush();
    expect(titleInput().value).toBe('Fresh roasts');
    expect(descriptionInput().value).toBe('Beansweekly');
    expect(probe.state?.isDirty).toBe(true);
    expect(byCy('PreviewForm.ai')!.getAttribute('aria-busy')).toBe('false');
  });

  it('drops an answer that comes after the user typed', async () => {
    form();
    let answer: (value: unknown) => void = () => undefined;
    vi.spyOn(vornPage, 'fetchAiSeoData').mockImplementation(
      () => new Promise((resolve) => (answer = resolve as never)),
    );
    fireEvent.click(byCy('PreviewForm.ai')!);
    fireEvent.change(titleInput(), { target: { value: 'Mine' } });
    await act(async () => answer({ title: 'Theirs', description: 'Theirs too' }));
    await flush();
    expect(titleInput().value).toBe('Mine');
    expect(descriptionInput().value).toBe('');
  });

  it('changes only the title when the answer has no description', async () => {
    form();
    fireEvent.input(descriptionInput(), { target: { value: 'Kept' } });
    vi.spyOn(vornPage, 'fetchAiSeoData').mockResolvedValue({ title: 'Only title' });
    fireEvent.click(byCy('PreviewForm.ai')!);
    await flush();
    expect(titleInput().value).toBe('Only title');
    expect(descriptionInput().value).toBe('Kept');
  });

  it.each([
    ['reports a failure', Object.assign(new Error('no credit'), { name: 'Error' }), 1],
    ['stays silent when cancelled', Object.assign(new Error('aborted'), { name: 'AbortError' }), 0],
  ])('%s', async (_name, failure, reports) => {
    form();
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    vi.spyOn(vornPage, 'fetchAiSeoData').mockRejectedValue(failure);
    fireEvent.click(byCy('PreviewForm.ai')!);
    await flush();
    expect(reported).toHaveBeenCalledTimes(reports);
    expect(titleInput().value).toBe('');
    expect(byCy('PreviewForm.ai')!.getAttribute('aria-busy')).toBe('false');
  });
});

describe('the clean URL entry of the preview form', () => {
  it.each([
    ['a view of a channel page', 'boardview', 'view'],
    ['a page', undefined, 'page'],
    ['a page, no view named', null, 'page'],
  ] as const)('opens the clean URL layer of %s', async (_name, channelViewId, layer) => {
    vi.mocked(openCleanUrlSettingLayerInDialog).mockClear();
    vi.mocked(openChannelViewCleanUrlSettingLayerInDialog).mockClear();
    show(<PreviewForm channelViewId={channelViewId} onClickDomainSettingMenu={() => undefined} />);
    fireEvent.click(byCy('PreviewCardText.address')!);
    // The menu and the layer it opens load on first use: wait for them, however busy the machine.
    const row = await vi.waitFor(() => {
      const found = byCy('PreviewUrlMenu.row:editPageCleanUrl');
      expect(found).not.toBeNull();
      return found!;
    }, WAIT);
    fireEvent.click(row);
    await vi.waitFor(() => {
      const opened =
        vi.mocked(openChannelViewCleanUrlSettingLayerInDialog).mock.calls.length +
        vi.mocked(openCleanUrlSettingLayerInDialog).mock.calls.length;
      expect(opened).toBeGreaterThan(0);
    }, WAIT);
    const forView = vi.mocked(openChannelViewCleanUrlSettingLayerInDialog).mock.calls;
    const forPage = vi.mocked(openCleanUrlSettingLayerInDialog).mock.calls;
    if (layer === 'view') {
      expect(forPage).toEqual([]);
      expect(forView.map(([, props]) => props)).toEqual([
        { domainHash: 'site1', pageHash: 'p1', channelViewId: 'boardview' },
      ]);
    } else {
      expect(forView).toEqual([]);
      expect(forPage.map(([, props]) => props)).toEqual([{ domainHash: 'site1', pageHash: 'p1' }]);
    }
  });
});

describe('the preview card', () => {
  const upload = [
    { path: 'https://cdn.test/p.png', imageKey: 'k1', originalImageSize: { width: 1200 } },
  ];

  it('shows an uploaded image at once with the switch off, and removes it again', async () => {
    show(<PreviewCard editable />, {
      ...PAGE,
      seoData: { image: 'https://cdn.test/old.png', isRepresentativeImage: true },
    });
    expect(byCy('PreviewCard.representative')!.getAttribute('aria-pressed')).toBe('true');
    act(() => probe.state!.changePreviewImage(upload));
    expect(byCy('PreviewCard.image')!.getAttribute('src')).toBe('https://cdn.test/p.png');
    expect(byCy('PreviewCard.representative')!.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(byCy('PreviewCard.representative')!);
    expect(probe.state!.previewData.isRepresentativeImage).toBe(true);
    fireEvent.click(byCy('PreviewCard.remove')!);
    expect(byCy('PreviewCard.image')).toBeNull();
    expect(byCy('PreviewCard.remove')).toBeNull();
    expect(byCy('PreviewCard.representative')).toBeNull();
    expect(probe.state!.previewData).toMatchObject({ image: null, imageWidth: 0 });
  });

  it("shows the page's own picture and texts once its preview image is removed", () => {
    show(<PreviewCard editable />, {
      ...PAGE,
      note: {
        representativeImage: { path: '/api/image/file/beans.jpg', imageKey: 'k0' },
        content: { textSummary: 'Grown high.\nRoasted light.' },
      },
      seoData: { image: 'https://cdn.test/old.png', imageWidth: 1200 },
    });
    expect(byCy('PreviewCard.image')!.getAttribute('src')).toBe('https://cdn.test/old.png');
    expect(byCy('PreviewCardText.title')!.textContent).toBe('Roasts');
    expect(byCy('PreviewCardText.description')!.textContent).toBe('Grown high. Roasted light.');
    fireEvent.click(byCy('PreviewCard.remove')!);
    expect(byCy('PreviewCard.image')!.getAttribute('src')).toBe('/api/image/file/beans.jpg');
    expect(byCy('PreviewCard.remove')).toBeNull();
    expect(byCy('PreviewCard.upload')).not.toBeNull();
    expect(probe.state!.previewData).toMatchObject({ image: null, imageWidth: 0 });
  });

  it('covers the image with a spinner while an upload runs', () => {
    show(<PreviewCard editable />);
    act(() => probe.state!.setUploadingImage(true));
    expect(byCy('PreviewCard.uploading')).not.toBeNull();
    expect(byCy('PreviewCard.upload')).toBeNull();
  });

  it('read-only, offers no tools and no address menu', () => {
    show(<PreviewCard />, { ...PAGE, seoData: { image: 'https://cdn.test/old.png' } });
    expect(byCy('PreviewCard.upload')).toBeNull();
    expect(byCy('PreviewCard.remove')).toBeNull();
    expect(byCy('PreviewCard.imageButton')).toBeNull();
    fireEvent.click(byCy('PreviewCardText.address')!);
    expect(byCy('PreviewUrlMenu.root')).toBeNull();
  });

  it.each([
    ['a page', PAGE, true],
    ["the site's root page", { ...PAGE, id: 'root' }, false],
  ])('opens the address menu of %s', async (_name, page, hasCleanUrlRow) => {
    const cleanUrl = vi.fn();
    show(<PreviewCard editable onClickEditPageCleanUrlMenu={cleanUrl} />, page);
    fireEvent.click(byCy('PreviewCardText.address')!);
    await flush();
    expect(byCy('PreviewUrlMenu.root')).not.toBeNull();
    expect(!!byCy('PreviewUrlMenu.row:editPageCleanUrl')).toBe(hasCleanUrlRow);
    if (hasCleanUrlRow) {
      fireEvent.click(byCy('PreviewUrlMenu.row:editPageCleanUrl')!);
      await flush();
      expect(cleanUrl).toHaveBeenCalledTimes(1);
      expect(byCy('PreviewUrlMenu.root')).toBeNull();
    }
  });

  it('hands the host the settings hash of a row and closes; without a host it only closes', async () => {
    const events = vi.spyOn(window, 'dispatchEvent');
    const host = vi.fn();
    show(<PreviewCard editable onClickSiteSettingsLayer={host} />);
    fireEvent.click(byCy('PreviewCardText.address')!);
    await flush();
    fireEvent.click(byCy('PreviewUrlMenu.row:connectCustomDomain')!);
    await flush();
    expect(host.mock.calls).toEqual([['#_l/siteSettings?menu=customDomain']]);
    expect(byCy('PreviewUrlMenu.root')).toBeNull();
    cleanup();

    show(<PreviewCard editable />);
    fireEvent.click(byCy('PreviewCardText.address')!);
    await flush();
    const before = where.key;
    fireEvent.click(byCy('PreviewUrlMenu.row:editDomainUrl')!);
    await flush();
    expect(byCy('PreviewUrlMenu.root')).toBeNull();
    expect(where.key).toBe(before);
    expect(where.hash).toBe('');
    expect(events.mock.calls.filter(([event]) => event.type === 'hashchange')).toEqual([]);
  });

  it.each([
    ['navigates to the settings hash on top of the open layers', '#_l/pageSetting', 1],
    ['only announces the hash when it is already there', '#_l/siteSettings?menu=customDomain', 0],
  ])('used on its own, %s', async (_name, hash, moves) => {
    const events = vi.spyOn(window, 'dispatchEvent');
    show(
      <PreviewUrlMenu domain={SITE as never} page={PAGE as never} />,
      PAGE,
      {},
      { pathname: '/mysite/p1', hash, state: { from: 'list' } },
    );
    await flush();
    const before = where.key;
    fireEvent.click(byCy('PreviewUrlMenu.row:connectCustomDomain')!);
    await flush();
    expect(where.hash).toBe(moves ? '#_l/pageSetting/siteSettings?menu=customDomain' : hash);
    expect(where.key !== before).toBe(!!moves);
    expect(where.path).toBe('/mysite/p1');
    expect(where.state).toEqual({ from: 'list' });
    expect(events.mock.calls.filter(([event]) => event.type === 'hashchange')).toHaveLength(1);
  });

  it('shows a given address in place of the page address', () => {
    show(<PreviewCard url="https://short.test/x" />);
    expect(byCy('PreviewCardText.url')!.textContent).toBe('https://short.test/x');
    cleanup();
    show(<PreviewCard />);
    expect(byCy('PreviewCardText.url')!.textContent).toMatch(/mysite.*\/roasts$/);
  });
});

describe('the address menu on a phone', () => {
  const openSheet = async (page: Record<string, unknown>) => {
    show(<PreviewCard editable />, page, PHONE_RUNTIME);
    fireEvent.click(byCy('PreviewCardText.address')!);
    await vi.waitFor(() => expect(byCy('PreviewUrlMenuSheet.root')).not.toBeNull());
  };
  const rows = () =>
    [...document.querySelectorAll('[data-cy^="PreviewUrlMenuSheet.row:"]')].map((row) =>
      row.getAttribute('data-cy')!.slice('PreviewUrlMenuSheet.row:'.length),
    );

  it.each([
    ['a page, by its clean URL', PAGE, 'roasts'],
    ["the site's root page, by its hash", { ...PAGE, id: 'root', aliasPath: null }, 'root'],
  ])('opens a sheet with the clean URL row for %s', async (_name, page, shown) => {
    await openSheet(page);
    expect(rows()).toEqual([
      'editPageCleanUrl',
      'editDomainUrl',
      'editDomainFavicon',
      'connectCustomDomain',
    ]);
    expect(byCy('PreviewUrlMenuSheet.row:editPageCleanUrl')!.textContent).toContain(shown);
    expect(byCy('PreviewUrlMenuSheet.row:editDomainUrl')!.textContent).toContain('mysite');
    // The desktop menu stays closed on a phone.
    expect(byCy('PreviewUrlMenu.root')).toBeNull();
  });

  it.each([
    ['editPageCleanUrl', '/s/settings/cleanUrl?domainHash=site1&pageHash=p1'],
    ['editDomainUrl', '/s/settings/domain/name?domainHash=site1&pageHash=p1'],
  ])('closes the sheet and goes to the settings screen of %s', async (row, path) => {
    await openSheet(PAGE);
    fireEvent.click(byCy(`PreviewUrlMenuSheet.row:${row}`)!.querySelector('[role="menuitem"]')!);
    await vi.waitFor(() => expect(where.path).toBe(path));
    expect(byCy('PreviewCardText.address')!.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('the preview description input', () => {
  it('counts against the description limit even under a smaller maximum', () => {
    show(<PreviewDescriptionInput description="abc" maxLength={10} onChange={() => undefined} />);
    expect(byCy('PreviewDescriptionInput.counter')!.textContent).toBe(
      `3/${SEO_TEXT_LIMIT.DESCRIPTION}`,
    );
    expect(descriptionInput().maxLength).toBe(10);
  });
});

describe('the preview data of a page', () => {
  const REPRESENTATIVE = { representativeImage: { imageKey: 'https://cdn.test/p.png' } };

  it.each([
    ['a page', { seoData: { title: 'Saved' } }, false],
    [
      'a page whose representative image is its preview image',
      { note: REPRESENTATIVE, seoData: { title: 'Saved', image: 'https://cdn.test/p.png' } },
      true,
    ],
  ])('typing the saved title back on %s leaves it dirty: %s', (_name, fields, dirty) => {
    show(null, { ...PAGE, ...fields });
    expect(probe.state!.isDirty).toBe(false);
    act(() => probe.state!.changeSeoText({ title: 'Changed' }));
    expect(probe.state!.isDirty).toBe(true);
    act(() => probe.state!.changeSeoText({ title: 'Saved ' }));
    expect(probe.state!.isDirty).toBe(dirty);
  });

  it('clears the representative mark when the image is replaced or removed', () => {
    show(null, {
      ...PAGE,
      note: REPRESENTATIVE,
      seoData: { image: 'https://cdn.test/p.png', imageWidth: 800 },
    });
    expect(probe.state!.previewData.isRepresentativeImage).toBe(true);
    act(() =>
      probe.state!.changePreviewImage([
        { path: 'https://cdn.test/q.png', originalImageSize: { width: 640 } },
      ]),
    );
    expect(probe.state!.previewData).toMatchObject({
      image: 'https://cdn.test/q.png',
      imageWidth: 640,
      isRepresentativeImage: false,
    });
    act(() => probe.state!.setRepresentativeImage(true));
    act(() => probe.state!.deleteImage());
    expect(probe.state!.previewData).toMatchObject({
      image: null,
      imageWidth: 0,
      isRepresentativeImage: false,
    });
    // An empty upload changes nothing.
    act(() => probe.state!.changePreviewImage([]));
    expect(probe.state!.previewData.image).toBeNull();
  });

  it("edits and saves the site's home page when given no page", async () => {
    const sent = vi.spyOn(vornPage, 'updateSeoData').mockResolvedValue({ id: 'root' } as never);
    show(null, { ...PAGE, id: 'root', seoData: { title: 'Home' } }, {}, undefined, null);
    expect(probe.state!.pageHash).toBe('root');
    expect(probe.state!.previewData.title).toBe('Home');
    act(() => probe.state!.changeSeoText({ title: 'Our home' }));
    await act(() => probe.state!.submit());
    expect(sent).toHaveBeenCalledWith({
      pageHash: 'root',
      seoData: { title: 'Our home', description: null },
    });
  });
});

describe('saving the preview', () => {
  /** Holds each save the service receives until the test answers it. */
  function service() {
    const saves: { title: unknown; answer: (page: unknown) => void; refuse: () => void }[] = [];
    const put = vi.spyOn(fetcher, 'put').mockImplementation(
      (_url, body) =>
        new Promise((resolve, reject) => {
          const seoData = (body as { seoData: Record<string, unknown> }).seoData;
          saves.push({
            title: seoData.title,
            answer: (page) => resolve(page),
            refuse: () => reject(new Error('refused')),
          });
        }),
    );
    const stored = (title: string) => ({ ...PAGE, seoData: { title } });
    return { saves, put, stored, titles: () => saves.map((save) => save.title) };
  }
  const edit = (title: string) => act(() => probe.state!.changeSeoText({ title }));
  const submit = () => {
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => void (result = probe.state!.submit()));
    return result;
  };

  it('sends nothing for a page without a preview and without edits', async () => {
    form();
    const { put } = service();
    expect(probe.state!.isDirty).toBe(false);
    expect(await submit()).toBe(false);
    expect(put).not.toHaveBeenCalled();
  });

  it('sends one save at a time, a waiting save sending the newest edit', async () => {
    form();
    const { saves, stored, titles } = service();
    edit('First');
    const first = submit();
    edit('Second');
    const second = submit();
    // Typed while the second save waits for the first: this is what the service must keep.
    edit('Third');
    await flush();
    expect(titles()).toEqual(['First']);
    await act(async () => saves[0].answer(stored('First')));
    await flush();
    expect(titles()).toEqual(['First', 'Third']);
    expect(probe.state!.isDirty).toBe(true);
    await act(async () => saves[1].answer(stored('Third')));
    await flush();
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(probe.state!.isDirty).toBe(false);
    expect(titleInput().value).toBe('Third');
    expect(
      queryUtil.getQueryData<typeof PAGE & { seoData: unknown }>(pageKeys.page('p1'))!.seoData,
    ).toEqual({ title: 'Third' });
  });

  it('sends a repeated save of the same edit once', async () => {
    form();
    const { saves, stored, titles } = service();
    edit('First');
    const first = submit();
    const again = submit();
    await act(async () => saves[0].answer(stored('First')));
    await flush();
    expect(titles()).toEqual(['First']);
    expect(await first).toBe(true);
    expect(await again).toBe(false);
  });

  it('keeps an edit made while a save is on its way', async () => {
    form();
    const { saves, stored, titles } = service();
    edit('First');
    const first = submit();
    edit('Second');
    await act(async () => saves[0].answer(stored('First')));
    await flush();
    expect(await first).toBe(false);
    expect(titles()).toEqual(['First']);
    expect(probe.state!.isDirty).toBe(true);
    expect(titleInput().value).toBe('Second');
  });

  it('reports a refused save, keeps the edit and lets a waiting save send it again', async () => {
    form();
    const { saves, stored, titles } = service();
    let dismiss: () => void = () => undefined;
    const reported = vi
      .spyOn(dialog, 'errorHandler')
      .mockImplementation(() => new Promise<never>((resolve) => (dismiss = resolve as never)));
    edit('First');
    const first = submit();
    const retry = submit();
    await act(async () => saves[0].refuse());
    await flush();
    expect(reported).toHaveBeenCalledTimes(1);
    // The waiting save holds back until the failure has been seen.
    expect(titles()).toEqual(['First']);
    await act(async () => dismiss());
    await flush();
    expect(await first).toBe(false);
    expect(titleInput().value).toBe('First');
    expect(titles()).toEqual(['First', 'First']);
    await act(async () => saves[1].answer(stored('First')));
    expect(await retry).toBe(true);
    expect(probe.state!.isDirty).toBe(false);
  });

  it('resolves false without a report when the service answers nothing', async () => {
    form();
    const { saves } = service();
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    edit('First');
    const first = submit();
    await act(async () => saves[0].answer(null));
    expect(await first).toBe(false);
    expect(reported).not.toHaveBeenCalled();
    expect(probe.state!.isDirty).toBe(true);
  });
});
