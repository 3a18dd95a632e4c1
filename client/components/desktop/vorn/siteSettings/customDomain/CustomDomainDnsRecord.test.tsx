/*
 * Checks what the DNS record box draws for a given setup status, lookup result and domain split.
 * The split hook, dialog, stores and translation are mocked, and one shared object supplies the
 * split's answer and records which domains were asked for. Tests set that answer before rendering,
 * then read the box's state from its data-cy suffix: missing, found or splitting.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { CUSTOM_DOMAIN_DNS_TARGET } from 'BaseConstants';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ParsedDomain } from 'client/api/vorn/vornDomain';
import type { CustomDomainStatus } from 'client/hooks/vorn/useCustomDomainSetting';
import { CustomDomainDnsRecord } from './CustomDomainDnsRecord';

/**
 * Hoisted because vi.mock factories are moved above the imports and would otherwise reach this
 * object before it is set up.
 */
const split = vi.hoisted(() => ({
  answer: { data: undefined, isError: false } as { data?: ParsedDomain; isError: boolean },
  asked: [] as (string | null | undefined)[],
}));
vi.mock('client/api/vorn/vornDomain', () => ({
  vornDomain: {
    useParseDomain: ({ domain }: { domain: string | null | undefined }) => {
      // Records the argument of every call, including null, so a test can check that the component
      // had no domain to split.
      split.asked.push(domain);
      return split.answer;
    },
  },
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({
  dialog: { toast: vi.fn(), errorHandler: vi.fn() },
}));
vi.mock('client/stores/StoresContext', () => ({
  useStores: () => ({ runtime: { isApp: false } }),
}));
// Returns keys as text, so the expectations below match translation keys.
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({ t: (key: string) => key }) }));

const SHOP: ParsedDomain = { subDomains: ['shop'], domain: 'example', topLevelDomains: ['com'] };
/**
 * Written as escapes because the second character, a variation selector, is invisible in source.
 * The text must match in full, sign included.
 */
const WARNING = '\u26A0\uFE0F CantFindDnsRecord';

function drawn(
  customDomain: string,
  status: CustomDomainStatus,
  success: string[] = [],
  fail: string[] = [],
) {
  // Gives a finished split, so tests using this helper skip the splitting state. The test of that
  // state renders by hand.
  split.answer = { data: SHOP, isError: false };
  return render(
    <CustomDomainDnsRecord
      customDomain={customDomain}
      status={status}
      dnsLookupResult={{ success, fail }}
    />,
  );
}
/**
 * Matches by prefix and returns the whole value, so one query serves each state. The result is
 * undefined when no box is drawn.
 */
const box = (container: HTMLElement) =>
  container.querySelector('[data-cy^="CustomDomainDnsRecord:"]')?.getAttribute('data-cy');

afterEach(() => {
  cleanup();
  split.asked = [];
});

describe('the DNS record box', () => {
  it('shows the record with the warning line before the first lookup has answered', async () => {
    const { container } = drawn('shop.example.com', 'dnsWaiting');
    expect(box(container)).toBe('CustomDomainDnsRecord:missing');
    expect(screen.getByText(WARNING)).toBeTruthy();
    expect(screen.getByText('CNAME')).toBeTruthy();
    expect(screen.getByText(CUSTOM_DOMAIN_DNS_TARGET.CNAME)).toBeTruthy();
    expect(split.asked).toContain('shop.example.com');
  });

  it('drops the warning once the lookup found this very name, and only that name', async () => {
    const found = drawn('shop.example.com', 'dnsLoading', ['shop.example.com']);
    expect(box(found.container)).toBe('CustomDomainDnsRecord:found');
    expect(screen.queryByText(WARNING)).toBeNull();
    // Removes the first box, so the screen query below can find the warning only in the second.
    cleanup();
    // A longer name ending in the same domain must not count as a match, which rules out a suffix
    // or substring comparison.
    const other = drawn('shop.example.com', 'dnsLoading', ['www.shop.example.com']);
    expect(box(other.container)).toBe('CustomDomainDnsRecord:missing');
    expect(screen.getByText(WARNING)).toBeTruthy();
  });

  it.each<CustomDomainStatus>(['empty', 'certWaiting', 'certLoading', 'applied', 'error'])(
    'draws nothing while the status is %s',
    async (status) => {
      const { container } = drawn('shop.example.com', status);
      expect(container.innerHTML).toBe('');
      // A null domain is how the component keeps the split idle in these statuses. The check also
      // passes if the hook was not called at all.
      expect(split.asked.every((asked) => asked === null)).toBe(true);
    },
  );

  it('says it is working the record out, not the apex record, until the split arrives', () => {
    // No data and no error stands for a split still under way. A fallback to the apex record here
    // would show a host that is wrong for a subdomain such as shop.example.com.
    split.answer = { data: undefined, isError: false };
    const { container } = render(
      <CustomDomainDnsRecord
        customDomain="shop.example.com"
        status="dnsWaiting"
        dnsLookupResult={{ success: [], fail: [] }}
      />,
    );
    expect(box(container)).toBe('CustomDomainDnsRecord:splitting');
    expect(screen.queryByText('@ or Blank')).toBeNull();
    expect(screen.getByText('CustomDomainSettings.recordSplitting')).toBeTruthy();
  });
});
