/*
 * Tests the subscription hook and the pure functions around it. The hook runs against a map of
 * site records and spies for the network calls, so a test can change what the server says and
 * rerender to let the hook see it. The central rule is that a guess made after a press counts only
 * until the server state it was based on is replaced. The later groups check the decision for a
 * press, the button's label and style, and how stored, translated and default texts combine.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  resolveSubscribeClick,
  resolveSubscriptionButton,
  resolveSubscriptionMessage,
  shownFollowState,
  subscriptionButtonStyle,
  useSubscriptionButton,
  type ServerFollowState,
  type SubscriptionMessage,
} from './subscription';

/**
 * Vitest lifts vi.mock calls above the imports, so whatever their factories use has to be created
 * by vi.hoisted to exist in time.
 */
const sites = vi.hoisted(() => ({ records: new Map<string, { isFollowed?: boolean }>() }));
const follow = vi.hoisted(() => ({ unfollow: vi.fn(), handleSubscribe: vi.fn() }));
const errors = vi.hoisted(() => ({ errorHandler: vi.fn() }));

vi.mock('client/api/vorn/vornDomainRead', () => ({
  vornDomainRead: {
    // Looks the map up on each render and returns the stored object itself, so the record keeps
    // its identity until a test sets another one.
    useDomain: (hash: string | null) => ({ data: hash ? sites.records.get(hash) : undefined }),
  },
}));
vi.mock('client/api/vorn/vornMe', () => ({ vornMe: { useMe: () => ({ data: { id: 'b' } }) } }));
vi.mock('client/api/vorn/vornDomainFollow', () => ({ vornDomainFollow: follow }));
vi.mock('client/clientUtils/vorn/vornDialog', () => ({ dialog: errors }));
vi.mock('client/stores/StoresContext', () => ({
  useStores: () => ({ vornAuth: { isLoggedIn: true } }),
}));
// The message hook's readers (translation, theme) are not exercised here.
vi.mock('client/hooks/vorn/usePageTranslation', () => ({ useTranslationLanguages: () => ({}) }));
vi.mock('client/components/base/vorn/contentTranslation/useTranslatedDomainMeta', () => ({
  useTranslatedDomainMeta: () => ({ isTranslatable: false, translatedDomainMeta: null }),
}));
vi.mock('client/styles/useThemeColorResolver', () => ({ useThemeColorResolver: () => ({}) }));
vi.mock('client/hooks/useTrans', () => ({ useTrans: () => ({}) }));
vi.mock('client/api/vorn/useApiQuery', () => ({ useApiQuery: () => ({}) }));
// Runs onAfterSubscribe once the spy's promise resolves, whatever its value; a rejection would
// skip it.
vi.mock('client/components/base/editor-vorn/blocks/subscribeButton/useSubscribeFlow', () => ({
  useSubscribeFlow: (options: { onAfterSubscribe?: () => void }) => ({
    handleSubscribe: async () => {
      await follow.handleSubscribe();
      options.onAfterSubscribe?.();
    },
  }),
}));

describe('the follow state shown', () => {
  beforeEach(() => {
    // A fresh map for each test, since the tests overwrite records. The lookup above goes through
    // sites.records each time, so replacing the map is enough.
    sites.records = new Map([
      ['s1', { isFollowed: true }],
      ['s2', { isFollowed: true }],
    ]);
    // The reset also drops an implementation set by a test, such as the rejected unfollow, before
    // the succeeding default is put back.
    follow.unfollow.mockReset().mockResolvedValue({});
    follow.handleSubscribe.mockReset().mockResolvedValue(true);
    errors.errorHandler.mockReset();
  });

  // The hash is passed as a prop so that a test can move the same mounted hook to another site.
  const mount = () =>
    renderHook(({ hash }) => useSubscriptionButton(hash, { sourceType: 'test' }), {
      initialProps: { hash: 's1' },
    });

  it('shows not followed right after an unfollow, then follows what the refetched site says', async () => {
    const view = mount();
    expect(view.result.current.isFollowed).toBe(true);
    // The toggle is asynchronous; act waits for it and for the state updates that follow.
    await act(() => view.result.current.handleToggleSubscription());
    expect(follow.unfollow).toHaveBeenCalledWith('s1');
    // The site record is still the one read before the unfollow.
    expect(view.result.current.isFollowed).toBe(false);
    // A new object takes the place of the record, as after a refetch. React does not watch the
    // map, so the rerender is what makes the hook read it.
    sites.records.set('s1', { isFollowed: false });
    view.rerender({ hash: 's1' });
    expect(view.result.current.isFollowed).toBe(false);
    // The guess has lapsed: a later change on the server shows, whatever was guessed.
    sites.records.set('s1', { isFollowed: true });
    view.rerender({ hash: 's1' });
    expect(view.result.current.isFollowed).toBe(true);
  });

  it("shows another site's own state, whatever the guess for the first one", async () => {
    const view = mount();
    await act(() => view.result.current.handleToggleSubscription());
    expect(view.result.current.isFollowed).toBe(false);
    // The guess of "not followed" was made for s1; s2 has its own record, which says followed.
    view.rerender({ hash: 's2' });
    expect(view.result.current.isFollowed).toBe(true);
  });

  it('keeps the shown state and reports when the unfollow fails', async () => {
    const failure = new Error('refused');
    follow.unfollow.mockRejectedValue(failure);
    const view = mount();
    await act(() => view.result.current.handleToggleSubscription());
    // The handler receives the very error the call was rejected with, and the state below is still
    // the server's.
    expect(errors.errorHandler).toHaveBeenCalledWith(failure);
    expect(view.result.current.isFollowed).toBe(true);
  });

  it('subscribes through the flow when not followed and shows followed once it succeeded', async () => {
    sites.records.set('s1', { isFollowed: false });
    const view = mount();
    await act(() => view.result.current.handleToggleSubscription());
    expect(follow.handleSubscribe).toHaveBeenCalledTimes(1);
    expect(follow.unfollow).not.toHaveBeenCalled();
    // The record still says not followed, so the value can only come from the guess made after the
    // flow succeeded.
    expect(view.result.current.isFollowed).toBe(true);
  });
});

