import { afterEach, describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { toQueryKeyUrl } from 'client/api/queryKeys';
import {
  filterTemplateCategoriesByScope,
  isFooterTemplateCategory,
  isListKeyOf,
  SITE_TEMPLATE_PREVIEW_TIMEOUT_MS,
  siteTemplatePreviewImageUrl,
  templateApi,
} from './templateApi';

const calls = vi.hoisted(() => ({
  post: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({})),
  put: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({})),
  get: vi.fn(async (..._args: unknown[]): Promise<unknown> => ({})),
}));
vi.mock('client/api/fetcher', async (original) => ({
  ...(await original<typeof import('client/api/fetcher')>()),
  fetcher: calls,
}));

afterEach(() => {
  vi.restoreAllMocks();
  calls.post.mockClear();
  calls.put.mockClear();
  calls.get.mockClear();
});

describe('footer template categories', () => {
  it.each([
    ['Footer', '', true],
    ['footer-dark', '', true],
    ['FOOTER_links', '', true],
    ['  footer  ', '', true],
    ['Footers', '', false],
    ['My footer', '', false],
    ['Links', '푸터 모음', true],
    ['Links', '푸터', true],
    ['Links', '푸터들', false],
    ['', '', false],
  ])('name %j, Korean name %j: %s', (name, krName, expected) => {
    expect(isFooterTemplateCategory({ name, krName })).toBe(expected);
  });

  it('lists footer categories in the footer scope and all others elsewhere', () => {
    const categories = [
      { name: 'Header' },
      { name: 'Footer' },
      { name: 'Gallery', krName: '푸터_갤러리' },
    ];
    expect(filterTemplateCategoriesByScope(categories, 'footer').map((c) => c.name)).toEqual([
      'Footer',
      'Gallery',
    ]);
    expect(filterTemplateCategoriesByScope(categories, 'section').map((c) => c.name)).toEqual([
      'Header',
    ]);
  });
});

describe('the cached lists a refetch reaches', () => {
  it.each([
    ['/api/template', true],
    ['/api/template?category=a', true],
    ['/api/template?category=a&subcategory=b', true],
    ['/api/template/abc', false],
    ['/api/template-category?type=page', false],
  ])('%s: %s', (key, expected) => {
    expect(isListKeyOf('/api/template', key)).toBe(expected);
  });
});

describe('site template calls', () => {
  it.each([
    [false, '/api/site-template/st%201/overwrite'],
    [true, '/api/site-template/st%201/retry-analysis'],
  ])('retry %s posts to %s with the version stamp only', async (retry, path) => {
    await templateApi.overwriteSiteTemplate({ id: 'st 1', expectedUpdatedAt: '2027-01-01', retry });
    expect(calls.post).toHaveBeenCalledTimes(1);
    expect(calls.post).toHaveBeenCalledWith(path, { expectedUpdatedAt: '2027-01-01' });
  });

  it('posts to the overwrite path when no retry flag is given', async () => {
    await templateApi.overwriteSiteTemplate({ id: 'a', expectedUpdatedAt: 't' });
    expect(calls.post.mock.calls[0]?.[0]).toBe('/api/site-template/a/overwrite');
  });

  it('asks for a new preview with its own time-out and encodes the preview address', async () => {
    await templateApi.refreshSiteTemplatePreview({ id: 'a', expectedUpdatedAt: 't' });
    expect(calls.post).toHaveBeenCalledWith(
      '/api/site-template/a/preview-image',
      { expectedUpdatedAt: 't' },
      { timeout: SITE_TEMPLATE_PREVIEW_TIMEOUT_MS },
    );
    expect(siteTemplatePreviewImageUrl('a', 'x/y?z')).toBe(
      '/api/site-template/a/preview-image?v=x%2Fy%3Fz',
    );
  });

  it('sends an absent subcategory as null and keeps the stamp on an update', async () => {
    await templateApi.updateSiteTemplate({
      id: 'a',
      title: 'T',
      category: 'c',
      isActive: true,
      expectedUpdatedAt: 't',
    });
    expect(calls.put).toHaveBeenCalledWith('/api/site-template/a', {
      title: 'T',
      category: 'c',
      subcategory: null,
      isActive: true,
      expectedUpdatedAt: 't',
    });
  });

  it('asks for a copy with its request id and reads a job by its id', async () => {
    await templateApi.cloneSiteTemplate({ templateId: 'a', requestId: 'r1' });
    expect(calls.post).toHaveBeenCalledWith('/api/site-template/a/clone', { requestId: 'r1' });
    await templateApi.getSiteTemplateJob('j/1');
    expect(calls.get).toHaveBeenCalledWith('/api/site-template/jobs/j%2F1');
  });
});

