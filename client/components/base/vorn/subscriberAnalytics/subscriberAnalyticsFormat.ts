/** A count or rate as a number: 0 when it is not numeric, and never below 0. */
function clamped(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(number) && number > 0 ? number : 0;
}

/** A count in the locale's digits: "12" reads 12, −5 and text that is no number read 0. */
export function formatSubscriberCount(value: unknown, locale: string): string {
  return new Intl.NumberFormat(locale).format(clamped(value));
}

/** A rate given in hundredths of a percent, with at most one decimal: 1234 reads "12.3%". */
export function formatSubscriberRate(value: unknown, locale: string): string {
  const percent = new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(
    clamped(value) / 100,
  );
  return `${percent}%`;
}

const regionNamers = new Map<string, Intl.DisplayNames | null>();

/**
 * The region's name in the language, the code itself when the platform names no such region or
 * the code is malformed, and null for no code.
 */
export function subscriberRegionName(region: string | null | undefined, language: string) {
  const code = (region ?? '').trim();
  if (!code) return null;
  let namer = regionNamers.get(language);
  if (namer === undefined) {
    try {
      namer = new Intl.DisplayNames([language], { type: 'region', fallback: 'none' });
    } catch {
      namer = null;
    }
    regionNamers.set(language, namer);
  }
  try {
    return namer?.of(code.toUpperCase()) ?? code;
  } catch {
    return code;
  }
}
