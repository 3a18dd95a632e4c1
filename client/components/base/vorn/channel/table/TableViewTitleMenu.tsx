import * as stylex from '@stylexjs/stylex';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { vornChannel } from 'client/api/vorn/vornChannel';
import type { IVornPageResponse } from 'client/api/vorn/vornPage';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { MoreButton } from 'client/components/base/modal/MoreButton';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';

const styles = stylex.create({
  layer: { display: 'flex', flexDirection: 'column', rowGap: 6, padding: 12, width: 240 },
  label: { fontSize: 12, color: 'var(--color-g00_60)' },
  input: {
    height: 32,
    paddingInline: 8,
    fontSize: 14,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    borderRadius: 6,
    color: 'var(--color-g00)',
  },
});

type Channel = { id?: string; titleStyle?: Record<string, unknown> | null };

/** The title column's stored name, or nothing when the channel keeps none. */
export function titleColumnNameOf(channelPage: IVornPageResponse): string {
  const named = (channelPage.channel as Channel | undefined)?.titleStyle
    ?.titleDisplayNameOnTableView;
  return typeof named === 'string' ? named : '';
}

/**
 * The title column's menu, for the channel's managers: the name the table gives its title column,
 * saved on every change. The header shows a name once the service has kept it; what was typed
 * stays in the field when a save is refused.
 */
export function TableViewTitleMenu({
  channelPage,
  style,
  className,
  children,
}: {
  channelPage: IVornPageResponse;
  style?: CSSProperties;
  className?: string;
  children: ReactNode;
}) {
  const { t } = useTrans();
  const stored = titleColumnNameOf(channelPage);
  const [text, setText] = useState(stored);
  // The text of the last save sent, so the same text is never sent twice in a row.
  const lastSent = useRef(stored);
  const channel = (channelPage.channel ?? {}) as Channel;

  const change = (next: string) => {
    setText(next);
    if (next === lastSent.current || !channel.id) return;
    lastSent.current = next;
    vornChannel
      .updateTitleStyle({
        pageHash: channelPage.id,
        channelId: channel.id,
        titleStyle: { ...(channel.titleStyle ?? {}), titleDisplayNameOnTableView: next },
      })
      .catch((error: unknown) => {
        if (lastSent.current === next) lastSent.current = titleColumnNameOf(channelPage);
        void dialog.errorHandler(error);
      });
  };

  return (
    <MoreButton
      style={style}
      className={className}
      buttonProps={{ 'data-cy': cyid('TableViewTitleMenu.button') }}
      onToggle={(open) => {
        if (open) setText(stored);
      }}
      floatingLayer={
        <div data-cy={cyid('TableViewTitleMenu.layer')} {...stylex.props(styles.layer)}>
          <div {...stylex.props(styles.label)}>{t('TableViewTitleMenu.displayName')}</div>
          <input
            autoFocus
            data-cy={cyid('TableViewTitleMenu.name')}
            aria-label={t('TableViewTitleMenu.displayName')}
            placeholder={t('database.sort.title')}
            value={text}
            onChange={(event) => change(event.target.value)}
            {...stylex.props(styles.input)}
          />
        </div>
      }
    >
      {children}
    </MoreButton>
  );
}