describe('a removed template in the cached lists', () => {
  it('leaves every list holding pages without it and refetches a list with nothing cached', async () => {
    const page = (...ids: string[]) => ({
      list: ids.map((id) => ({ id })),
      hasMore: false,
      totalCount: ids.length,
    });
    const cache = new Map<string, unknown>([
      ['/api/template?category=a', { pages: [page('t1', 't2')], pageParams: [null] }],
      ['/api/template?category=a&subcategory=b', { pages: [page('t3'), page('t1')] }],
      ['/api/template?category=empty', { pages: [] }],
      ['/api/template/t1', { id: 't1' }],
    ]);
    vi.spyOn(queryUtil, 'findQueries').mockImplementation(() =>
      [...cache].map(([key, data]) => ({ key, data })),
    );
    vi.spyOn(queryUtil, 'getQueryData').mockImplementation(
      (key) => cache.get(key as string) as never,
    );
    vi.spyOn(queryUtil, 'setQueryData').mockImplementation((key, value) => {
      cache.set(key as string, value);
      return true;
    });
    const refetch = vi.spyOn(queryUtil, 'refetchInfinite').mockResolvedValue();

    await templateApi.updateTemplatesCache({ method: 'remove', data: { templateId: 't1' } });

    const ids = (key: string) =>
      (cache.get(key) as { pages: { list: { id: string }[] }[] }).pages.map((p) =>
        p.list.map((item) => item.id),
      );
    expect(ids('/api/template?category=a')).toEqual([['t2']]);
    expect(ids('/api/template?category=a&subcategory=b')).toEqual([['t3'], []]);
    expect(refetch.mock.calls.map(([key]) => key)).toEqual(['/api/template?category=empty']);
  });

  it('refetches every list for any other change', async () => {
    vi.spyOn(queryUtil, 'findQueries').mockReturnValue([
      { key: '/api/template?category=a', data: { pages: [{ list: [{ id: 't1' }] }] } },
      { key: '/api/template-category?type=page', data: {} },
    ]);
    vi.spyOn(queryUtil, 'getQueryData').mockReturnValue({ pages: [{ list: [{ id: 't1' }] }] });
    const set = vi.spyOn(queryUtil, 'setQueryData');
    const refetch = vi.spyOn(queryUtil, 'refetchInfinite').mockResolvedValue();
    await templateApi.updateTemplatesCache({ method: 'update', data: { templateId: 't1' } });
    expect(set).not.toHaveBeenCalled();
    expect(refetch.mock.calls.map(([key]) => key)).toEqual(['/api/template?category=a']);
  });
});

describe('the template list request', () => {
  it.each([
    [null, null, null],
    ['', 'b', null],
    ['a', null, '/api/template?category=a'],
    ['a', '', '/api/template?category=a'],
    ['a', 'b', '/api/template?category=a&subcategory=b'],
  ])('category %j, subcategory %j: %s', (category, subcategory, expected) => {
    const useInfinite = vi.spyOn(queryUtil, 'useInfinite').mockReturnValue({} as never);
    templateApi.useTemplates(category, {}, subcategory);
    const key = useInfinite.mock.calls[0]?.[0];
    expect(key ? toQueryKeyUrl(key) : null).toBe(expected);
  });
});
