/*
 * Draws the support or membership block in the editor and tells the author why it cannot take
 * payments yet. The outer component gathers the payment account, the plans and the last connection
 * failure, and turns them into one readiness result. That result dims the content editor and
 * decides whether a status button appears; for a tip block, pressing it starts connecting the
 * payment account. The content editor writes title and plan straight to the block store, and the
 * stored value flows back into its field when nobody is typing.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { vornCreatorPayment } from 'client/api/vorn/payments/creatorPayment';
import { useCreatorMembershipPlans } from 'client/api/vorn/payments/creatorMembershipPlans';
import { IconVornInfo } from 'client/components/base/icon/generated/IconVornInfo';
import { AutoSizeTextInput } from 'client/components/base/input/AutoSizeTextInput';
import { tooltipProps } from 'client/components/base/tooltip/tooltipProps';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import type { BlockEditComponent, BlockEditProps } from '../../editor/editorTypes';
import { viewerBlockEdit } from '../../editor/viewerBlockEdit';
import type PageStore from '../../stores/PageStore';
import type { SupportBlockStore } from '../../stores/blockStores/smallStores';
import { supportAmountRules } from '../button/supportAmountRules';
import { SupportBlockImagePicker } from './SupportBlockImagePicker';
import { SupportAmounts, supportBlockTitleKey, supportCardStyle } from './SupportBlockViewer';
import { supportBlockConnectUtil } from './supportBlockConnectUtil';
import { supportBlockReadiness } from './supportBlockReadiness';

const styles = stylex.create({
  disabled: { opacity: 0.55 },
  head: { display: 'flex', alignItems: 'center', gap: 12, width: '100%' },
  title: { flexGrow: 1, minWidth: 0, fontSize: 17, fontWeight: 700, lineHeight: 1.4 },
  plan: { fontSize: 14, paddingBlock: 4, paddingInline: 6, borderRadius: 6 },
  status: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 24,
    height: 24,
    padding: 0,
    borderWidth: 0,
    borderRadius: 6,
    backgroundColor: { default: 'transparent', ':hover': 'rgba(127, 127, 127, 0.12)' },
    color: 'inherit',
    cursor: { default: 'pointer', ':disabled': 'default' },
  },
});

/** Properties of the support block's content editor. */
export interface SupportBlockContentEditorProps {
  pageStore: PageStore;
  blockStore: SupportBlockStore;
  disabled: boolean;
  /**
   * Drawn at the end of the title row; null leaves nothing there.
   */
  statusSlot: ReactNode;
}

/**
 * The support block as its author edits it: picture, title, the amounts its menu sets and, for a
 * membership block, the plan it sells.
 */
export const SupportBlockContentEditor = observer(function SupportBlockContentEditor({
  pageStore,
  blockStore,
  disabled,
  statusSlot,
}: SupportBlockContentEditorProps) {
  const { t } = useTrans();
  const value = blockStore.value;
  const isMembership = value.paymentType === 'membership';
  // A title that is not a string counts as empty, so the field shows its placeholder.
  const stored = typeof value.title === 'string' ? value.title : '';
  const [title, setTitle] = useState(stored);
  // While this is true the effect below leaves the field alone, so a stored value arriving late
  // cannot replace what is being typed.
  const [typing, setTyping] = useState(false);
  // An undo or another editor's change shows in the field while the author is not typing.
  useEffect(() => {
    if (!typing) setTitle(stored);
  }, [stored, typing]);
  // Plans are asked for only when the block is a membership and the site is known; a tip block has
  // no use for them.
  const plans = useCreatorMembershipPlans(pageStore.domainHash, {
    enabled: isMembership && !!pageStore.domainHash,
  }).data;
  // The editor shows at most three amounts after normalizing, and none for a membership, whose
  // price comes with its plan.
  const amounts = isMembership ? [] : supportAmountRules.normalize(value.presetAmounts).slice(0, 3);
  // The title is blanked on purpose, so the result is the default for the block's kind even when
  // the author has set a title. That default is the placeholder seen once the field is emptied.
  const titleKey = supportBlockTitleKey({ ...value, title: '' }) ?? 'SupportBlock.defaultTitle';
  const write = (text: string) => {
    // Leaving the field without a change would otherwise write the same title again. With 'Tea'
    // stored, a blur on 'Tea' does nothing, while 'Teas' is written.
    if (text !== stored) blockStore.setValue({ title: text });
  };
  return (
    <div
      data-support-block-edit={blockStore.id}
      data-disabled={disabled || undefined}
      {...stylex.props(supportCardStyle, disabled && styles.disabled)}
    >
      <div {...stylex.props(styles.head)}>
        <SupportBlockImagePicker pageStore={pageStore} blockStore={blockStore} value={value} />
        <div {...stylex.props(styles.title)}>
          <AutoSizeTextInput
            multiline
            useHeightExpanding
            hideBorder
            width="100%"
            value={title}
            disabled={disabled}
            placeholder={t(titleKey)}
            placeholderColor="rgba(127, 127, 127, 0.9)"
            data-cy={cyid('SupportBlockEdit.title', blockStore.id)}
            style={{
              font: 'inherit',
              lineHeight: 'inherit',
              color: 'inherit',
              // The field's own disabled look draws in the page's colours, not the block's.
              WebkitTextFillColor: 'currentColor',
              padding: 0,
            }}
            onInput={(event) => {
              // The field's own state is set along with the store, because the effect does not
              // copy the stored title back while typing.
              setTitle(event.currentTarget.value);
              write(event.currentTarget.value);
            }}
            onFocus={() => setTyping(true)}
            onBlur={(event) => {
              // Ending the typing state lets the effect follow the store again; the write after it
              // hands over the field's last text, so the effect does not bring back an older
              // title.
              setTyping(false);
              write(event.currentTarget.value);
            }}
          />
        </div>
        {statusSlot}
      </div>
      <SupportAmounts amounts={amounts} />
      {isMembership && plans && plans.length > 0 ? (
        <select
          aria-label={t('MembershipBlock.planLabel')}
          data-cy={cyid('SupportBlockEdit.plan', blockStore.id)}
          value={typeof value.membershipPlanId === 'string' ? value.membershipPlanId : ''}
          // Another plan is chosen here too while the chosen one is not sold: the block would
          // otherwise stay disabled for good.
          disabled={!plans.some((plan) => plan.status === 'active')}
          onChange={(event) =>
            blockStore.setValue({ membershipPlanId: event.currentTarget.value || undefined })
          }
          {...stylex.props(styles.plan)}
        >
          <option value="">{t('MembershipBlock.activePlan')}</option>
          {plans.map((plan) => (
            <option key={plan.id} value={plan.id}>
              {plan.name || plan.id}
            </option>
          ))}
        </select>
      ) : null}
    </div>
  );
});

