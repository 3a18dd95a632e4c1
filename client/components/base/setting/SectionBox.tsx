/*
 * Draws one section of a settings screen: an optional header with title, subtitle and right-hand
 * component, a dividing line or gap, and then the content. `SectionBox` derives a few layout flags
 * from its props and `runtime.isMobile`, and these flags pick the styles and decide whether the
 * right component gets a wrapper. It hands the title part to `SectionBoxTitle`, which reads the
 * same runtime for its font sizes. `hasContent` decides throughout which parts count as present,
 * so empty ones leave no markup behind.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, MouseEventHandler, ReactNode } from 'react';
import { useStores } from 'client/stores/StoresContext';
import { sxc } from 'client/styles/sxc';

/** The element id of a settings section, by which the settings menu scrolls it into view. */
export function sectionBoxElementId(menu?: string | null, id?: string | null): string | undefined {
  // Both parts are needed: 'site' and 'domain' give 'sectionbox-site-domain', while a missing or
  // empty one gives undefined, and React then leaves the id attribute out.
  if (!menu || !id) return undefined;
  return `sectionbox-${menu}-${id}`;
}

/**
 * Measured against the nearest container, not the window. Both `card` and `bare` set
 * `containerType: 'inline-size'`, so the header answers to the width of its own section; dropping
 * that from either would break the responsive header.
 */
const NARROW = '@container (max-width: 530px)';

/**
 * When several of these are passed to `stylex.props`, the later one wins for each property, so the
 * order of arguments in the components below is part of the layout.
 */
const styles = stylex.create({
  card: {
    containerType: 'inline-size',
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    padding: '30px 34px 34px',
    borderRadius: 14,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_05)',
    backgroundColor: 'var(--color-sf_bg01)',
  },
  bare: {
    containerType: 'inline-size',
    display: 'flex',
    flexDirection: 'column',
    padding: 0,
    borderWidth: 0,
    borderRadius: 0,
    backgroundColor: 'transparent',
  },
  header: {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 70,
  },
  responsive: {
    flexDirection: { default: 'row', [NARROW]: 'column' },
    alignItems: { default: 'center', [NARROW]: 'flex-start' },
    gap: { default: 70, [NARROW]: 20 },
  },
  compactGap: { gap: 16 },
  inlineHeader: { alignItems: 'flex-start' },
  flatCentered: { alignItems: 'center' },
  alignedHeader: {
    display: 'grid',
    gridTemplateColumns: 'minmax(0, 1fr) auto',
    rowGap: 12,
    columnGap: 16,
    alignItems: 'start',
  },
  rightBox: { display: 'flex', alignItems: 'center', flexShrink: 0 },
  rightBoxAligned: { gridColumn: 2, gridRow: 1 },
  divider: {
    height: 1,
    flexShrink: 0,
    margin: '24px 0',
    backgroundColor: 'var(--color-g00_10)',
  },
  spacer: { height: 0, flexShrink: 0, margin: '12px 0' },
  titleBlock: { display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 },
  titleInline: { flex: 1 },
  titleDissolved: { display: 'contents' },
  title: {
    margin: 0,
    fontWeight: 500,
    color: 'var(--color-g01)',
    fontSize: 16,
  },
  titleSmall: { fontSize: 14 },
  titleMobile: { fontSize: 17, lineHeight: 1.4 },
  titleMobileSmall: { fontSize: 16, lineHeight: 1.4 },
  titleAligned: { gridColumn: 1, gridRow: 1 },
  subtitle: {
    margin: 0,
    fontWeight: 400,
    color: 'var(--color-g00_60)',
    fontSize: 14,
    lineHeight: 1.5,
  },
  subtitleMobile: { fontSize: 15, lineHeight: 1.55 },
  subtitleAligned: { gridColumn: '1 / -1', gridRow: 2 },
});

/** Properties of `SectionBoxTitle`. */
export interface SectionBoxTitleProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  /** Takes the free width of the header. */
  inline?: boolean;
  /** 5 draws an h5 heading; anything else an h4. */
  headingLevel?: number;
  /**
   * On the desktop 'small' means 14 instead of 16 pixels; on a phone it means 16 instead of 17.
   */
  titleSize?: 'default' | 'small';
  /** Dissolves into the header's grid, the title becoming its first cell. */
  alignWithTitle?: boolean;
}

/** The title block of a settings section: heading and explanatory text. */
export const SectionBoxTitle = observer(function SectionBoxTitle({
  title,
  subtitle,
  inline = false,
  headingLevel = 4,
  titleSize = 'default',
  alignWithTitle = false,
}: SectionBoxTitleProps) {
  const { runtime } = useStores();
  const mobile = runtime.isMobile;
  const small = titleSize === 'small';
  const Heading = headingLevel === 5 ? 'h5' : 'h4';
  // With `alignWithTitle` the block becomes `display: contents`, so heading and paragraph turn
  // into direct items of the header's grid: the heading in row 1 beside the right component, the
  // subtitle across both columns in row 2. This works only inside a parent that uses
  // `alignedHeader`.
  return (
    <div
      {...stylex.props(
        styles.titleBlock,
        inline && styles.titleInline,
        alignWithTitle && styles.titleDissolved,
      )}
    >
      {hasContent(title) && (
        <Heading
          data-cy="SectionBox.title"
          {...stylex.props(
            styles.title,
            !mobile && small && styles.titleSmall,
            mobile && (small ? styles.titleMobileSmall : styles.titleMobile),
            alignWithTitle && styles.titleAligned,
          )}
        >
          {title}
        </Heading>
      )}
      {hasContent(subtitle) && (
        <p
          data-cy="SectionBox.subtitle"
          {...stylex.props(
            styles.subtitle,
            mobile && styles.subtitleMobile,
            alignWithTitle && styles.subtitleAligned,
          )}
        >
          {subtitle}
        </p>
      )}
    </div>
  );
});

