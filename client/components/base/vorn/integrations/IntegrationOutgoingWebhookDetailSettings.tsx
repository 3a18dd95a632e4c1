/*
 * Shows a site's outgoing webhooks as a list and carries out creating, editing, switching and
 * deleting them. The row component displays one record and reports clicks, while the list
 * component owns the query data, the requests and the busy flags. Creating and switching on first
 * pass the site feature gate, then send their request and refetch the list. Editing is handed to a
 * lazily loaded dialog that calls back to trigger a reload. Because the handlers go on after
 * awaits, refs track whether a creation is running and whether the list is still mounted.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { vornMe } from 'client/api/vorn/vornMe';
import { useSiteFeatureGate } from 'client/api/vorn/payments/sitePlanGate';
import { vornOutgoingWebhook } from 'client/api/vorn/vornOutgoingWebhook';
import { dialog, getIntegrationPlanLimits } from 'client/clientUtils/vorn/vornDialog';
import { Button } from 'client/components/base/button/Button';
import { IconVornDelete } from 'client/components/base/icon/generated/IconVornDelete';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { IntegrationListSection } from './IntegrationListSection';
import { integrationListStyles as list } from './integrationListStyles';
import type { OutgoingWebhookRecord } from './outgoingWebhookEvents';

const styles = stylex.create({
  row: { cursor: 'pointer' },
  phoneRow: { flexDirection: 'column', alignItems: 'stretch' },
  state: { display: 'flex', alignItems: 'center', fontSize: 12, color: 'var(--color-g00_60)' },
  dot: { width: 6, height: 6, margin: 6, marginInlineStart: 0, borderRadius: '50%', flexShrink: 0 },
  actions: { display: 'flex', alignItems: 'center', gap: 4 },
  phoneActions: { justifyContent: 'flex-end', width: '100%' },
});

/** One webhook: its name, maker and endpoint, its verification, and edit, delete and a switch. */
export const IntegrationOutgoingWebhookListItem = observer(
  function IntegrationOutgoingWebhookListItem({
    item,
    isActive = !!item.isActive,
    onSelect,
    onSwitch,
    onDelete,
  }: {
    item: OutgoingWebhookRecord;
    /** The state the switch shows: the requested one while a switch is under way. */
    isActive?: boolean;
    onSelect: (event: MouseEvent) => void;
    onSwitch: () => void;
    onDelete: (event: MouseEvent) => void;
  }) {
    const { t } = useTrans();
    const { runtime } = useStores();
    const me = vornMe.useMe().data as { id?: unknown } | undefined;
    // Ids are compared as strings, so 12 and '12' match. The undefined check has to come first:
    // without it, a profile that has not loaded and a webhook with no user would both become the
    // string 'undefined' and the row would be marked as the user's own.
    const isMine = me?.id !== undefined && String(me.id) === String(item.user?.id);
    const iconSize = runtime.isDesktop ? 14 : 16;
    return (
      <li
        data-cy={cyid('IntegrationOutgoingWebhookListItem.row', item.id)}
        onClick={(event) => {
          // The edit and delete buttons sit inside this clickable row and their clicks bubble up
          // to it. They call preventDefault first, and that mark makes the row stand aside.
          // Without this check, pressing edit would call onSelect twice and pressing delete would
          // open the edit dialog as well.
          if (event.defaultPrevented) return;
          event.preventDefault();
          onSelect(event);
        }}
        {...stylex.props(list.row, styles.row, runtime.isMobile && styles.phoneRow)}
      >
        <div {...stylex.props(list.main)}>
          <div {...stylex.props(list.name)}>{item.name || t('noName')}</div>
          <div {...stylex.props(list.meta)}>
            {t('integrations.createdBy', { nickname: item.user?.nickname ?? '' })}
            {isMine ? `(${t('you')})` : ''}
            {' - '}
            {item.endpoint || t('IntegrationOutgoingWebhookDetailSettings.noEndpoint')}
          </div>
          <div
            data-cy={cyid('IntegrationOutgoingWebhookListItem.state', item.id)}
            {...stylex.props(styles.state)}
          >
            <span
              {...stylex.props(styles.dot)}
              style={{ backgroundColor: item.isVerified ? 'var(--color-p04)' : 'var(--color-t01)' }}
            />
            {t(
              item.isVerified
                ? 'IntegrationOutgoingWebhookDetailSettings.webhookVerifiedDesc'
                : 'IntegrationOutgoingWebhookDetailSettings.webhookUnverifiedDesc',
            )}
          </div>
        </div>
        <div {...stylex.props(styles.actions, runtime.isMobile && styles.phoneActions)}>
          <Button
            useDefaultHoverStyle
            data-cy={cyid('IntegrationOutgoingWebhookListItem.edit', item.id)}
            onClick={(event) => {
              event.preventDefault();
              onSelect(event);
            }}
            {...tooltipProps({ content: t('button.edit'), label: t('button.edit') })}
            {...stylex.props(list.iconButton, runtime.isMobile && list.touch)}
          >
            <IconVornEdit size={iconSize} strokeWidth={1.2} />
          </Button>
          <Button
            useDefaultHoverStyle
            data-cy={cyid('IntegrationOutgoingWebhookListItem.delete', item.id)}
            onClick={(event) => {
              // Marks the click as handled before it bubbles to the row, which would otherwise
              // select the webhook being deleted.
              event.preventDefault();
              onDelete(event);
            }}
            {...tooltipProps({ content: t('button.delete'), label: t('button.delete') })}
            {...stylex.props(list.iconButton, runtime.isMobile && list.touch)}
          >
            <IconVornDelete size={iconSize} strokeWidth={1.2} />
          </Button>
          <SwitchButton
            size={runtime.isDesktop ? 'xsmall' : 'small'}
            checked={isActive}
            disabled={!item.isVerified}
            onChange={() => onSwitch()}
            ariaLabel={t(isActive ? 'button.deactivate' : 'button.activate')}
            data-cy={cyid('IntegrationOutgoingWebhookListItem.switch', item.id)}
            tooltipProps={{
              ...tooltipProps({ content: t(isActive ? 'button.deactivate' : 'button.activate') }),
            }}
          />
        </div>
      </li>
    );
  },
);