describe('shownFollowState', () => {
  // A guess is tied to this object by identity and not by content: the row with an older state
  // uses a spread copy with equal fields, and the guess is ignored all the same. The site has to
  // match as well, as the last row shows.
  const server: ServerFollowState = { domainHash: 's1', isFollowed: true };
  it.each([
    ['no guess', null, server, true],
    [
      'a guess on this server state',
      { domainHash: 's1', isFollowed: false, baseServerFollowState: server },
      server,
      false,
    ],
    [
      'a guess on an older server state',
      { domainHash: 's1', isFollowed: false, baseServerFollowState: { ...server } },
      server,
      true,
    ],
    [
      'a guess for another site',
      { domainHash: 's2', isFollowed: false, baseServerFollowState: server },
      server,
      true,
    ],
  ] as const)('%s', (_, override, current, shown) => {
    expect(shownFollowState(override, current)).toBe(shown);
  });
});

describe('subscribe presses and buttons', () => {
  // After the name, each row gives whether the site is followed, whether the visitor is signed in,
  // and the decision. A press on a followed site must not toggle, since that would unsubscribe; it
  // just gets a message. Signed out, the press goes ahead without a toast.
  it.each([
    ['signed out, not following', false, false, { shouldToggleSubscription: true, toastKey: null }],
    [
      'signed in, not following',
      false,
      true,
      {
        shouldToggleSubscription: true,
        toastKey: 'VornDesktopBoardHeaderRightMenu.siteSubscriptionToastMessage',
      },
    ],
    [
      'already following',
      true,
      true,
      { shouldToggleSubscription: false, toastKey: 'ButtonBlock.subscribedAlready' },
    ],
  ] as const)('%s', (_, followed, signedIn, decision) => {
    expect(resolveSubscribeClick(followed, signedIn)).toEqual(decision);
  });

  // An empty label falls back just like a missing one, and a missing or null style becomes an
  // empty object that can be spread as it is.
  it.each([
    [
      'own label and style',
      'Join us',
      { color: 'red' },
      { label: 'Join us', style: { color: 'red' } },
    ],
    ['empty label, no style', '', null, { label: 'Subscribe', style: {} }],
    ['missing label', undefined, undefined, { label: 'Subscribe', style: {} }],
  ] as const)('%s', (_, label, style, expected) => {
    expect(resolveSubscriptionButton(label, style, 'Subscribe')).toEqual(expected);
  });
});

