/*
 * Draws the preset chips of a prompt input, the menu of things to attach and the line that reports
 * a result. In the one-line layout the row renders each preset twice, as a real chip and as an
 * invisible copy for measuring; the overflow hook turns the copies' widths into a set of hidden
 * ids. That set hides chips in the row and fills the "more" layer, so a preset is visible in one
 * of the two places. Choices from both places pass through one function. The attach menu keeps no
 * open state of its own and reports each wish to its host.
 */
import * as stylex from '@stylexjs/stylex';
import {
  useRef,
  type ButtonHTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { IconVornCheck } from 'client/components/base/icon/generated/IconVornCheck';
import { IconVornMoreFill } from 'client/components/base/icon/generated/IconVornMoreFill';
import { IconVornPlus } from 'client/components/base/icon/generated/IconVornPlus';
import { IconVornSetting2 } from 'client/components/base/icon/generated/IconVornSetting2';
import type { ButtonProps } from 'client/components/base/button/Button';
import { MoreButton, type MoreButtonLayerHandle } from 'client/components/base/modal/MoreButton';
import {
  OVERFLOW_MEASURE_ITEM_ATTRIBUTE,
  useInlineOverflowMenu,
} from 'client/components/base/modal/useInlineOverflowMenu';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { openAiPromptPresetManager } from './openAiPromptPresetManager';
import type { PromptPresetRowItem } from './aiPromptPresets';

/**
 * The measuring list uses `visibility: hidden` and not `display: none`, because its chips must
 * keep their widths to be measured. It is positioned absolutely within the viewport, so it takes
 * no room in the row. `wrap` comes after `viewport` where both apply, which lifts the clipping for
 * rows of several lines.
 */
const styles = stylex.create({
  root: { display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 },
  viewport: {
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    columnGap: 6,
    minWidth: 0,
    flexGrow: 1,
    overflow: 'hidden',
  },
  wrap: { flexWrap: 'wrap', rowGap: 6, overflow: 'visible' },
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    display: 'flex',
    columnGap: 6,
    visibility: 'hidden',
    pointerEvents: 'none',
    whiteSpace: 'nowrap',
  },
  chip: {
    flexShrink: 0,
    height: 28,
    paddingInline: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    borderRadius: 14,
    backgroundColor: 'var(--color-bg01)',
    color: 'var(--color-g00_80)',
    fontSize: 12,
    whiteSpace: 'nowrap',
    cursor: 'pointer',
    ':disabled': { cursor: 'default', opacity: 0.5 },
  },
  chipMobile: { height: 32, fontSize: 13, paddingInline: 12 },
  chipSelected: {
    borderColor: 'var(--color-p04)',
    color: 'var(--color-p04)',
    backgroundColor: 'var(--color-p04_10)',
  },
  hidden: { display: 'none' },
  iconButton: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 28,
    height: 28,
    borderWidth: 0,
    borderRadius: 14,
    backgroundColor: 'transparent',
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
    ':disabled': { cursor: 'default', opacity: 0.5 },
  },
  menu: { display: 'flex', flexDirection: 'column', padding: '6px 0', minWidth: 180 },
  menuRow: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    height: 36,
    paddingInline: 14,
    borderWidth: 0,
    backgroundColor: 'transparent',
    color: 'var(--color-g00)',
    fontSize: 13,
    textAlign: 'left',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
    ':disabled': { cursor: 'default', opacity: 0.5 },
  },
  mark: { width: 14, display: 'inline-flex', color: 'var(--color-p04)' },
  attachMenu: { display: 'flex', flexDirection: 'column', padding: '6px 0', minWidth: 160 },
  attachWrap: { position: 'relative' },
  attachLayer: {
    position: 'absolute',
    bottom: 34,
    left: 0,
    zIndex: 2,
    borderRadius: 8,
    backgroundColor: 'var(--color-bg01)',
    boxShadow: '0 6px 24px rgba(0, 0, 0, 0.16)',
  },
  resultRow: { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  resultSummary: {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    minWidth: 0,
    flexGrow: 1,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  resultWrap: { whiteSpace: 'normal', overflowWrap: 'anywhere' },
  resultActions: { display: 'flex', alignItems: 'center', gap: 4, flexShrink: 0 },
  circle: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    width: 30,
    height: 30,
    padding: 0,
    borderWidth: 0,
    borderRadius: '50%',
    cursor: 'pointer',
    ':disabled': { cursor: 'default' },
  },
  circleMobile: { width: 36, height: 36 },
});

