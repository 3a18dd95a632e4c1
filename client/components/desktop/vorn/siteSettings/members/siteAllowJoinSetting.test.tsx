/*
 * Checks the switch that lets people ask to join a site: how it reads the stored site, what it
 * writes and what it does when the write is refused. Each test puts a site into a new query cache,
 * renders the switch over it and looks at its aria attributes. Reads never answer, so the switch
 * can change only through the write.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { createQueryClient, queryUtil } from 'client/api/queryClient';
import { domainKeys, vornDomain } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { SiteAllowJoinSetting } from './SiteAllowJoinSetting';

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));

// The tree is unmounted first, so nothing mounted still uses the query client when it is
// destroyed.
afterEach(() => {
  cleanup();
  queryUtil.destroy();
  vi.restoreAllMocks();
});

const switchOf = () =>
  document.querySelector<HTMLElement>('[data-cy="SiteAllowJoinSetting.switch"]')!;
const isOn = () => switchOf().getAttribute('aria-pressed');
/**
 * Lets waiting promise callbacks run, inside `act` so that React applies the updates they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function mount(site: Record<string, unknown>) {
  const queryClient = createQueryClient();
  queryUtil.init(queryClient);
  queryUtil.setQueryData(domainKeys.domain('site1'), { id: 'site1', ...site });
  // A read that never settles leaves the site stored above as the only data.
  vi.spyOn(fetcher, 'get').mockImplementation(() => new Promise(() => undefined));
  const { Wrapper } = controlWrapper({}, queryClient);
  render(
    <Wrapper>
      <SiteAllowJoinSetting domainHash="site1" />
    </Wrapper>,
  );
}

describe('whether people may ask to join a site', () => {
  // A missing `allowJoin` counts as on. `isPrivate` wins over `allowJoin: true`: the switch is
  // then off and locked.
  it.each([
    ['a site that says nothing', {}, 'true', false],
    ['a site that allows it', { allowJoin: true }, 'true', false],
    ['a site that does not', { allowJoin: false }, 'false', false],
    ['a private site', { isPrivate: true, allowJoin: true }, 'false', true],
  ])('shows %s as it is', (_case, site, on, locked) => {
    mount(site);
    expect(isOn()).toBe(on);
    expect(switchOf().getAttribute('aria-disabled')).toBe(String(locked));
    expect(document.body.textContent).toContain(
      locked
        ? 'Only members read a private site, so nobody joins it from its join button.'
        : 'Visitors of the site can join it from its join button.',
    );
  });

  it('turns joining off, and the switch follows the stored site', async () => {
    // The answer carries the new value, as the switch has no read to take it from.
    const update = vi
      .spyOn(fetcher, 'put')
      .mockResolvedValue({ id: 'site1', allowJoin: false } as never);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    mount({ allowJoin: true });
    await act(async () => fireEvent.click(switchOf()));
    await flush();
    expect(update).toHaveBeenCalledWith('/api/domain/site1', { allowJoin: false });
    expect(isOn()).toBe('false');
    expect(toast).toHaveBeenCalledWith('Your changes are saved.');
  });

  it('leaves the switch as it was when the change is refused', async () => {
    vi.spyOn(vornDomain, 'updateInfo').mockRejectedValue(new Error('error.message.noPermission'));
    const errorHandler = vi.spyOn(dialog, 'errorHandler').mockResolvedValue(undefined as never);
    const toast = vi.spyOn(dialog, 'toast').mockImplementation(() => undefined);
    mount({ allowJoin: true });
    await act(async () => fireEvent.click(switchOf()));
    await flush();
    // The refusal goes to the error handler alone: no message of success, and the switch still
    // shows the stored `true`.
    expect(errorHandler).toHaveBeenCalledOnce();
    expect(toast).not.toHaveBeenCalled();
    expect(isOn()).toBe('true');
  });
});
