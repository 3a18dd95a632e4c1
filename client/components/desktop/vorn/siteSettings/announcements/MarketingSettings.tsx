/*
 * Lists a site's measurement identifiers, one box per entry of a fixed table, each with a field
 * that saves on blur and a button that clears. A save passes through fixed steps:
 * marketingValueToSave decides whether anything is to be sent, the format check refuses a
 * malformed value with a toast, the plan gate must agree, and only then does the table entry's own
 * call run. The typed text is local to the field, and the stored value comes down from the loaded
 * site.
 */
import * as stylex from '@stylexjs/stylex';
import { SiteFeatureInactiveNotice } from 'client/components/base/vorn/siteFeature/SiteFeatureInactiveNotice';
import { staticFileHost } from 'client/clientUtils/serviceHost';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useSiteFeatureGate } from 'client/api/vorn/payments/sitePlanGate';
import { vornDomain, type MarketingIdField } from 'client/api/vorn/vornDomain';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import { IconVornClose } from 'client/components/base/icon/generated/IconVornClose';
import { TextInput } from 'client/components/base/input/TextInput';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { SectionStack } from 'client/components/base/setting/SectionStack';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';
import { cyid } from 'libs/cyid';
import type { SiteSettingsPageProps } from '../siteSettingsMenuTable';
import { isStorableMarketingId } from 'libs/marketing/marketingIdentifier';
import { marketingValueToSave } from './announcementRules';

const styles = stylex.create({
  title: { display: 'inline-flex', alignItems: 'center', gap: 8 },
  logo: { width: 26, height: 26, borderRadius: 6, objectFit: 'contain' },
  field: { position: 'relative', display: 'flex', alignItems: 'center', width: '100%' },
  input: { width: '100%', borderRadius: 5, paddingRight: 36 },
  clear: {
    position: 'absolute',
    right: 8,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    color: 'var(--color-g00_60)',
  },
});

interface Identifier {
  field: MarketingIdField;
  /**
   * Serves as the React key, the box id and the suffix of the data-cy values, so it must be unique
   * within the table.
   */
  section: string;
  title: string;
  /**
   * A path starting with a slash, appended to the static file host when drawn.
   */
  logo: string;
  placeholder: string;
  /** The text shown for a value not of the provider's form. */
  invalid: string;
  /**
   * An empty value clears the stored identifier.
   */
  save: (domainHash: string, value: string) => Promise<unknown>;
}

/**
 * The page draws the boxes in this order. Each save adapter exists because the calls name their
 * argument differently, which lets the field pass a plain value without knowing the provider.
 */
const IDENTIFIERS: readonly Identifier[] = [
  {
    field: 'gaId',
    section: 'googleAnalytics',
    title: 'Google Analytics ID',
    logo: '/icons/etc/googleAnalytics.png',
    placeholder: 'MarketingSetting.gaPlaceholder',
    invalid: 'MarketingSetting.invalidGaId',
    save: (domainHash, gaId) => vornDomain.updateGaId({ domainHash, gaId }),
  },
  {
    field: 'pixelId',
    section: 'metaPixel',
    title: 'Meta Pixel ID',
    logo: '/icons/etc/metaPixel.png',
    placeholder: 'MarketingSetting.pixelPlaceholder',
    invalid: 'MarketingSetting.invalidPixelId',
    save: (domainHash, pixelId) => vornDomain.updatePixelId({ domainHash, pixelId }),
  },
  {
    field: 'insightId',
    section: 'linkedinInsight',
    title: 'LinkedIn Insight ID',
    logo: '/icons/etc/linkedinInsight.png',
    placeholder: 'MarketingSetting.insightPlaceholder',
    invalid: 'MarketingSetting.invalidInsightId',
    save: (domainHash, insightId) => vornDomain.updateInsightId({ domainHash, insightId }),
  },
];

interface FieldProps {
  domainHash: string;
  identifier: Identifier;
  /**
   * Empty when the site has no identifier or is still loading. A non-empty value makes the input
   * read-only, so a stored identifier has to be cleared before another can be typed.
   */
  stored: string;
  /**
   * Resolves to false when the plan does not allow the change, and the save then stops without a
   * request.
   */
  ensureAllowed: () => Promise<boolean>;
}

