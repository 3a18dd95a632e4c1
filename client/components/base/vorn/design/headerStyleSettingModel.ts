import {
  normalizeHeaderStyle,
  type HeaderStyle,
} from 'client/components/base/vorn/siteHeader/headerStyle';

/** A percentage shown as an opacity: "0.28", "0.5", "1", "0". */
export function formatOpacityText(percent: number): string {
  const clamped = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  return (clamped / 100).toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** A typed opacity as a whole percentage; a text that is no number keeps the previous one. */
export function readOpacityText(text: string, previousPercent: number): number {
  const trimmed = text.trim().replace(',', '.');
  const number = trimmed === '' ? Number.NaN : Number(trimmed);
  if (!Number.isFinite(number)) return previousPercent;
  const opacity = Math.min(1, Math.max(0, number));
  return Math.min(100, Math.max(0, Math.round(opacity * 100)));
}

/** The header style fields this group writes. */
export const HEADER_STYLE_FIELDS = [
  'backgroundMode',
  'backgroundTransparency',
  'liquidGlassBlur',
  'layout',
  'menuAlign',
  'height',
  'radius',
  'widthRatio',
  'shadow',
  'keepFloatingAtTop',
  'floatingEffect',
] as const;

export type HeaderStyleFields = Pick<HeaderStyle, (typeof HEADER_STYLE_FIELDS)[number]>;

/** The plain header every field of this group is reset to. */
export function getHeaderStyleReset(): HeaderStyleFields {
  const defaults = normalizeHeaderStyle(undefined);
  return Object.fromEntries(
    HEADER_STYLE_FIELDS.map((field) => [field, defaults[field]]),
  ) as HeaderStyleFields;
}

/** The slider values the group keeps while they are dragged. */
export type HeaderSliderValues = Pick<
  HeaderStyle,
  'radius' | 'backgroundTransparency' | 'liquidGlassBlur' | 'height' | 'widthRatio'
>;

export function getHeaderSliderValues(style: unknown): HeaderSliderValues {
  const { radius, backgroundTransparency, liquidGlassBlur, height, widthRatio } =
    normalizeHeaderStyle(style);
  return { radius, backgroundTransparency, liquidGlassBlur, height, widthRatio };
}

interface SiteRecord {
  id?: string | null;
  headerStyle?: unknown;
}

/** What saving a header style needs: the cached site, the service and the group's sliders. */
export interface HeaderStyleSaverDeps {
  readSite: () => SiteRecord | undefined;
  writeSite: (site: SiteRecord) => void;
  send: (headerStyle: Record<string, unknown>) => Promise<unknown>;
  /** Puts the group's slider values back to the stored style after a failure. */
  resetSliders: (stored: unknown) => void;
  report: (error: unknown) => void;
  delayMs: number;
}

/**
 * Saves a site's header style: slider moves are collected and saved after a pause, a full save
 * or a reset supersedes them; a failed save puts the site record back as it was before.
 */
export class HeaderStyleSaver {
  private generation = 0;
  private pending: Record<string, unknown> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The site as it was when the first still-pending gradual change began. */
  private before: SiteRecord | undefined;

  constructor(private readonly deps: HeaderStyleSaverDeps) {}

  /** A gradual change (a slider): drawn at once, saved once the moves stop. */
  change(patch: Partial<HeaderStyleFields>): void {
    const site = this.deps.readSite();
    if (!this.pending) this.before = site;
    this.pending = { ...this.pending, ...patch };
    if (site)
      this.deps.writeSite({ ...site, headerStyle: { ...asRecord(site.headerStyle), ...patch } });
    if (this.timer) clearTimeout(this.timer);
    const generation = this.generation;
    this.timer = setTimeout(() => {
      if (generation !== this.generation) return;
      const current = this.deps.readSite();
      void this.save(asRecord(current?.headerStyle));
    }, this.deps.delayMs);
  }

  /** Saves a whole header style at once. */
  save(headerStyle: Record<string, unknown>): Promise<boolean> {
    const previous = this.pending ? this.before : this.deps.readSite();
    this.cancelPending();
    const site = this.deps.readSite();
    if (site) this.deps.writeSite({ ...site, headerStyle });
    return this.deps.send(headerStyle).then(
      () => true,
      (error: unknown) => {
        if (previous?.id) this.deps.writeSite(previous);
        this.deps.resetSliders(previous?.headerStyle);
        this.deps.report(error);
        return false;
      },
    );
  }

  /** Saves the plain header. */
  reset(): Promise<boolean> {
    return this.save({ ...getHeaderStyleReset() });
  }

  /** Forgets changes not yet sent (also when the group goes away). */
  cancelPending(): void {
    this.generation += 1;
    this.pending = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Sends changes not yet sent now. */
  flush(): void {
    if (!this.pending) return;
    const current = this.deps.readSite();
    void this.save(asRecord(current?.headerStyle));
  }
}

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? { ...(value as Record<string, unknown>) } : {};
}
