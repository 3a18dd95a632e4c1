/*
 * Checks that saving each of three site identifiers puts a one-field body to its own path and then
 * writes the answer into the cached site record. A new query client is registered with queryUtil
 * before each test and torn down after it, while one spy stands in for the HTTP put. A refused
 * save must reject and leave the cached record alone.
 */
import type { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { vornDomain } from './vornDomain';

const put = vi.spyOn(fetcher, 'put');
let client: QueryClient;

beforeEach(() => {
  client = createQueryClient();
  queryUtil.init(client);
  // One spy serves the whole file, so calls and answers left by the previous case are cleared
  // here.
  put.mockReset();
});
afterEach(() => queryUtil.destroy());

describe('saving the measurement identifiers of a site', () => {
  it.each([
    ['gaId', () => vornDomain.updateGaId({ domainHash: 's1', gaId: 'G-1' }), 'ga-id', 'G-1'],
    [
      'pixelId',
      () => vornDomain.updatePixelId({ domainHash: 's1', pixelId: '42' }),
      'pixel-id',
      '42',
    ],
    [
      'insightId',
      () => vornDomain.updateInsightId({ domainHash: 's1', insightId: '' }),
      'insight-id',
      '',
    ],
  ])(
    'sends %s through its own path, then writes it into the cached site',
    async (field, save, path, value) => {
      put.mockResolvedValue({ [field]: value });
      // Seeding the field with "old" means the match after saving can only come from the cache
      // write.
      client.setQueryData(['/api/domain/s1'], { id: 's1', name: 'shop', [field]: 'old' });
      await save();
      expect(put).toHaveBeenCalledWith(`/api/domain/s1/marketing/${path}`, { [field]: value });
      expect(client.getQueryData(['/api/domain/s1'])).toMatchObject({ [field]: value });
    },
  );

  it('leaves the cached site as it was when the service refuses', async () => {
    put.mockRejectedValue(new Error('402'));
    client.setQueryData(['/api/domain/s1'], { id: 's1', name: 'shop', gaId: '' });
    await expect(vornDomain.updateGaId({ domainHash: 's1', gaId: 'G-1' })).rejects.toThrow('402');
    expect(client.getQueryData(['/api/domain/s1'])).toMatchObject({ gaId: '' });
  });
});
