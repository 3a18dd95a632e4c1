import * as stylex from '@stylexjs/stylex';
import { createContext, useContext, type ReactNode } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { apiPath } from 'client/api/requestUrl';
import { vornIntegration } from 'client/api/vorn/vornIntegration';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import type { ConnectionSaveDeps } from './connectionSettingRules';
import type { IntegrationChannel } from './integrationChannel';
import { IntegrationMobileDialogLayout } from './IntegrationMobileDialogLayout';

/**
 * Set by a phone's settings page that shows a connection form full screen: the form then draws
 * the phone frame with its save in the header, and leaving it goes back from the page.
 */
export const ConnectionSettingPageContext = createContext<{ close: () => void } | null>(null);

/** How the connection form in view goes away: its page, or its layer. */
function useConnectionClose(): () => void {
  const page = useContext(ConnectionSettingPageContext);
  const stores = useStores();
  return page ? page.close : () => stores.dialog.hide();
}

const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', width: 500, maxWidth: '100%' },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    padding: '16px 26px',
    overflowY: 'auto',
    minHeight: 0,
    flex: 1,
  },
  footer: { display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '8px 26px 18px' },
  phoneBody: { display: 'flex', flexDirection: 'column', gap: 16, padding: '16px 20px 32px' },
});

const styleOfSection = stylex.create({
  section: { display: 'flex', flexDirection: 'column', gap: 8 },
  title: { fontSize: 13, fontWeight: 600, color: 'var(--color-g02)' },
});

/** A titled part of a connection's form. */
export function ConnectionSection({ title, children }: { title: ReactNode; children: ReactNode }) {
  return (
    <div {...stylex.props(styleOfSection.section)}>
      <span {...stylex.props(styleOfSection.title)}>{title}</span>
      {children}
    </div>
  );
}

/** The header, body and Cancel/Save footer every connection layer shares. */
export function ConnectionSettingLayerFrame({
  name,
  title,
  children,
  primaryLabel,
  primaryReady,
  primaryPending,
  onPrimary,
  maxHeight,
  rootCy = 'layer',
}: {
  name: string;
  rootCy?: string;
  title: string;
  children: ReactNode;
  primaryLabel?: string;
  primaryReady: boolean;
  primaryPending?: boolean;
  onPrimary: () => void;
  maxHeight?: string;
}) {
  const { t } = useTrans();
  const onPage = !!useContext(ConnectionSettingPageContext);
  const close = useConnectionClose();
  if (onPage)
    return (
      <div data-cy={cyid(`${name}.${rootCy}`)}>
        <IntegrationMobileDialogLayout
          title={title}
          onBack={close}
          // Not disabled while incomplete: a press says what is missing, as on desktops.
          actionLabel={primaryLabel ?? t('button.save')}
          onAction={onPrimary}
          actionPending={primaryPending}
        >
          <div {...stylex.props(styles.phoneBody)}>{children}</div>
        </IntegrationMobileDialogLayout>
      </div>
    );
  return (
    <div
      data-cy={cyid(`${name}.${rootCy}`)}
      {...stylex.props(styles.root)}
      style={maxHeight ? { maxHeight } : undefined}
    >
      <LayerHeader
        title={title}
        onClose={close}
        isShowBottomBorder
        closeButtonAriaLabel={t('VornPage.tooltip.closeBtn')}
      />
      <div {...stylex.props(styles.body)}>{children}</div>
      <div {...stylex.props(styles.footer)}>
        <button type="button" className="css-button-m css-button-04" onClick={close}>
          {t('button.cancel')}
        </button>
        <button
          type="button"
          className="css-button-m css-button-01"
          data-cy={cyid(`${name}.save`)}
          // Dimmed until the form is complete, yet a press says what is missing.
          style={primaryReady ? undefined : { opacity: 0.5 }}
          onClick={onPrimary}
        >
          {primaryPending ? (
            <LoadingBeat size={4} color="currentColor" />
          ) : (
            (primaryLabel ?? t('button.save'))
          )}
        </button>
      </div>
    </div>
  );
}

/** The layer's side of a save: alerts, toast, closing, the cached connection and `onComplete`. */
function useConnectionSaveEnds({
  pageHash,
  onComplete,
}: {
  pageHash: string;
  onComplete?: (saved: IntegrationChannel) => unknown;
}): Pick<ConnectionSaveDeps, 'alert' | 'saved' | 'close' | 'errorHandler'> {
  const { t } = useTrans();
  const close = useConnectionClose();
  return {
    alert: (key) => dialog.alert(t(key), {}),
    close,
    errorHandler: (error) => dialog.errorHandler(error),
    saved: (answer) => {
      dialog.toast(t('integrations.settings.connectionSaved'));
      close();
      if (answer?.id !== undefined)
        queryUtil.setQueryData(
          apiPath`/api/page/${pageHash}/channel/integrations/${String(answer.id)}`,
          answer,
        );
      void onComplete?.(answer);
    },
  };
}

/** What a connection layer's Save needs: its requests and its ends, and whether one runs. */
export function useConnectionWrites({
  pageHash,
  onComplete,
}: {
  pageHash: string;
  onComplete?: (saved: IntegrationChannel) => unknown;
}): { deps: ConnectionSaveDeps; creating: boolean; updating: boolean } {
  const create = vornIntegration.useCreateIntegrationChannel();
  const update = vornIntegration.useUpdateIntegrationChannel();
  const ends = useConnectionSaveEnds({ pageHash, onComplete });
  return {
    deps: {
      ...ends,
      create: (fields) =>
        create.mutateAsync({ pageHash, ...fields }) as Promise<IntegrationChannel>,
      update: (fields) =>
        update.mutateAsync({ pageHash, ...fields }) as Promise<IntegrationChannel>,
    },
    creating: create.isPending,
    updating: update.isPending,
  };
}
