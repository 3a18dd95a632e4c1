/*
 * Lays out one card per plan with its price, billing note, action button and feature list. The
 * caller supplies finished card data and receives the chosen price key through onChoose; no price
 * is worked out here beyond formatting the original one. Feature lines found in the help table
 * also get an info button with a tooltip. Which tooltip is open lives in two state slots shared by
 * all the cards, one for hover and one for click, and the handlers keep them in step so that
 * opening one help closes another.
 */
import * as stylex from '@stylexjs/stylex';
import { useState, type PointerEvent } from 'react';
import { formatBillingPrice } from 'client/clientUtils/vorn/payment/billingCurrency';
import {
  parsePlanPriceKey,
  type PlanCard,
} from 'client/clientUtils/vorn/payment/domainPlanPricing';
import { IconVornInfo } from 'client/components/base/icon/generated/IconVornInfo';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

/** The page of the fair use policy the storage help links to. */
export const FAIR_USE_POLICY_PATH = '/s/terms/fairUsePolicy';

/** Feature lines that carry a help, by their text: the storage lines follow the fair use policy. */
const FEATURE_HELP: Readonly<Record<string, { id: string; textKey: string }>> = {
  'Fair-use unlimited storage': { id: 'storage', textKey: 'Pricing.card.fairUseHelp' },
  'Unlimited storage': { id: 'storage', textKey: 'Pricing.card.fairUseHelp' },
};

/**
 * The minimum heights of description and total keep the rows below them level across neighbouring
 * cards: 58 pixels is about three lines of 13 pixel text at line height 1.5. The relative position
 * on a feature line anchors its tooltip, which spans the width of that line and opens just beneath
 * it.
 */
const styles = stylex.create({
  grid: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fill, minmax(172px, 1fr))',
    gap: 12,
  },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 10,
    padding: '18px 18px 16px',
    borderRadius: 12,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    backgroundColor: 'var(--color-bg01)',
    minWidth: 0,
  },
  current: { borderColor: 'var(--color-p04)', boxShadow: '0 0 0 1px var(--color-p04)' },
  nameRow: { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  name: { margin: 0, fontSize: 17, fontWeight: 700 },
  currentTag: {
    padding: '2px 8px',
    borderRadius: 10,
    fontSize: 12,
    fontWeight: 600,
    color: 'var(--color-p04)',
    backgroundColor: 'var(--color-p04_10)',
    whiteSpace: 'nowrap',
  },
  description: {
    margin: 0,
    fontSize: 13,
    lineHeight: 1.5,
    color: 'var(--color-g01)',
    minHeight: 58,
  },
  priceRow: { display: 'flex', alignItems: 'baseline', gap: 6, flexWrap: 'wrap' },
  price: { fontSize: 24, fontWeight: 700 },
  original: { fontSize: 14, color: 'var(--color-g01)', textDecoration: 'line-through' },
  perMonth: { fontSize: 13, color: 'var(--color-g01)' },
  total: { fontSize: 12, color: 'var(--color-g01)', minHeight: 18 },
  action: {
    height: 36,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-p04)',
    backgroundColor: { default: 'var(--color-p04)', ':hover': 'var(--color-p04_80)' },
    color: 'var(--color-light-white)',
    fontSize: 14,
    fontWeight: 600,
    cursor: { default: 'pointer', ':disabled': 'default' },
    opacity: { default: 1, ':disabled': 0.5 },
  },
  actionCurrent: {
    borderColor: 'var(--color-g00_10)',
    backgroundColor: { default: 'var(--color-g00_05)', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g01)',
  },
  features: {
    listStyle: 'none',
    margin: 0,
    padding: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: 7,
  },
  feature: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    fontSize: 13,
    lineHeight: 1.45,
    color: 'var(--color-g00)',
  },
  help: {
    display: 'inline-flex',
    padding: 2,
    borderWidth: 0,
    borderRadius: 4,
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g01)',
    cursor: 'pointer',
  },
  tooltip: {
    position: 'absolute',
    zIndex: 2,
    top: 'calc(100% + 4px)',
    left: 0,
    right: 0,
    padding: '8px 10px',
    borderRadius: 8,
    fontSize: 12,
    lineHeight: 1.5,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
    boxShadow: '0 4px 14px var(--color-g00_10)',
  },
  link: { color: 'var(--color-p04)' },
});

/**
 * Keeps a press on a help button or its tooltip from bubbling to pointer-down handlers on the
 * elements around it.
 */
const stopPress = (event: PointerEvent) => event.stopPropagation();

/** Whether a card's price is charged every month (its price row then says all there is). */
const isBilledMonthly = (card: PlanCard) =>
  !!card.priceKey && parsePlanPriceKey(card.priceKey).term === 'monthly';

