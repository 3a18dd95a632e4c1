/*
 * Renders a toolbar button that opens a small layer of text wrap choices and reports the picked
 * one. The choices come from TEXT_WRAP_STYLES and are drawn by ToolbarSelectLayer inside the layer
 * of a FloatingLayerButton. A pick travels from that layer's onChange through the layer handle,
 * which closes the layer, to onSelect. The component keeps no selection of its own, so the
 * highlight moves only when the parent passes a new textWrapStyle.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, type CSSProperties } from 'react';
import type { ButtonProps } from 'client/components/base/button/Button';
import { IconVornArrowDown } from 'client/components/base/icon/generated/IconVornArrowDown';
import {
  FloatingLayerButton,
  type FloatingLayerButtonHandle,
} from 'client/components/base/modal/FloatingLayerButton';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { TEXT_WRAP_STYLES } from '../textStyle/textBlockTypes';
import { ToolbarSelectLayer } from './ToolbarSelectLayer';

const styles = stylex.create({
  trigger: {
    display: 'flex',
    alignItems: 'center',
    height: 34,
    padding: '0 6px',
    userSelect: 'none',
    cursor: 'pointer',
    transition: 'background-color 20ms',
  },
  wrap: { color: 'white' },
  wrapMobile: { color: 'var(--color-g01)' },
  chevron: { display: 'inline-flex', marginLeft: 4, transform: 'rotate(270deg)' },
  chevronDesktop: { color: 'var(--color-white_40)' },
  chevronMobile: { color: 'var(--color-g00_40)' },
  label: { fontSize: 13, paddingInline: 2 },
});

/** The wrap drawing: lines of text, the last one turning back. */
function WrapIcon() {
  // The stroke is currentColor, so the drawing takes the wrap or wrapMobile colour set on the
  // trigger.
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M4 6h16M4 12h13a3 3 0 0 1 0 6h-4m0 0 2-2m-2 2 2 2M4 18h5"
        stroke="currentColor"
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** How the lines of the text wrap: automatically, keeping words whole, or balanced. */
export function TextWrapStyleButton({
  buttonProps = {},
  className,
  onSelect = () => undefined,
  style,
  textWrapStyle = 'auto',
  tooltipText,
}: {
  /**
   * Spread after the test id and the tooltip, so it can replace both, but before the stylex props,
   * whose class name wins over one given here.
   */
  buttonProps?: ButtonProps;
  className?: string;
  onSelect?: (style: string) => void;
  style?: CSSProperties;
  /**
   * A value that is not in TEXT_WRAP_STYLES leaves every choice unhighlighted.
   */
  textWrapStyle?: string;
  tooltipText?: string;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const layer = useRef<FloatingLayerButtonHandle | null>(null);
  const mobile = !runtime.isDesktop;
  // The visible label fills the icon slot, and the same text serves as the tooltip. A value added
  // to TEXT_WRAP_STYLES therefore needs its own TextWrapStyleButton text.
  const items = TEXT_WRAP_STYLES.map((value) => ({
    value,
    icon: <span {...stylex.props(styles.label)}>{t(`TextWrapStyleButton.${value}`)}</span>,
    tooltip: t(`TextWrapStyleButton.${value}`),
  }));
  return (
    <FloatingLayerButton
      refLayer={layer}
      className={className}
      style={style}
      buttonProps={{
        'data-cy': 'TextWrapStyleButton',
        ...tooltipProps({ content: tooltipText, place: 'top' }),
        ...buttonProps,
        ...stylex.props(styles.trigger, mobile ? styles.wrapMobile : styles.wrap),
      }}
      onMouseDown={(event) => event.preventDefault()}
      floatingLayerProps={{ marginVertical: 5 }}
      floatingLayer={
        <ToolbarSelectLayer
          items={items}
          value={textWrapStyle}
          onChange={(value) => {
            // Hiding comes before reporting, so the parent's handler runs after the layer was told
            // to close.
            layer.current?.hide();
            onSelect(value);
          }}
        />
      }
    >
      <WrapIcon />
      <span
        {...stylex.props(styles.chevron, mobile ? styles.chevronMobile : styles.chevronDesktop)}
      >
        <IconVornArrowDown size={12} />
      </span>
    </FloatingLayerButton>
  );
}
