import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { vornOpenApiKey } from 'client/api/vorn/vornOpenApiKey';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { Button } from 'client/components/base/button/Button';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { apiKeyDialogs, runApiKeyCreation, type OpenApiKeyEntry } from './apiKeys';
import { IntegrationListSection } from './IntegrationListSection';
import { integrationListStyles as list } from './integrationListStyles';

const styles = stylex.create({
  key: { fontFamily: 'monospace', fontSize: 12, color: 'var(--color-g00_60)' },
});

/** A day as the reader's language writes it, or nothing for a missing or broken one. */
export function formatListDate(value: string | null | undefined, language: string): string | null {
  if (!value) return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  return new Intl.DateTimeFormat(language, { dateStyle: 'medium' }).format(date);
}

/** The site's API keys: made here and shown once, listed by name, revoked after a confirmation. */
const IntegrationApiDetailSettings = observer(function IntegrationApiDetailSettings({
  domainHash,
  style,
}: {
  domainHash: string;
  style?: CSSProperties;
}) {
  const { t, language } = useTrans();
  const stores = useStores();
  const keys = vornOpenApiKey.useList({ domainHash });
  const create = vornOpenApiKey.useCreate();
  const revoke = vornOpenApiKey.useRevoke();
  const [isCreating, setCreating] = useState(false);
  const creating = useRef(false);
  const [revoking, setRevoking] = useState<string | null>(null);
  const entries = (Array.isArray(keys.data) ? keys.data : []) as OpenApiKeyEntry[];

  const createKey = async () => {
    if (creating.current) return;
    creating.current = true;
    setCreating(true);
    try {
      await runApiKeyCreation({
        ...apiKeyDialogs(stores.dialog, !!stores.runtime.isMobile, t),
        create: (name) => create.mutateAsync({ domainHash, name }) as Promise<{ apiKey?: unknown }>,
        refresh: () => keys.refetch(),
        onError: (error) => dialog.errorHandler(error),
      });
    } finally {
      creating.current = false;
      setCreating(false);
    }
  };

  const revokeKey = async (entry: OpenApiKeyEntry) => {
    if (revoking) return;
    const confirmed = await dialog.confirm(t('IntegrationApiDetailSettings.deleteConfirm'), {
      title: t('IntegrationApiDetailSettings.deleteTitle', { name: entry.name || t('noName') }),
      confirmText: t('button.delete'),
      cancelText: t('button.cancel'),
    });
    if (confirmed !== true) return;
    setRevoking(entry.id);
    try {
      await revoke.mutateAsync({ domainHash, openapikeyId: entry.id });
      dialog.toast(t('IntegrationApiDetailSettings.deleted'), { useCheckIcon: true });
    } catch (error) {
      await dialog.errorHandler(error);
    } finally {
      setRevoking(null);
      void keys.refetch();
    }
  };

  return (
    <IntegrationListSection
      screen="IntegrationApiDetailSettings"
      menu="integrations.openapi"
      title={t('IntegrationApiDetailSettings.keys')}
      subtitle={t('IntegrationApiDetailSettings.keysDescription')}
      createLabel={t('integrations.settings.addKeyBtn')}
      isCreating={isCreating}
      onCreate={createKey}
      isLoading={keys.isLoading}
      emptyText={entries.length === 0 ? t('IntegrationApiDetailSettings.noKeys') : null}
      style={style}
    >
      {entries.map((entry) => {
        const created = formatListDate(entry.createdAt, language);
        const used = formatListDate(entry.lastUsedAt, language);
        return (
          <li
            key={entry.id}
            data-cy={cyid('IntegrationApiDetailSettings.row', entry.id)}
            {...stylex.props(list.row)}
          >
            <div {...stylex.props(list.main)}>
              <div {...stylex.props(list.name)}>{entry.name || t('noName')}</div>
              {entry.maskedKey ? <div {...stylex.props(styles.key)}>{entry.maskedKey}</div> : null}
              <div {...stylex.props(list.meta)}>
                {created ? t('IntegrationApiDetailSettings.createdAt', { date: created }) : null}
                {' · '}
                {used
                  ? t('IntegrationApiDetailSettings.lastUsedAt', { date: used })
                  : t('IntegrationApiDetailSettings.neverUsed')}
              </div>
            </div>
            <Button
              useDefaultHoverStyle
              disabled={revoking === entry.id}
              data-cy={cyid('IntegrationApiDetailSettings.delete', entry.id)}
              onClick={() => void revokeKey(entry)}
              {...tooltipProps({ content: t('button.delete'), label: t('button.delete') })}
              {...stylex.props(list.iconButton, stores.runtime.isMobile && list.touch)}
            >
              <IconVornDelete size={stores.runtime.isMobile ? 16 : 14} strokeWidth={1.2} />
            </Button>
          </li>
        );
      })}
    </IntegrationListSection>
  );
});

export default IntegrationApiDetailSettings;
