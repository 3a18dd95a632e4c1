import { useEffect, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEO_TEXT_LIMIT } from 'BaseConstants';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys, pageKeys } from 'client/api/vorn/apiKeys';
import { vornPage } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import FloatingLayerContainer from 'client/components/base/modal/FloatingLayerContainer';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { PreviewCard } from './PreviewCard';
import { PreviewDataProvider, usePreviewDataContext } from './PreviewDataProvider';
import { PreviewForm } from './PreviewForm';
import { PreviewDescriptionInput } from './PreviewInputs';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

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

function show(node: ReactNode, page: Record<string, unknown> = PAGE) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  queryUtil.setQueryData(pageKeys.page(page.id as string), page);
  queryUtil.setQueryData(domainKeys.domain('site1'), SITE);
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <MemoryRouter>
      <Wrapper>
        <PreviewDataProvider domainHash="site1" pageHash={page.id as string}>
          {node}
          <Probe />
        </PreviewDataProvider>
        <FloatingLayerContainer />
      </Wrapper>
    </MemoryRouter>,
  );
}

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

  it('shows a given address in place of the page address', () => {
    show(<PreviewCard url="https://short.test/x" />);
    expect(byCy('PreviewCardText.url')!.textContent).toBe('https://short.test/x');
    cleanup();
    show(<PreviewCard />);
    expect(byCy('PreviewCardText.url')!.textContent).toMatch(/mysite.*\/roasts$/);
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

describe('saving the preview', () => {
  it('sends two saves one after the other, the newer last, and keeps a refused edit', async () => {
    form();
    const answers: ((value: unknown) => void)[] = [];
    const failures: ((error: unknown) => void)[] = [];
    const sent = vi.spyOn(vornPage, 'updateSeoData').mockImplementation(
      () =>
        new Promise((resolve, reject) => {
          answers.push(resolve as never);
          failures.push(reject);
        }),
    );
    const reported = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    act(() => probe.state!.changeSeoText({ title: 'First' }));
    let first: Promise<boolean> = Promise.resolve(false);
    act(() => void (first = probe.state!.submit()));
    act(() => probe.state!.changeSeoText({ title: 'Second' }));
    let second: Promise<boolean> = Promise.resolve(false);
    act(() => void (second = probe.state!.submit()));
    await flush();
    // The newer save waits for the older one's answer.
    expect(sent.mock.calls.map(([call]) => call.seoData.title)).toEqual(['First']);
    await act(async () => answers[0]({ id: 'p1' }));
    await flush();
    expect(sent.mock.calls.map(([call]) => call.seoData.title)).toEqual(['First', 'Second']);
    await act(async () => failures[1](new Error('refused')));
    await flush();
    expect(await first).toBe(false);
    expect(await second).toBe(false);
    expect(reported).toHaveBeenCalledTimes(1);
    // What was typed is still the edit on screen, to be saved again.
    expect(titleInput().value).toBe('Second');
    expect(probe.state?.isDirty).toBe(true);
  });
});
