/*
 * Offers the headings and sections of one page as scroll targets and reports the id of the picked
 * block through `onSelect`. The page graph is read once at the top and handed down, and the open
 * category decides whether heading rows or section cards are built from it. One piece of state
 * holds that category together with a screen position: desktops float a panel there, while phones
 * swap the category rows for the panel and ignore the position. Nothing renders until the graph
 * has arrived.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import { IconVornArrow } from 'client/components/base/icon/generated/IconVornArrow';
import { IconVornHeading2 } from 'client/components/base/icon/generated/IconVornHeading2';
import { IconVornSection } from 'client/components/base/icon/generated/IconVornSection';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import { getDimmedOverlayStyle, usePageColorConverter } from '../../PageViewer/mediaBackground';
import type { BlockValue } from '../../stores/graph/types';
import { cutHeadingTitle, getCategoryPanelPosition } from './clickActionPicker';
import { pickerStyles } from './pickerStyles';
import {
  getPageHeadings,
  getPageSections,
  getSectionCardFill,
  getSectionPreviewItems,
  type ScrollTargetGraph,
  type ScrollTargetPreviewItem,
} from './scrollTargets';

/** The two kinds of scroll target. */
export type ScrollTargetCategory = 'heading' | 'section';

/**
 * The order here is the order of the rows on screen. The first element also serves as React key,
 * as index into the row refs and as the value stored when a panel opens.
 */
const CATEGORIES: readonly [ScrollTargetCategory, typeof IconVornHeading2, string][] = [
  ['heading', IconVornHeading2, 'ClickActionSetting.headings'],
  ['section', IconVornSection, 'ClickActionSetting.sections'],
];

/**
 * `card` is positioned and clips its overflow, so the absolutely placed `dim` layer covers exactly
 * one card. `cardLine` and `cardImage` are positioned as well: they follow the dim layer in the
 * markup and therefore paint above it, where unpositioned content would end up underneath.
 */
const styles = stylex.create({
  panel: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    // The width `getCategoryPanelPosition` places the panel by.
    width: 220,
    maxHeight: 360,
    overflowY: 'auto',
    padding: 6,
    boxSizing: 'border-box',
  },
  inline: { display: 'flex', flexDirection: 'column', gap: 2 },
  card: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
    minHeight: 64,
    padding: 10,
    overflow: 'hidden',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: { default: 'var(--color-g00_10)', ':hover': 'var(--color-g00_40)' },
    backgroundColor: 'var(--color-bg01, #fff)',
    backgroundSize: 'cover',
    backgroundPosition: 'center',
    cursor: 'pointer',
    textAlign: 'left',
    fontSize: 11,
    color: 'var(--color-g00)',
  },
  cardLine: {
    position: 'relative',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  cardHeading: { fontWeight: 700, fontSize: 12 },
  cardButton: {
    alignSelf: 'flex-start',
    paddingBlock: 2,
    paddingInline: 8,
    borderRadius: 4,
    backgroundColor: 'var(--color-g00_10)',
  },
  cardImage: { position: 'relative', width: 40, height: 28, objectFit: 'cover', borderRadius: 3 },
  empty: { minHeight: 40, backgroundColor: 'var(--color-g00_05)' },
  dim: { position: 'absolute', inset: 0, pointerEvents: 'none' },
});

/**
 * Cancelling the default action of a mouse press keeps the browser from moving focus to the
 * pressed button, while the click still fires. A host whose input closes its list on blur would
 * otherwise take the row away before the click lands.
 */
const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

/**
 * The title is cut for display only; what goes to `onSelect` is the block id, so two headings with
 * the same text remain distinct targets.
 */
function HeadingRows({
  graph,
  onSelect,
}: {
  graph: ScrollTargetGraph;
  onSelect: (blockId: string) => void;
}) {
  const { t } = useTrans();
  const headings = getPageHeadings(graph);
  // A page without headings gets the "no search result" hint, so the panel does not open blank.
  if (headings.length === 0)
    return <div {...stylex.props(pickerStyles.hint)}>{t('ClickActionSetting.noSearchResult')}</div>;
  return headings.map(({ blockId, title }) => (
    <button
      key={blockId}
      type="button"
      data-click-action-scroll-target={blockId}
      {...stylex.props(pickerStyles.row)}
      onMouseDown={keepFocus}
      onClick={() => onSelect(blockId)}
    >
      <span {...stylex.props(pickerStyles.icon)}>
        <IconVornHeading2 size={16} />
      </span>
      <span {...stylex.props(pickerStyles.label)}>{cutHeadingTitle(title)}</span>
    </button>
  ));
}

