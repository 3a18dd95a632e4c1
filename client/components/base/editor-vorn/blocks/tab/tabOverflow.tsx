import * as stylex from '@stylexjs/stylex';
import { useEffect, useMemo, useRef, type CSSProperties, type RefObject } from 'react';
import { cyid } from 'libs/cyid';
import { Button } from 'client/components/base/button/Button';
import { IconVornMoreFill } from 'client/components/base/icon/generated/IconVornMoreFill';
import { MoreButton, type MoreButtonLayerHandle } from 'client/components/base/modal/MoreButton';
import {
  OVERFLOW_MEASURE_ITEM_ATTRIBUTE,
  useInlineOverflowMenu,
} from 'client/components/base/modal/useInlineOverflowMenu';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { tabBlockStyles } from './tabBlockStyles';
import type { TabBlockDesignType } from './tabLayout';

/** A tab as the overflow handling sees it. */
export interface TabOverflowItem {
  id: string;
  title: string;
}

/** The width the more button is counted with while it is not drawn yet. */
const MORE_BUTTON_WIDTH = 30;

/** The text the measuring goes by: every part of the tabs that changes their widths. */
export function getTabOverflowMeasureKey(
  enabled: boolean,
  layoutKey: string,
  items: readonly TabOverflowItem[],
): string {
  return `${enabled ? 'enabled' : 'disabled'}:${layoutKey}:${items
    .map((item) => `${item.id}:${item.title}`)
    .join('|')}`;
}

/** What `useTabBlockOverflow` gives a tab strip. */
export interface TabBlockOverflow {
  hasOverflow: boolean;
  /** The tabs that do not fit; the active one is kept whenever it fits alone. */
  hiddenItemIdSet: Set<string>;
  containerRef: RefObject<HTMLDivElement | null>;
  measureListRef: RefObject<HTMLDivElement | null>;
  moreButtonRef: RefObject<HTMLDivElement | null>;
  moreButtonLayerRef: RefObject<MoreButtonLayerHandle | null>;
  reservedElementRef: RefObject<HTMLDivElement | null>;
}

const NONE: ReadonlySet<string> = new Set();

/**
 * Which tabs of a strip do not fit and go into its more menu, measured again whenever the tabs,
 * their look or the strip's size change. Disabled (side rails, bubbles), nothing is hidden.
 */
export function useTabBlockOverflow({
  activeItemId,
  enabled,
  items,
  layoutKey,
}: {
  activeItemId: string | null | undefined;
  enabled: boolean;
  items: readonly TabOverflowItem[];
  layoutKey: string;
}): TabBlockOverflow {
  const containerRef = useRef<HTMLDivElement | null>(null);
  const measureListRef = useRef<HTMLDivElement | null>(null);
  const moreButtonRef = useRef<HTMLDivElement | null>(null);
  const moreButtonLayerRef = useRef<MoreButtonLayerHandle | null>(null);
  const reservedElementRef = useRef<HTMLDivElement | null>(null);
  const measured = useInlineOverflowMenu({
    containerRef,
    measureListRef,
    reservedElementRef,
    overflowElementRef: moreButtonRef,
    overflowButtonWidth: MORE_BUTTON_WIDTH,
    layoutKey: getTabOverflowMeasureKey(enabled, layoutKey, items),
    pinnedItemId: activeItemId ?? undefined,
  });
  const hasOverflow = enabled && measured.hasOverflow;
  useEffect(() => {
    if (!hasOverflow) moreButtonLayerRef.current?.hide();
  }, [hasOverflow]);
  const hiddenItemIdSet = enabled ? measured.hiddenItemIdSet : (NONE as Set<string>);
  return {
    hasOverflow,
    hiddenItemIdSet,
    containerRef,
    measureListRef,
    moreButtonRef,
    moreButtonLayerRef,
    reservedElementRef,
  };
}

const styles = stylex.create({
  editorSpacer: { display: 'inline-block', flexShrink: 0, width: 24 },
  menu: { display: 'flex', flexDirection: 'column', padding: '6px 0', minWidth: 160 },
  row: {
    alignItems: 'center',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    display: 'block',
  },
  rowDesktop: { height: 36, lineHeight: '36px', padding: '0 10px', fontSize: 14, borderRadius: 4 },
  rowMobile: { height: 48, lineHeight: '48px', padding: '0 20px', fontSize: 16, borderRadius: 0 },
  rowActive: { backgroundColor: 'var(--color-g00_10)', fontWeight: 600 },
});