/** The plan cards: price, what each plan includes with its helps, and the card's action. */
export function DomainPlanPricingCards({
  cards,
  disabled,
  onChoose,
}: {
  /**
   * Drawn in the given order. The level serves as React key and as part of the test ids, so it
   * must be unique within the list.
   */
  cards: PlanCard[];
  /**
   * Blocks the action of all cards at once, for example while a change is running; a card that is
   * not purchasable stays blocked regardless.
   */
  disabled: boolean;
  /** Without it the cards only show the prices: nothing is sold there. */
  onChoose?: (priceKey: string) => void;
}) {
  const { t } = useTrans();
  // Key of the help opened by a click. It survives the pointer leaving the button, which a hovered
  // help does not, so a click is what lets the pointer travel to the link in the tooltip.
  const [pinned, setPinned] = useState<string | null>(null);
  // Key of the help whose button the pointer is over, or null.
  const [hovered, setHovered] = useState<string | null>(null);

  // The total row is rendered even for a card without a price key, so its height is kept. With a
  // key it shows the monthly billing note or the card's total label, depending on the term in that
  // key. The action button needs both a price key and onChoose, and the current card's button
  // changes its text and colours but is disabled by the same rule as the others.
  return (
    <div data-cy={cyid('DomainPlanPricingCards')} {...stylex.props(styles.grid)}>
      {cards.map((card) => (
        <article
          key={card.level}
          data-cy={cyid('DomainPlanPricingCards.card', card.level)}
          aria-current={card.isCurrent || undefined}
          {...stylex.props(styles.card, card.isCurrent && styles.current)}
        >
          <div {...stylex.props(styles.nameRow)}>
            <h3 {...stylex.props(styles.name)}>{card.name}</h3>
            {card.isCurrent ? (
              <span {...stylex.props(styles.currentTag)}>{t('DomainPlanSettings.current')}</span>
            ) : null}
          </div>
          <p {...stylex.props(styles.description)}>{card.description}</p>
          <div {...stylex.props(styles.priceRow)}>
            {card.originalMonthlyPrice !== undefined ? (
              <span {...stylex.props(styles.original)}>
                {formatBillingPrice(card.originalMonthlyPrice, card.currency)}
              </span>
            ) : null}
            <span {...stylex.props(styles.price)}>{card.priceLabel}</span>
            <span {...stylex.props(styles.perMonth)}>{t('DomainPlanSettings.perMonth')}</span>
          </div>
          <div
            {...stylex.props(styles.total)}
            data-cy={cyid('DomainPlanPricingCards.total', card.level)}
          >
            {card.priceKey
              ? isBilledMonthly(card)
                ? t('DomainPlanSettings.monthlyBilling')
                : card.totalPriceLabel
              : null}
          </div>
          {card.priceKey && onChoose ? (
            <button
              type="button"
              disabled={disabled || !card.isPurchasable}
              data-cy={cyid('DomainPlanPricingCards.choose', card.level)}
              onClick={() => card.priceKey && onChoose(card.priceKey)}
              {...stylex.props(styles.action, card.isCurrent && styles.actionCurrent)}
            >
              {card.isCurrent
                ? t('DomainPlanSettings.currentPlan')
                : t('DomainPlanSettings.choosePlan', { plan: card.name })}
            </button>
          ) : null}
          <ul {...stylex.props(styles.features)}>
            {card.features.map((feature) => {
              // The match is on the exact feature text, so rewording a feature line without
              // changing the table drops its help.
              const help = FEATURE_HELP[feature];
              // The card name is part of the key because several cards can carry the same help: a
              // card named A gets "A:storage" and a card named B gets "B:storage", and each opens
              // on its own.
              const key = help ? `${card.name}:${help.id}` : null;
              // Either slot is enough to show the tooltip; the null check keeps lines without a
              // help from matching the empty slots.
              const shown = key !== null && (pinned === key || hovered === key);
              // Links the button to its tooltip through aria-describedby, which is set just while
              // the tooltip is in the page.
              const tooltipId = help ? `plan-${card.name}-help-${help.id}` : undefined;
              return (
                <li key={feature} {...stylex.props(styles.feature)}>
                  <span>{feature}</span>
                  {help && key ? (
                    <>
                      <button
                        type="button"
                        aria-label={t('Pricing.comparison.tooltip.label', { feature })}
                        aria-expanded={shown}
                        aria-describedby={shown ? tooltipId : undefined}
                        data-cy={cyid(`DomainPlanPricingCards.${card.name}Help`, help.id)}
                        onPointerEnter={() => {
                          // Hovering opens this help at once, without a click.
                          setHovered(key);
                          // Closes a help pinned elsewhere so that two tooltips do not overlap.
                          // With A pinned, entering B sets hovered to B and pinned to null;
                          // entering A again leaves its pin in place.
                          setPinned((current) => (current === key ? current : null));
                        }}
                        onPointerLeave={() =>
                          setHovered((current) => (current === key ? null : current))
                        }
                        onPointerDown={stopPress}
                        onClick={() => {
                          // Hover has to be cleared as well, or a click could not close the help
                          // while the pointer still rests on the button: pinned would become null
                          // but hovered would keep it shown.
                          setHovered(null);
                          // A first click pins the help, so it stays open although hover was just
                          // cleared; a second click unpins it. Since there is a single slot,
                          // pinning one help replaces the pin of another. Keyboard activation also
                          // arrives as a click and so needs no hover.
                          setPinned((current) => (current === key ? null : key));
                        }}
                        {...stylex.props(styles.help)}
                      >
                        <IconVornInfo size={14} />
                      </button>
                      {shown ? (
                        <div
                          id={tooltipId}
                          role="tooltip"
                          data-cy={cyid(`DomainPlanPricingCards.${card.name}Tooltip`, help.id)}
                          onPointerDown={stopPress}
                          {...stylex.props(styles.tooltip)}
                        >
                          {t(help.textKey)}{' '}
                          <a
                            href={FAIR_USE_POLICY_PATH}
                            target="_blank"
                            rel="noopener noreferrer"
                            {...stylex.props(styles.link)}
                          >
                            {t('Pricing.card.fairUsePolicy')}
                          </a>
                        </div>
                      ) : null}
                    </>
                  ) : null}
                </li>
              );
            })}
          </ul>
        </article>
      ))}
    </div>
  );
}
