/*
 * Shows one site's notification settings as two channel switches, a grid of kinds by push and
 * e-mail, and a list of pages with settings of their own. DomainNotiSettingBody reads the setting
 * and the page list through query hooks and hands them down, so the boxes and switches follow the
 * query data and keep no local copy. Their changes come back through one save function, which
 * builds a small patch and sends it unless an update is still running. Page rows work apart from
 * that path: each opens its own settings layer and resets through its own delete mutation.
 * VornDomainNotiSettingLayer only adds the header and closing to the body.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { cyid } from 'libs/cyid';
import { vornNotification } from 'client/api/vorn/vornNotification';
import { vornPage } from 'client/api/vorn/vornPage';
import type { IconProps } from 'client/components/base/icon/IconProps';
import { IconFile } from 'client/components/base/icon/generated/IconFile';
import { IconVornArrowDropdown } from 'client/components/base/icon/generated/IconVornArrowDropdown';
import { IconVornChannel } from 'client/components/base/icon/generated/IconVornChannel';
import { IconVornHeadercolumnFill } from 'client/components/base/icon/generated/IconVornHeadercolumnFill';
import { IconVornLayout } from 'client/components/base/icon/generated/IconVornLayout';
import { IconVornList2 } from 'client/components/base/icon/generated/IconVornList2';
import { IconVornLongtext } from 'client/components/base/icon/generated/IconVornLongtext';
import { IconVornMessageFill } from 'client/components/base/icon/generated/IconVornMessageFill';
import { IconVornPhoto } from 'client/components/base/icon/generated/IconVornPhoto';
import { IconVornStackFill } from 'client/components/base/icon/generated/IconVornStackFill';
import { LayerHeader } from 'client/components/base/modal/LayerHeader';
import { VornMoreButton } from 'client/components/base/menu/VornMoreButton';
import { CheckBox } from 'client/components/base/switch/CheckBox';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { NOTIFICATION_SETTING_LABELS } from 'client/components/base/vorn/notification/notificationSettingLabels';
import { VornPageNotiSettingLayer } from 'client/components/base/vorn/notification/VornPageNotiSettingLayer';
import { useNotificationSettingStatus } from 'client/components/base/vorn/notification/useNotificationSettingStatus';
import { accountStyles } from 'client/components/base/vorn/profile/accountStyles';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import {
  buildDomainNotiSettingPatch,
  DOMAIN_NOTI_KINDS,
  dmNameString,
  emailCounterpart,
  isDomainEmailNotiEnabled,
  judgedSetting,
  pageNotiKind,
  type DomainNotiSetting,
  type PageSettingItem,
} from './domainNotiSetting';

/**
 * The grid's three columns are the label, push and e-mail, so whatever is placed in it must come
 * in groups of three cells. The root is capped at the height of its container and the body scrolls
 * inside it.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    width: '100%',
    maxHeight: '100%',
    minHeight: 0,
  },
  body: {
    display: 'flex',
    flexDirection: 'column',
    gap: 24,
    padding: '4px 26px 26px',
    overflowY: 'auto',
  },
  sectionTitle: { margin: '0 0 4px', fontSize: 14, fontWeight: 700, color: 'var(--color-g00)' },
  grid: { display: 'grid', gridTemplateColumns: '1fr 64px 64px', alignItems: 'center' },
  head: { fontSize: 12, color: 'var(--color-g00_60)', textAlign: 'center', paddingBlock: 6 },
  cell: {
    display: 'flex',
    justifyContent: 'center',
    alignItems: 'center',
    minHeight: 40,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  label: { justifyContent: 'flex-start', fontSize: 14, color: 'var(--color-g00)' },
  disabled: { color: 'var(--color-g00_40)' },
  channelRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 40,
    fontSize: 14,
  },
  item: {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    minHeight: 40,
    fontSize: 14,
    color: 'var(--color-g00)',
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
  },
  itemName: { flexGrow: 1 },
  state: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 2,
    paddingInline: 6,
    height: 28,
    fontSize: 13,
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
  },
});

/** The mark of each channel view type; other view types show none. */
const VIEW_MARKS: Record<string, ComponentType<IconProps>> = {
  CHANNEL: IconVornChannel,
  BLOG: IconVornLongtext,
  FEED: IconVornList2,
  GRID: IconVornLayout,
  TABLE: IconVornHeadercolumnFill,
  KANBAN_BOARD: IconVornStackFill,
  LIST: IconVornList2,
  GALLERY: IconVornPhoto,
};

