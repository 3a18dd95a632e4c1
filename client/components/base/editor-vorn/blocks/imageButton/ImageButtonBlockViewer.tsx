import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { getJustifyAlignStyle } from '../../PageViewer/blockChildAlignStyle';
import {
  getTranslationItemKey,
  TranslationEditableItem,
} from 'client/components/base/vorn/contentTranslation/TranslationEditable';
import { useStores } from 'client/stores/StoresContext';
import { DefaultBlockViewerWrapper } from '../../PageViewer/BlockViewer';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import { getButtonClickAction } from '../button/ButtonBlockViewer';
import { useClickActionRunners } from '../clickAction/ClickActionRunnersContext';
import type { ClickActionRunnersRef } from '../clickAction/clickActionUtil';
import {
  isSupportCommandValue,
  useSupportCommandRunners,
} from '../support/useSupportCommandRunners';
import { clickActionLinkProps } from '../clickAction/useClickActionLinkProps';
import { CardImageButtonBody, ImageButtonBody } from './ImageButtonBody';

const styles = stylex.create({
  row: { display: 'flex', paddingTop: 6, paddingBottom: 6 },
});

const BODY_STYLE = { position: 'relative', display: 'flex', width: 'inherit' } as const;

/** The toast of a click that has nowhere to go. */
export const INVALID_IMAGE_BUTTON_LINK = 'ImageButtonBlock.invalidUrl';

type Kind = 'imageButton' | 'cardImageButton';

interface ImageButtonViewProps extends BlockViewerProps {
  kind: Kind;
  runnersRef: ClickActionRunnersRef;
}

/** A button with the "support" command: a press pays this block's own amounts. */
const SupportImageButtonView = observer(function SupportImageButtonView(
  props: ImageButtonViewProps,
) {
  const runnersRef = useSupportCommandRunners(props.blockId, props.blockValue, props.runnersRef);
  return <ImageButtonView {...props} runnersRef={runnersRef} />;
});

const ImageButtonView = observer(function ImageButtonView({
  kind,
  blockId,
  blockValue,
  runnersRef,
}: ImageButtonViewProps) {
  const Body = kind === 'imageButton' ? ImageButtonBody : CardImageButtonBody;
  const t = useViewerTranslation();
  const { vornToast } = useStores();
  const record = getButtonClickAction(blockValue);
  const link = clickActionLinkProps(record, runnersRef);
  const blockAlign = typeof blockValue.blockAlign === 'string' ? blockValue.blockAlign : 'left';

  const onClick = (event: MouseEvent<HTMLAnchorElement>) => {
    // In the editor there are no runners: a click there selects the block and goes nowhere.
    if (!runnersRef.current) {
      event.preventDefault();
      return;
    }
    // An outside address opens in a new window through the page's own link handling.
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (record.action === 'url' && anchor?.getAttribute('href') && anchor.target === '_blank')
      return;
    event.preventDefault();
    if (!link.isActionReady) {
      vornToast.show({ component: t(INVALID_IMAGE_BUTTON_LINK) });
      return;
    }
    link.runAction();
  };

  return (
    <div
      data-image-button-viewer={blockId}
      {...stylex.props(styles.row)}
      style={getJustifyAlignStyle(blockAlign) ?? undefined}
    >
      <TranslationEditableItem type="snapshot" itemKey={getTranslationItemKey(blockId, 'title')}>
        <Body
          dataButtonEvent={kind}
          value={{
            backgroundColor: blockValue.backgroundColor,
            color: blockValue.color,
            align: blockValue.align ?? 'left',
            title: blockValue.title,
            url: link.url || null,
            image: blockValue.image,
            unsplashImage: blockValue.unsplashImage,
          }}
          anchorProps={link.anchorProps}
          onClick={onClick}
          style={BODY_STYLE}
        />
      </TranslationEditableItem>
    </div>
  );
});

function imageButtonViewer(kind: Kind): BlockViewerComponent {
  const Viewer: BlockViewerComponent = observer(function ImageButtonViewer(
    props: BlockViewerProps,
  ) {
    const runnersRef = useClickActionRunners();
    const View = isSupportCommandValue(props.blockValue) ? SupportImageButtonView : ImageButtonView;
    return <View {...props} kind={kind} runnersRef={runnersRef} />;
  });
  // Its content stands above its child blocks, as the editor draws it too.
  Viewer.BlockViewerWrapper = DefaultBlockViewerWrapper;
  return Viewer;
}

/** An image beside a title as one button, running the block's click action. */
export const ImageButtonBlockViewer = imageButtonViewer('imageButton');
/** The image and title as a card, running the block's click action. */
export const CardImageButtonBlockViewer = imageButtonViewer('cardImageButton');
