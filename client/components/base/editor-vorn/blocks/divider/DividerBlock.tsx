import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { IconVornLockClose } from 'client/components/base/icon/generated/IconVornLockClose';
import { IconVornMinus } from 'client/components/base/icon/generated/IconVornMinus';
import { toPageResponsiveSize } from 'client/hooks/pageWidth';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  BlockControlMenuButton,
  type BlockControlMenuHandle,
} from '../../blockMenus/BlockControlMenuButton';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { getDividerLineAttributes, DIVIDER_VERTICAL_ROOM } from '../../PageViewer/dividerLineStyle';
import { usePageColorConverter } from '../../PageViewer/mediaBackground';
import { BlockResizeOverlay } from '../../style/blockResize/BlockResizeOverlay';

const styles = stylex.create({
  root: {
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  line: { position: 'relative', width: '100%', boxSizing: 'border-box' },
  overlayBox: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  hoverBorder: {
    position: 'absolute',
    inset: 0,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-p03)',
    borderRadius: 2,
    pointerEvents: 'none',
  },
  labelButton: {
    position: 'absolute',
    top: 0,
    left: 0,
    zIndex: 1,
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    height: 18,
    paddingInline: 6,
    borderWidth: 0,
    borderRadius: '0 0 4px 0',
    backgroundColor: 'var(--color-p03)',
    color: 'var(--color-white)',
    fontSize: 11,
    lineHeight: '18px',
    cursor: 'pointer',
  },
  gateLabel: {
    alignSelf: 'center',
    marginTop: 6,
    paddingInline: 8,
    color: 'var(--color-g00_50)',
    fontSize: 12,
    lineHeight: '16px',
  },
});

const ROOM = toPageResponsiveSize(DIVIDER_VERTICAL_ROOM);

/** The line's top border in pixels: a line drawn as a border lies outside its padding box. */
const borderOf = (line: CSSProperties) =>
  typeof line.borderTopWidth === 'number' ? line.borderTopWidth : 0;

/** Whether a press landed on a control of its own, which handles it. */
const isOnOwnControl = (target: EventTarget | null) =>
  target instanceof Element &&
  target.closest('[data-block-resize-overlay], [data-selection-handle]') !== null;

/**
 * A divider in edit mode: the line as readers see it, with room around it that is easy to hit.
 * Pointed at (or while its menu is open) it is framed and names itself; a press opens its block
 * menu at the pressed point. On a desktop the line's bottom handle drags its thickness, drawn live
 * from the size being dragged. A members-only gate names itself under its line at all times and
 * keeps the thickness it has.
 */
export const DividerBlock: BlockEditComponent = observer(function DividerBlock({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const convert = usePageColorConverter();
  const menu = useRef<BlockControlMenuHandle>(null);
  const root = useRef<HTMLDivElement>(null);
  const [hovered, setHovered] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const value = blockStore.value ?? {};
  const gate = value.membershipGate;
  const isGate = typeof gate === 'object' && gate !== null;
  const resizable = blockStore.resizable;
  const resizes = !runtime.isMobile && !isGate && resizable !== null;
  const draft = resizes ? resizable.draftResized : null;
  const { box, line } = getDividerLineAttributes(
    draft ? { ...value, resized: draft } : value,
    convert,
  );
  const openMenuAt = (anchor: HTMLElement, point?: { x: number; y: number }) => {
    pageStore.setPointerBlockId(blockStore.id);
    resizable?.toggleInputBox(false);
    void menu.current?.show(anchor, point);
  };
  const openMenu = (event: MouseEvent<HTMLElement>) => {
    event.preventDefault();
    event.stopPropagation();
    if (isOnOwnControl(event.target)) return;
    openMenuAt(event.currentTarget, { x: event.clientX, y: event.clientY });
  };
  const shown = hovered || menuOpen;
  const Icon = isGate ? IconVornLockClose : IconVornMinus;
  return (
    <div
      ref={root}
      data-divider-edit={blockStore.id}
      data-drag-move-handle={blockStore.id}
      onPointerEnter={() => {
        setHovered(true);
        pageStore.setPointerBlockId(blockStore.id);
        if (resizes) resizable.showHandle();
      }}
      onPointerLeave={() => {
        setHovered(false);
        if (!runtime.isMobile) resizable?.hideHandle();
      }}
      onClick={openMenu}
      {...stylex.props(styles.root)}
      style={{ ...box, paddingBlock: ROOM }}
    >
      {shown ? (
        <>
          <div data-cy={cyid('DividerBlock.hoverBorder')} {...stylex.props(styles.hoverBorder)} />
          <button
            type="button"
            data-cy={cyid('DividerBlock.labelButton')}
            data-drag-move-handle={blockStore.id}
            onClick={openMenu}
            {...stylex.props(styles.labelButton)}
          >
            <Icon size={12} strokeWidth={1} />
            {t(isGate ? 'BlockTypeDropdown.membershipGate' : 'BlockTypeDropdown.dividerType')}
          </button>
        </>
      ) : null}
      <BlockControlMenuButton
        ref={menu}
        type="selectionHandle"
        pageStore={pageStore}
        blockStore={blockStore}
        onMenuToggle={setMenuOpen}
      />
      <div data-cy={cyid('divider-block-line')} {...stylex.props(styles.line)} style={line}>
        {resizes ? (
          // The overlay frames the line as drawn, its top border included, so a drag starts from
          // the thickness that shows.
          <div {...stylex.props(styles.overlayBox)} style={{ top: -borderOf(line) }}>
            <BlockResizeOverlay
              blockStore={blockStore}
              pageStore={pageStore}
              onResizeHandleClick={() => {
                if (root.current) openMenuAt(root.current);
              }}
            />
          </div>
        ) : null}
      </div>
      {isGate ? (
        <div data-cy={cyid('DividerBlock.gateLabel')} {...stylex.props(styles.gateLabel)}>
          {t('MembershipGate.dividerLabel')}
        </div>
      ) : null}
    </div>
  );
});