/** The site's outgoing webhooks: made by name, edited and verified in a dialog, switched, deleted. */
const IntegrationOutgoingWebhookDetailSettings = observer(
  function IntegrationOutgoingWebhookDetailSettings({
    domainHash,
    style,
  }: {
    domainHash: string;
    style?: CSSProperties;
  }) {
    const { t } = useTrans();
    const stores = useStores();
    const webhooks = vornOutgoingWebhook.useList({ domainHash });
    const create = vornOutgoingWebhook.useCreate();
    const revoke = vornOutgoingWebhook.useRevoke();
    // Maps a webhook id to the state requested for it while its switch is under way. Having an
    // entry at all means busy, and false is a valid entry (switching off), so readers test for
    // undefined or use ?? rather than truthiness. With { a: false }, row a shows off even though
    // its record still says active.
    const [switching, setSwitching] = useState<Record<string, boolean>>({});
    const [isCreating, setCreating] = useState(false);
    // Blocks a second creation at once, whereas isCreating changes only with the next render, so
    // two quick presses could both still read it as false.
    const creating = useRef(false);
    // Turns false on unmount, so a handler resuming after an await can tell that it should no
    // longer set state or open a dialog.
    const mounted = useRef(true);
    useEffect(
      () => () => {
        mounted.current = false;
      },
      [],
    );
    // Falls back to an empty list until the query has delivered an array. The limit checks below
    // test webhooks.data again, so that this fallback is not counted as zero webhooks.
    const items = Array.isArray(webhooks.data) ? webhooks.data : [];
    const reload = () => webhooks.refetch();
    const { ensureSiteFeatureAvailable } = useSiteFeatureGate(domainHash, 'outgoingWebhook');
    const plan = vornDomain.useDomainPlan(domainHash).data;
    // Null until the plan has loaded. Null and 0 are both falsy, so neither turns the create
    // button off nor shows a limit text. With a limit of 3, two loaded webhooks leave the button
    // on and the third turns it off.
    const limit = plan ? getIntegrationPlanLimits(plan.level).outgoingWebhookLimit : null;
    // A plan without webhooks leaves the button on: pressing it shows the upgrade prompt.
    const atLimit = !!limit && Array.isArray(webhooks.data) && items.length >= limit;

    const openEdit = async (item: OutgoingWebhookRecord) => {
      const { openOutgoingWebhookEditDialog } =
        await import('./IntegrationOutgoingWebhookEditDialog');
      // The dialog code is loaded on demand, and the list may have been left in the meantime; the
      // dialog must not open over another screen then.
      if (!mounted.current) return;
      openOutgoingWebhookEditDialog(stores.dialog, !!stores.runtime.isMobile, t, {
        domain: domainHash,
        id: item.id,
        onChange: () => void reload(),
      });
    };

    const createWebhook = async () => {
      if (creating.current) return;
      creating.current = true;
      setCreating(true);
      try {
        // Runs before the name is asked for, so nobody types a name the plan would not let them
        // use. The early return still passes through finally, which frees the button.
        if (!(await ensureSiteFeatureAvailable())) return;
        const { openIntegrationTextDialog } = await import('./IntegrationTextDialog');
        const name = await openIntegrationTextDialog(
          stores.dialog,
          !!stores.runtime.isMobile,
          {
            title: 'IntegrationOutgoingWebhookDetailSettings.nameDialogTitle',
            placeholder: 'IntegrationOutgoingWebhookDetailSettings.nameDialogPlaceholder',
          },
          t,
        );
        // Null means the name dialog ended without a name, so nothing is created and the list is
        // not refetched.
        if (name === null) return;
        await create.mutateAsync({ domainHash, name });
        // Awaited inside the try, so the button stays busy until the refetch has finished and a
        // failing create reports its error without reloading.
        await reload();
      } catch (error) {
        await dialog.errorHandler(error);
      } finally {
        creating.current = false;
        if (mounted.current) setCreating(false);
      }
    };

    const toggle = async (item: OutgoingWebhookRecord) => {
      // One switch at a time per webhook; other rows can be switched meanwhile, since each has its
      // own entry.
      if (switching[item.id] !== undefined) return;
      const requested = !item.isActive;
      setSwitching((state) => ({ ...state, [item.id]: requested }));
      try {
        // Switching off always goes through, so a site past its plan can stop its webhooks.
        if (requested && !(await ensureSiteFeatureAvailable())) return;
        await vornOutgoingWebhook.toggleActive({
          domainHash,
          webhookId: item.id,
          isActive: requested,
        });
        // Must finish before finally drops the requested state. Otherwise the row would fall back
        // to the old record and the switch would jump back until the new list arrived.
        await reload();
      } catch (error) {
        await dialog.errorHandler(error);
      } finally {
        // Takes out only this webhook's entry, working from the latest state so that switches
        // running in parallel survive: { a: true, b: false } becomes { b: false } once a is done.
        // After a refusal or an error the switch thereby returns to what the record says.
        if (mounted.current) setSwitching(({ [item.id]: _done, ...rest }) => rest);
      }
    };

    const remove = async (item: OutgoingWebhookRecord) => {
      const confirmed = await dialog.confirm(
        t('IntegrationOutgoingWebhookDetailSettings.deleteConfirm'),
        {
          title: t('IntegrationOutgoingWebhookDetailSettings.deleteTitle', {
            name: item.name || t('noName'),
          }),
          confirmText: t('button.delete'),
          cancelText: t('button.cancel'),
        },
      );
      if (confirmed !== true) return;
      try {
        await revoke.mutateAsync({ domainHash, webhookId: item.id });
        dialog.toast(t('IntegrationOutgoingWebhookDetailSettings.deleted'), {
          useCheckIcon: true,
        });
      } catch (error) {
        await dialog.errorHandler(error);
      } finally {
        // Reloads after a failure too, since the webhook may already be gone or changed on the
        // server. It is not awaited, because no busy flag depends on it.
        void reload();
      }
    };

    return (
      <IntegrationListSection
        screen="IntegrationOutgoingWebhookDetailSettings"
        menu="integrations.outgoingWebhook"
        title={t('IntegrationOutgoingWebhookDetailSettings.webhooks')}
        subtitle={t('IntegrationOutgoingWebhookDetailSettings.webhooksDescription')}
        createLabel={t('IntegrationOutgoingWebhookDetailSettings.create')}
        isCreating={isCreating}
        createDisabled={atLimit}
        limitText={
          !limit || !Array.isArray(webhooks.data)
            ? null
            : t('IntegrationOutgoingWebhookDetailSettings.limit', { count: items.length, limit })
        }
        onCreate={createWebhook}
        isLoading={webhooks.isLoading}
        emptyText={
          items.length === 0 ? t('IntegrationOutgoingWebhookDetailSettings.noWebhooks') : null
        }
        style={style}
      >
        {items.map((item) => (
          <IntegrationOutgoingWebhookListItem
            key={item.id}
            item={item}
            isActive={switching[item.id] ?? !!item.isActive}
            onSelect={() => void openEdit(item)}
            onSwitch={() => void toggle(item)}
            onDelete={() => void remove(item)}
          />
        ))}
      </IntegrationListSection>
    );
  },
);

export default IntegrationOutgoingWebhookDetailSettings;