/**
 * An image item becomes a thumbnail with an empty `alt`, since the card's picture is decoration.
 * Other items share one clipped text line, and the heading or button style comes after `cardLine`
 * because StyleX lets the later style win.
 */
function PreviewLine({ item }: { item: ScrollTargetPreviewItem }) {
  if (item.type === 'image')
    return <img alt="" src={item.imageUrl} {...stylex.props(styles.cardImage)} />;
  return (
    <span
      {...stylex.props(
        styles.cardLine,
        item.type === 'heading' && styles.cardHeading,
        item.type === 'button' && styles.cardButton,
      )}
    >
      {item.text}
    </span>
  );
}

/**
 * Gives the card's corner radius in pixels. `none` yields 0, `custom` yields the stored number,
 * and anything else, including a missing block value, yields 8. For example, `{ radiusType:
 * 'custom', radius: 12 }` gives 12.
 */
function radiusOf(value: BlockValue | undefined): number {
  const roundable = (value?.roundable ?? {}) as { radiusType?: string; radius?: number };
  if (roundable.radiusType === 'none') return 0;
  // `|| 0` catches a missing or non-numeric radius, which `Number` turns into NaN, so such a
  // custom setting draws square corners and does not fall back to 8.
  if (roundable.radiusType === 'custom') return Number(roundable.radius) || 0;
  return 8;
}

/**
 * Draws a section in miniature from its fill, its corner radius and its preview items. The whole
 * card is one button, so a press on a line, an image or the dim layer selects the section itself.
 */
const SectionCard = observer(function SectionCard({
  graph,
  sectionId,
  onSelect,
}: {
  graph: ScrollTargetGraph;
  sectionId: string;
  onSelect: (blockId: string) => void;
}) {
  const convert = usePageColorConverter();
  const value = graph.getBlockSnapshot(sectionId)?.value;
  const items = getSectionPreviewItems(graph, sectionId);
  const fill = getSectionCardFill(value, convert);
  // Values taken from the section go into the inline style, which overrides the card's class. When
  // the fill kind is `none`, no background is set here and the class's own background stays
  // visible.
  const style: CSSProperties = { borderRadius: radiusOf(value) };
  if (fill.kind === 'picture' || fill.kind === 'gradient')
    style.backgroundImage = fill.backgroundImage;
  else if (fill.kind === 'color') style.backgroundColor = fill.backgroundColor;
  // Only a picture fill gets the dimming overlay; colors and gradients are shown as they are.
  const dimmed = fill.kind === 'picture' ? getDimmedOverlayStyle(value, convert) : undefined;
  // Both conditions are needed. A section with a color but no items keeps its fill and the 64
  // pixel minimum height, while one with neither shrinks to a 40 pixel grey placeholder.
  const isEmpty = items.length === 0 && fill.kind === 'none';
  return (
    <button
      type="button"
      data-click-action-scroll-section-target={sectionId}
      {...stylex.props(styles.card, isEmpty && styles.empty)}
      style={style}
      onMouseDown={keepFocus}
      onClick={() => onSelect(sectionId)}
    >
      {dimmed ? <span {...stylex.props(styles.dim)} style={dimmed} /> : null}
      {items.map((item) => (
        <PreviewLine key={item.blockId} item={item} />
      ))}
    </button>
  );
});

function SectionCards({
  graph,
  onSelect,
}: {
  graph: ScrollTargetGraph;
  onSelect: (blockId: string) => void;
}) {
  const { t } = useTrans();
  const sections = getPageSections(graph);
  if (sections.length === 0)
    return <div {...stylex.props(pickerStyles.hint)}>{t('ClickActionSetting.noSearchResult')}</div>;
  return sections.map((id) => (
    <SectionCard key={id} graph={graph} sectionId={id} onSelect={onSelect} />
  ));
}

/**
 * Shared by the floating desktop panel and the inline phone panel, so both list the same targets
 * for a category.
 */
function CategoryContent({
  category,
  graph,
  onSelect,
}: {
  category: ScrollTargetCategory;
  graph: ScrollTargetGraph;
  onSelect: (blockId: string) => void;
}) {
  return category === 'heading' ? (
    <HeadingRows graph={graph} onSelect={onSelect} />
  ) : (
    <SectionCards graph={graph} onSelect={onSelect} />
  );
}

/**
 * The headings and sections of a page to scroll to: two category rows whose panels open beside
 * them on desktops, and in their place on phones.
 */
