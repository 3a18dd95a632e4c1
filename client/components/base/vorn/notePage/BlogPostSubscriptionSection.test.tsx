import { act, cleanup, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderControl } from 'client/components/base/testing/renderControl';
import {
  BlogPostSubscriptionSection,
  messageLines,
  showsSubscriptionSection,
} from './BlogPostSubscriptionSection';

const state = vi.hoisted(() => ({
  site: {} as Record<string, unknown> | undefined,
  canManage: false,
  isFollowed: false,
  message: {} as Record<string, unknown>,
  toggle: vi.fn(),
  openSettings: vi.fn(),
  toast: vi.fn(),
}));

vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/api/vorn/vornDomain', () => ({
  vornDomain: {
    useDomain: () => ({ data: state.site }),
    usePermission: () => ({ data: { canManage: state.canManage } }),
  },
}));
vi.mock('client/components/base/vorn/subscription/subscription', async (importActual) => ({
  ...(await importActual<typeof import('client/components/base/vorn/subscription/subscription')>()),
  useSubscriptionButton: () => ({
    isFollowed: state.isFollowed,
    handleToggleSubscription: state.toggle,
  }),
  useSubscriptionMessageSetting: () => state.message,
}));
vi.mock('client/components/desktop/vorn/siteSettings/useDomainSettingLayer', () => ({
  useDomainSettingLayer: () => state.openSettings,
}));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: { toast: state.toast } }));
// The site's translation editing is its provider's own; here only what is wrapped, and how.
vi.mock(
  'client/components/base/vorn/contentTranslation/DomainMetaTranslationEditableProvider',
  () => ({
    DomainMetaTranslationEditableProvider: ({
      domainHash,
      children,
    }: {
      domainHash: string;
      children?: ReactNode;
    }) => <div data-translation-site={domainHash}>{children}</div>,
  }),
);
vi.mock('client/components/base/vorn/contentTranslation/TranslationEditable', () => ({
  TranslationEditableItem: ({
    type,
    itemKey,
    disableEdit,
    children,
  }: {
    type: string;
    itemKey: string;
    disableEdit?: boolean;
    children?: ReactNode;
  }) => (
    <div data-item-type={type} data-item-key={itemKey} data-editable={String(!disableEdit)}>
      {children}
    </div>
  ),
}));

const cy = (part: string) =>
  document.querySelector<HTMLElement>(`[data-cy="BlogPostSubscriptionSection.${part}"]`);

function message(overrides: Record<string, unknown> = {}) {
  return {
    isActive: true,
    title: 'Letters from the orchard',
    message: 'New posts by mail.',
    buttonLabel: 'Follow us',
    buttonStyle: { color: 'rgb(255, 0, 0)', backgroundImage: 'linear-gradient(red, blue)' },
    hasCustomTitle: true,
    hasCustomButtonLabel: true,
    isTranslationLoading: false,
    subscriptionMessage: { message: 'New posts by mail.' },
    ...overrides,
  };
}

beforeEach(() => {
  state.site = { id: 'site1', name: 'orchard', isPrivate: false };
  state.canManage = false;
  state.isFollowed = false;
  state.message = message();
  state.toggle.mockReset().mockResolvedValue(undefined);
  state.openSettings.mockReset();
  state.toast.mockReset();
});
afterEach(cleanup);

const show = () =>
  renderControl(
    <BlogPostSubscriptionSection domainHash="site1" source={{ sourceType: 'blog_post' }} />,
  );

