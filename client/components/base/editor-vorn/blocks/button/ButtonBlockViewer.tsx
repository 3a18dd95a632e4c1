import * as stylex from '@stylexjs/stylex';
import type { TFunction } from 'i18next';
import { observer } from 'mobx-react-lite';
import { type AnchorHTMLAttributes, type CSSProperties, type ReactNode } from 'react';
import { cyid } from 'libs/cyid';
import { sxc } from 'client/styles/sxc';
import { isButtonFullSize } from '../../PageViewer/buttonBlockSizingStyle';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { BlockViewerComponent, BlockViewerProps } from '../../PageViewer/viewerTypes';
import type { BlockValue } from '../../stores/graph/types';
import { useClickActionRunners } from '../clickAction/ClickActionRunnersContext';
import { useIsInButtonGroupCell } from './ButtonGroupBlockViewer';
import {
  getClickActionHref,
  type ClickAction,
  type ClickActionRunnersRef,
} from '../clickAction/clickActionUtil';
import {
  isSupportCommandValue,
  useSupportCommandRunners,
} from '../support/useSupportCommandRunners';
import { clickActionLinkProps } from '../clickAction/useClickActionLinkProps';

const styles = stylex.create({
  button: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    boxSizing: 'border-box',
    maxWidth: '100%',
    minHeight: 40,
    paddingBlock: 8,
    paddingInline: 18,
    borderRadius: 'var(--ds-button-radius, 6px)',
    backgroundColor: 'var(--ds-button-background, #2f6fed)',
    color: 'var(--ds-button-foreground, #ffffff)',
    fontSize: 15,
    fontWeight: 600,
    lineHeight: 1.3,
    textDecoration: 'none',
    overflowWrap: 'anywhere',
    cursor: 'pointer',
  },
  full: { display: 'flex', width: '100%' },
  untitled: { opacity: 0.7 },
});

const text = (value: BlockValue, field: string) =>
  typeof value[field] === 'string' ? (value[field] as string) : null;

/** The click action a button block keeps in its own value. */
export function getButtonClickAction(value: BlockValue): ClickAction {
  return {
    action: (text(value, 'action') ?? 'url') as ClickAction['action'],
    url: text(value, 'url'),
    pageHash: text(value, 'pageHash'),
    aliasPath: text(value, 'aliasPath'),
    channelViewId: text(value, 'channelViewId'),
    fragmentIdentifier: text(value, 'fragmentIdentifier'),
    command: text(value, 'command'),
    groupId: text(value, 'groupId'),
    paymentType: text(value, 'paymentType'),
  };
}

const JUSTIFY: Record<string, CSSProperties['justifyContent']> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

/** What `ButtonLink` draws: a title as a link that looks like a button. */
export interface ButtonLinkProps extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'title'> {
  title: string;
  untitled: string;
  isFullSize: boolean;
  align?: string | null;
  /** Drawn before the title: a page's icon. */
  favicon?: ReactNode;
  [data: `data-${string}`]: unknown;
}

/** The look of a button's face: its colours, size and the alignment of its title. */
export function buttonFaceProps({
  isFullSize,
  dimmed,
  align,
  style,
}: {
  isFullSize: boolean;
  dimmed: boolean;
  align?: string | null;
  style?: CSSProperties;
}) {
  return sxc(stylex.props(styles.button, isFullSize && styles.full, dimmed && styles.untitled), {
    ...(align && JUSTIFY[align] ? { justifyContent: JUSTIFY[align] } : null),
    ...style,
  });
}

/** A title drawn as a button; an empty title shows the given stand-in, dimmed. */
export function ButtonLink({
  title,
  untitled,
  isFullSize,
  align,
  favicon,
  style,
  children: _children,
  ...anchor
}: ButtonLinkProps) {
  return (
    <a
      rel="noreferrer"
      {...anchor}
      {...buttonFaceProps({ isFullSize, dimmed: !title, align, style })}
    >
      {favicon}
      {title || untitled}
    </a>
  );
}

/** What a button block's link is drawn from: its record, its runners and its contexts' answers. */
interface ButtonBlockLinkArgs {
  blockId: string;
  blockValue: BlockValue;
  runnersRef: ClickActionRunnersRef;
  t: TFunction;
  inGroupCell: boolean;
}

/**
 * A button block's link, running its click action through the given runners. It reads only the
 * block's record (replaced on each change) and what its caller read of the contexts, and holds
 * no hooks: the viewer draws it in its own render, no component of its own per button.
 */
function drawButtonBlockLink({
  blockId,
  blockValue,
  runnersRef,
  t,
  inGroupCell,
}: ButtonBlockLinkArgs) {
  const record = getButtonClickAction(blockValue);
  const link = clickActionLinkProps(record, runnersRef);
  const title = text(blockValue, 'title')?.trim() ?? '';
  const href = link.url || getClickActionHref(record) || undefined;
  return ButtonLink({
    title,
    untitled: t('noTitle'),
    isFullSize: isButtonFullSize(blockValue),
    align: text(blockValue, 'align'),
    href: link.isActionReady ? href : undefined,
    role: link.isActionReady ? undefined : 'button',
    tabIndex: link.isActionReady ? undefined : 0,
    'data-click-event': 'button',
    'data-click-id': blockId,
    'data-button-group-content-measure': inGroupCell ? 'true' : undefined,
    'data-button-block-viewer': blockId,
    'data-cy': cyid('ButtonBlockViewer.button', blockId),
    ...link.anchorProps,
    onClick: link.onClick,
  });
}

/** A support button: its "support" command opens the payment of this block's own amounts. */
const SupportCommandButton = observer(function SupportCommandButton(props: ButtonBlockLinkArgs) {
  const runnersRef = useSupportCommandRunners(props.blockId, props.blockValue, props.runnersRef);
  return drawButtonBlockLink({ ...props, runnersRef });
});

/** A button block: its title as a link drawn as a button, which runs the block's click action. */
export const ButtonBlockViewer: BlockViewerComponent = function ButtonBlockViewer({
  blockId,
  blockValue,
}: BlockViewerProps) {
  const args: ButtonBlockLinkArgs = {
    blockId,
    blockValue,
    runnersRef: useClickActionRunners(),
    t: useViewerTranslation(),
    inGroupCell: useIsInButtonGroupCell(),
  };
  return isSupportCommandValue(blockValue) ? (
    <SupportCommandButton {...args} />
  ) : (
    drawButtonBlockLink(args)
  );
};
