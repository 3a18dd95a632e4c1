import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { getJustifyAlignStyle } from '../../PageViewer/blockChildAlignStyle';
import { SocialButtonIcons } from './SocialButtonIcons';
import { isEmptySocialIcon, readSocialIcons } from './socialIcons';

const styles = stylex.create({
  box: { display: 'flex', paddingTop: 6, paddingBottom: 6 },
});

/**
 * A social button in the editor: every icon, the unfilled and unfinished ones included, so the
 * author sees what is still to be set; a row with nothing set yet offers to add the first one.
 */
export const SocialButtonBlock: BlockEditComponent = observer(function SocialButtonBlock({
  blockStore,
}: BlockEditProps) {
  const value = blockStore.value ?? {};
  const icons = readSocialIcons(value.icons);
  const blockAlign = typeof value.blockAlign === 'string' ? value.blockAlign : 'center';
  return (
    <div
      data-social-button-block={blockStore.id}
      {...stylex.props(styles.box)}
      style={getJustifyAlignStyle(blockAlign) ?? undefined}
    >
      <SocialButtonIcons icons={icons} isAllEmpty={icons.every(isEmptySocialIcon)} />
    </div>
  );
});