describe('the subscription message', () => {
  const defaults = {
    title: 'Subscribe to Moss',
    message: 'New posts by e-mail.',
    buttonLabel: 'Subscribe',
  };
  const palette: Record<string, string> = { 'palette:0': '#112233', 'palette:1': '#445566' };
  // A text is looked up in the palette and returned unchanged when it is not there, so '#ffffff'
  // stays as it is. A gradient stop is an object: its palette index goes first, and the comparison
  // with undefined keeps index 0 valid, giving '#112233'.
  const resolveColor = (value: unknown) => {
    if (typeof value === 'string') return palette[value] ?? value;
    const stop = value as { paletteIndex?: number; color?: string };
    return stop.paletteIndex !== undefined ? palette[`palette:${stop.paletteIndex}`] : stop.color;
  };
  // Fills in the arguments that stay the same, so that a row states just the stored message and
  // the translation. By default the site is not translatable.
  const resolve = (
    stored: SubscriptionMessage | null,
    translation: { isTranslatable: boolean; meta?: Record<string, string> } = {
      isTranslatable: false,
    },
  ) =>
    resolveSubscriptionMessage({
      stored,
      defaults,
      isTranslatable: translation.isTranslatable,
      translatedDomainMeta: translation.meta,
      resolveColor,
    });

  // Only an explicit false turns the message off; a site that stored nothing, or stored texts
  // without the flag, counts as active.
  it.each([
    ['no stored message', null, true],
    ['isActive missing', { title: 'Hi' }, true],
    ['isActive false', { title: 'Hi', isActive: false }, false],
    ['isActive true', { isActive: true }, true],
  ] as const)('is active with %s: %s', (_, stored, active) => {
    expect(resolve(stored).isActive).toBe(active);
  });

  // For each text, the translated one goes before the stored one and the stored one before the
  // default, provided the site is translatable. An empty translated title still wins, so the
  // fallback is for missing values and not for empty ones. The hasCustom flags follow what was
  // stored: the translated label "S'abonner" over no stored label leaves hasCustomButtonLabel
  // false.
  it.each([
    [
      'the defaults without a stored message',
      null,
      { isTranslatable: false },
      {
        title: defaults.title,
        message: defaults.message,
        buttonLabel: 'Subscribe',
        hasCustomTitle: false,
        hasCustomButtonLabel: false,
      },
    ],
    [
      'the stored texts',
      { title: 'Letters', message: 'Line one\nline two', buttonLabel: 'Sign me up' },
      { isTranslatable: false },
      {
        title: 'Letters',
        message: 'Line one\nline two',
        buttonLabel: 'Sign me up',
        hasCustomTitle: true,
        hasCustomButtonLabel: true,
      },
    ],
    [
      'a translatable site without a translated message keeps the stored one',
      { title: 'Letters', message: 'Stored words' },
      { isTranslatable: true, meta: { subscriptionTitle: 'Lettres' } },
      {
        title: 'Lettres',
        message: 'Stored words',
        buttonLabel: 'Subscribe',
        hasCustomTitle: true,
        hasCustomButtonLabel: false,
      },
    ],
    [
      'a translatable site without a translated message keeps the default one',
      null,
      { isTranslatable: true, meta: { subscriptionButtonLabel: "S'abonner" } },
      {
        title: defaults.title,
        message: defaults.message,
        buttonLabel: "S'abonner",
        hasCustomTitle: false,
        hasCustomButtonLabel: false,
      },
    ],
    [
      'an empty translated title replaces the stored one',
      { title: 'Letters' },
      { isTranslatable: true, meta: { subscriptionTitle: '' } },
      {
        title: '',
        message: defaults.message,
        buttonLabel: 'Subscribe',
        hasCustomTitle: true,
        hasCustomButtonLabel: false,
      },
    ],
    [
      'translated texts of a site not read translated are ignored',
      { title: 'Letters' },
      {
        isTranslatable: false,
        meta: { subscriptionTitle: 'Lettres', subscriptionMessage: 'Mots' },
      },
      {
        title: 'Letters',
        message: defaults.message,
        buttonLabel: 'Subscribe',
        hasCustomTitle: true,
        hasCustomButtonLabel: false,
      },
    ],
  ] as const)('reads %s', (_, stored, translation, expected) => {
    // Compares the listed fields and ignores others such as isActive, which has its own table
    // above.
    expect(resolve(stored, translation)).toMatchObject(expected);
  });

  // Without colours the result is null and not an empty object. A plain colour goes into
  // backgroundColor, but a gradient has to go into background, since CSS treats it as an image.
  // Its stops are resolved one by one: palette index 0 at position 0 becomes '#112233 0%', and the
  // second stop keeps its own '#ff0000' at 100%.
  it.each([
    ['no colours', {}, null],
    ['a palette text colour', { buttonColor: 'palette:0' }, { color: '#112233' }],
    [
      'a colour background',
      { buttonColor: '#ffffff', buttonBackgroundColor: 'palette:1' },
      { color: '#ffffff', backgroundColor: '#445566' },
    ],
    [
      'a gradient background',
      {
        buttonBackgroundColor: {
          type: 'gradient',
          gradientType: 'linear',
          angle: 90,
          colors: [
            { paletteIndex: 0, position: 0 },
            { color: '#ff0000', position: 100 },
          ],
        },
      },
      { background: 'linear-gradient(90deg, #112233 0%, #ff0000 100%)' },
    ],
  ] as const)('styles the button with %s', (_, stored, style) => {
    expect(subscriptionButtonStyle(stored, resolveColor)).toEqual(style);
  });
});