/**
 * Null, undefined, false and the empty string count as nothing. The number 0 counts as content and
 * is drawn, which a plain truthiness check would prevent; an empty array also counts, although it
 * renders nothing.
 */
function hasContent(node: ReactNode): boolean {
  return node != null && node !== false && node !== '';
}

/** Properties of `SectionBox`. */
export interface SectionBoxProps {
  title?: ReactNode;
  titleSize?: 'default' | 'small';
  subtitle?: ReactNode;
  rightComponent?: ReactNode;
  children?: ReactNode;
  /** The header rearranges itself when the section is narrow. */
  isResponsive?: boolean;
  /**
   * Keeps title and right component side by side on every device, which also switches off the
   * `isResponsive` rearrangement.
   */
  keepRightComponentInline?: boolean;
  /**
   * The same as `keepRightComponentInline`, but it takes effect only on phones.
   */
  keepRightComponentInlineOnMobile?: boolean;
  /** Desktop only: the right component sits beside the title line in a two-column grid. */
  alignRightComponentWithTitle?: boolean;
  /**
   * Either this or `hideDivider` is enough to remove the divider together with the space it takes.
   */
  hideHeaderDivider?: boolean;
  hideDivider?: boolean;
  /** Borderless, also on the desktop. */
  flat?: boolean;
  cyId?: string;
  /**
   * Forms the element id together with `id`; with only one of the two the section gets no id.
   */
  menu?: string;
  id?: string;
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLElement>;
}

/** One section of a settings screen: a card on the desktop, borderless on phones or when flat. */
export const SectionBox = observer(function SectionBox({
  title,
  titleSize = 'default',
  subtitle,
  rightComponent,
  children,
  isResponsive = false,
  keepRightComponentInline = false,
  keepRightComponentInlineOnMobile = false,
  alignRightComponentWithTitle = false,
  hideHeaderDivider = false,
  hideDivider = false,
  flat = false,
  cyId,
  menu,
  id,
  className,
  style,
  onClick,
}: SectionBoxProps) {
  const { runtime } = useStores();
  const mobile = runtime.isMobile;
  // One filled part is enough for a header, so a section with just a right component still gets
  // one, and with it a divider above its children.
  const hasHeader = hasContent(title) || hasContent(subtitle) || hasContent(rightComponent);
  const inline = keepRightComponentInline || (mobile && keepRightComponentInlineOnMobile);
  // Takes precedence over `inline` in the header's styles: the later flags there all require
  // `!aligned`, so the grid is not mixed with the flex variants.
  const aligned = !mobile && alignRightComponentWithTitle;
  const card = !mobile && !flat;
  const hasChildren = hasContent(children);

  // The wrapper keeps the component from shrinking and, when aligned, places it in column 2 of row
  // 1. Otherwise the component is a direct flex item of the header and its own styles decide its
  // size.
  const right = hasContent(rightComponent) ? (
    inline || aligned ? (
      <div {...stylex.props(styles.rightBox, aligned && styles.rightBoxAligned)}>
        {rightComponent}
      </div>
    ) : (
      rightComponent
    )
  ) : null;

  // The header's gap is settled by order. A responsive desktop card has 70 pixels, or 20 once the
  // section is at most 530 wide; on a phone or when flat, `compactGap` comes later and makes it 16
  // at both widths, while the direction still switches to a column. The divider needs both a
  // header and children, and outside a card it is an empty spacer instead of a line.
  return (
    <section
      data-cy={cyId}
      id={sectionBoxElementId(menu, id)}
      onClick={onClick}
      {...sxc(stylex.props(card ? styles.card : styles.bare), className, style)}
    >
      {hasHeader && (
        <div
          data-cy="SectionBox.header"
          {...stylex.props(
            aligned ? styles.alignedHeader : styles.header,
            isResponsive && !inline && !aligned && styles.responsive,
            !aligned && (mobile || inline || flat) && styles.compactGap,
            !aligned && inline && styles.inlineHeader,
            !aligned && !inline && flat && !hasContent(subtitle) && styles.flatCentered,
          )}
        >
          <SectionBoxTitle
            title={title}
            subtitle={subtitle}
            titleSize={titleSize}
            inline={inline}
            alignWithTitle={aligned}
          />
          {right}
        </div>
      )}
      {hasChildren && hasHeader && !hideDivider && !hideHeaderDivider && (
        <div
          role="separator"
          data-cy="SectionBox.divider"
          {...stylex.props(card ? styles.divider : styles.spacer)}
        />
      )}
      {children}
    </section>
  );
});