/** Test ids of the parts of a preset row. */
export interface PromptPresetRowDataCy {
  /**
   * A part whose id is left out is rendered without the attribute.
   */
  root?: string;
  viewport?: string;
  moreButton?: string;
  moreLayer?: string;
  manager?: string;
}

/** Properties of `AiPromptPresetActionRow`. */
export interface AiPromptPresetActionRowProps {
  /**
   * Shown in this order. The ids must be unique, since they serve as React keys and tell the
   * hidden chips from the visible ones.
   */
  items: PromptPresetRowItem[];
  /**
   * The site whose presets the manager opens; while it is empty the manager button is disabled.
   */
  domainHash: string;
  disabled?: boolean;
  dataCy?: PromptPresetRowDataCy;
  /**
   * Called after the preset's own `onSelect`, for a choice in the row as well as in the layer.
   */
  onAfterSelect?: () => void;
  /**
   * Left out, the device decides; an explicit `false` keeps the desktop size on a mobile device
   * too.
   */
  mobileAppearance?: boolean;
  layout?: 'overflow' | 'wrap';
  showManager?: boolean;
}

/**
 * Keeps a click inside these controls from also triggering click handlers of the elements around
 * them.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/**
 * One chip of the row. A hidden chip stays mounted and is only taken out of the layout, so it
 * returns without being rebuilt when the row gets wider.
 */
function PresetChip({
  item,
  disabled,
  mobile,
  hidden,
  onChoose,
}: {
  item: PromptPresetRowItem;
  disabled: boolean;
  mobile: boolean;
  hidden?: boolean;
  onChoose: (item: PromptPresetRowItem) => void;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    // Other keys keep their normal effect, so Tab still moves on.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // The button's own click would follow; a held key must not press it again and again.
    event.preventDefault();
    if (!event.repeat && !disabled) onChoose(item);
  };
  return (
    <button
      type="button"
      aria-pressed={item.selected}
      data-cy={item.dataCy}
      disabled={disabled}
      tabIndex={disabled ? -1 : 0}
      onClick={(event) => {
        // Needs no check of `disabled`, since a disabled button gets no click and the row's
        // `choose` checks it again.
        stop(event);
        onChoose(item);
      }}
      onKeyDown={onKeyDown}
      {...stylex.props(
        styles.chip,
        mobile && styles.chipMobile,
        item.selected && styles.chipSelected,
        hidden && styles.hidden,
      )}
    >
      {item.label}
    </button>
  );
}

/**
 * The row of prompt presets: chips in one line whose overflow moves into a "more" layer, or a
 * wrapping row; the manager button of the site's presets comes last.
 */
