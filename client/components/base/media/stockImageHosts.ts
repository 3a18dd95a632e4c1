import { getCurrentRootStore } from 'client/stores/currentRootStore';

/** The domains of the two stock image services whose pictures block values may hold. */
export interface StockImageDomains {
  unsplash: readonly string[];
  lummi: readonly string[];
}

const SERVICE_DOMAINS: StockImageDomains = Object.freeze({
  unsplash: ['unsplash.com'],
  lummi: ['lummi.ai'],
});

/**
 * The stand-in serves fixture pictures under these names; a ".localhost" name always reaches the
 * machine itself, so the dev phase shows stock pictures without leaving it.
 */
export const STOCK_FIXTURE_DOMAINS: StockImageDomains = Object.freeze({
  unsplash: ['unsplash.localhost'],
  lummi: ['lummi.localhost'],
});

/** The stock domains of each phase; the dev phase adds the stand-in's fixture names. */
export const STOCK_IMAGE_DOMAINS_BY_PHASE: Readonly<Record<string, StockImageDomains>> =
  Object.freeze({
    dev: {
      unsplash: [...SERVICE_DOMAINS.unsplash, ...STOCK_FIXTURE_DOMAINS.unsplash],
      lummi: [...SERVICE_DOMAINS.lummi, ...STOCK_FIXTURE_DOMAINS.lummi],
    },
    alpha: SERVICE_DOMAINS,
    staging: SERVICE_DOMAINS,
    production: SERVICE_DOMAINS,
  });

/** The stock domains of a phase (by default the running one); an unknown phase counts as production. */
export function getStockImageDomains(phase?: string | null): StockImageDomains {
  const name = (phase ?? getCurrentRootStore()?.runtime.appPhase ?? 'production').toLowerCase();
  return STOCK_IMAGE_DOMAINS_BY_PHASE[name] ?? SERVICE_DOMAINS;
}