describe('who sees the subscription section', () => {
  it.each([
    ['a reader who does not follow', false, false, false, undefined, true, true],
    ['a reader who follows', false, true, false, undefined, true, false],
    ['a reader of a private site', false, false, true, undefined, true, false],
    ['a reader of a site closed to joining', false, false, false, false, true, false],
    ['a manager who follows, of a private site', true, true, true, false, true, true],
    ['anyone, when the message is not active', true, false, false, undefined, false, false],
  ])('%s', (_name, canManage, isFollowed, isPrivate, allowJoin, isActive, shown) => {
    expect(
      showsSubscriptionSection({ canManage, isFollowed, isPrivate, allowJoin, isActive }),
    ).toBe(shown);
    state.canManage = canManage;
    state.isFollowed = isFollowed;
    state.site = { id: 'site1', isPrivate, allowJoin };
    state.message = message({ isActive });
    show();
    expect(!!cy('root')).toBe(shown);
  });
});

describe('the subscription section', () => {
  it("shows the site's title, its message split at line breaks and its styled button", () => {
    state.message = message({ message: 'First line\nSecond line\r\nThird' });
    show();
    expect(cy('title')?.textContent).toBe('Letters from the orchard');
    const text = cy('message')!;
    expect(text.querySelectorAll('br')).toHaveLength(2);
    expect(text.innerHTML).toBe('First line<br>Second line<br>Third');
    const button = cy('subscribe')!;
    expect(button.textContent).toBe('Follow us');
    expect(button.style.color).toBe('rgb(255, 0, 0)');
    expect(button.style.backgroundImage).toBe('linear-gradient(red, blue)');
    expect(cy('editMessage')).toBeNull();
    expect(messageLines('a\n\nb')).toEqual(['a', '', 'b']);
    // A site without a favicon shows its first letter in its place.
    expect(cy('root')?.querySelector('[aria-hidden]')?.textContent).toBe('O');
  });

  it('labels the button "Subscribe" when the site sets none', () => {
    state.message = message({ buttonLabel: '', buttonStyle: undefined });
    show();
    expect(cy('subscribe')?.textContent).toBe('Subscribe');
  });

  it('shows two bars in place of the message while the translation loads', () => {
    state.message = message({ isTranslationLoading: true });
    show();
    expect(cy('message')).toBeNull();
    expect(cy('loading')?.children).toHaveLength(2);
    expect(cy('title')?.textContent).toBe('Letters from the orchard');
  });

  it('subscribes a reader who does not follow, and tells one who does', async () => {
    show();
    await act(async () => fireEvent.click(cy('subscribe')!));
    expect(state.toggle).toHaveBeenCalledTimes(1);
    // The subscription shows its own toast once it went through.
    expect(state.toast).not.toHaveBeenCalled();
  });

  it("gives a manager a disabled button that keeps its look, and the message's settings", async () => {
    state.canManage = true;
    show();
    const button = cy('subscribe') as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(button.style.backgroundImage).toBe('linear-gradient(red, blue)');
    await act(async () => fireEvent.click(button));
    expect(state.toggle).not.toHaveBeenCalled();
    const edit = cy('editMessage')!;
    expect(edit.textContent).toBe('Edit message');
    expect(edit.getAttribute('data-layer-hash')).toBe('siteSettings');
    fireEvent.click(edit);
    expect(state.openSettings).toHaveBeenCalledWith({
      props: { menu: 'newsletter', section: 'message' },
    });
  });

  it("wraps the title, message and label as the site's own translatable texts", () => {
    state.message = message({ hasCustomTitle: false, subscriptionMessage: { message: 'x' } });
    show();
    const root = cy('root')!;
    expect(
      root.querySelector('[data-translation-site]')?.getAttribute('data-translation-site'),
    ).toBe('site1');
    const items = [...root.querySelectorAll('[data-item-key]')].map((item) => [
      item.getAttribute('data-item-type'),
      item.getAttribute('data-item-key'),
      item.getAttribute('data-editable'),
    ]);
    // A default title is not the site's own text: there is nothing of it to translate.
    expect(items).toEqual([
      ['domain_meta', 'subscriptionTitle', 'false'],
      ['domain_meta', 'subscriptionMessage', 'true'],
      ['domain_meta', 'subscriptionButtonLabel', 'true'],
    ]);
  });
});
