/*
 * Draws a tab block for readers: a bar or side rail of tabs together with the content of the
 * active one. The default export takes a mode and renders either the block's own viewer, which is
 * empty, or the wrapper, which does the work. The wrapper resolves the layout from the design and
 * the device, keeps the reader's choice in local state, and turns the stored styles into CSS that
 * it passes to each tab. Content goes either below the bar or inside the tabs themselves, and tabs
 * that don't fit move to a "more" button that shares the same select function.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { isValidElement, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import {
  getTranslationItemKey,
  TranslationEditableItem,
} from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { toPageResponsiveSize } from 'client/hooks/pageWidth';
import { useStores } from 'client/stores/StoresContext';
import { BlockChildBlockViewers } from '../../PageViewer/BlockChildBlockViewers';
import { usePageColorConverter } from '../../PageViewer/mediaBackground';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import { useTabMobileLayout } from './useTabMobileLayout';
import type {
  BlockViewerProps,
  BlockViewerWrapperProps,
  ViewerGraphItem,
} from '../../PageViewer/viewerTypes';
import {
  getActiveTabId,
  clampSideRailWidth,
  getSideRailWidthLimits,
  getTabDescription,
  getTabLayout,
  getTabTitle,
  isInlineContentDesign,
  type TabBlockDesignType,
} from './tabLayout';
import {
  getTabBubbleStyleVars,
  getTabPillStyleVars,
  getTabTextStyleCss,
  getTimelineVariables,
} from './tabTextStyle';
import { tabBlockStyles as styles } from './tabBlockStyles';
import { TabOverflowMeasureList, TabOverflowMoreButton, useTabBlockOverflow } from './tabOverflow';
import { InlineTabPanel } from './InlineTabPanel';

/** Properties of `TabBlockTab`. */
export interface TabBlockTabProps {
  id: string;
  tabContentItem: ViewerGraphItem;
  isActive: boolean;
  onSelect: (id: string) => void;
  designType: TabBlockDesignType;
  /**
   * True for tabs stacked in a side layout. It selects the side styles, allows a description, and
   * turns off the horizontal scrolling on click.
   */
  isSideDesign: boolean;
  isLastTab: boolean;
  titleTextStyle: CSSProperties;
  descriptionTextStyle: CSSProperties;
  timelineStyleVariables?: Record<string, string>;
  bubbleStyleVariables?: Record<string, string>;
  /**
   * Undefined and null differ here: undefined means that the layout has no inline panels, so none
   * is drawn, while null draws a panel without content, as inactive tabs of the inline layout
   * need.
   */
  inlineActiveChildBlock?: ReactNode;
  /**
   * Set for a tab that has overflowed. It stays in the DOM but is styled as hidden, taken out of
   * the keyboard order and marked aria-hidden.
   */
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
  // Descriptions need both a design with inline content and the side layout. In other cases the
  // text is empty, and the element for it is then not rendered at all.
  const description =
    isInlineContentDesign(designType) && isSideDesign ? getTabDescription(value) : '';
  const pill = designType === 'pill';
  const horizontal = !isSideDesign;
  // The order is significant, since later StyleX entries override earlier ones: each active
  // variant follows its base style, and hidden comes last so that no design style can bring an
  // overflowed tab back.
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
  // Pills and bubbles paint their background on the tab itself, so the title's own background is
  // removed to avoid a second patch of color behind the text. The spread also makes a copy, which
  // the color removal below depends on.
  const ownTitleStyle: CSSProperties =
    pill || designType === 'bubble'
      ? { ...titleTextStyle, backgroundColor: undefined, backgroundImage: undefined }
      : titleTextStyle;
  // Lets the active tab's style decide the text color, as an inline color on the title would win
  // over it. The condition repeats that of the copy above: without a copy, delete would strip the
  // color from the memoized style object that all tabs share.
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
        // The inline panel sits inside this element, so clicks within an open panel bubble up to
        // here; returning early keeps them from selecting the tab again.
        if (isActive) return;
        onSelect(id);
        // In a horizontal bar the chosen tab may be partly scrolled out of sight, so it is brought
        // to the center. The optional call skips this where scrollIntoView doesn't exist.
        if (!isSideDesign) {
          event.currentTarget.scrollIntoView?.({
            behavior: 'smooth',
            block: 'nearest',
            inline: 'center',
          });
        }
      }}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled by hand. The default is prevented because Space would otherwise scroll
        // the page.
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

