import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import {
  isValidElement,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { cyid } from 'libs/cyid';
import { Button } from 'client/components/base/button/Button';
import { IconVornMoreFill } from 'client/components/base/icon/generated/IconVornMoreFill';
import { MoreButton, type MoreButtonLayerHandle } from 'client/components/base/modal/MoreButton';
import {
  OVERFLOW_MEASURE_ITEM_ATTRIBUTE,
  useInlineOverflowMenu,
} from 'client/components/base/modal/useInlineOverflowMenu';
import {
  getTranslationItemKey,
  TranslationEditableItem,
} from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { toPageResponsiveSize } from 'client/hooks/pageWidth';
import { useStores } from 'client/stores/StoresContext';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import { usePageColorConverter } from '../../PageViewer/mediaBackground';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { useNarrowPageLayout } from '../../PageViewer/useNarrowPageLayout';
import type {
  BlockViewerProps,
  BlockViewerWrapperProps,
  ViewerGraphItem,
} from '../../PageViewer/viewerTypes';
import {
  getActiveTabId,
  getSideRailWidth,
  getSideRailWidthRange,
  getTabDescription,
  getTabLayout,
  getTabTitle,
  showsTabDescription,
  type TabDesignType,
} from './tabLayout';
import {
  getBubbleVariables,
  getPillVariables,
  getTabTextStyle,
  getTimelineVariables,
} from './tabTextStyle';
import { tabBlockStyles as styles } from './tabBlockStyles';

const stopClick = (event: MouseEvent) => event.stopPropagation();

/** Opens and closes the active tab's content under its title, following its height. */
function InlineTabPanel({ open, children }: { open: boolean; children: ReactNode }) {
  const [mounted, setMounted] = useState(open);
  const [height, setHeight] = useState(0);
  const innerRef = useRef<HTMLDivElement>(null);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setMounted(true);
    else setHeight(0);
  }
  useLayoutEffect(() => {
    const inner = innerRef.current;
    if (!open || !mounted || !inner) return undefined;
    // Grow from 0 in the next frame so the height change is animated.
    const frame = requestAnimationFrame(() => setHeight(inner.offsetHeight));
    if (typeof ResizeObserver !== 'function') return () => cancelAnimationFrame(frame);
    const observer = new ResizeObserver(() => setHeight(inner.offsetHeight));
    observer.observe(inner);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [open, mounted]);
  if (!mounted) return null;
  return (
    <div
      data-tab-inline-panel={open ? 'open' : 'closing'}
      {...stylex.props(styles.panel)}
      style={{ height, opacity: open && height > 0 ? 1 : 0 }}
      onClick={stopClick}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && event.propertyName === 'height' && !open) {
          setMounted(false);
        }
      }}
    >
      <div ref={innerRef}>{children}</div>
    </div>
  );
}

/** Properties of `TabBlockTab`. */
export interface TabBlockTabProps {
  id: string;
  tabContentItem: ViewerGraphItem;
  isActive: boolean;
  onSelect: (id: string) => void;
  designType: TabDesignType;
  isSideDesign: boolean;
  isLastTab: boolean;
  titleTextStyle: CSSProperties;
  descriptionTextStyle: CSSProperties;
  timelineStyleVariables?: Record<string, string>;
  bubbleStyleVariables?: Record<string, string>;
  inlineActiveChildBlock?: ReactNode;
  hidden?: boolean;
}

