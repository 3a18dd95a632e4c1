/*
 * Draws one connection or incoming webhook as a row with its icon, name, creator, expiry note and
 * action buttons. The row holds no state: it shows what its props say and reports clicks through
 * callbacks, so a change appears only once the owner passes new props. The row's whole area acts
 * as a select, which is why clicks on the inner controls are stopped before they reach it.
 */
import * as stylex from '@stylexjs/stylex';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { Button } from 'client/components/base/button/Button';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { IconVornEye } from 'client/components/base/icon/generated/IconVornEye';
import { IconVornHistory } from 'client/components/base/icon/generated/IconVornHistory';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';

/** The edit mark of an incoming-webhook row: editing one shows its token. */
export function WebhookTokenEditIcon(props: IconProps) {
  // Hands on the size and stroke it is given, so it can stand in for the pencil icon without a
  // change at the place of use.
  return <IconVornEye {...props} />;
}

/**
 * minWidth 0 on the text column matters: a flex item otherwise refuses to shrink below its
 * content, and a long name would push the actions aside instead of ending in an ellipsis.
 */
const styles = stylex.create({
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: '10px 12px',
    borderRadius: 8,
    cursor: 'pointer',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g08)' },
  },
  phoneRow: { flexWrap: 'wrap' },
  icon: { display: 'flex', flexShrink: 0 },
  text: { display: 'flex', flexDirection: 'column', flex: 1, minWidth: 0, gap: 2 },
  name: {
    fontSize: 14,
    fontWeight: 500,
    color: 'var(--color-g00)',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  line: { fontSize: 12, color: 'var(--color-g03)' },
  expired: { fontSize: 12, color: 'var(--color-p12)' },
  actions: { display: 'flex', alignItems: 'center', gap: 4, flexShrink: 0 },
  phoneActions: { width: '100%', justifyContent: 'flex-end' },
  action: { padding: 6, borderRadius: 6 },
});

/** The creator's name as a row shows it, marked when it is the signed-in member. */
export function creatorName(
  user: { id?: unknown; nickname?: string } | null | undefined,
  meId: unknown,
  youText: string,
): string {
  // A missing user or nickname gives an empty string, so the "created by" text always has a string
  // to insert.
  const nickname = user?.nickname ?? '';
  // Ids are compared as strings: user id 7 with nickname "sky", meId '7' and youText "you" give
  // "sky(you)". The checks on meId keep a user without an id from matching a member who isn't
  // loaded yet, since both would read 'undefined'.
  return user && meId !== undefined && meId !== null && String(user.id) === String(meId)
    ? `${nickname}(${youText})`
    : nickname;
}

/** What a connection row takes; `type` "integration" rows carry a switch unless disabled. */
export interface IntegrationConnectionRowProps {
  /**
   * Used only to tell the rows' data-cy marks apart; the callbacks don't receive it.
   */
  rowId: string;
  style?: CSSProperties;
  type: 'integration' | 'token';
  /**
   * A finished element and not a component, despite the capital letter; null leaves the icon space
   * empty.
   */
  Icon: ReactNode;
  name: string;
  user: { id: number | string; nickname?: string } | null | undefined;
  meId: unknown;
  /**
   * Sets the switch's position and label only. Left out, it counts as on.
   */
  isActive?: boolean;
  tokenExpired?: boolean;
  disableSwitch?: boolean;
  /**
   * Serves both the row click and the edit button. Without it the button isn't drawn and a click
   * on the row does nothing.
   */
  onSelect?: (event: MouseEvent) => unknown;
  /**
   * The history button is drawn only when this is given.
   */
  onSelectHistory?: (event: MouseEvent) => unknown;
  /**
   * Called without arguments: the new position isn't passed, so the owner has to work it out from
   * the state it holds.
   */
  onSwitch?: (event?: unknown) => unknown;
  onDelete?: (event: MouseEvent) => unknown;
}

