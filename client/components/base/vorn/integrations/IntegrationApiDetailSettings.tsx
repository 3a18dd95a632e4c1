/*
 * Lists a site's API keys and lets the reader create and revoke them. The rows come from one
 * query, which neither action edits by hand: creation passes a refetch to its runner, and
 * revocation refetches when it ends. The plan's key limit is compared with the loaded count to
 * disable the create button and to fill the limit text. Creation and revocation have separate
 * guards, so one does not block the other.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornOpenApiKey } from 'client/api/vorn/vornOpenApiKey';
import type { UploadedImage } from 'client/clientUtils/imageMetaUtil';
import { VornProfileImage } from 'client/components/base/avatar/VornProfileImage';
import { dialog, getIntegrationPlanLimits } from 'client/clientUtils/vorn/vornDialog';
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
  creator: { display: 'inline-flex', alignItems: 'center', gap: 6, minWidth: 0 },
});

/** A day as the reader's language writes it, or nothing for a missing or broken one. */
export function formatListDate(value: string | null | undefined, language: string): string | null {
  // Null must stop here, because new Date(null) is the start of 1970 and not an invalid date.
  if (!value) return null;
  const date = new Date(value);
  // An unreadable string makes an invalid date without throwing, but formatting that date would
  // throw a RangeError and break the whole list.
  if (Number.isNaN(date.getTime())) return null;
  // No time zone is given, so the reader's own applies and one instant near midnight can show as
  // different days to two readers.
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
  const revoke = vornOpenApiKey.useRevoke();
  const [isCreating, setCreating] = useState(false);
  // The ref blocks a second start at once; the isCreating state follows with the next render and
  // only tells the list section what to show.
  const creating = useRef(false);
  // Holds the id of the key being revoked, not a flag, so that only its row disables its button.
  const [revoking, setRevoking] = useState<string | null>(null);
  // Data that has not arrived becomes an empty list. The limit checks test keys.data again, so
  // that a list still loading is not counted as zero keys.
  const entries = (Array.isArray(keys.data) ? keys.data : []) as OpenApiKeyEntry[];
  const plan = vornDomain.useDomainPlan(domainHash).data;
  // Null while the plan is unknown, which leaves the create button enabled and the limit text
  // hidden. With a limit of 5, four loaded keys still allow another and the fifth disables the
  // button.
  const limit = plan ? getIntegrationPlanLimits(plan.level).openApiKeyLimit : null;
  // The service refuses past the limit too; the button says so before the request does.
  const atLimit = limit !== null && Array.isArray(keys.data) && entries.length >= limit;

  const createKey = async () => {
    if (creating.current) return;
    creating.current = true;
    setCreating(true);
    try {
      // The runner gets the dialogs for this screen size along with the request, the refetch and
      // the error handler, so this component keeps no state for the steps between them.
      await runApiKeyCreation({
        ...apiKeyDialogs(stores.dialog, !!stores.runtime.isMobile, t),
        create: (name) => vornOpenApiKey.create({ domainHash, name }),
        refresh: () => keys.refetch(),
        onError: (error) => dialog.errorHandler(error),
      });
    } finally {
      // Reset even when the runner throws; otherwise the guard above would refuse each later press
      // until the component is mounted again.
      creating.current = false;
      setCreating(false);
    }
  };

  const revokeKey = async (entry: OpenApiKeyEntry) => {
    // One revocation at a time for the whole list: while one runs, the other rows' buttons stay
    // enabled but a press on them returns here.
    if (revoking) return;
    const confirmed = await dialog.confirm(t('IntegrationApiDetailSettings.deleteConfirm'), {
      title: t('IntegrationApiDetailSettings.deleteTitle', { name: entry.name || t('noName') }),
      confirmText: t('button.delete'),
      cancelText: t('button.cancel'),
    });
    // Only an exact true goes on, so any other answer from the dialog leaves the key in place.
    if (confirmed !== true) return;
    setRevoking(entry.id);
    try {
      await revoke.mutateAsync({ domainHash, openapikeyId: entry.id });
      dialog.toast(t('IntegrationApiDetailSettings.deleted'), { useCheckIcon: true });
    } catch (error) {
      await dialog.errorHandler(error);
    } finally {
      // Cleared on failure as well, since a leftover id would block further revocations and keep
      // that row's button disabled.
      setRevoking(null);
      // Runs after a failure too, so the list again shows what the service holds, for example when
      // the key was already gone. It is not awaited, so the row can remain until the new list
      // arrives.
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
      createDisabled={atLimit}
      limitText={
        limit === null || !Array.isArray(keys.data)
          ? null
          : t('IntegrationApiDetailSettings.limit', { count: entries.length, limit })
      }
      onCreate={createKey}
      isLoading={keys.isLoading}
      emptyText={entries.length === 0 ? t('IntegrationApiDetailSettings.noKeys') : null}
      style={style}
    >
      {entries.map((entry) => {
        const created = formatListDate(entry.createdAt, language);
        // A missing and an unreadable date both give null, and the row then says the key was never
        // used. A null creation date, by contrast, leaves its text out.
        const used = formatListDate(entry.lastUsedAt, language);
        return (
          <li
            key={entry.id}
            data-cy={cyid('IntegrationApiDetailSettings.row', entry.id)}
            {...stylex.props(list.row)}
          >
            <div {...stylex.props(list.main)}>
              <div {...stylex.props(list.name)}>{entry.name || t('noName')}</div>
              <div {...stylex.props(list.meta)}>
                {entry.createdBy ? (
                  <span
                    data-cy={cyid('IntegrationApiDetailSettings.creator', entry.id)}
                    {...stylex.props(styles.creator)}
                  >
                    <VornProfileImage
                      userId={entry.createdBy.id ?? null}
                      nickname={entry.createdBy.nickname ?? null}
                      image={(entry.createdBy.profileImage as UploadedImage | null) ?? null}
                      size={18}
                    />
                    {entry.createdBy.nickname || t('noName')}
                  </span>
                ) : null}
                {entry.createdBy ? ' · ' : null}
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
