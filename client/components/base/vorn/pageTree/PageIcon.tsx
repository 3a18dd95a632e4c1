import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconVornArrowColor } from 'client/components/base/icon/IconVornArrowColor';
import { getPageIcon, type TitledPage } from 'client/components/base/vorn/pageIcon/pageTitleIcon';
import { useStores } from 'client/stores/StoresContext';

const styles = stylex.create({
  box: { display: 'inline-flex', flexShrink: 0 },
  // Only an icon with the arrow laid over it is positioned: a positioned box is a layer of its own,
  // and a tree of thousands of rows with one each makes every hit test walk them all.
  boxWithArrow: { position: 'relative' },
  square: { display: 'inline-flex', alignItems: 'center', justifyContent: 'center' },
  arrow: { position: 'absolute', left: 8, top: 10 },
});

const BOX = stylex.props(styles.box);
const BOX_WITH_ARROW = stylex.props(styles.box, styles.boxWithArrow);
const SQUARE = { className: stylex.props(styles.square).className };

/** The arrow laid over the icon of an entry that refers to a page or a channel. */
export function RefArrowIcon({
  pageType,
  style,
  ...props
}: IconProps & { pageType?: string | null }) {
  return (
    <IconVornArrowColor
      {...props}
      className={pageType ? `ref-arrow-icon-${pageType}` : undefined}
      style={style}
    />
  );
}

interface PageIconProps {
  page: TitledPage | null | undefined;
  size?: number;
  top?: number;
  strokeWidth?: number;
  isRef?: boolean;
  ignore?: readonly string[];
  style?: CSSProperties;
}

/** A page's icon beside its title: its own emoji or picture, else the icon of its kind. */
export const PageIcon = observer(function PageIcon(props: PageIconProps) {
  const { runtime } = useStores();
  return <PageIconView {...props} size={props.size ?? (runtime.isMobile ? 20 : 18)} />;
});

/** `PageIcon` at a given size, reading no store: for lists that draw many. */
export function PageIconView({
  page,
  size,
  top,
  strokeWidth,
  isRef = false,
  ignore,
  style,
}: PageIconProps & { size: number }) {
  const { IconComponent, iconProps, pageIconResultType } = getPageIcon(page);
  if (!IconComponent || ignore?.includes(pageIconResultType)) return null;
  const iconSize = size;
  const Icon = IconComponent as React.ComponentType<Record<string, unknown>>;
  const { className, style: boxStyle } = isRef ? BOX_WITH_ARROW : BOX;
  return (
    <span
      className={className}
      style={{ ...boxStyle, ...style }}
      data-page-icon-kind={pageIconResultType}
    >
      <span {...SQUARE} style={{ width: iconSize, height: iconSize }}>
        <Icon {...iconProps} size={iconSize} strokeWidth={strokeWidth} top={top} />
      </span>
      {isRef ? (
        <span {...stylex.props(styles.arrow)}>
          <RefArrowIcon pageType={(page as { type?: string } | null)?.type} size={13} />
        </span>
      ) : null}
    </span>
  );
}