/** One kind of notification of the site: its app push box and, when it has one, its e-mail box. */
export const DomainNotiSettingRow = observer(function DomainNotiSettingRow({
  menuKey,
  domainSetting,
  pushDisabled,
  onChange,
}: {
  /**
   * Serves as the label lookup key, the push key in the setting and the base from which the e-mail
   * key is derived.
   */
  menuKey: string;
  domainSetting: DomainNotiSetting;
  /**
   * Greys the push box only. The e-mail box stays clickable while e-mail is off, because ticking
   * it is a way to turn the channel back on.
   */
  pushDisabled: boolean;
  /**
   * The key is menuKey for the push box and the derived e-mail key for the other, for example
   * "comment" or "emailComment".
   */
  onChange: (value: boolean, key: string) => void;
}) {
  const { t } = useTrans();
  const { runtime } = useStores();
  const label = NOTIFICATION_SETTING_LABELS[menuKey];
  // A kind without a label drops its three cells together, so the rows after it stay aligned.
  if (!label) return null;
  const size = runtime.isMobile ? 16 : 14;
  // Null for a kind without an e-mail form, such as "reaction"; its third cell is then left empty.
  const emailKey = emailCounterpart(menuKey);
  // A fragment makes the three spans direct children of the grid. The last span is rendered even
  // without a box, since leaving it out would pull the next row's label into the e-mail column.
  return (
    <>
      <span
        data-cy={cyid('DomainNotiSettingRow.label', menuKey)}
        {...stylex.props(styles.cell, styles.label)}
      >
        {t(label)}
      </span>
      <span {...stylex.props(styles.cell)}>
        <CheckBox
          name={menuKey}
          ariaLabel={`${t(label)} push`}
          size={size}
          checked={domainSetting[menuKey] === true}
          disabled={pushDisabled}
          color={pushDisabled ? 'var(--color-g00_30)' : undefined}
          onChange={(value) => onChange(value, menuKey)}
        />
      </span>
      <span {...stylex.props(styles.cell)}>
        {emailKey && (
          <CheckBox
            name={emailKey}
            ariaLabel={`${t(label)} e-mail`}
            size={size}
            checked={isDomainEmailNotiEnabled(domainSetting, emailKey)}
            onChange={(value) => onChange(value, emailKey)}
          />
        )}
      </span>
    </>
  );
});

/** One page, channel or conversation of the site with a setting of its own, and its state. */
export const PageNotiItem = observer(function PageNotiItem({
  pageSettingItem,
  onCloseSettingLayer,
}: {
  pageSettingItem: PageSettingItem;
  /**
   * Called when the row's settings layer closes, not when it opens; the list in
   * DomainNotiSettingBody passes none.
   */
  onCloseSettingLayer?: () => void;
}) {
  const { t } = useTrans();
  const { page, domain } = pageSettingItem;
  // Decides the name, the mark and the header below. An entry of kind "other" gets no mark and is
  // named like a channel.
  const kind = pageNotiKind(page);
  // The status is taken from the judged setting, not the raw one. A plain page with push, email
  // and comment on but reaction off therefore reads as on, while a channel with the same values
  // reads as customized.
  const status = useNotificationSettingStatus(judgedSetting(pageSettingItem));
  // Belongs to this row's site and page. Once the delete succeeds, the entry also leaves the
  // site's cached list, and the row goes with it.
  const remove = vornPage.useDeleteNotificationSetting(domain.id, page.id);
  // All on is asked before customised: a setting with every kind on is both, and reads as on.
  const stateText = status.isOff
    ? t('Vornpage.PageNotiItem.off')
    : status.allOn
      ? t('Vornpage.PageNotiItem.on')
      : status.customized
        ? t('Vornpage.PageNotiItem.customized')
        : '';
  // Worked out for every row because both the name and the header may need it; rows of other kinds
  // ignore it.
  const dmText = t('VornPage.DirectMessage.DirectMessageWith', { userNames: dmNameString(page) });
  // The fallbacks use ||, so an empty title or name is replaced as well as a missing one.
  const name =
    kind === 'dm'
      ? dmText
      : kind === 'page'
        ? page.note?.title || t('vornpage.untitledPage')
        : page.channel?.name || t('vornpage.untitledChannel');
  // A channel without a view type counts as CHANNEL, while a view type absent from VIEW_MARKS
  // gives undefined and so no mark. The capital letter matters: JSX would read a lower-case name
  // as an HTML tag.
  const Mark =
    kind === 'dm'
      ? IconVornMessageFill
      : kind === 'channel'
        ? VIEW_MARKS[page.channel?.channelView?.viewType ?? 'CHANNEL']
        : kind === 'page'
          ? IconFile
          : undefined;
  // The layer's header reads page.title, whereas the row's name reads the title of the note or the
  // name of the channel, so the two can differ.
  const header = kind === 'dm' ? dmText : page.title || t('noTitle');
  // Handed to the settings layer as its button action. It only asks; the setting is untouched
  // unless the question is confirmed.
  const reset = () =>
    dialog.confirm(t('Vornpage.VornChannelNotiSettingList.reset'), {
      onConfirm: () => remove.mutate(page.id),
    });
  return (
    <div data-cy={cyid('PageNotiItem.row', page.id)} {...stylex.props(styles.item)}>
      {Mark ? <Mark size={16} /> : null}
      <span {...stylex.props(styles.itemName, accountStyles.ellipsis)}>{name}</span>
      <VornMoreButton
        floatingLayer={
          <VornPageNotiSettingLayer
            domainHash={domain.id}
            pageHash={page.id}
            header={header}
            notiSettingTitle={t('VornPageNotiSettingWrap.resetButtonTitle')}
            onClickNotiSettingBtn={reset}
            showUnscribeButton={false}
          />
        }
        floatingLayerProps={{
          vertical: 'down',
          horizontal: 'leftin',
          marginVertical: -6,
          marginHorizontal: -70,
          theme: 'reset',
        }}
        hoverRadius={5}
        onToggle={(open) => {
          // The toggle reports both directions, so opening is filtered out here.
          if (!open) onCloseSettingLayer?.();
        }}
        buttonProps={{ 'data-cy': cyid('PageNotiItem.state', page.id) }}
      >
        <span {...stylex.props(styles.state)}>
          {stateText}
          <IconVornArrowDropdown size={14} />
        </span>
      </VornMoreButton>
    </div>
  );
});

