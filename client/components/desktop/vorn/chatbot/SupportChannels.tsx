/*
 * Shows the chatbot's support channels to those who may manage the site and opens the settings of
 * each in a dialog. The permission gates the settings query, whose answer supplies the connected
 * line, and a click opens the dialog through the dialog store. Three refs tie the section to that
 * dialog: a draft kept between openings, a busy flag that blocks closing, and the handle with
 * which the effects cancel it. When the dialog is over, the handle is dropped and the settings are
 * invalidated.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { queryUtil } from 'client/api/queryClient';
import type { SupportChannel } from 'client/api/vorn/supportChannelApi';
import { supportChannelApi } from 'client/api/vorn/supportChannelApi';
import { domainKeys } from 'client/api/vorn/apiKeys';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { lazyLayer } from 'client/components/base/modal/openers/lazyLayer';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { translationStyles } from 'client/components/desktop/vorn/translation/translationStyles';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import type { DialogHandle } from 'client/stores/DialogStore';
import { cyid } from 'libs/cyid';
import { isChannelConnected } from './supportEmailChannel';
import type { SupportChannelDraft } from './useSupportChannelDialog';

/** The channels the chatbot can answer through, in the order of the list. */
export const SUPPORT_CHANNELS: readonly SupportChannel[] = ['email'];

/**
 * The dynamic import keeps the dialog's code out of the bundle of this section.
 */
const Dialog = lazyLayer(
  () => import('./SupportChannelConnectionDialog'),
  'SupportChannelConnectionDialog',
);

/**
 * `minWidth: 0` on `text` lets long names and summaries wrap within the row instead of pushing the
 * button out.
 */
const styles = stylex.create({
  list: { display: 'flex', flexDirection: 'column', gap: 12, margin: 0, padding: 0 },
  item: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 16,
    listStyle: 'none',
  },
  text: { display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 },
  name: { fontSize: 14, fontWeight: 600, color: 'var(--color-g01)' },
  summary: { fontSize: 13, lineHeight: 1.5, color: 'var(--color-g00_60)' },
  connected: { fontSize: 12, fontWeight: 600, color: 'var(--color-p04)' },
});

/** The chatbot's support channels, for those who manage the site; each opens its settings. */
export const SupportChannels = observer(function SupportChannels({
  domainHash,
}: {
  /**
   * Keys both queries and the dialog's id, so `site1` opens as `support-channel:site1`.
   */
  domainHash: string;
}) {
  const { t } = useTrans();
  const stores = useStores();
  // The settings panel reads the permission afresh when it opens and keeps it under this key;
  // a fresh read of our own would make the panel wait on it again.
  const permission = useApiQuery<{ canManage?: boolean }>(domainKeys.permission(domainHash)).data;
  // While the permission is still loading it is undefined, which counts as no right.
  const canManage = permission?.canManage === true;
  // Passing null keeps the settings from being requested for someone without the right.
  const settings = supportChannelApi.useSettings(canManage ? domainHash : null).data;
  // Lives as long as the section, so a dialog opened again starts from the draft left here. As a
  // ref it can be written without rendering the list anew.
  const draftRef = useRef<SupportChannelDraft | null>(null);
  // Must be a ref: `canClose` and `onClose` are created when the dialog opens, and a state value
  // would stay frozen in them at what it was then.
  const busyRef = useRef(false);
  const openDialog = useRef<DialogHandle | null>(null);

  // The dialog does not outlive the section, nor the right to manage the site.
  useEffect(() => {
    // Also runs on first render, usually before the permission has arrived; no handle exists yet,
    // so the optional call does nothing.
    if (canManage) return;
    openDialog.current?.cancel();
  }, [canManage]);
  // The ref is read inside the cleanup, at unmount, and so yields the dialog open at that time and
  // not the one at mount.
  useEffect(() => () => openDialog.current?.cancel(), []);

  // Has to stay below the hooks, which must run in the same order on each render.
  if (!canManage) return null;

  const open = (channel: SupportChannel) => {
    // Built from the site and not the channel, so a site has one channel dialog open at a time,
    // and a double click opens just one.
    const stableId = `support-channel:${domainHash}`;
    if (stores.dialog.isShowed(stableId)) return;
    // Fixed at the moment of opening: a later change of the runtime does not switch an open dialog
    // between modal and full screen.
    const isMobile = !!stores.runtime.isMobile;
    void stores.dialog
      .open({
        stableId,
        presentation: isMobile ? 'fullscreen' : 'modal',
        parentOverlayId: isMobile ? null : undefined,
        size: isMobile ? undefined : { width: 640, maxHeight: 'calc(100dvh - 40px)' },
        ariaLabel: t(`SupportChannels.source.${channel}`),
        canClose: () => !busyRef.current,
        // The handle first becomes available here, when the content is drawn.
        content: (handle) => {
          openDialog.current = handle;
          return (
            <Dialog
              domainHash={domainHash}
              channel={channel}
              isMobile={isMobile}
              initialDraft={draftRef.current}
              draftRef={draftRef}
              busyRef={busyRef}
              onClose={() => {
                if (!busyRef.current) handle.cancel();
              }}
            />
          );
        },
      })
      .then(() => {
        // Cleared before the refresh so that a later effect does not cancel a dialog that has
        // already ended. With `refetchType: 'active'` a query that is no longer mounted is only
        // marked stale.
        openDialog.current = null;
        // The list's connected line follows what the dialog did.
        void queryUtil.invalidate(supportChannelApi.settingsKey(domainHash), {
          refetchType: 'active',
        });
      });
  };

  return (
    <SectionBox title={t('SupportChannels.title')} cyId={cyid('SupportChannels.settings')}>
      <ul data-cy={cyid('SupportChannels.list')} {...stylex.props(styles.list)}>
        {SUPPORT_CHANNELS.map((channel) => {
          const name = t(`SupportChannels.source.${channel}`);
          // Undefined until the settings arrive; the name and the button show meanwhile, just
          // without the connected line.
          const state = settings?.[channel];
          return (
            <li key={channel} {...stylex.props(styles.item)}>
              <div {...stylex.props(styles.text)}>
                <span {...stylex.props(styles.name)}>{name}</span>
                <span {...stylex.props(styles.summary)}>
                  {t(`SupportChannels.summary.${channel}`)}
                </span>
                {isChannelConnected(state) ? (
                  <span
                    data-cy={cyid('SupportChannels.connected', channel)}
                    {...stylex.props(styles.connected)}
                  >
                    {t('SupportChannels.connectedAs', { email: state?.email })}
                  </span>
                ) : null}
              </div>
              <button
                type="button"
                data-cy={cyid('SupportChannels.open', channel)}
                aria-label={`${name} ${t('SupportChannels.settingsButton')}`}
                onClick={() => open(channel)}
                {...stylex.props(translationStyles.button)}
              >
                {t('SupportChannels.settingsButton')}
              </button>
            </li>
          );
        })}
      </ul>
    </SectionBox>
  );
});