/** One connection of a page: who made it, and its edit, delete and (for deliveries) on/off. */
export function IntegrationConnectionRow({
  rowId,
  style,
  type,
  Icon,
  name,
  user,
  meId,
  isActive = true,
  tokenExpired = false,
  disableSwitch = false,
  onSelect,
  onSelectHistory,
  onSwitch,
  onDelete,
}: IntegrationConnectionRowProps) {
  const { t } = useTrans();
  const isDesktop = useStores().runtime.isDesktop;
  const iconSize = isDesktop ? 14 : 16;
  // Chosen as a component, so the edit button below is written once for both types.
  const EditIcon = type === 'token' ? WebhookTokenEditIcon : IconVornEdit;
  const historyLabel =
    type === 'token'
      ? 'VornPage.Setting.incomingWebhookHistory'
      : 'VornPage.Setting.integrationsHistory';
  // An inner button handles its own click; the row must not act on it a second time.
  const stop = (event: MouseEvent, run?: (event: MouseEvent) => unknown) => {
    // Stopped before the handler runs, so the row stays out of it even if the handler throws.
    // Without this, pressing delete or history would also open the edit.
    event.stopPropagation();
    // The handler's promise is dropped, so an asynchronous handler has to deal with its own
    // errors, as deleteConnection and deleteToken do.
    void run?.(event);
  };
  // The switch reports through onChange, which passes no click event to stop, so a span around it
  // catches the click instead. The switch is controlled: it follows isActive, and when a change is
  // refused it stays where it was.
  return (
    <div
      data-cy={cyid('IntegrationConnectionRow.row', rowId)}
      role="listitem"
      style={style}
      onClick={(event) => void onSelect?.(event)}
      {...stylex.props(styles.row, !isDesktop && styles.phoneRow)}
    >
      <span {...stylex.props(styles.icon)}>{Icon}</span>
      <span {...stylex.props(styles.text)}>
        <span {...stylex.props(styles.name)}>{name}</span>
        <span {...stylex.props(styles.line)}>
          {t('integrations.createdBy', { nickname: creatorName(user, meId, t('you')) })}
        </span>
        {tokenExpired ? (
          <span {...stylex.props(styles.expired)}>{t('integrations.tokenExpired')}</span>
        ) : null}
      </span>
      <span {...stylex.props(styles.actions, !isDesktop && styles.phoneActions)}>
        {onSelectHistory ? (
          <Button
            useDefaultHoverStyle
            aria-label={t(historyLabel)}
            data-cy={cyid('IntegrationConnectionRow.history', rowId)}
            onClick={(event) => stop(event, onSelectHistory)}
            {...tooltipProps({ content: t(historyLabel), place: 'top' })}
            {...stylex.props(styles.action)}
          >
            <IconVornHistory size={iconSize} strokeWidth={1.2} />
          </Button>
        ) : null}
        {onSelect ? (
          <Button
            useDefaultHoverStyle
            aria-label={t('button.edit')}
            data-cy={cyid('IntegrationConnectionRow.edit', rowId)}
            onClick={(event) => stop(event, onSelect)}
            {...tooltipProps({ content: t('button.edit'), place: 'top' })}
            {...stylex.props(styles.action)}
          >
            <EditIcon size={iconSize} strokeWidth={1.2} />
          </Button>
        ) : null}
        <Button
          useDefaultHoverStyle
          aria-label={t('button.delete')}
          data-cy={cyid('IntegrationConnectionRow.delete', rowId)}
          onClick={(event) => stop(event, onDelete)}
          {...tooltipProps({ content: t('button.delete'), place: 'top' })}
          {...stylex.props(styles.action)}
        >
          <IconVornDelete size={iconSize} strokeWidth={1.2} />
        </Button>
        {type === 'integration' && !disableSwitch ? (
          <span onClick={(event) => event.stopPropagation()}>
            <SwitchButton
              size={isDesktop ? 'xsmall' : 'small'}
              checked={isActive}
              disabled={tokenExpired}
              ariaLabel={t(isActive ? 'button.deactivate' : 'button.activate')}
              tooltipProps={{
                ...tooltipProps({
                  content: t(isActive ? 'button.deactivate' : 'button.activate'),
                  place: 'top',
                }),
              }}
              onChange={() => onSwitch?.()}
            />
          </span>
        ) : null}
      </span>
    </div>
  );
}