function IdentifierField({ domainHash, identifier, stored, ensureAllowed }: FieldProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // Null means untouched, so the stored value shows through. An empty text is different: it is an
  // edit that leaves the field blank even while a value is stored.
  const [typed, setTyped] = useState<string | null>(null);
  const value = typed ?? stored ?? '';
  const save = async (reset: boolean) => {
    // With "G-1" stored and nothing typed, a blur gives null and ends here, while the clear button
    // gives an empty text, which goes on to the check and the gate.
    const next = marketingValueToSave(stored, typed, reset);
    if (reset) setTyped('');
    if (next === null) return;
    // What was typed stays in the field, to be corrected.
    if (!isStorableMarketingId(identifier.field, next)) {
      dialog.toast(t(identifier.invalid));
      return;
    }
    // Asked after the format check, so an unchanged or malformed value does not bring up the plan
    // question.
    if (!(await ensureAllowed())) return;
    try {
      await identifier.save(domainHash, next);
      // Hands the display back to the stored value. When the request fails this is skipped, and
      // the typed text stays in the field.
      setTyped(null);
    } catch (error) {
      void dialog.errorHandler(error);
    }
  };
  return (
    <div {...stylex.props(styles.field)}>
      <TextInput
        variant="settings"
        height={runtime.isMobile ? 44 : 36}
        useExpanding
        value={value}
        useReadOnly={!!stored}
        placeholder={t(identifier.placeholder)}
        aria-label={identifier.title}
        maxLength={64}
        data-cy={cyid('MarketingSettings.input', identifier.section)}
        onChange={setTyped}
        onBlur={() => void save(false)}
        {...sxc(stylex.props(styles.input))}
      />
      {value !== '' && (
        <Button
          {...buttonKeyboardActivationProps}
          aria-label={t('MarketingSetting.clear', { name: identifier.title })}
          data-cy={cyid('MarketingSettings.clear', identifier.section)}
          onClick={() => void save(true)}
          {...sxc(stylex.props(styles.clear))}
        >
          <IconVornClose size={12} />
        </Button>
      )}
    </div>
  );
}

/** The site's measurement identifiers, which need a plan with the marketing feature. */
const MarketingSettings = observer(function MarketingSettings({
  domainHash,
  style,
}: SiteSettingsPageProps) {
  const { data: site } = vornDomain.useDomain(domainHash);
  const { ensureSiteFeatureAvailable, isSiteFeatureAvailable, domainPlan } = useSiteFeatureGate(
    domainHash,
    'marketing',
  );
  // The inactive notice depends on this: a site with no identifier stored has nothing that stopped
  // working. It also waits for the plan to load, so it does not flash up beforehand.
  const anyStored = IDENTIFIERS.some(({ field }) => !!site?.[field]);
  return (
    <div data-cy="MarketingSettings.page" style={style}>
      <SectionStack>
        {domainPlan && !isSiteFeatureAvailable && anyStored && <SiteFeatureInactiveNotice />}
        {IDENTIFIERS.map((identifier) => (
          <SectionBox
            key={identifier.section}
            menu="marketing"
            id={identifier.section}
            cyId={cyid('MarketingSettings.section', identifier.section)}
            title={
              <span {...stylex.props(styles.title)}>
                <img
                  src={`${staticFileHost()}${identifier.logo}`}
                  alt=""
                  {...stylex.props(styles.logo)}
                />
                {identifier.title}
              </span>
            }
          >
            <IdentifierField
              // A newly loaded site starts the field afresh.
              key={`${identifier.field}:${site?.id ?? ''}`}
              domainHash={domainHash}
              identifier={identifier}
              stored={String(site?.[identifier.field] ?? '')}
              ensureAllowed={() => ensureSiteFeatureAvailable({ upgradeTarget: 'currentSitePlan' })}
            />
          </SectionBox>
        ))}
      </SectionStack>
    </div>
  );
});

export default MarketingSettings;
