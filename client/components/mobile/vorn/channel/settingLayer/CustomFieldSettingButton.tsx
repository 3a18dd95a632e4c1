/*
 * Pairs a button with the field settings layer and keeps the open state that both of them change.
 * The button flips it on click, and the layer sets it through onToggle, so aria-expanded stays in
 * step however the layer is closed. The layer is rendered even while closed and is told by
 * isVisible whether to show.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { ChannelView } from 'client/api/vorn/channelViewApi';
import { Button, buttonKeyboardActivationProps } from 'client/components/base/button/Button';
import type {
  FloatingLayerHorizontal,
  FloatingLayerVertical,
} from 'client/components/base/modal/FloatingLayerRegistry';
import { CustomFieldSettingLayerAsync } from './CustomFieldSettingLayerAsync';

/** A button that opens the field settings layer of a view against itself. */
export function CustomFieldSettingButton({
  domainHash,
  pageHash,
  channelView,
  mode = 'initial',
  selectedId,
  horizontal,
  vertical,
  children,
  className,
  style,
  'aria-label': ariaLabel,
  'data-cy': dataCy,
}: {
  domainHash?: string;
  pageHash: string;
  channelView: ChannelView;
  /**
   * Chooses the screen the layer starts on: its list of fields, or directly the adding of one.
   */
  mode?: 'initial' | 'add_custom_field';
  selectedId?: string;
  horizontal?: FloatingLayerHorizontal;
  vertical?: FloatingLayerVertical;
  children: ReactNode;
  className?: string;
  style?: React.CSSProperties;
  'aria-label'?: string;
  'data-cy'?: string;
}) {
  // Shared with the layer as the element to open against. It is null until the button has mounted.
  const ref = useRef<HTMLDivElement | null>(null);
  const [isVisible, setVisible] = useState(false);
  return (
    <>
      <Button
        {...buttonKeyboardActivationProps}
        ref={ref}
        aria-label={ariaLabel}
        aria-expanded={isVisible}
        data-cy={dataCy}
        className={className}
        style={style}
        onClick={() => setVisible((shown) => !shown)}
      >
        {children}
      </Button>
      <CustomFieldSettingLayerAsync
        domainHash={domainHash}
        pageHash={pageHash}
        channelView={channelView}
        refButton={ref}
        isVisible={isVisible}
        onToggle={setVisible}
        mode={mode}
        selectedId={selectedId}
        horizontal={horizontal}
        vertical={vertical}
      />
    </>
  );
}
