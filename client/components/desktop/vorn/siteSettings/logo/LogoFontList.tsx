/*
 * Turns the table of logo fonts into menu items and reports two things to its owner: the font
 * picked, and the font under focus for a preview. The system font is the empty string in both
 * reports. A ref remembers that a pick was made, so a focus loss that follows it does not end the
 * preview.
 */
import * as stylex from '@stylexjs/stylex';
import { useEffect, useRef, type RefObject } from 'react';
import { LOGO_FONTS } from 'BaseConstants';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import {
  MoreButtonMenu,
  type MoreButtonItem,
  type MoreButtonLayerHandle,
} from 'client/components/base/modal/MoreButton';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  item: { display: 'flex', alignItems: 'center', gap: 8, minHeight: 36, width: '100%' },
  preview: { display: 'inline-flex', alignItems: 'center', color: 'var(--color-g00)' },
  name: { fontSize: 14 },
  check: { marginLeft: 'auto', display: 'inline-flex', flexShrink: 0 },
  desktopList: { maxHeight: 226, overflowY: 'auto' },
  phoneList: { paddingBottom: 'calc(env(safe-area-inset-bottom) + 12px)' },
});

/** One font of the list: its own name drawn in it, else the name in text. */
function LogoFontItem({
  name,
  svg,
  isSelected,
}: {
  name: string;
  /**
   * SVG markup, or undefined while there is no drawing, which shows the name as plain text.
   */
  svg: string | undefined;
  isSelected: boolean;
}) {
  const holder = useRef<HTMLSpanElement>(null);
  // Runs once the span is mounted and again for a new drawing; replaceChildren drops the former
  // one, so drawings do not pile up.
  useEffect(() => {
    if (!svg || !holder.current) return;
    // Drawn by our own font renderer as one path: parsed as SVG, never as HTML.
    const parsed = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
    // The parsed node belongs to another document, so a deep copy is imported into this one.
    holder.current.replaceChildren(document.importNode(parsed, true));
  }, [svg]);
  return (
    <span {...stylex.props(styles.item)}>
      {svg ? (
        <span ref={holder} aria-label={name} role="img" {...stylex.props(styles.preview)} />
      ) : (
        <span {...stylex.props(styles.name)}>{name}</span>
      )}
      {isSelected ? (
        <span {...stylex.props(styles.check)}>
          <IconVornCheck size={14} />
        </span>
      ) : null}
    </span>
  );
}

/** Properties of `LogoFontList`. */
export interface LogoFontListProps {
  logoNameSvgMap: Record<string, string> | null;
  value: string;
  onChange: (fontType: string) => void;
  /**
   * Gets the focused font type, '' for the system font, and no argument when the list is left
   * without a choice.
   */
  onItemFocus?: (fontType?: string) => void;
  refLayer?: RefObject<MoreButtonLayerHandle | null>;
}

/** The system font, then every logo font in the table's order; the current one checked. */
export function LogoFontList({
  logoNameSvgMap,
  value,
  onChange,
  onItemFocus,
  refLayer,
}: LogoFontListProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  // A ref and not state, because the focus callback must see the pick at once, without waiting for
  // a render.
  const chosen = useRef(false);
  const fonts: [string, string][] = [['', t('SystemFont')], ...Object.entries(LOGO_FONTS)];
  // The system font's empty type becomes 'system' as the item's value, while data-font-type keeps
  // the real type for the focus report.
  const items: MoreButtonItem[] = fonts.map(([fontType, name]) => ({
    value: fontType || 'system',
    isSelected: fontType === value,
    itemComponent: (
      <LogoFontItem
        name={name}
        svg={fontType ? logoNameSvgMap?.[fontType] : undefined}
        isSelected={fontType === value}
      />
    ),
    'data-font-type': fontType,
    onClick: () => {
      // Set before onChange, so a focus loss caused by the pick already finds it true.
      chosen.current = true;
      onChange(fontType);
    },
  }));
  return (
    <div
      data-cy={cyid('LogoFontList.list')}
      {...stylex.props(runtime.isMobile ? styles.phoneList : styles.desktopList)}
    >
      <MoreButtonMenu
        items={items}
        closeOnSelect
        refLayer={refLayer}
        isMobile={!!runtime.isMobile}
        onFocus={(item) => {
          // A missing type becomes '', since undefined would read as the end of the preview.
          if (item) onItemFocus?.((item['data-font-type'] as string | undefined) ?? '');
          // Leaving the list without a choice ends the preview.
          else if (!chosen.current) onItemFocus?.();
        }}
      />
    </div>
  );
}