/**
 * The support or membership block in the editor: disabled until the site can take its payments,
 * with a status button saying why and, for a tip block, connecting the payment account.
 */
export const SupportBlockEdit: BlockEditComponent = observer(function SupportBlockEdit({
  pageStore,
  blockStore,
}: BlockEditProps) {
  const { t } = useTrans();
  // The cast is not checked at run time, so this component must only be given the store of a
  // support block.
  const store = blockStore as SupportBlockStore;
  const value = store.value;
  const domainHash = pageStore.domainHash;
  const isMembership = value.paymentType === 'membership';
  // Holds text already translated or sent by the service, not a key; an empty string means no
  // failure.
  const [failure, setFailure] = useState('');
  const account = vornCreatorPayment.useDomainCreatorPaymentAccount(domainHash);
  const plans = useCreatorMembershipPlans(domainHash, { enabled: isMembership && !!domainHash });
  const link = vornCreatorPayment.useCreateCreatorPaymentAccountLink(domainHash);
  // Everything that can hold the block back is weighed in this one call. The loading flags are
  // tied to a known site, and for plans also to a membership, so a query that does not apply
  // cannot keep the block waiting.
  const readiness = supportBlockReadiness({
    isMembership,
    membershipPlanId: value.membershipPlanId,
    plans: plans.data,
    isPlansLoading: isMembership && !!domainHash && plans.isLoading,
    account: account.data,
    isAccountLoading: !!domainHash && account.isLoading,
    failure,
  });
  // The message can be a translation key or finished text, such as the failure stored below; only
  // a key goes through t.
  const message = readiness.isMessageKey ? t(readiness.message) : readiness.message;

  const connect = () => {
    // The author comes back to this same editor page, whether the connection is completed or its
    // link has to be renewed.
    const address = window.location.href;
    // Opened during the click: a window opened once the answer is in would be refused.
    const opened = supportBlockConnectUtil.openBlankWindow();
    // Clears the previous attempt's message, so an old failure does not stay up while the new
    // request runs.
    setFailure('');
    link.mutate(
      { returnUrl: address, refreshUrl: address },
      {
        onSuccess: ({ url }) => {
          // A true result means the waiting window has taken the address. Otherwise the window is
          // closed, so no blank one is left behind, and the status button tells the author.
          if (supportBlockConnectUtil.openInPreOpenedWindow({ preOpenedWindow: opened, url: url }))
            return;
          supportBlockConnectUtil.closePreOpenedWindow(opened);
          setFailure(t('SupportBlock.connectUnavailable'));
        },
        onError: (error) => {
          supportBlockConnectUtil.closePreOpenedWindow(opened);
          // An error's own message is shown when it is a non-empty string; anything else falls
          // back to the general text.
          const text = (error as { message?: unknown } | null)?.message;
          setFailure(
            typeof text === 'string' && text ? text : t('SupportBlock.connectUnavailable'),
          );
        },
      },
    );
  };

  // A ready block has no status button. For a membership the button stays disabled and only
  // explains, since connecting is offered for tip blocks alone.
  const statusSlot = readiness.isReady ? null : (
    <button
      type="button"
      data-selection-safe=""
      data-cy={cyid('SupportBlockEdit.status', store.id)}
      disabled={readiness.isLoading || link.isPending || isMembership}
      onClick={(event) => {
        // Keeps the press from also reaching click handlers of the elements around the button.
        event.stopPropagation();
        connect();
      }}
      {...tooltipProps({ content: message, label: message })}
      {...stylex.props(styles.status)}
    >
      <IconVornInfo size={14} />
    </button>
  );
  // Anything short of ready, loading included, disables the title field and dims the card, while
  // the status slot sits beside the title and keeps its own disabled state.
  return (
    <SupportBlockContentEditor
      pageStore={pageStore}
      blockStore={store}
      disabled={!readiness.isReady}
      statusSlot={statusSlot}
    />
  );
});
/**
 * The wrapper and the container style are taken from the shared viewer-based edit for 'support'
 * and attached as static members, so this component replaces only the content.
 */
const shared = viewerBlockEdit('support');
SupportBlockEdit.BlockWrapper = shared.BlockWrapper;
SupportBlockEdit.setContainerStyle = shared.setContainerStyle;