/** One tab of the bar: its title, a description in the designs that show one. */
export const TabBlockTab = observer(function TabBlockTab({
  id,
  tabContentItem,
  isActive,
  onSelect,
  designType,
  isSideDesign,
  isLastTab,
  titleTextStyle,
  descriptionTextStyle,
  timelineStyleVariables,
  bubbleStyleVariables,
  inlineActiveChildBlock,
  hidden = false,
}: TabBlockTabProps) {
  const t = useViewerTranslation();
  const value = tabContentItem.blockValue;
  const title = getTabTitle(value, t('TabBlock.defaultTabName'));
  const description =
    showsTabDescription(designType) && isSideDesign ? getTabDescription(value) : '';
  const pill = designType === 'pill';
  const horizontal = !isSideDesign;
  const tabStyles = stylex.props(
    styles.tab,
    horizontal && !pill && styles.tabDefault,
    horizontal && !pill && isActive && styles.tabDefaultActive,
    pill && styles.tabPill,
    pill && isActive && styles.tabPillActive,
    isSideDesign && styles.tabSide,
    isSideDesign && designType === 'timeline' && styles.tabTimeline,
    isSideDesign && designType === 'timeline' && isLastTab && styles.tabTimelineLast,
    isSideDesign && designType === 'timeline' && isActive && styles.tabTimelineActive,
    isSideDesign && designType === 'vertical' && isActive && styles.tabVerticalActive,
    designType === 'bubble' && styles.tabBubble,
    designType === 'bubble' && isActive && styles.tabBubbleActive,
    hidden && styles.hidden,
  );
  const ownTitleStyle: CSSProperties =
    pill || designType === 'bubble'
      ? { ...titleTextStyle, backgroundColor: undefined, backgroundImage: undefined }
      : titleTextStyle;
  if (isActive && (pill || designType === 'bubble')) delete ownTitleStyle.color;
  return (
    <div
      role="button"
      tabIndex={hidden ? -1 : 0}
      aria-hidden={hidden ? true : undefined}
      aria-selected={isActive}
      data-click-event="tab"
      data-click-id={id}
      data-tab-content-id={id}
      data-tab-block-active={isActive ? 'true' : undefined}
      data-tab-block-overflow-hidden={hidden ? 'true' : undefined}
      className={tabStyles.className}
      style={
        { ...tabStyles.style, ...timelineStyleVariables, ...bubbleStyleVariables } as CSSProperties
      }
      onClick={(event) => {
        if (isActive) return;
        onSelect(id);
        if (!isSideDesign) {
          event.currentTarget.scrollIntoView?.({
            behavior: 'smooth',
            block: 'nearest',
            inline: 'center',
          });
        }
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          if (!isActive) onSelect(id);
        }
      }}
    >
      <TranslationEditableItem type="snapshot" itemKey={getTranslationItemKey(id, 'title')}>
        <span
          data-cy={cyid('TabBlockViewer.titleText')}
          {...stylex.props(styles.title)}
          style={ownTitleStyle}
        >
          {title}
        </span>
      </TranslationEditableItem>
      {description ? (
        <TranslationEditableItem type="snapshot" itemKey={getTranslationItemKey(id, 'description')}>
          <span
            data-cy={cyid('TabBlockViewer.descriptionText')}
            {...stylex.props(styles.description)}
            style={descriptionTextStyle}
          >
            {description}
          </span>
        </TranslationEditableItem>
      ) : null}
      {inlineActiveChildBlock !== undefined ? (
        <InlineTabPanel open={isActive}>{inlineActiveChildBlock}</InlineTabPanel>
      ) : null}
    </div>
  );
});

function childByKey(childBlockViewers: ReactNode[], id: string | null): ReactNode {
  if (!id) return null;
  return childBlockViewers.find((child) => isValidElement(child) && child.key === id) ?? null;
}

