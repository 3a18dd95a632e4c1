import { supportAmountRules } from '../button/supportAmountRules';

/** What the payment opener does when a reader presses a support or membership block. */
export type SupportOpening =
  | { kind: 'nothing' }
  | { kind: 'toast'; key: string }
  | { kind: 'membership' }
  | { kind: 'support' };

/** The site and its owner as the recipient chain reads them. */
export interface SupportRecipientSources {
  domainTitle?: string | null;
  domainOwnerNickname?: string | null;
  domainFavicon?: string | null;
  domainOwnerProfileImage?: string | null;
  site?: {
    title?: unknown;
    displayName?: unknown;
    name?: unknown;
    favicon?: unknown;
    user?: { nickname?: unknown; profileImage?: unknown } | null;
  } | null;
}

const firstText = (...values: unknown[]): string | undefined =>
  values.find((value): value is string => typeof value === 'string' && value !== '');

/** Who a support payment goes to: a name, a line under it, and a picture. */
export function supportRecipientOf(
  sources: SupportRecipientSources,
  t: (key: string, options?: Record<string, unknown>) => string,
) {
  const { site } = sources;
  const siteName = firstText(sources.domainTitle, site?.title, site?.displayName, site?.name);
  const ownerName = firstText(sources.domainOwnerNickname, site?.user?.nickname) ?? siteName;
  const image = firstText(
    sources.domainFavicon,
    site?.favicon,
    sources.domainOwnerProfileImage,
    site?.user?.profileImage,
  );
  const recipientName =
    siteName?.trim() || ownerName?.trim() || t('SupportBlock.recipientFallbackName');
  const owner = ownerName?.trim();
  return {
    recipientName,
    recipientDescription: t('SupportBlock.recipientOwnerDescription', {
      recipientName: owner || recipientName,
    }),
    recipientImage: image ?? null,
  };
}

/** The default amount of a block that stores none. */
const DEFAULT_AMOUNT = 5;

/** The amount chosen first: the block's default when it is one of its amounts. */
export function initialSupportAmount(value: Record<string, unknown> | null | undefined): number {
  const presets = supportAmountRules.normalize(value?.presetAmounts);
  return supportAmountRules.resolveDefault(value?.defaultAmount ?? DEFAULT_AMOUNT, presets);
}

/**
 * What a press opens: nothing in a preview; a refusal without the site, page or block; the
 * membership purchase for a membership block; the support payment unless the site's account is
 * known not to be ready.
 */
export function decideSupportOpening({
  isPreview,
  hasTarget,
  isMembership,
  isAccountLoading,
  isReady,
}: {
  isPreview: boolean;
  hasTarget: boolean;
  isMembership: boolean;
  isAccountLoading: boolean;
  isReady: unknown;
}): SupportOpening {
  if (isPreview) return { kind: 'nothing' };
  if (!hasTarget) return { kind: 'toast', key: 'SupportBlock.paymentUnavailable' };
  if (isMembership) return { kind: 'membership' };
  if (isAccountLoading || isReady !== false) return { kind: 'support' };
  return { kind: 'toast', key: 'SupportBlock.publicNotReady' };
}