export function AiPromptPresetActionRow({
  items,
  domainHash,
  disabled = false,
  dataCy = {},
  onAfterSelect,
  mobileAppearance,
  layout = 'overflow',
  showManager = true,
}: AiPromptPresetActionRowProps) {
  const { t } = useTrans();
  const { runtime, dialog } = useStores();
  // `??` and not `||`, so that `false` counts as an answer.
  const mobile = mobileAppearance ?? runtime.isMobile;
  const viewportRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  const managerRef = useRef<HTMLDivElement>(null);
  const moreRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<MoreButtonLayerHandle | null>(null);
  const overflow = layout === 'overflow';
  const { hasOverflow, hiddenItemIdSet } = useInlineOverflowMenu({
    containerRef: viewportRef,
    measureListRef: measureRef,
    overflowElementRef: moreRef,
    overflowButtonWidth: 30,
    layoutKey: items.map((item) => `${item.id}\u0001${item.label}`).join('\u0000'),
  });
  // The single path for a choice. `onSelect` runs first, so the host's `onAfterSelect` acts on a
  // choice already made.
  const choose = (item: PromptPresetRowItem) => {
    if (disabled) return;
    item.onSelect();
    onAfterSelect?.();
  };
  // Built once and placed by layout. In a wrapping row it flows after the last chip inside the
  // viewport. In the one-line row it stands outside, where it is neither clipped nor moved into
  // the layer.
  const manager: ReactNode = showManager ? (
    <div ref={managerRef}>
      <button
        type="button"
        aria-label={t('AiPromptPresetManager.open')}
        title={t('AiPromptPresetManager.open')}
        data-cy={dataCy.manager}
        disabled={disabled || !domainHash}
        onClick={(event) => {
          stop(event);
          openAiPromptPresetManager(dialog, domainHash);
        }}
        {...stylex.props(styles.iconButton)}
      >
        <IconVornSetting2 size={14} />
      </button>
    </div>
  ) : null;
  // A wrapping row shows every chip, whatever the hook reports.
  const hidden = overflow ? hiddenItemIdSet : new Set<string>();
  const moreLabel = t('AiPromptPreset.more', { count: hidden.size });

  // The measuring copies are plain spans in the chip's own style, so they are as wide as the real
  // chips. They are always there for all presets, hidden ones included, so the widths of hidden
  // presets stay known when the row grows. `inert` and `aria-hidden` keep them from keyboard and
  // screen readers. The more button stands outside the viewport, which may shrink and clip.
  return (
    <div data-cy={dataCy.root} {...stylex.props(styles.root)}>
      <div
        ref={viewportRef}
        data-cy={dataCy.viewport}
        role="group"
        aria-label={t('AiPromptPreset.label')}
        {...stylex.props(styles.viewport, !overflow && styles.wrap)}
      >
        {items.map((item) => (
          <PresetChip
            key={item.id}
            item={item}
            disabled={disabled}
            mobile={mobile}
            hidden={hidden.has(item.id)}
            onChoose={choose}
          />
        ))}
        {overflow && (
          <div ref={measureRef} aria-hidden="true" inert {...stylex.props(styles.measure)}>
            {items.map((item) => (
              <span
                key={item.id}
                {...{ [OVERFLOW_MEASURE_ITEM_ATTRIBUTE]: item.id }}
                {...stylex.props(styles.chip, mobile && styles.chipMobile)}
              >
                {item.label}
              </span>
            ))}
          </div>
        )}
        {!overflow && manager}
      </div>
      {overflow && hasOverflow && (
        <div ref={moreRef}>
          <MoreButton
            refLayer={layerRef}
            buttonProps={
              { 'aria-label': moreLabel, disabled, 'data-cy': dataCy.moreButton } as ButtonProps
            }
            floatingLayerProps={{ marginVertical: 6 }}
            floatingLayer={
              <div role="menu" data-cy={dataCy.moreLayer} {...stylex.props(styles.menu)}>
                {items
                  .filter((item) => hidden.has(item.id))
                  .map((item) => (
                    <button
                      key={item.id}
                      type="button"
                      role="menuitemcheckbox"
                      aria-checked={item.selected}
                      data-cy={item.dataCy}
                      disabled={disabled}
                      onClick={(event) => {
                        stop(event);
                        // Nothing closes the layer here; the check mark moves while it stays open.
                        choose(item);
                      }}
                      {...stylex.props(styles.menuRow)}
                    >
                      <span {...stylex.props(styles.mark)}>
                        {item.selected ? <IconVornCheck size={14} /> : null}
                      </span>
                      {item.label}
                    </button>
                  ))}
              </div>
            }
          >
            <span {...stylex.props(styles.iconButton)}>
              <IconVornMoreFill size={16} />
            </span>
          </MoreButton>
        </div>
      )}
      {overflow && manager}
    </div>
  );
}

/** Properties of `ChatAiAttachMenu`. */
export interface ChatAiAttachMenuProps {
  /**
   * Owned by the host: the component only asks for a change through `onOpenChange`.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * This entry and the others appear only when their callback is given.
   */
  onAttachImage?: () => void;
  onAttachFile?: () => void;
  /** Chooses the reference document of a site to be made. */
  onAttachSiteDocument?: () => void;
  /** Chooses reference images of a site to be made. */
  onAttachSiteImages?: () => void;
  /** Opens the entry for one address. */
  onAddLink?: () => void;
  /**
   * Also hides a menu that is open, even while `open` stays true.
   */
  disabled?: boolean;
  mobileAppearance?: boolean;
  dataCy?: {
    button?: string;
    menu?: string;
    image?: string;
    file?: string;
    siteDocument?: string;
    siteImages?: string;
    link?: string;
  };
  /** Drawn inside the open menu below its entries (the link entry). */
  children?: ReactNode;
}