/**
 * An invisible copy of the tab strip with every tab at its full width, which the overflow is
 * measured from.
 */
export function TabOverflowMeasureList({
  designType,
  isEditor = false,
  isMobile,
  items,
  measureListRef,
  titleTextStyle,
}: {
  designType: TabBlockDesignType;
  isEditor?: boolean;
  isMobile: boolean;
  items: readonly TabOverflowItem[];
  measureListRef: RefObject<HTMLDivElement | null>;
  titleTextStyle: CSSProperties;
}) {
  const pill = designType === 'pill';
  return (
    <div
      ref={measureListRef}
      aria-hidden="true"
      data-cy={cyid('TabBlockOverflow.measureList')}
      {...stylex.props(tabBlockStyles.measure)}
    >
      {items.map((item) => (
        <div
          key={item.id}
          {...{ [OVERFLOW_MEASURE_ITEM_ATTRIBUTE]: item.id }}
          {...stylex.props(
            tabBlockStyles.tab,
            pill ? tabBlockStyles.tabPill : tabBlockStyles.tabDefault,
          )}
        >
          <span {...stylex.props(tabBlockStyles.title)} style={titleTextStyle}>
            {item.title}
          </span>
          {/* The editor's phone tabs carry their drag handle after the title. */}
          {isEditor && isMobile && !pill ? <span {...stylex.props(styles.editorSpacer)} /> : null}
        </div>
      ))}
    </div>
  );
}

/** The more button at the end of a strip with hidden tabs; its menu lists every tab. */
export function TabOverflowMoreButton({
  activeItemId,
  hasOverflow,
  hiddenItemIdSet,
  items,
  moreButtonLayerRef,
  moreButtonRef,
  onSelect,
}: {
  activeItemId: string | null | undefined;
  hasOverflow: boolean;
  hiddenItemIdSet: ReadonlySet<string>;
  items: readonly TabOverflowItem[];
  moreButtonLayerRef: RefObject<MoreButtonLayerHandle | null>;
  moreButtonRef: RefObject<HTMLDivElement | null>;
  onSelect: (id: string) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const count = useMemo(
    () => [...hiddenItemIdSet].filter((id) => id !== activeItemId).length,
    [hiddenItemIdSet, activeItemId],
  );
  if (!hasOverflow) return null;
  const label = t('ChannelMultiViewBar.moreCount', { count });
  const isMobile = runtime.isMobile;
  return (
    <MoreButton
      refLayer={moreButtonLayerRef}
      refButton={moreButtonRef}
      buttonProps={
        {
          'aria-label': label,
          'data-cy': cyid('TabBlockOverflow.moreButton'),
          'data-tab-block-more': 'true',
        } as never
      }
      floatingLayerProps={{ marginVertical: 6 }}
      modalBottomSheetButtonOptions={{ useExpandOnContentDrag: false }}
      floatingLayer={
        <div
          role="menu"
          data-cy={cyid('TabBlockOverflow.moreLayer')}
          {...(isMobile ? { 'data-bottom-sheet-drag-ignore': true } : null)}
          {...stylex.props(styles.menu)}
        >
          {items.map((item) => (
            <Button
              key={item.id}
              role="menuitemradio"
              aria-checked={item.id === activeItemId}
              data-tab-block-overflow-layer-item={item.id}
              {...stylex.props(
                styles.row,
                isMobile ? styles.rowMobile : styles.rowDesktop,
                item.id === activeItemId && styles.rowActive,
              )}
              onClick={() => {
                onSelect(item.id);
                moreButtonLayerRef.current?.hide();
              }}
            >
              {item.title}
            </Button>
          ))}
        </div>
      }
    >
      <div {...stylex.props(tabBlockStyles.more)} title={label}>
        <IconVornMoreFill size={14} />
        <span>{label}</span>
      </div>
    </MoreButton>
  );
}
