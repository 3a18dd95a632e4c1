import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { useDomainNameHandler } from './useDomainNameHandler';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

afterEach(() => vi.restoreAllMocks());

describe('renaming a site', () => {
  it('keeps a stored title in the cache when the new address after it is refused', async () => {
    const site = { id: 's1', name: 'old', displayName: 'Old title' };
    vi.spyOn(vornDomain, 'useDomain').mockReturnValue({ data: site } as never);
    vi.spyOn(vornDomain, 'updateInfo').mockResolvedValue({ ...site, displayName: 'New title' });
    const refusal = new Error('error.message.domainNameTaken');
    vi.spyOn(vornDomain, 'updateName').mockRejectedValue(refusal);
    const cached = vi.spyOn(vornDomain, 'mutateDomain').mockImplementation(() => undefined);
    const { Wrapper } = controlWrapper();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <MemoryRouter>
        <Wrapper>{children}</Wrapper>
      </MemoryRouter>
    );
    const { result } = renderHook(() => useDomainNameHandler('s1'), { wrapper });
    await expect(result.current.changeDomainName('taken', 'New title')).rejects.toBe(refusal);
    expect(cached.mock.calls).toEqual([['s1', { ...site, displayName: 'New title' }]]);
  });
});