/**
 * Relies on the child viewers being elements whose React key is the block id; a child rendered
 * under another key won't be found. Strings, null and other plain nodes are skipped, and an empty
 * or unknown id gives null, so the content area stays empty instead of failing.
 */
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
  const isMobileLayout = useTabMobileLayout();
  const value = graphItem.blockValue;
  // Every later layout decision comes from this one result. The stored design type is not used
  // directly below; design is the resolved one, which takes the mobile layout and the device into
  // account.
  const layout = getTabLayout(value?.designType, { isMobileLayout, isDesktop: runtime.isDesktop });
  const { design, showSideRail, inlineContent, sideLayout, overflow } = layout;
  const tabs = graphItem.children;
  const tabIds = tabs.map((tab) => tab.blockId);
  // The reader's choice lives in this component alone and is not written to the block, so it is
  // lost when the block unmounts. Null means that nothing has been chosen yet.
  const [chosen, setChosen] = useState<string | null>(null);
  // Worked out again on each render from the choice and the current tab ids, so the active tab is
  // not a second piece of state that must be kept in step when tabs change.
  const activeId = getActiveTabId(chosen, tabIds);
  const select = (id: string) => setChosen(id);
  const useCard = value?.useCard === true;
  // Memoized so that the tabs, which are observers and compare their props, get the same object
  // while the style, the color converter and the layout stay the same.
  const titleTextStyle = useMemo(
    () =>
      getTabTextStyleCss({
        styleValue: value?.titleStyle,
        isMobile: isMobileLayout,
        colorConverter: convert,
      }),
    [value?.titleStyle, convert, isMobileLayout],
  );
  const descriptionTextStyle = useMemo(
    () =>
      getTabTextStyleCss({
        styleValue: value?.descriptionStyle,
        isMobile: isMobileLayout,
        colorConverter: convert,
      }),
    [value?.descriptionStyle, convert, isMobileLayout],
  );
  // Built from the finished title CSS, not from the stored value, so the timeline's variables
  // follow the same mobile sizing and color conversion as the titles.
  const timelineVars = design === 'timeline' ? getTimelineVariables(titleTextStyle) : undefined;
  // Unlike the timeline variables, these start from the raw title and bubble styles and do their
  // own conversion. They go both on the list and on each bubble tab.
  const bubbleVars =
    design === 'bubble'
      ? getTabBubbleStyleVars({
          titleStyleValue: value?.titleStyle,
          bubbleStyleValue: value?.bubbleStyle,
          isMobile: isMobileLayout,
          colorConverter: convert,
        })
      : undefined;
  const pillVars = getTabPillStyleVars({ designType: design, titleTextStyle });

  // Titles use the same fallback name as the tabs themselves, so the measured widths and the
  // entries in the "more" list match what the bar shows.
  const overflowItems = tabs.map((tab) => ({
    id: tab.blockId,
    title: getTabTitle(tab.blockValue, t('TabBlock.defaultTabName')),
  }));
  // The hook runs in every layout, since hooks can't be called conditionally; enabled switches its
  // work off where the layout doesn't overflow. The layout key gathers what can change a tab's
  // width besides its title: a pill design without a card on desktop and with no title style gives
  // 'pill:false:false:null'. A new setting that affects tab widths has to be added to it.
  const {
    hasOverflow,
    hiddenItemIdSet,
    containerRef: listRef,
    measureListRef,
    moreButtonRef,
    moreButtonLayerRef,
  } = useTabBlockOverflow({
    activeItemId: activeId,
    enabled: overflow,
    items: overflowItems,
    layoutKey: [design, useCard, isMobileLayout, JSON.stringify(value?.titleStyle ?? null)].join(
      ':',
    ),
  });

  const range = getSideRailWidthLimits(design);
  // The stored width is clamped to the design's limits before it is converted to a page-responsive
  // size, so the comparison happens in the stored unit. The limits are passed as variables too,
  // converted in the same way.
  const railVars = showSideRail
    ? ({
        '--tab-side-rail-width': String(
          toPageResponsiveSize(clampSideRailWidth(value?.sideRailWidth, design)),
        ),
        '--tab-side-rail-min-width': String(toPageResponsiveSize(range.min)),
        '--tab-side-rail-max-width': String(toPageResponsiveSize(range.max)),
      } as CSSProperties)
    : undefined;
  // The first border rule applies without a card, for a side rail or the bubble design. The second
  // covers side or inline layouts drawn without a rail, and holds with a card as well.
  const outer = stylex.props(
    styles.outer,
    showSideRail && styles.side,
    useCard && styles.card,
    !useCard && (showSideRail || design === 'bubble') && styles.noBottomBorder,
    (sideLayout || inlineContent) && !showSideRail && styles.noBottomBorder,
  );
  // Follows sideLayout and not showSideRail: tabs can be stacked in the side style, for instance
  // in an inline layout, without a separate rail beside the content.
  const isSideDesign = sideLayout;
  // The inline layout has no content area under the bar, because each tab carries its own panel.
  // In the other layouts only the active child is placed in the content area, so switching tabs
  // unmounts the previous content along with its local state.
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
              // Every tab of the inline layout has its panel, so that opening one animates too.
              inlineActiveChildBlock={
                inlineContent
                  ? tab.blockId === activeId
                    ? childByKey(childBlockViewers, tab.blockId)
                    : null
                  : undefined
              }
              // The active tab always stays in the bar, its title cut short when it alone is too wide.
              hidden={overflow && hiddenItemIdSet.has(tab.blockId) && tab.blockId !== activeId}
            />
          ))}
          {overflow ? (
            <TabOverflowMeasureList
              designType={design}
              isMobile={isMobileLayout}
              items={overflowItems}
              measureListRef={measureListRef}
              titleTextStyle={titleTextStyle}
            />
          ) : null}
          <TabOverflowMoreButton
            activeItemId={activeId}
            hasOverflow={hasOverflow}
            hiddenItemIdSet={hiddenItemIdSet}
            items={overflowItems}
            moreButtonLayerRef={moreButtonLayerRef}
            moreButtonRef={moreButtonRef}
            onSelect={select}
          />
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
  // The null result keeps the block from appearing twice, once as itself and once through the
  // wrapper.
  return null;
}

/** Properties of the on-demand tab module. */
export type TabBlockViewerHydrationProps =
  | { mode: 'viewer'; viewerProps: BlockViewerProps }
  | { mode: 'wrapper'; wrapperProps: BlockViewerWrapperProps };

/** The tab block's code, loaded the first time a page shows a tab block. */
export default function TabBlockViewerHydration(props: TabBlockViewerHydrationProps) {
  // The mode decides which set of props is present, and this check narrows the union so that each
  // component gets its own. Both modes share one module, so a single dynamic import serves them.
  if (props.mode === 'viewer') return <TabBlockViewer {...props.viewerProps} />;
  return <TabBlockWrapper {...props.wrapperProps} />;
}
