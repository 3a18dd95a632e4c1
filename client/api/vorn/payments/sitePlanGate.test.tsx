import { act, renderHook, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryUtil } from 'client/api/queryClient';
import { vornDirectMessage } from 'client/api/vorn/vornDirectMessage';
import { vornDomain, type DomainPlan } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import * as vornDialog from 'client/clientUtils/vorn/vornDialog';
import { controlWrapper } from 'client/components/base/testing/renderControl';
import { openDm } from 'client/components/base/vorn/directMessage/openDm';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import {
  hasProPlanLevel,
  SITE_FEATURE_GATES,
  useSiteAiPlanGate,
  useSiteFeatureGate,
  useSitePlanGate,
  type PlanGateOptions,
  type SiteFeature,
} from './sitePlanGate';

vi.mock('client/i18n/i18nConfig', () => ({
  i18n: {
    t: (key: string, values?: Record<string, unknown>) =>
      values?.feature ? `${key}(${String(values.feature)})` : key,
  },
}));
vi.mock('client/components/base/vorn/directMessage/openDm', () => ({ openDm: vi.fn() }));
vi.mock('client/clientUtils/vorn/vornDialog', async (original) => ({
  ...(await original<typeof import('client/clientUtils/vorn/vornDialog')>()),
  openSitePlanSettings: vi.fn(async () => true),
  isSiteSettingsOpenFor: vi.fn(() => true),
}));

const SITE = 'site1';
const PLAN_KEY = `/api/domain/${SITE}/plan`;
const PERMISSION_KEY = `/api/domain/${SITE}/permission`;
const DOMAIN_KEY = `/api/domain/${SITE}`;

/** The service as the gate sees it: what is cached, and what a fresh read answers. */
interface World {
  cache: Map<string, unknown>;
  fresh: Map<string, unknown>;
  reads: string[];
  confirms: { text: unknown; title: unknown; confirmText: unknown }[];
  alerts: unknown[];
  errors: unknown[];
  answerConfirm: (value: boolean) => void;
  confirmed: Promise<boolean> | null;
}

let world: World;

function setUp({
  iax = false,
  plan,
  freshPlan = plan,
  role = 'OWNER',
  confirm = true,
}: {
  iax?: boolean;
  plan?: DomainPlan;
  freshPlan?: DomainPlan;
  role?: string | null;
  confirm?: boolean | 'manual';
}) {
  const cache = new Map<string, unknown>();
  if (plan) cache.set(PLAN_KEY, plan);
  const fresh = new Map<string, unknown>([
    [PLAN_KEY, freshPlan],
    [PERMISSION_KEY, { role }],
    [DOMAIN_KEY, { id: SITE, user: { id: 7 } }],
  ]);
  world = {
    cache,
    fresh,
    reads: [],
    confirms: [],
    alerts: [],
    errors: [],
    answerConfirm: () => undefined,
    confirmed: null,
  };
  vi.spyOn(vornMe, 'useMe').mockReturnValue({ data: { iax } } as ReturnType<typeof vornMe.useMe>);
  vi.spyOn(vornDomain, 'useDomainPlan').mockImplementation(
    (hash) =>
      ({ data: hash ? world.cache.get(`/api/domain/${hash}/plan`) : undefined }) as ReturnType<
        typeof vornDomain.useDomainPlan
      >,
  );
  vi.spyOn(queryUtil, 'getQueryData').mockImplementation(
    (key) => world.cache.get(String(key)) as never,
  );
  vi.spyOn(queryUtil, 'refetch').mockImplementation(async (key) => {
    world.reads.push(String(key));
    const value = world.fresh.get(String(key));
    if (value instanceof Error) throw value;
    return value as never;
  });
  vi.spyOn(vornDialog.dialog, 'alert').mockImplementation(((text: unknown) => {
    world.alerts.push(text);
    return Promise.resolve(true);
  }) as typeof vornDialog.dialog.alert);
  vi.spyOn(vornDialog.dialog, 'errorHandler').mockImplementation(async (error) => {
    world.errors.push(error);
  });
  vi.spyOn(vornDialog.dialog, 'confirm').mockImplementation(((
    text: unknown,
    options: { title?: unknown; confirmText?: unknown },
  ) => {
    world.confirms.push({ text, title: options.title, confirmText: options.confirmText });
    if (confirm !== 'manual') return Promise.resolve(confirm);
    world.confirmed = new Promise<boolean>((resolve) => {
      world.answerConfirm = resolve;
    });
    return world.confirmed;
  }) as typeof vornDialog.dialog.confirm);
  vi.spyOn(vornDirectMessage, 'getPageByUserIds').mockResolvedValue({ id: 'dmPage' });
}

