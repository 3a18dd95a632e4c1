/*
 * Treats a height change as one session: start opens it, change clamps and reports each step, and
 * finish closes it and reports the outcome. The number field and the bottom bar both go through
 * change, so they share the same limits and the same shown value. The resizing state keeps the
 * opening height and the pressed element, and null means that no session is open.
 */
import * as stylex from '@stylexjs/stylex';
import { useRef, useState } from 'react';
import { MobileResizeLayerTrigger } from 'client/components/base/editor-vorn/style/MobileResizeLayerTrigger';
import { FloatingLayer } from 'client/components/base/modal/FloatingLayer';
import { SlideStepNumberInput } from 'client/components/base/number/SlideStepNumberInput';
import { VornHeightControlBar } from 'client/components/base/number/VornHeightControlBar';
import {
  clampHeight,
  resizeStartHeight,
} from 'client/components/base/vorn/channel/page/galleryPreviewImage';
import { cyid } from 'libs/cyid';
import { sxc } from 'client/styles/sxc';

const styles = stylex.create({
  root: { position: 'relative', width: '100%', height: '100%' },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  layer: {
    padding: 8,
    borderRadius: 8,
    backgroundColor: 'var(--color-white)',
    boxShadow: '0 2px 12px var(--color-g00_15)',
  },
  field: { width: 108 },
});

/** Properties of {@link MobileHeightResizeControl}. */
export interface MobileHeightResizeControlProps {
  height?: number;
  minHeight: number;
  maxHeight: number;
  className?: string;
  /**
   * Reads the height as it is at the moment. It may give undefined, in which case the bar falls
   * back to the last height set here.
   */
  getCurrentHeight?: () => number | undefined;
  /**
   * Gets each clamped step while the session is open.
   */
  onChangeHeight: (height: number) => unknown;
  /**
   * Gets the final height when the session closes, and only if it differs from the opening one.
   */
  onFinishChangeHeight?: (height: number) => unknown;
}

/**
 * A phone's way to change a height that has no room for a drag handle: a tap opens a small layer
 * with the height as a number, and a bar along the bottom can be dragged meanwhile.
 */
export function MobileHeightResizeControl({
  height,
  minHeight,
  maxHeight,
  className,
  getCurrentHeight,
  onChangeHeight,
  onFinishChangeHeight,
}: MobileHeightResizeControlProps) {
  const [resizing, setResizing] = useState<{ start: number; trigger: HTMLElement } | null>(null);
  const [shown, setShown] = useState(0);
  // Carries the same number as shown, but can be read at once: finish sees the latest step even if
  // no render has happened since.
  const last = useRef(0);

  const start = (element: HTMLButtonElement) => {
    // A press during an open session must not replace the opening height, which finish compares
    // against.
    if (resizing) return;
    const startHeight = resizeStartHeight({
      current: getCurrentHeight?.(),
      height,
      minHeight,
      maxHeight,
    });
    last.current = startHeight;
    setShown(startHeight);
    setResizing({ start: startHeight, trigger: element });
  };
  const change = (value: number) => {
    // Clamped here because the bar is given no limits of its own, unlike the number field.
    const next = clampHeight(value, minHeight, maxHeight);
    last.current = next;
    setShown(next);
    onChangeHeight(next);
  };
  const finish = () => {
    // A hide reported when no session is open is ignored; otherwise there would be no opening
    // height to compare with.
    if (!resizing) return;
    setResizing(null);
    // Opened at 200, dragged to 260 and back to 200, nothing is reported here, though
    // onChangeHeight got every step.
    if (last.current !== resizing.start) onFinishChangeHeight?.(last.current);
  };
  const drawnHeight = () => {
    // Covers a missing getter, an undefined result, and NaN or infinity alike.
    const current = getCurrentHeight?.();
    return typeof current === 'number' && Number.isFinite(current) ? current : last.current;
  };

  return (
    <div data-mobile-height-resize-control="" {...sxc(stylex.props(styles.root), className)}>
      <MobileResizeLayerTrigger
        active={!!resizing}
        dataCy={cyid('MobileHeightResizeControl.trigger')}
        onActivate={start}
      />
      {resizing ? (
        <VornHeightControlBar
          height={shown}
          barHeight={14}
          showHoverHighlight={false}
          getCurrentHeight={drawnHeight}
          onChangeHeight={change}
          {...stylex.props(styles.bar)}
        />
      ) : null}
      <FloatingLayer
        name="MobileHeightResizeControl.layer"
        visible={!!resizing}
        triggerElement={resizing?.trigger}
        vertical="up"
        horizontal="center"
        marginVertical={5}
        marginHorizontal={5}
        withoutOverlay
        onToggle={(visible) => {
          // Only hiding is handled, since opening goes through the trigger and start.
          if (!visible) finish();
        }}
      >
        {resizing ? (
          <div {...stylex.props(styles.layer)}>
            <SlideStepNumberInput
              data-cy={cyid('MobileHeightResizeControl.height')}
              labelText="H"
              suffix="px"
              minValue={minHeight}
              maxValue={maxHeight}
              value={shown}
              onNumberChange={({ number }) => change(number)}
              {...stylex.props(styles.field)}
            />
          </div>
        ) : null}
      </FloatingLayer>
    </div>
  );
}
