/*
 * Offers the table-of-contents styles in a select, each with its icon and translated title.
 * TocStyleSelect is controlled: it shows the value it is given and reports a choice, while
 * TocStyleSetting ties it to one page through useTocStyleSelection.
 */
import type { CSSProperties } from 'react';
import { cyid } from 'libs/cyid';
import { Select } from 'client/components/base/select/Select';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { TOC_STYLE_FACES, TOC_STYLES, isTocStyle, type TocStyle } from './tocStyles';
import { useTocStyleSelection } from './tocStyleSelection';

/** The choice of a table-of-contents style. */
export function TocStyleSelect({
  value,
  onSelect,
  style,
  className,
}: {
  value: TocStyle;
  onSelect: (style: TocStyle) => void;
  style?: CSSProperties;
  className?: string;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const isDesktop = runtime.isDesktop;
  const items = TOC_STYLES.map((tocStyle) => {
    const { titleKey, Icon } = TOC_STYLE_FACES[tocStyle];
    return { value: tocStyle, title: t(titleKey), icon: <Icon size={18} /> };
  });
  // Off the desktop the button is at least 44 high and the options 50 instead of 32. The caller's
  // style is spread after the button's minimum and can override it.
  return (
    <Select
      items={items}
      value={value}
      onSelect={(next) => {
        // The select's value type is wider than TocStyle, so the guard narrows it and drops
        // anything that is not a known style.
        if (isTocStyle(next)) onSelect(next);
      }}
      excludeIconInChildren
      className={className}
      style={{ ...(isDesktop ? null : { minHeight: 44 }), ...style }}
      optionItemStyle={{ minHeight: isDesktop ? 32 : 50 }}
      layerMinWidth={200}
      floatingLayerProps={{ vertical: 'down', horizontal: 'rightin' }}
      buttonProps={{
        'data-cy': cyid('Toc.styleSelect'),
        'data-testid': 'Toc.styleSelect',
        'aria-label': t('Toc.design'),
      }}
    />
  );
}

/** A page's table-of-contents style: its stored style, changed at once on choosing. */
export function TocStyleSetting({ pageHash, style }: { pageHash: string; style?: CSSProperties }) {
  const { tocStyle, selectStyle } = useTocStyleSelection(pageHash);
  return <TocStyleSelect value={tocStyle} onSelect={selectStyle} style={style} />;
}
