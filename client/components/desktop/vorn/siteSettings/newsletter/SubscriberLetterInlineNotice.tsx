/*
 * Draws a compact notice about one subscriber letter of a site, with its on/off switch and its
 * preview and edit buttons. The hook reads the site's letters, picks the one of the requested type
 * and binds the shared letter operations to it; the component takes that result as props and turns
 * it into markup. The busy flags are read from the set of running operations, so a control is
 * disabled while its own kind of operation runs for this letter. The component keeps no state
 * itself, so a caller runs the hook and spreads its result into the component, adding a `context`
 * for the `data-cy` ids.
 */
import * as stylex from '@stylexjs/stylex';
import type { MemberRole } from 'BaseConstants';
import { observer } from 'mobx-react-lite';
import type { SubscriberLetterPage } from 'client/api/vorn/subscriberLetters';
import { vornDomain } from 'client/api/vorn/vornDomain';
import type { SubscriberLetterType } from 'client/clientUtils/pageRecordUtil';
import { Button } from 'client/components/base/button/Button';
import { IconVornEdit } from 'client/components/base/icon/generated/IconVornEdit';
import { IconVornEye } from 'client/components/base/icon/generated/IconVornEye';
import { SwitchButton } from 'client/components/base/switch/SwitchButton';
import { LoadingSpinner } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { cyid } from 'libs/cyid';
import {
  isSubscriberLetterActive,
  subscriberLetterOperationId,
  useSubscriberLetterOperations,
  type SubscriberLetterOperation,
} from './useSubscriberLetterOperations';

/** The letter one notice is about, and what can be done with it from there. */
export interface SubscriberLetterNotice {
  type: SubscriberLetterType;
  /**
   * Null while the letters load, while the notice is not enabled, and when the site has no letter
   * of this type yet. The component draws no switch or buttons then.
   */
  page: SubscriberLetterPage | null;
  /**
   * True just while there is no page to show, so reading again with a page already at hand does
   * not replace the switch with a spinner.
   */
  isLoading: boolean;
  isToggling: boolean;
  isPreviewing: boolean;
  isOpeningEditor: boolean;
  handleToggle: () => void;
  handlePreview: () => void;
  handleEdit: () => void;
}

/**
 * One letter of the site for a notice beside the screen that sends it: nothing is read while
 * `enabled` is false, and the actions do nothing until the letter's page is there.
 */
export function useSubscriberLetterNotice({
  domainHash,
  type,
  enabled = true,
  defaultMemberInvitationRole,
}: {
  domainHash: string;
  type: SubscriberLetterType;
  enabled?: boolean;
  defaultMemberInvitationRole?: MemberRole | string;
}): SubscriberLetterNotice {
  // Hooks must run on every render, so reading is turned off by passing null instead of skipping
  // the call.
  const letters = vornDomain.useSubscriberLetters(enabled ? domainHash : null);
  // `enabled` is tested again here, so the page is null when disabled whatever `letters.data`
  // holds. The last `?? null` folds "no data yet" and "no such letter" into one value.
  const page = (enabled ? letters.data?.[type] : null) ?? null;
  const operations = useSubscriberLetterOperations(domainHash);
  // The id joins the letter's type and the kind of operation, so a running toggle of the migration
  // letter leaves the invitation letter's switch free.
  const running = (kind: SubscriberLetterOperation) =>
    operations.pendingOperations.has(subscriberLetterOperationId(type, kind));
  return {
    type,
    page,
    isLoading: enabled && letters.isLoading && !page,
    isToggling: running('toggle'),
    isPreviewing: running('preview'),
    isOpeningEditor: running('edit'),
    // A press without a page ends here, whereas the settings section passes a null letter on to
    // the operation.
    handleToggle: () => {
      if (page) void operations.handleToggle(type, page);
    },
    handlePreview: () => {
      if (!page) return;
      // The invitation letter's preview shows the role the invitation would give.
      const role = type === 'invitation' ? defaultMemberInvitationRole : undefined;
      // A missing or empty role is left out of the options: an invitation with role "MEMBER"
      // passes `{ defaultMemberInvitationRole: 'MEMBER' }`, while a migration letter passes `{}`
      // even if a role was given. The cast satisfies the type checker and does not check the
      // string at run time.
      void operations.handlePreview(
        type,
        page,
        role ? { defaultMemberInvitationRole: role as MemberRole } : {},
      );
    },
    handleEdit: () => {
      if (page) void operations.handleEdit(type, page);
    },
  };
}