function mount<T>(hook: (hash: string) => T, runtime: Record<string, unknown> = {}, hash = SITE) {
  const { root, Wrapper } = controlWrapper(runtime);
  // The hook runs inside a router so that it may navigate.
  const routed = createMemoryRouter([{ path: '*', element: <Probe /> }], {
    initialEntries: ['/start'],
  });
  let current: T;
  let currentHash = hash;
  function Probe() {
    // Follows the address, so that a change of site renders the hook again.
    useLocation();
    current = hook(currentHash);
    return null;
  }
  const view = renderHook(() => null, {
    wrapper: ({ children }) => (
      <Wrapper>
        <RouterProvider router={routed} />
        {children}
      </Wrapper>
    ),
  });
  return {
    root,
    router: routed,
    get gate() {
      return current!;
    },
    /** Points the hook at another site, as its screen would when the user switches sites. */
    async setHash(next: string) {
      currentHash = next;
      await act(() => routed.navigate(`/start?site=${next}`));
    },
    unmount: () => view.unmount(),
  };
}

beforeEach(() => {
  vi.mocked(openDm).mockClear();
  vi.mocked(vornDialog.openSitePlanSettings).mockClear();
});
afterEach(() => vi.restoreAllMocks());

const FREE: DomainPlan = { level: 'FREE', isAiFeatureAvailable: false, preset: {} };
const PRO: DomainPlan = { level: 'PRO', isAiFeatureAvailable: true, preset: {} };

const FEATURES = Object.keys(SITE_FEATURE_GATES) as SiteFeature[];

