import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { getJustifyAlignStyle } from '../../PageViewer/blockChildAlignStyle';
import { isReadableSocialIcon, readSocialIcons } from './socialIcons';

// The brand icons are many; they load the first time a page shows a row of them.
const SocialButtonIcons = lazy(async () => ({
  default: (await import('./SocialButtonIcons')).SocialButtonIcons,
}));

const styles = stylex.create({
  box: { display: 'flex', paddingTop: 6, paddingBottom: 6 },
});

/** A row of links to the author's profiles, mail, phone or messages. */
export const SocialButtonBlockViewer: BlockViewerComponent = observer(
  function SocialButtonBlockViewer({ blockId, blockValue }: BlockViewerProps) {
    const icons = readSocialIcons(blockValue.icons);
    // Readers see only the icons that lead somewhere; a row of none takes no room.
    if (!icons.some(isReadableSocialIcon)) return null;
    const blockAlign = typeof blockValue.blockAlign === 'string' ? blockValue.blockAlign : 'center';
    return (
      <div
        data-social-button-viewer={blockId}
        {...stylex.props(styles.box)}
        style={getJustifyAlignStyle(blockAlign) ?? undefined}
      >
        <Suspense fallback={null}>
          <SocialButtonIcons icons={icons} isViewMode />
        </Suspense>
      </div>
    );
  },
);