export const ClickActionScrollTargets = observer(function ClickActionScrollTargets({
  pageHash,
  isPhone,
  listItemStyle,
  onSelect,
}: {
  pageHash: string;
  isPhone: boolean;
  listItemStyle?: CSSProperties;
  onSelect: (blockId: string) => void;
}) {
  const { t } = useTrans();
  const { pageGraph } = vornContent.usePageGraph({ pageHash }, { watchRealtime: false });
  // `left` and `top` matter for the floating panel only; the phone branch stores zeros there. Null
  // means that no category is open.
  const [open, setOpen] = useState<{
    category: ScrollTargetCategory;
    left: number;
    top: number;
  } | null>(null);
  // Holds the category buttons so that `openPanel` can measure them. React passes null to the ref
  // callback when a button unmounts, hence the nullable entries.
  const rows = useRef<Partial<Record<ScrollTargetCategory, HTMLButtonElement | null>>>({});
  // This return has to stay below the hooks above it, because React needs the same hooks in the
  // same order whether or not the graph is there.
  if (!pageGraph) return null;
  // Measures the row at the moment of opening and lets `getCategoryPanelPosition` place the panel
  // within the current window size. Without a mounted row there is nothing to measure, and the
  // open state is left alone.
  const openPanel = (category: ScrollTargetCategory) => {
    const row = rows.current[category];
    if (!row) return;
    const rect = row.getBoundingClientRect();
    const position = getCategoryPanelPosition(rect, {
      width: window.innerWidth,
      height: window.innerHeight,
    });
    setOpen({ category, ...position });
  };
  // On phones the open panel takes the place of both category rows, so its first row is a way back
  // that clears the state.
  if (isPhone && open) {
    return (
      <div {...stylex.props(styles.inline)} data-click-action-scroll-panel={open.category}>
        <button
          type="button"
          {...stylex.props(pickerStyles.row)}
          onMouseDown={keepFocus}
          onClick={() => setOpen(null)}
        >
          <span {...stylex.props(pickerStyles.icon)}>
            <IconVornArrow size={14} style={{ transform: 'rotate(180deg)' }} />
          </span>
          <span {...stylex.props(pickerStyles.label)}>{t('button.back')}</span>
        </button>
        <CategoryContent category={open.category} graph={pageGraph} onSelect={onSelect} />
      </div>
    );
  }
  // Desktops open a panel on hover or click, phones on click only. The floating layer is anchored
  // to a zero-sized box at the stored position, so that point alone places the panel.
  return (
    <>
      {CATEGORIES.map(([category, Icon, labelKey]) => (
        <button
          key={category}
          ref={(element) => {
            rows.current[category] = element;
          }}
          type="button"
          data-click-action-scroll-target-category={category}
          style={listItemStyle}
          {...stylex.props(
            pickerStyles.row,
            !isPhone && open?.category === category && pickerStyles.rowSelected,
          )}
          onMouseDown={keepFocus}
          onMouseEnter={isPhone ? undefined : () => openPanel(category)}
          onClick={() => (isPhone ? setOpen({ category, left: 0, top: 0 }) : openPanel(category))}
        >
          <span {...stylex.props(pickerStyles.icon)}>
            <Icon size={16} />
          </span>
          <span {...stylex.props(pickerStyles.label)}>{t(labelKey)}</span>
          <span {...stylex.props(pickerStyles.icon)}>
            <IconVornArrow size={12} />
          </span>
        </button>
      ))}
      {!isPhone && open ? (
        <FloatingLayer
          name="clickActionScrollTargets"
          visible
          withoutOverlay
          triggerElement={{ top: open.top, left: open.left, width: 0, height: 0 }}
          vertical="down"
          horizontal="leftin"
          contentStyle={{ borderRadius: 8 }}
          onToggle={(visible) => {
            if (!visible) setOpen(null);
          }}
        >
          <div className="css-floatingLayer">
            <div
              data-cy={cyid('ClickActionScrollTargets.panel', open.category)}
              data-click-action-scroll-panel={open.category}
              data-selection-safe=""
              {...stylex.props(styles.panel)}
              onMouseDown={keepFocus}
            >
              <CategoryContent
                category={open.category}
                graph={pageGraph}
                onSelect={(blockId) => {
                  // The panel closes before the choice is reported, so it does not linger when the
                  // host keeps this component mounted after a selection.
                  setOpen(null);
                  onSelect(blockId);
                }}
              />
            </div>
          </div>
        </FloatingLayer>
      ) : null}
    </>
  );
});