describe('the table of plan-bound site features', () => {
  it.each(FEATURES)('holds %s to the staff and re-read rules', (feature) => {
    const row = SITE_FEATURE_GATES[feature];
    const minimum = 'minimumLevel' in row ? row.minimumLevel : undefined;
    expect(row.staffBypass).toBe(
      !minimum || feature === 'activityLog' || feature === 'searchAnalytics',
    );
    expect(row.revalidatePlan).toBe(!!minimum || feature === 'fontUpload');
    expect(row.labelKey).toMatch(/^[\w.]+$/);
  });

  it('names the same rule for the shared grade test', () => {
    expect([hasProPlanLevel('pro'), hasProPlanLevel(' max '), hasProPlanLevel('plus')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(hasProPlanLevel('FREE', true)).toBe(true);
  });
});

describe('the staff bypass', () => {
  it('lets staff past every gate but outgoing webhooks at once, without reading the plan', async () => {
    setUp({ iax: true, plan: FREE });
    const ai = mount((hash) => useSiteAiPlanGate(hash));
    await expect(ai.gate.ensureSiteAiAvailable()).resolves.toBe(true);
    const answers: Record<string, boolean> = {};
    for (const feature of FEATURES) {
      const view = mount((hash) => useSiteFeatureGate(hash, feature));
      answers[feature] = await view.gate.ensureSiteFeatureAvailable();
      view.unmount();
    }
    expect(answers).toEqual({
      activityLog: true,
      searchAnalytics: true,
      customDomain: true,
      marketing: true,
      outgoingWebhook: false,
      fontUpload: true,
    });
    // Only outgoing webhooks read the plan and prompted.
    expect(world.reads).toEqual([PLAN_KEY, PERMISSION_KEY]);
    expect(world.confirms).toHaveLength(1);
    expect(world.confirms[0].title).toBe(
      'SiteAiPlanGate.featureUnavailableTitle(integrations.outgoingWebhook.name)',
    );
  });

  it.each([
    ['staff on a FREE site', true, FREE, true],
    ['staff on a PRO site', true, PRO, false],
    ['a member on a FREE site', false, FREE, false],
  ])('marks the activity log as open by the bypass for %s', (_name, iax, plan, bypass) => {
    setUp({ iax, plan });
    const view = mount((hash) => useSiteFeatureGate(hash, 'activityLog'));
    expect(view.gate.isAdminBypass).toBe(bypass);
    expect(view.gate.isSiteFeatureAvailable).toBe(iax || plan.level === 'PRO');
  });
});

describe('which plan a check reads', () => {
  it('trusts a cached paid plan for the AI gate', async () => {
    setUp({ plan: PRO });
    const view = mount((hash) => useSiteAiPlanGate(hash));
    expect(view.gate.isSiteAiAvailable).toBe(true);
    await expect(view.gate.ensureSiteAiAvailable()).resolves.toBe(true);
    expect(world.reads).toEqual([]);
  });

  it('reads a cached FREE plan again and goes by the fresh answer', async () => {
    setUp({ plan: FREE, freshPlan: { ...FREE, isAiFeatureAvailable: true } });
    const view = mount((hash) => useSiteAiPlanGate(hash));
    expect(view.gate.isSiteAiAvailable).toBe(false);
    await expect(view.gate.ensureSiteAiAvailable()).resolves.toBe(true);
    expect(world.reads).toEqual([PLAN_KEY]);
    expect(world.confirms).toEqual([]);
  });

  it('refuses with the unknown error a FREE answer that does not say whether AI is open', async () => {
    const vague: DomainPlan = { level: 'FREE', preset: { CUSTOM_DOMAIN: true } };
    setUp({ plan: vague });
    const ai = mount((hash) => useSiteAiPlanGate(hash));
    await expect(ai.gate.ensureSiteAiAvailable()).resolves.toBe(false);
    expect(world.alerts).toEqual(['error.message.unknown']);
    expect(world.confirms).toEqual([]);
    // The feature gates use their own test on the same answer.
    const domain = mount((hash) => useSiteFeatureGate(hash, 'customDomain'));
    await expect(domain.gate.ensureSiteFeatureAvailable()).resolves.toBe(true);
    expect(world.alerts).toHaveLength(1);
  });

  it.each(FEATURES.filter((feature) => feature !== 'outgoingWebhook'))(
    'reads the plan for %s as its row says, with a paid plan cached',
    async (feature) => {
      const paid: DomainPlan = {
        level: 'MAX',
        preset: { CUSTOM_DOMAIN: true, MARKETING_SCRIPT: true },
      };
      setUp({ plan: paid });
      const view = mount((hash) => useSiteFeatureGate(hash, feature));
      await expect(view.gate.ensureSiteFeatureAvailable()).resolves.toBe(true);
      expect(world.reads).toEqual(SITE_FEATURE_GATES[feature].revalidatePlan ? [PLAN_KEY] : []);
    },
  );

  it.each([
    ['MAX', true],
    ['max', true],
    ['PRO', false],
    ['ENTERPRISE', true],
  ])('lets fonts be uploaded on a plan whose level text is %s: %s', async (level, allowed) => {
    setUp({ plan: { level, preset: {} }, confirm: false });
    const view = mount((hash) => useSiteFeatureGate(hash, 'fontUpload'));
    await expect(view.gate.ensureSiteFeatureAvailable()).resolves.toBe(allowed);
    expect(world.confirms).toHaveLength(allowed ? 0 : 1);
  });
});

describe('a refused check', () => {
  it('only alerts inside the mobile application, titled as the caller asks', async () => {
    setUp({ plan: FREE });
    const view = mount((hash) => useSiteFeatureGate(hash, 'activityLog'), { isApp: true });
    await expect(
      view.gate.ensureSiteFeatureAvailable({ upgradeTitle: 'Upgrade in the browser' }),
    ).resolves.toBe(false);
    expect(world.alerts).toEqual(['Upgrade in the browser']);
    expect(world.confirms).toEqual([]);
    expect(world.reads).toEqual([PLAN_KEY]);
  });

  it.each([
    ['a desktop', false],
    ['a phone', true],
  ])('offers a member on %s a message to the owner and still answers no', async (_n, isMobile) => {
    setUp({ plan: FREE, role: 'MANAGER' });
    const view = mount((hash) => useSiteFeatureGate(hash, 'activityLog'), { isMobile });
    const closeAll = vi.spyOn(floatingLayerUtil, 'closeAllLayers');
    const onBeforeOpen = vi.fn();
    const hideDrawer = vi.spyOn(view.root.drawer, 'hide');
    await expect(
      view.gate.ensureSiteFeatureAvailable({ onBeforeOpen, upgradeTitle: 'ignored here' }),
    ).resolves.toBe(false);
    expect(world.confirms).toEqual([
      {
        text: 'SiteAiPlanGate.ownerUpgradeRequestDescription(SiteActivity.title)',
        title: 'SiteAiPlanGate.featureUnavailableTitle(SiteActivity.title)',
        confirmText: 'SiteAiPlanGate.requestOwnerUpgrade',
      },
    ]);
    expect(vornDirectMessage.getPageByUserIds).toHaveBeenCalledWith(SITE, ['7']);
    expect(closeAll).toHaveBeenCalled();
    expect(onBeforeOpen).toHaveBeenCalledOnce();
    if (isMobile) {
      expect(hideDrawer).toHaveBeenCalled();
      expect(view.router.state.location.pathname).toBe(`/s/direct-messages/${SITE}/dmPage`);
      expect(openDm).not.toHaveBeenCalled();
    } else {
      expect(openDm).toHaveBeenCalledWith(view.root.dialog, {
        props: { domainHash: SITE, pageHash: 'dmPage', userId: '7' },
      });
      expect(view.router.state.location.pathname).toBe('/start');
    }
  });

  it('alerts when the owner has no message page', async () => {
    setUp({ plan: FREE, role: 'MEMBER' });
    vi.mocked(vornDirectMessage.getPageByUserIds).mockResolvedValue({});
    const view = mount((hash) => useSiteFeatureGate(hash, 'activityLog'));
    await expect(view.gate.ensureSiteFeatureAvailable()).resolves.toBe(false);
    expect(world.alerts).toEqual(['error.message.unknown']);
    expect(openDm).not.toHaveBeenCalled();
  });

  it('alerts for a permission without a role', async () => {
    setUp({ plan: FREE, role: null });
    const view = mount((hash) => useSiteFeatureGate(hash, 'activityLog'));
    await expect(view.gate.ensureSiteFeatureAvailable()).resolves.toBe(false);
    expect(world.alerts).toEqual(['error.message.unknown']);
    expect(world.confirms).toEqual([]);
  });

  it('pushes the pricing page for the owner and closes every layer', async () => {
    setUp({ plan: FREE });
    const view = mount((hash) => useSiteFeatureGate(hash, 'activityLog'));
    const hideAll = vi.spyOn(view.root.dialog, 'hideAll');
    const onBeforeOpen = vi.fn();
    await expect(
      view.gate.ensureSiteFeatureAvailable({
        upgradeTarget: 'pricing',
        onBeforeOpen,
        upgradeDescription: 'Own words',
      }),
    ).resolves.toBe(false);
    expect(world.confirms[0]).toEqual({
      text: 'Own words',
      title: 'SiteAiPlanGate.featureUnavailableTitle(SiteActivity.title)',
      confirmText: 'SiteAiPlanGate.viewPlans',
    });
    expect(view.router.state.location.pathname).toBe('/s/pricing');
    expect(hideAll).toHaveBeenCalled();
    expect(onBeforeOpen).toHaveBeenCalledOnce();
  });

  it('switches the open settings to their plan menu', async () => {
    setUp({ plan: FREE });
    const view = mount((hash) => useSiteFeatureGate(hash, 'activityLog'));
    view.root.domainSettingLayout.set('general');
    await view.gate.ensureSiteFeatureAvailable({ upgradeTarget: 'currentSitePlan' });
    expect(view.root.domainSettingLayout.componentKey).toBe('plan');
    expect(vornDialog.openSitePlanSettings).not.toHaveBeenCalled();
  });

  it('opens the site settings at the plan menu when no target is named', async () => {
    setUp({ plan: FREE });
    const view = mount((hash) => useSiteAiPlanGate(hash));
    await expect(view.gate.ensureSiteAiAvailable({ feature: 'aiImage' })).resolves.toBe(false);
    expect(world.confirms[0].title).toBe(
      'SiteAiPlanGate.featureUnavailableTitle(SiteAiPlanGate.feature.aiImage)',
    );
    expect(vornDialog.openSitePlanSettings).toHaveBeenCalledWith(
      SITE,
      undefined,
      expect.any(Function),
    );
  });

  it('leaves the plans alone when the owner declines', async () => {
    setUp({ plan: FREE, confirm: false });
    const view = mount((hash) => useSiteAiPlanGate(hash));
    await expect(view.gate.ensureSiteAiAvailable()).resolves.toBe(false);
    expect(vornDialog.openSitePlanSettings).not.toHaveBeenCalled();
    expect(view.router.state.location.pathname).toBe('/start');
  });
});

describe('one check at a time, for the screen that asked', () => {
  it('answers a second call during a prompt with no and shows nothing', async () => {
    setUp({ plan: FREE, confirm: 'manual' });
    const view = mount((hash) => useSiteFeatureGate(hash, 'activityLog'));
    const first = view.gate.ensureSiteFeatureAvailable({ upgradeTarget: 'pricing' });
    await waitFor(() => expect(world.confirms).toHaveLength(1));
    await expect(view.gate.ensureSiteFeatureAvailable()).resolves.toBe(false);
    expect(world.confirms).toHaveLength(1);
    world.answerConfirm(false);
    await expect(first).resolves.toBe(false);
    // The flag is cleared: the next check prompts again.
    const again = view.gate.ensureSiteFeatureAvailable();
    await waitFor(() => expect(world.confirms).toHaveLength(2));
    world.answerConfirm(false);
    await again;
  });

  it.each<[string, (view: ReturnType<typeof mount>) => unknown]>([
    ['the site changes', (view) => view.setHash('site2')],
    ['the screen goes away', (view) => view.unmount()],
  ])('shows nothing more when %s during a prompt', async (_name, leave) => {
    setUp({ plan: FREE, confirm: 'manual' });
    const view = mount((hash) => useSiteFeatureGate(hash, 'activityLog')) as ReturnType<
      typeof mount
    > & { gate: ReturnType<typeof useSiteFeatureGate> };
    const options: PlanGateOptions = { upgradeTarget: 'pricing' };
    const pending = view.gate.ensureSiteFeatureAvailable(options);
    await waitFor(() => expect(world.confirms).toHaveLength(1));
    await leave(view);
    world.answerConfirm(true);
    await expect(pending).resolves.toBe(false);
    expect(view.router.state.location.pathname).not.toBe('/s/pricing');
  });

  it('hands a failed read to the error handler, unless the check went stale', async () => {
    setUp({ plan: FREE });
    world.fresh.set(PLAN_KEY, new Error('plan read failed'));
    const view = mount((hash) => useSiteFeatureGate(hash, 'activityLog'));
    await expect(view.gate.ensureSiteFeatureAvailable()).resolves.toBe(false);
    expect(world.errors).toEqual([new Error('plan read failed')]);

    let fail: (error: Error) => void = () => undefined;
    vi.mocked(queryUtil.refetch).mockImplementation(
      () => new Promise((_, reject) => (fail = reject)),
    );
    const pending = view.gate.ensureSiteFeatureAvailable();
    view.unmount();
    fail(new Error('late failure'));
    await expect(pending).resolves.toBe(false);
    expect(world.errors).toHaveLength(1);
  });

  it('alerts without a site and answers no', async () => {
    setUp({ plan: FREE });
    const view = mount((hash) => useSitePlanGate(hash), {}, '');
    await expect(view.gate.ensureAvailable()).resolves.toBe(false);
    expect(world.alerts).toEqual(['error.message.unknown']);
  });
});