/** The tab bar and the active tab's content. */
export const TabBlockWrapper = observer(function TabBlockWrapper({
  graphItem,
  childBlockViewers,
}: BlockViewerWrapperProps) {
  const t = useViewerTranslation();
  const { runtime } = useStores();
  const convert = usePageColorConverter();
  const isMobileLayout = useNarrowPageLayout();
  const value = graphItem.blockValue;
  const layout = getTabLayout(value?.designType, { isMobileLayout, isDesktop: runtime.isDesktop });
  const { design, showSideRail, inlineContent, sideLayout, overflow } = layout;
  const tabs = graphItem.children;
  const tabIds = tabs.map((tab) => tab.blockId);
  const [chosen, setChosen] = useState<string | null>(null);
  const activeId = getActiveTabId(chosen, tabIds);
  // The one whose panel is closing keeps its content until the panel has closed.
  const [closingId, setClosingId] = useState<string | null>(null);
  const select = (id: string) => {
    if (inlineContent) setClosingId(activeId);
    setChosen(id);
  };
  const useCard = value?.useCard === true;
  const titleTextStyle = useMemo(
    () => getTabTextStyle(value?.titleStyle, convert, isMobileLayout),
    [value?.titleStyle, convert, isMobileLayout],
  );
  const descriptionTextStyle = useMemo(
    () => getTabTextStyle(value?.descriptionStyle, convert, isMobileLayout),
    [value?.descriptionStyle, convert, isMobileLayout],
  );
  const timelineVars = design === 'timeline' ? getTimelineVariables(titleTextStyle) : undefined;
  const bubbleVars =
    design === 'bubble'
      ? getBubbleVariables(titleTextStyle, value?.bubbleStyle, convert)
      : undefined;
  const pillVars = design === 'pill' ? getPillVariables(titleTextStyle) : undefined;

  const listRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  const overflowRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<MoreButtonLayerHandle | null>(null);
  const titles = tabs.map((tab) => getTabTitle(tab.blockValue, t('TabBlock.defaultTabName')));
  const { hasOverflow, hiddenItemIdSet } = useInlineOverflowMenu({
    containerRef: listRef,
    measureListRef: measureRef,
    overflowElementRef: overflowRef,
    overflowButtonWidth: 30,
    layoutKey: [
      design,
      useCard,
      isMobileLayout,
      JSON.stringify(value?.titleStyle ?? null),
      ...tabIds,
      ...titles,
    ].join('\u0000'),
    pinnedItemId: activeId ?? undefined,
  });
  const showOverflow = overflow && hasOverflow;
  useEffect(() => {
    if (!showOverflow) layerRef.current?.hide();
  }, [showOverflow]);

  const range = getSideRailWidthRange(design);
  const railVars = showSideRail
    ? ({
        '--tab-side-rail-width': String(
          toPageResponsiveSize(getSideRailWidth(design, value?.sideRailWidth)),
        ),
        '--tab-side-rail-min-width': String(toPageResponsiveSize(range.min)),
        '--tab-side-rail-max-width': String(toPageResponsiveSize(range.max)),
      } as CSSProperties)
    : undefined;
  const outer = stylex.props(
    styles.outer,
    showSideRail && styles.side,
    useCard && styles.card,
    !useCard && (showSideRail || design === 'bubble') && styles.noBottomBorder,
    (sideLayout || inlineContent) && !showSideRail && styles.noBottomBorder,
  );
  const isSideDesign = sideLayout;
  const hiddenCount = [...hiddenItemIdSet].filter((id) => id !== activeId).length;
  const moreLabel = t('ChannelMultiViewBar.moreCount', { count: hiddenCount });
  return (
    <div
      data-tab-block-design={design}
      data-tab-block-layout={showSideRail ? 'side' : inlineContent ? 'inline' : 'bar'}
      className={outer.className}
      style={{ ...outer.style, color: 'var(--block-foreground, inherit)' }}
    >
      <div
        data-cy={cyid('TabBlockViewer.sideRail')}
        data-block-viewer-content="true"
        {...stylex.props(
          styles.rail,
          showSideRail && styles.sideRail,
          useCard && design === 'default' && styles.cardRail,
        )}
        style={railVars}
      >
        <div
          ref={listRef}
          role="tablist"
          data-cy={cyid('TabBlockViewer.tabList')}
          className={`css-hidden-scrollbar ${
            stylex.props(
              styles.list,
              overflow && styles.listOverflow,
              design === 'pill' && styles.listPill,
              sideLayout && styles.listSide,
              design === 'bubble' && styles.listBubble,
              design === 'bubble' && isMobileLayout && styles.listBubbleMobile,
            ).className
          }`}
          style={{ ...pillVars, ...bubbleVars } as CSSProperties}
        >
          {tabs.map((tab, index) => (
            <TabBlockTab
              key={tab.blockId}
              id={tab.blockId}
              tabContentItem={tab}
              isActive={tab.blockId === activeId}
              onSelect={select}
              designType={design}
              isSideDesign={isSideDesign}
              isLastTab={index === tabs.length - 1}
              titleTextStyle={titleTextStyle}
              descriptionTextStyle={descriptionTextStyle}
              timelineStyleVariables={timelineVars}
              bubbleStyleVariables={bubbleVars}
              inlineActiveChildBlock={
                inlineContent && (tab.blockId === activeId || tab.blockId === closingId)
                  ? childByKey(childBlockViewers, tab.blockId)
                  : undefined
              }
              // The active tab always stays in the bar, its title cut short when it alone is too wide.
              hidden={overflow && hiddenItemIdSet.has(tab.blockId) && tab.blockId !== activeId}
            />
          ))}
          {overflow ? (
            <div ref={measureRef} aria-hidden="true" {...stylex.props(styles.measure)}>
              {tabs.map((tab, index) => (
                <div
                  key={tab.blockId}
                  {...{ [OVERFLOW_MEASURE_ITEM_ATTRIBUTE]: tab.blockId }}
                  {...stylex.props(
                    styles.tab,
                    design === 'pill' ? styles.tabPill : styles.tabDefault,
                  )}
                >
                  <span {...stylex.props(styles.title)} style={titleTextStyle}>
                    {titles[index]}
                  </span>
                </div>
              ))}
            </div>
          ) : null}
          {showOverflow ? (
            <MoreButton
              refLayer={layerRef}
              refButton={overflowRef}
              buttonProps={{ 'aria-label': moreLabel, 'data-tab-block-more': 'true' } as never}
              floatingLayerProps={{ marginVertical: 6 }}
              floatingLayer={
                <div role="menu" {...stylex.props(styles.menu)}>
                  {tabs.map((tab, index) => (
                    <Button
                      key={tab.blockId}
                      role="menuitemradio"
                      aria-checked={tab.blockId === activeId}
                      data-tab-menu-item={tab.blockId}
                      {...stylex.props(
                        styles.menuRow,
                        tab.blockId === activeId && styles.menuRowSelected,
                      )}
                      onClick={() => {
                        select(tab.blockId);
                        layerRef.current?.hide();
                      }}
                    >
                      {titles[index]}
                    </Button>
                  ))}
                </div>
              }
            >
              <div {...stylex.props(styles.more)} title={moreLabel}>
                <IconVornMoreFill size={14} />
              </div>
            </MoreButton>
          ) : null}
        </div>
      </div>
      {inlineContent ? null : (
        <BlockChildBlockViewers
          graphItem={graphItem}
          {...stylex.props(
            styles.content,
            !useCard && !showSideRail && styles.contentPlain,
            useCard && styles.contentCard,
            showSideRail && styles.contentSide,
          )}
        >
          <div data-tab-block-content={activeId ?? ''} {...stylex.props(styles.contentColumn)}>
            {childByKey(childBlockViewers, activeId)}
          </div>
        </BlockChildBlockViewers>
      )}
    </div>
  );
});

/** The viewer of a tab block: its own element is not drawn; the wrapper draws everything. */
export function TabBlockViewer(_props: BlockViewerProps) {
  return null;
}

/** Properties of the on-demand tab module. */
export type TabBlockViewerHydrationProps =
  | { mode: 'viewer'; viewerProps: BlockViewerProps }
  | { mode: 'wrapper'; wrapperProps: BlockViewerWrapperProps };

/** The tab block's code, loaded the first time a page shows a tab block. */
export default function TabBlockViewerHydration(props: TabBlockViewerHydrationProps) {
  if (props.mode === 'viewer') return <TabBlockViewer {...props.viewerProps} />;
  return <TabBlockWrapper {...props.wrapperProps} />;
}
