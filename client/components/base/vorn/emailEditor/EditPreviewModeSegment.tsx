import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { EDIT_PREVIEW_MODE_SHORTCUT } from 'client/components/base/editor-vorn/style/previewMode/vornEditPreviewModeShortcut';
import {
  PreviewModeSegment,
  type PreviewMode,
} from 'client/components/base/segment/PreviewModeSegment';
import { useShortcutName } from 'client/hooks/useShortcutName';
import { useStores } from 'client/stores/StoresContext';

/** Properties of `EditPreviewModeSegment`. */
export interface EditPreviewModeSegmentProps {
  className?: string;
  style?: CSSProperties;
  theme?: 'default' | 'dark';
  tooltipPlace?: 'top' | 'bottom' | 'left' | 'right';
  dataCyPrefix?: string;
  /** The mode shown; the desktop layout's edit preview mode when not given. */
  mode?: PreviewMode;
  /** Takes the chosen mode; without it the choice becomes the desktop layout's, for every editor. */
  onModeChange?: (mode: PreviewMode) => unknown;
  showShortcutHint?: boolean;
}

/** The desktop and phone preview switch of an editor's header. */
export const EditPreviewModeSegment = observer(function EditPreviewModeSegment({
  className,
  style,
  theme = 'default',
  tooltipPlace = 'bottom',
  dataCyPrefix = 'VornDesktopEditModeHeader.previewMode',
  mode,
  onModeChange,
  showShortcutHint = true,
}: EditPreviewModeSegmentProps) {
  const { vornDesktopLayout } = useStores();
  const shortcut = useShortcutName(EDIT_PREVIEW_MODE_SHORTCUT);
  const shown = mode ?? vornDesktopLayout.editPreviewMode;
  return (
    <PreviewModeSegment
      className={className}
      style={style}
      theme={theme}
      tooltipPlace={tooltipPlace}
      dataCyPrefix={dataCyPrefix}
      mode={shown}
      shortcutName={showShortcutHint ? shortcut : undefined}
      onModeChange={(next) => {
        if (next === shown) return;
        if (onModeChange) onModeChange(next);
        else vornDesktopLayout.setEditPreviewMode(next);
      }}
    />
  );
});