/** The body of the site's notification settings, in the layer and on the phone's page. */
export const DomainNotiSettingBody = observer(function DomainNotiSettingBody({
  domainHash,
}: {
  domainHash: string;
}) {
  const { t } = useTrans();
  // All three hooks run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const setting = vornNotification.useDomainNotiSetting(domainHash);
  const update = vornNotification.useUpdateDomainNotiSetting(domainHash);
  const pages = vornNotification.useDomainPageNotiSettings(domainHash);
  const domainSetting = setting.data?.notiSetting;
  // Nothing is drawn until a setting exists, so save and the rows below can rely on it being
  // present.
  if (!domainSetting) return null;
  // The argument order, value then key, is the one DomainNotiSettingRow uses in onChange, so save
  // can be passed to it directly.
  const save = (value: boolean, key: string) => {
    // A change made while another is being saved is dropped, not queued. This keeps a patch from
    // being built on a setting that is about to be replaced.
    if (update.isPending) return;
    // Only the affected keys are sent. Switching push off gives { push: false }; ticking
    // emailComment while email is false gives { emailComment: true, email: true }.
    update.mutate(buildDomainNotiSettingPatch({ domainSetting, key, value }));
  };
  // The fallback to an empty list lets the code below use length and map before the pages have
  // arrived.
  const items = (pages.data ?? []) as PageSettingItem[];
  // A missing key means different things by level: push and email count as on unless they are
  // exactly false, while a single kind counts as on only when it is exactly true. The switches,
  // pushDisabled and the e-mail boxes have to keep to the same reading, or a box could contradict
  // its channel.
  return (
    <div {...stylex.props(styles.body)}>
      <section>
        {(['push', 'email'] as const).map((channel) => (
          <div key={channel} {...stylex.props(styles.channelRow)}>
            <span>
              {t(
                channel === 'push'
                  ? 'vornpage.VornNotificationSetting.appPush'
                  : 'vornpage.VornNotificationSetting.email',
              )}
            </span>
            <SwitchButton
              size="small"
              name={channel}
              data-cy={cyid('VornDomainNotiSettingLayer.switch', channel)}
              checked={domainSetting[channel] !== false}
              onChange={(value) => save(value, channel)}
            />
          </div>
        ))}
      </section>
      <section {...stylex.props(styles.grid)}>
        <span {...stylex.props(styles.head)} />
        <span {...stylex.props(styles.head)}>{t('vornpage.VornNotificationSetting.appPush')}</span>
        <span {...stylex.props(styles.head)}>{t('vornpage.VornNotificationSetting.email')}</span>
        {DOMAIN_NOTI_KINDS.map((kind) => (
          <DomainNotiSettingRow
            key={kind}
            menuKey={kind}
            domainSetting={domainSetting}
            pushDisabled={domainSetting.push === false}
            onChange={save}
          />
        ))}
      </section>
      <section>
        <h3 {...stylex.props(styles.sectionTitle)}>{t('VornDomainNotiSettingLayer.pagesTitle')}</h3>
        {items.length === 0 ? (
          <p {...stylex.props(accountStyles.muted)}>{t('VornDomainNotiSettingLayer.noPages')}</p>
        ) : (
          items.map((item) => <PageNotiItem key={item.page.id} pageSettingItem={item} />)
        )}
      </section>
    </div>
  );
});

/** The notifications of one site: its kinds by push and e-mail, and its pages with their own settings. */
export const VornDomainNotiSettingLayer = observer(function VornDomainNotiSettingLayer({
  domainHash,
}: {
  /**
   * The site's id, as used in its API paths; the body passes it to all three of its query hooks.
   */
  domainHash: string;
}) {
  const { t } = useTrans();
  // Renamed because dialog is already the imported helper that asks for confirmation; this one is
  // the store whose hide closes the layer.
  const { dialog: dialogStore } = useStores();
  return (
    <div data-cy={cyid('VornDomainNotiSettingLayer.root')} {...stylex.props(styles.root)}>
      <LayerHeader
        title={t('VornDomainNotiSettingLayer.title')}
        onClose={() => dialogStore.hide()}
        closeButtonDataCy={cyid('VornDomainNotiSettingLayer.close')}
      />
      <DomainNotiSettingBody domainHash={domainHash} />
    </div>
  );
});
