/*
 * Checks that saving and deleting a verification code rewrite the cached list of the site from the
 * service's answer. Each test seeds a fresh query client, replaces one `fetcher` method with a
 * spy, calls the API and reads the list back from the cache.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { webmasterVerificationApi, type WebmasterVerification } from './webmasterVerificationApi';

vi.mock(
  'client/api/realtime/loadRealTimeManager',
  () => import('client/components/base/testing/quietRealtime'),
);

// The client and the spies are shared module state, so both are cleared before the next test seeds
// its own.
afterEach(() => {
  queryUtil.destroy();
  vi.restoreAllMocks();
});

/**
 * Must equal the path the API builds for `site1`, because that path is both the request address
 * and the cache key.
 */
const LIST = '/api/domain/site1/webmaster-verification';
const GOOGLE = { id: 'v1', provider: 'google', verificationCode: 'googleCode1' };
const NAVER = { id: 'v2', provider: 'naver', verificationCode: 'naverCode1' };

function cached(list: WebmasterVerification[]) {
  queryUtil.init(createQueryClient());
  queryUtil.setQueryData(LIST, list);
  // Returns a reader instead of the list, so a test can look at the cache again after each step.
  return () => queryUtil.getQueryData<WebmasterVerification[]>(LIST);
}

describe('the cached webmaster verifications of a site', () => {
  it.each([
    [
      'replaces the record with the answered id',
      { id: 'v1', provider: 'google', verificationCode: 'googleCode2' },
      [{ id: 'v1', provider: 'google', verificationCode: 'googleCode2' }, NAVER],
    ],
    [
      'appends a record of a new id',
      { id: 'v3', provider: 'bing', verificationCode: 'bingCode1' },
      [GOOGLE, NAVER, { id: 'v3', provider: 'bing', verificationCode: 'bingCode1' }],
    ],
  ])('after a save, %s', async (_name, answer, list) => {
    const read = cached([GOOGLE, NAVER]);
    vi.spyOn(fetcher, 'put').mockResolvedValue(answer);
    await webmasterVerificationApi.saveVerificationCode({
      domainHash: 'site1',
      provider: answer.provider,
      verificationCode: answer.verificationCode,
    });
    expect(read()).toEqual(list);
  });

  it('drops the record of the answered deletedId after a delete, and nothing before', async () => {
    const read = cached([GOOGLE, NAVER]);
    // Receives the promise's `resolve`, which lets the test hold the request open and look at the
    // cache while it is pending.
    let answer: (value: unknown) => void = () => undefined;
    const sent = vi
      .spyOn(fetcher, 'delete')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    const deleting = webmasterVerificationApi.deleteVerificationCode({
      domainHash: 'site1',
      provider: 'naver',
    });
    // The request goes out before the method's first await ends, so the spy has already been
    // called here.
    expect(sent).toHaveBeenCalledWith(LIST, { provider: 'naver' });
    expect(read()).toEqual([GOOGLE, NAVER]);
    answer({ deletedId: 'v2' });
    await deleting;
    expect(read()).toEqual([GOOGLE]);
  });
});
