import {
  hasProPlanLevel,
  isAiPlanEligible,
  isFontUploadAllowed,
  MEMBER_ROLE,
  normalizePlanLevel,
  PLAN_LEVEL_ORDER_MAP,
  type PlanLevel,
} from 'BaseConstants';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { UNSAFE_NavigationContext } from 'react-router';
import { queryUtil } from 'client/api/queryClient';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { vornDirectMessage } from 'client/api/vorn/vornDirectMessage';
import { vornDomain, type DomainPermission, type IVornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { urlUtil } from 'client/clientUtils/urlUtil';
import {
  isSiteSettingsOpenFor,
  openSitePlanSettings,
  dialog as systemDialog,
} from 'client/clientUtils/vorn/vornDialog';
import { closeOverlaysAndWait } from 'client/components/base/modal/closeOverlaysAndWait';
import { floatingLayerUtil } from 'client/components/base/modal/floatingLayerUtil';
import { openDm } from 'client/components/base/vorn/directMessage/openDm';
import { navigateBeforeClosing } from 'client/hooks/routeUrl';
import { i18n } from 'client/i18n/i18nConfig';
import { useStores } from 'client/stores/StoresContext';
import type { DomainPlan } from 'server/model/vorn/domainPlan';

export type { DomainPlan };

/** The names of the AI features, by the key a caller passes. */
export const SITE_AI_FEATURE_LABELS = {
  ai: 'SiteAiPlanGate.feature.ai',
  aiImage: 'SiteAiPlanGate.feature.aiImage',
  askAi: 'SiteAiPlanGate.feature.askAi',
  imageTranslation: 'SiteAiPlanGate.feature.imageTranslation',
  translation: 'SiteAiPlanGate.feature.translation',
  templateAi: 'SiteAiPlanGate.feature.templateAi',
} as const;
export type SiteAiFeature = keyof typeof SITE_AI_FEATURE_LABELS;

/** One plan-bound site feature: what the plan must hold, and how its gate treats staff and cache. */
export interface SiteFeatureGateRow {
  labelKey: string;
  minimumLevel?: PlanLevel;
  preset?: string;
  /** Staff pass this gate whatever the plan. */
  staffBypass: boolean;
  /** The plan is read again before every check, even when a paid plan is cached. */
  revalidatePlan: boolean;
  /** The rule of a row with neither a minimum level nor a preset. */
  includes?: (plan: DomainPlan) => boolean;
}

/** The site features whose plan the feature gate checks. */
export const SITE_FEATURE_GATES = {
  activityLog: {
    labelKey: 'SiteActivity.title',
    minimumLevel: 'PRO',
    staffBypass: true,
    revalidatePlan: true,
  },
  searchAnalytics: {
    labelKey: 'Pricing.comparison.feature.searchAnalytics',
    minimumLevel: 'PRO',
    staffBypass: true,
    revalidatePlan: true,
  },
  customDomain: {
    labelKey: 'VornPricingCompareTable.contentCustomDomain',
    preset: 'CUSTOM_DOMAIN',
    staffBypass: true,
    revalidatePlan: false,
  },
  marketing: {
    labelKey: 'VornPage.Setting.marketing',
    preset: 'MARKETING_SCRIPT',
    staffBypass: true,
    revalidatePlan: false,
  },
  // Outgoing webhooks call addresses outside the service on the site's behalf: staff get no pass.
  outgoingWebhook: {
    labelKey: 'integrations.outgoingWebhook.name',
    minimumLevel: 'PRO',
    staffBypass: false,
    revalidatePlan: true,
  },
  fontUpload: {
    labelKey: 'Pricing.comparison.feature.fontUpload',
    staffBypass: true,
    revalidatePlan: true,
    includes: (plan) => plan.level === 'MAX' || isFontUploadAllowed({ planLevel: plan.level }),
  },
} as const satisfies Record<string, SiteFeatureGateRow>;
export type SiteFeature = keyof typeof SITE_FEATURE_GATES;

/** Whether the plan holds what the row asks for. */
export function planIncludesFeature(
  plan: DomainPlan | null | undefined,
  row: SiteFeatureGateRow,
): boolean {
  if (!plan) return false;
  if (row.minimumLevel)
    return (
      PLAN_LEVEL_ORDER_MAP[normalizePlanLevel(plan.level)] >= PLAN_LEVEL_ORDER_MAP[row.minimumLevel]
    );
  if (row.preset) return !!plan.preset?.[row.preset];
  return row.includes?.(plan) ?? false;
}

export { hasProPlanLevel };

/** Where an owner who agrees to a higher plan is taken. */
export type UpgradeTarget = 'pricing' | 'currentSitePlan' | undefined;

/** What one check is told by its caller. */
export interface PlanGateOptions {
  feature?: SiteAiFeature;
  /** The feature's name as shown; first choice for naming it. */
  featureName?: string;
  upgradeTitle?: string;
  upgradeDescription?: string;
  upgradeTarget?: UpgradeTarget;
  /** Runs before the gate navigates or opens anything; callers close their own layer here. */
  onBeforeOpen?: () => unknown;
}

/** How a gate hook tests and treats its site. */
export interface SitePlanGateConfig {
  featureLabel?: string;
  isFeatureAvailable?: (plan: DomainPlan | null | undefined) => boolean;
  allowAdminBypass?: boolean;
  revalidatePlanBeforeAccess?: boolean;
}

/** One check state per hook and site; it goes inactive when the site changes or the hook leaves. */
interface PlanCheckState {
  domainHash: string;
  active: boolean;
  checking: boolean;
}

const PRICING_PATH = '/s/pricing';
const t = (key: string, values?: Record<string, unknown>) => i18n.t(key, values);
const alertUnknown = () => void systemDialog.alert(t('error.message.unknown'));

/** The AI test: staff, a plan that says AI is open, or a paid grade. */
const aiTest = (isStaff: boolean) => (plan: DomainPlan | null | undefined) =>
  isAiPlanEligible({
    level: plan?.level,
    isAdmin: isStaff,
    isPlanEligible: plan?.isAiFeatureAvailable === true,
  });

async function cachedOrRead<T>(key: string): Promise<T | undefined> {
  return queryUtil.getQueryData<T>(key) ?? (await queryUtil.refetch<T>(key)) ?? undefined;
}

/**
 * The router's push where the hook sits inside a router; gates also serve views drawn outside one
 * (previews, some tests), which leave the page instead.
 */
function usePlanGatePush(): (url: string) => unknown {
  const navigation = useContext(UNSAFE_NavigationContext);
  return useCallback(
    (url: string) => (navigation ? navigation.navigator.push(url) : window.location.assign(url)),
    [navigation],
  );
}

/**
 * The core plan gate of one site: `isAvailable` for drawing, from the cached plan, and
 * `ensureAvailable`, which answers whether the caller may go on and, on no, explains why and
 * leads the owner to the plans or any other member to a message to the owner.
 */
export function useSitePlanGate(
  domainHash: string | null | undefined,
  config: SitePlanGateConfig = {},
) {
  const stores = useStores();
  const push = usePlanGatePush();
  const hash = domainHash ?? '';
  const { data: me } = vornMe.useMe();
  const { data: domainPlan } = vornDomain.useDomainPlan(hash);
  const isStaff = me?.iax === true;
  const allowAdminBypass = config.allowAdminBypass !== false;
  const revalidate = config.revalidatePlanBeforeAccess === true;

  const latest = useRef({ hash, isStaff, config, allowAdminBypass, revalidate, push, stores });
  useEffect(() => {
    latest.current = { hash, isStaff, config, allowAdminBypass, revalidate, push, stores };
  });

  const stateRef = useRef<PlanCheckState>({ domainHash: hash, active: true, checking: false });
  useEffect(() => {
    const state: PlanCheckState =
      stateRef.current.domainHash === hash && stateRef.current.active
        ? stateRef.current
        : { domainHash: hash, active: true, checking: false };
    stateRef.current = state;
    return () => {
      state.active = false;
    };
  }, [hash]);

  const ensureAvailable = useCallback(async (options: PlanGateOptions = {}): Promise<boolean> => {
    const state = stateRef.current;
    const stale = () => !state.active || state.domainHash !== latest.current.hash;
    if (stale()) return false;
    const gate = latest.current;
    if (!gate.hash) {
      alertUnknown();
      return false;
    }
    if (gate.allowAdminBypass && gate.isStaff) return true;
    if (state.checking) return false;
    state.checking = true;
    try {
      return await runCheck(gate, options, stale);
    } catch (error) {
      if (!stale()) void systemDialog.errorHandler(error);
      return false;
    } finally {
      state.checking = false;
    }
  }, []);

  const test = config.isFeatureAvailable;
  const isAvailable = test
    ? test(domainPlan)
    : (allowAdminBypass && isStaff) || aiTest(isStaff)(domainPlan);
  return { ensureAvailable, isAvailable, domainPlan };
}

type GateSnapshot = {
  hash: string;
  isStaff: boolean;
  config: SitePlanGateConfig;
  revalidate: boolean;
  push: (url: string) => unknown;
  stores: ReturnType<typeof useStores>;
};

async function runCheck(
  gate: GateSnapshot,
  options: PlanGateOptions,
  stale: () => boolean,
): Promise<boolean> {
  const { hash, config, stores } = gate;
  const planKey = domainKeys.plan(hash);
  const cached = queryUtil.getQueryData<DomainPlan>(planKey);
  // The AI test never refuses on a cached FREE plan without reading it again.
  const plan =
    !gate.revalidate && cached && (config.isFeatureAvailable || cached.level !== 'FREE')
      ? cached
      : await queryUtil.refetch<DomainPlan>(planKey);
  if (stale()) return false;
  if (
    !plan?.level ||
    (!config.isFeatureAvailable &&
      plan.level === 'FREE' &&
      typeof plan.isAiFeatureAvailable !== 'boolean')
  ) {
    alertUnknown();
    return false;
  }
  if ((config.isFeatureAvailable ?? aiTest(gate.isStaff))(plan)) return true;

  const feature =
    options.featureName ??
    config.featureLabel ??
    t(SITE_AI_FEATURE_LABELS[options.feature ?? 'ai']);
  const defaultTitle = t('SiteAiPlanGate.featureUnavailableTitle', { feature });
  // The mobile application sells nothing: it only says why.
  if (stores.runtime.isApp) {
    void systemDialog.alert(options.upgradeTitle ?? defaultTitle);
    return false;
  }
  const permission = await cachedOrRead<DomainPermission>(domainKeys.permission(hash));
  if (stale()) return false;
  if (!permission?.role) {
    alertUnknown();
    return false;
  }
  if (permission.role !== MEMBER_ROLE.OWNER) {
    await askTheOwner(gate, options, feature, stale);
    return false;
  }
  const confirmed = await systemDialog.confirm(
    options.upgradeDescription ?? t('SiteAiPlanGate.upgradeDescription', { feature }),
    {
      title: options.upgradeTitle ?? defaultTitle,
      confirmText: t('SiteAiPlanGate.viewPlans'),
      cancelText: t('SiteAiPlanGate.close'),
      useLayerHistory: false,
    },
  );
  if (confirmed !== true || stale()) return false;
  await goToPlans(gate, options);
  return false;
}

/** A member who is not the owner may only ask the owner, in a direct message. */
async function askTheOwner(
  gate: GateSnapshot,
  options: PlanGateOptions,
  feature: string,
  stale: () => boolean,
): Promise<void> {
  const { hash, stores } = gate;
  const confirmed = await systemDialog.confirm(
    t('SiteAiPlanGate.ownerUpgradeRequestDescription', { feature }),
    {
      title: t('SiteAiPlanGate.featureUnavailableTitle', { feature }),
      confirmText: t('SiteAiPlanGate.requestOwnerUpgrade'),
      cancelText: t('SiteAiPlanGate.close'),
      useLayerHistory: false,
    },
  );
  if (confirmed !== true || stale()) return;
  const site = await cachedOrRead<IVornDomain>(domainKeys.domain(hash));
  if (stale()) return;
  const ownerId = site?.user?.id;
  if (ownerId === undefined || ownerId === null || ownerId === '') {
    alertUnknown();
    return;
  }
  const page = await vornDirectMessage.getPageByUserIds(hash, [String(ownerId)]);
  if (stale()) return;
  if (!page?.id) {
    alertUnknown();
    return;
  }
  floatingLayerUtil.closeAllLayers();
  await options.onBeforeOpen?.();
  stores.dialog.hideAll();
  if (stores.runtime.isMobile) {
    stores.drawer.hide();
    await gate.push(urlUtil.getMobileDmUrl({ domainHash: hash, pageHash: page.id }));
  } else {
    openDm(stores.dialog, {
      props: { domainHash: hash, pageHash: page.id, userId: String(ownerId) },
    });
  }
}

/** Takes the owner who agreed to the plans where the caller asked. */
async function goToPlans(gate: GateSnapshot, options: PlanGateOptions): Promise<void> {
  const { hash, stores } = gate;
  const { onBeforeOpen, upgradeTarget } = options;
  if (upgradeTarget === 'pricing') {
    await navigateBeforeClosing(gate.push, PRICING_PATH, async () => {
      floatingLayerUtil.closeAllLayers();
      if (stores.runtime.isMobile) stores.drawer.hide();
      await onBeforeOpen?.();
      stores.dialog.hideAll();
    });
    return;
  }
  if (upgradeTarget === 'currentSitePlan') {
    if (onBeforeOpen) await closeOverlaysAndWait(onBeforeOpen);
    stores.domainSettingLayout.set('plan');
    return;
  }
  const opened = await openSitePlanSettings(hash, undefined, async () => {
    if (stores.runtime.isMobile) stores.drawer.hide();
    await onBeforeOpen?.();
  });
  // Settings of a site the page does not show are not opened; that is no failure.
  if (!opened && isSiteSettingsOpenFor(hash, stores.vornAuth.authSessionEpoch))
    throw new Error(t('error.message.unknown'));
}

/** The gate of the AI features: the AI test, and staff pass. */
export function useSiteAiPlanGate(domainHash: string | null | undefined) {
  const { ensureAvailable, isAvailable } = useSitePlanGate(domainHash);
  return { ensureSiteAiAvailable: ensureAvailable, isSiteAiAvailable: isAvailable };
}

/** The gate of one feature of `SITE_FEATURE_GATES`. */
export function useSiteFeatureGate(domainHash: string | null | undefined, feature: SiteFeature) {
  if (!Object.hasOwn(SITE_FEATURE_GATES, feature)) throw new Error(`unknown feature ${feature}`);
  const row: SiteFeatureGateRow = SITE_FEATURE_GATES[feature];
  const { data: me } = vornMe.useMe();
  const isStaff = me?.iax === true;
  const bypass = row.staffBypass && isStaff;
  const { ensureAvailable, isAvailable, domainPlan } = useSitePlanGate(domainHash, {
    featureLabel: t(row.labelKey),
    isFeatureAvailable: (plan) => bypass || planIncludesFeature(plan, row),
    allowAdminBypass: row.staffBypass,
    revalidatePlanBeforeAccess: row.revalidatePlan,
  });
  return {
    ensureSiteFeatureAvailable: ensureAvailable,
    isSiteFeatureAvailable: isAvailable,
    isAdminBypass: bypass && !!domainPlan?.level && !planIncludesFeature(domainPlan, row),
    domainPlan,
  };
}