/**
 * `minWidth: 0` on the text column lets it shrink below the width of its content, so long texts
 * wrap instead of pushing the switch out of the row.
 */
const styles = stylex.create({
  notice: {
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
    padding: 12,
    borderRadius: 8,
    backgroundColor: 'var(--color-g00_05)',
  },
  top: { display: 'flex', alignItems: 'flex-start', gap: 10 },
  text: { display: 'flex', flexDirection: 'column', gap: 2, flex: 1, minWidth: 0 },
  title: { fontSize: 13, fontWeight: 600, color: 'var(--color-g00)' },
  description: { fontSize: 12, lineHeight: 1.4, color: 'var(--color-g00_60)' },
  actions: { display: 'flex', gap: 6 },
  action: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 26,
    paddingInline: 8,
    borderRadius: 6,
    fontSize: 12,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-sf_bg01)',
  },
});

/** A short notice of the letter that invited (or moved) people receive, with its switch and actions. */
export const SubscriberLetterInlineNotice = observer(function SubscriberLetterInlineNotice({
  context,
  disabled = false,
  ...notice
}: SubscriberLetterNotice & { context: string; disabled?: boolean }) {
  const { t } = useTrans();
  const { type, page } = notice;
  // Sets the switch and also decides whether an invitation letter gets its edit button.
  const active = isSubscriberLetterActive(page);
  // There are two sets of texts, and every type other than "migration" takes the invitation's. A
  // further type needs a branch here to get texts of its own.
  const texts =
    type === 'migration'
      ? {
          title: 'SiteSubscriptionSettings.migrationNoticeTitle',
          description: 'SiteSubscriptionSettings.migrationNoticeDescription',
        }
      : {
          title: 'SiteMemberInviteForm.invitationNoticeTitle',
          description: 'SiteMemberInviteForm.invitationNoticeDescription',
        };
  // `context` keeps the ids of two notices for the same type apart; context "test" and type
  // "invitation" give `SubscriberLetterInlineNotice.switch:test.invitation`.
  const id = (name: string) => cyid(`SubscriberLetterInlineNotice.${name}`, context, type);
  // The corner holds a spinner while loading, the switch once there is a page, and otherwise
  // nothing. An invitation letter can be edited from here only while it is active, so an inactive
  // one shows switch and preview, while an inactive migration letter shows all three controls.
  return (
    <div data-cy={id('notice')} {...stylex.props(styles.notice)}>
      <div {...stylex.props(styles.top)}>
        <div {...stylex.props(styles.text)}>
          <span data-cy={id('title')} {...stylex.props(styles.title)}>
            {t(texts.title)}
          </span>
          <span data-cy={id('description')} {...stylex.props(styles.description)}>
            {t(texts.description)}
          </span>
        </div>
        {notice.isLoading ? (
          <LoadingSpinner size={16} />
        ) : page ? (
          <SwitchButton
            size="small"
            checked={active}
            disabled={disabled || notice.isToggling}
            ariaLabel={t(texts.title)}
            data-cy={id('switch')}
            onChange={notice.handleToggle}
          />
        ) : null}
      </div>
      {page ? (
        <div {...stylex.props(styles.actions)}>
          <Button
            disabled={disabled || notice.isPreviewing}
            useDefaultHoverStyle
            data-cy={id('previewButton')}
            onClick={notice.handlePreview}
            {...stylex.props(styles.action)}
          >
            <IconVornEye size={14} />
            {t('button.preview')}
          </Button>
          {type !== 'invitation' || active ? (
            <Button
              disabled={disabled || notice.isOpeningEditor}
              useDefaultHoverStyle
              data-cy={id('editButton')}
              onClick={notice.handleEdit}
              {...stylex.props(styles.action)}
            >
              <IconVornEdit size={14} />
              {t('button.edit')}
            </Button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
});