/** The plus button of the message input and its menu of what can be attached. */
export function ChatAiAttachMenu({
  open,
  onOpenChange,
  onAttachImage,
  onAttachFile,
  onAttachSiteDocument,
  onAttachSiteImages,
  onAddLink,
  disabled = false,
  mobileAppearance = false,
  dataCy = {},
  children,
}: ChatAiAttachMenuProps) {
  const { t } = useTrans();
  // Closes first, so that a handler which sets the open state itself has the last word.
  const pick = (attach: () => void) => {
    onOpenChange(false);
    attach();
  };
  // The first four entries go through `pick` and close the menu. The link entry calls its handler
  // directly and leaves the menu open, because what it opens is drawn as `children` inside this
  // same menu. Clicks are stopped at the menu's container, which covers the entries and the
  // children alike.
  return (
    <div {...stylex.props(styles.attachWrap)}>
      <ChatAiCircleButton
        aria-label={t('ChatAi.input.attachFile')}
        aria-expanded={open}
        aria-haspopup="menu"
        data-cy={dataCy.button}
        disabled={disabled}
        mobile={mobileAppearance}
        onClick={(event) => {
          stop(event);
          // Reports the opposite of the current state; nothing changes on screen until the host
          // passes it back.
          onOpenChange(!open);
        }}
      >
        <IconVornPlus size={16} />
      </ChatAiCircleButton>
      {open && !disabled ? (
        <div
          role="menu"
          data-cy={dataCy.menu}
          onClick={stop}
          {...stylex.props(styles.attachLayer, styles.attachMenu)}
        >
          {(
            [
              [dataCy.image, onAttachImage, 'ChatAi.input.attachImage'],
              [dataCy.file, onAttachFile, 'ChatAi.input.attachTextFile'],
              [dataCy.siteDocument, onAttachSiteDocument, 'ChatAi.input.attachSiteDocument'],
              [dataCy.siteImages, onAttachSiteImages, 'ChatAi.input.attachSiteImages'],
            ] as const
          ).map(([cy, attach, key]) =>
            attach ? (
              <button
                key={key}
                type="button"
                role="menuitem"
                data-cy={cy}
                onClick={() => pick(attach)}
                {...stylex.props(styles.menuRow)}
              >
                {t(key)}
              </button>
            ) : null,
          )}
          {onAddLink ? (
            <button
              type="button"
              role="menuitem"
              data-cy={dataCy.link}
              onClick={onAddLink}
              {...stylex.props(styles.menuRow)}
            >
              {t('ChatAi.input.attachLink')}
            </button>
          ) : null}
          {children}
        </div>
      ) : null}
    </div>
  );
}

/** Properties of `ChatAiResultRow`. */
export interface ChatAiResultRowProps {
  summary: ReactNode;
  /**
   * Hidden from screen readers, so the summary has to carry the meaning alone.
   */
  icon?: ReactNode;
  actions?: ReactNode;
  /**
   * Lets a long summary run over several lines; by default it stays on one line and is cut off.
   */
  wrapSummary?: boolean;
  /**
   * Goes on the outer element only; the summary and the actions have fixed ids of their own.
   */
  dataCy?: string;
}

/** One line of a result: an icon and a summary, then its actions. */
export function ChatAiResultRow({
  summary,
  icon,
  actions,
  wrapSummary = false,
  dataCy,
}: ChatAiResultRowProps) {
  // The summary may shrink below the width of its text while the actions may not, so buttons stay
  // whole in a narrow row. The actions part is rendered even when it is empty.
  return (
    <div data-cy={dataCy} {...stylex.props(styles.resultRow)}>
      <div
        data-cy={cyid('ChatAiResultRow.summary')}
        {...stylex.props(styles.resultSummary, wrapSummary && styles.resultWrap)}
      >
        {icon ? <span aria-hidden="true">{icon}</span> : null}
        {summary}
      </div>
      <div data-cy={cyid('ChatAiResultRow.actions')} {...stylex.props(styles.resultActions)}>
        {actions}
      </div>
    </div>
  );
}

/** A round button that centres its content, in the desktop or the larger mobile size. */
export function ChatAiCircleButton({
  mobile = false,
  sx,
  children,
  type = 'button',
  ...rest
}: Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'className' | 'style'> & {
  /**
   * Makes the circle 36 px wide instead of 30.
   */
  mobile?: boolean;
  /** The caller's own look over the round shape. */
  sx?: stylex.StyleXStyles;
}) {
  // `type` defaults to `button`, since a plain button inside a form would submit it. The styles
  // come after the passed attributes and `sx` comes last among them, so a caller can change the
  // size or colour of the round shape.
  return (
    <button
      type={type}
      {...rest}
      {...stylex.props(styles.circle, mobile && styles.circleMobile, sx)}
    >
      {children}
    </button>
  );
}
