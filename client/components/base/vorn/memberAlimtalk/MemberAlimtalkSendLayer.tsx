/*
 * Lets a site send template messages to chosen members, from the button that starts the flow to
 * the notice after an accepted send. The button reads the billing state afresh, goes through the
 * billing gate if sending is blocked, and opens a dialog whose promise yields the accepted count
 * or null. In the dialog the recipients step turns the selection into a map, then the message step
 * binds a template and sends to the ids in that map. Refs hold what asynchronous code must read at
 * once, while state holds what is drawn. Confirming recipients or changing the template drops the
 * kept input and preview, and a running step blocks closing.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useInfiniteQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { alimtalkBillingApi } from 'client/api/vorn/alimtalkBillingApi';
import { domainGroupApi } from 'client/api/vorn/domainGroupApi';
import {
  memberAlimtalkApi,
  type MemberAlimtalkCandidate,
  type MemberAlimtalkContext,
} from 'client/api/vorn/memberAlimtalkApi';
import { vornMe } from 'client/api/vorn/vornMe';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { SectionBox } from 'client/components/base/setting/SectionBox';
import { AlimtalkTemplateRows } from 'client/components/base/vorn/form/setting/alimtalk/AlimtalkTemplateRows';
import { openFormAlimtalkBindingLayer } from 'client/components/base/vorn/form/setting/alimtalk/FormAlimtalkBindingLayer';
import { useAlimtalkBillingGate } from 'client/components/base/vorn/form/setting/alimtalk/useAlimtalkBillingGate';
import { KakaoTemplateLayerFrame } from 'client/components/base/vorn/integrations/KakaoTemplateLayer';
import { useTrans } from 'client/hooks/useTrans';
import type { DialogStore } from 'client/stores/DialogStore';
import { useStores } from 'client/stores/StoresContext';
import type { AlimtalkBinding } from 'libs/alimtalk/formAlimtalkBinding';
import { cyid } from 'libs/cyid';
import { setupAlimtalkPaymentMethod } from './alimtalkPaymentMethod';
import {
  blocksSending,
  collectRecipients,
  MAX_ALIMTALK_RECIPIENTS,
  mergeCandidates,
  memberAlimtalkDialogId,
  type RecipientChoice,
} from './memberAlimtalkFlow';
import { memberAlimtalkResume, sendMemberAlimtalk, type KeptSend } from './memberAlimtalkSend';

const styles = stylex.create({
  body: { display: 'flex', flexDirection: 'column', gap: 12, minWidth: 0 },
  search: {
    height: 36,
    paddingInline: 10,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    fontSize: 14,
  },
  list: {
    display: 'flex',
    flexDirection: 'column',
    gap: 2,
    maxHeight: 320,
    overflowY: 'auto',
    margin: 0,
    padding: 0,
    listStyle: 'none',
  },
  option: { display: 'flex', alignItems: 'center', gap: 8, paddingBlock: 6, fontSize: 14 },
  heading: { margin: 0, fontSize: 12, fontWeight: 600, color: 'var(--color-g00_60)' },
  notice: { margin: 0, fontSize: 13, color: 'var(--color-g00_60)' },
  error: { margin: 0, fontSize: 13, color: 'var(--color-p12)' },
  actions: { display: 'flex', justifyContent: 'flex-end', gap: 8 },
  button: {
    height: 34,
    paddingInline: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: { default: 'var(--color-g00)', ':disabled': 'var(--color-g00_40)' },
    fontSize: 14,
    cursor: { default: 'pointer', ':disabled': 'default' },
  },
  phoneButton: { height: 42 },
});

/** A chosen or offered group, as the chooser names it. */
export interface RecipientGroup {
  id: string;
  /**
   * May be missing or empty; the chooser then shows a translated label for an unnamed group.
   */
  name?: string | null;
}

/**
 * The selection as the parent owns it. Members carry their name under user.nickname, unlike the
 * candidates in the list, which have a plain name, so toggling converts between the two shapes.
 */
export interface RecipientSelectionValue {
  members: { id: string; user?: { nickname?: string | null } | null }[];
  groups: RecipientGroup[];
}

/**
 * The chooser is controlled: it keeps no selection of its own and reports a full new value through
 * onChange.
 */
export interface RecipientSelectionProps {
  members: MemberAlimtalkCandidate[];
  groups: RecipientGroup[];
  value: RecipientSelectionValue;
  onChange: (value: RecipientSelectionValue) => void;
  /** Confirms the selection; a rejection's message is shown under the list. */
  onSelect: (value: RecipientSelectionValue) => Promise<void>;
  onSearchChange: (text: string) => void;
  /**
   * The button for more members needs both this callback and hasMore; either one alone shows
   * nothing.
   */
  onLoadMore?: () => void;
  hasMore?: boolean;
  loading?: boolean;
  pending?: boolean;
  placeholder?: string;
  emptyLabel?: string;
  /**
   * Passed through the translator before it is shown, so a translation key works here. A rejection
   * from onSelect takes precedence over it.
   */
  error?: string;
  autoFocus?: boolean;
}

/** Members and groups to choose from, with a search; the confirming action sits below the list. */
export const RecipientSelection = observer(function RecipientSelection({
  members,
  groups,
  value,
  onChange,
  onSelect,
  onSearchChange,
  onLoadMore,
  hasMore = false,
  loading = false,
  pending = false,
  placeholder,
  emptyLabel,
  error,
  autoFocus,
}: RecipientSelectionProps) {
  const { t } = useTrans();
  const [rejected, setRejected] = useState('');
  // Built from the value and not from the visible list, so a member chosen under one keyword stays
  // chosen when the next search no longer shows them.
  const chosenMember = new Set(value.members.map((member) => member.id));
  const chosenGroup = new Set(value.groups.map((group) => group.id));
  // Removes the member if the id is already chosen, otherwise appends it. With a and b chosen,
  // toggling a leaves b, and toggling a again gives b, a. The groups are carried over untouched by
  // the spread.
  const toggleMember = (member: MemberAlimtalkCandidate) =>
    onChange({
      ...value,
      members: chosenMember.has(member.id)
        ? value.members.filter((entry) => entry.id !== member.id)
        : [...value.members, { id: member.id, user: { nickname: member.name } }],
    });
  const toggleGroup = (group: RecipientGroup) =>
    onChange({
      ...value,
      groups: chosenGroup.has(group.id)
        ? value.groups.filter((entry) => entry.id !== group.id)
        : [...value.groups, group],
    });
  // Runs from a button that is disabled while pending or while both lists are empty, so the value
  // has at least one member or group. The click handler discards the promise, which is why a
  // rejection has to be caught here and turned into visible text.
  const confirm = async () => {
    setRejected('');
    try {
      await onSelect(value);
    } catch (failure) {
      // Falls back to the key 'error' when the failure is not an Error or has an empty message; an
      // empty string would count as no error and show nothing.
      setRejected(failure instanceof Error && failure.message ? failure.message : 'error');
    }
  };
  const shownError = rejected || error;
  return (
    <div {...stylex.props(styles.body)}>
      <input
        type="search"
        data-cy={cyid('MemberAlimtalk.search')}
        aria-label={placeholder ?? t('memberAlimtalk.searchPlaceholder')}
        placeholder={placeholder ?? t('memberAlimtalk.searchPlaceholder')}
        autoFocus={autoFocus}
        onChange={(event) => onSearchChange(event.currentTarget.value)}
        {...stylex.props(styles.search)}
      />
      {groups.length > 0 ? (
        <h3 {...stylex.props(styles.heading)}>{t('memberAlimtalk.groups')}</h3>
      ) : null}
      {groups.length > 0 ? (
        <ul {...stylex.props(styles.list)}>
          {groups.map((group) => (
            <li key={`g:${group.id}`}>
              <label {...stylex.props(styles.option)}>
                <input
                  type="checkbox"
                  data-cy={cyid(`MemberAlimtalk.group.${group.id}`)}
                  checked={chosenGroup.has(group.id)}
                  disabled={pending}
                  onChange={() => toggleGroup(group)}
                />
                {group.name || t('memberAlimtalk.unnamedGroup')}
              </label>
            </li>
          ))}
        </ul>
      ) : null}
      <h3 {...stylex.props(styles.heading)}>{t('memberAlimtalk.members')}</h3>
      {members.length === 0 && !loading ? (
        <p {...stylex.props(styles.notice)}>{emptyLabel ?? t('memberAlimtalk.noCandidates')}</p>
      ) : (
        <ul {...stylex.props(styles.list)}>
          {members.map((member) => (
            <li key={`m:${member.id}`}>
              <label {...stylex.props(styles.option)}>
                <input
                  type="checkbox"
                  data-cy={cyid(`MemberAlimtalk.member.${member.id}`)}
                  checked={chosenMember.has(member.id)}
                  disabled={pending}
                  onChange={() => toggleMember(member)}
                />
                {member.name}
              </label>
            </li>
          ))}
        </ul>
      )}
      {hasMore && onLoadMore ? (
        <button
          type="button"
          disabled={loading}
          onClick={onLoadMore}
          {...stylex.props(styles.button)}
        >
          {t('memberAlimtalk.loadMore')}
        </button>
      ) : null}
      {shownError ? (
        <p role="alert" {...stylex.props(styles.error)}>
          {t(shownError)}
        </p>
      ) : null}
      <div {...stylex.props(styles.actions)}>
        <button
          type="button"
          data-cy={cyid('MemberAlimtalk.confirmRecipients')}
          disabled={pending || (value.members.length === 0 && value.groups.length === 0)}
          onClick={() => void confirm()}
          {...stylex.props(styles.button)}
        >
          {t('memberAlimtalk.next')}
        </button>
      </div>
    </div>
  );
});

export interface MemberAlimtalkSendLayerProps {
  domainHash: string;
  /**
   * When set, the chooser offers this group alone and starts with it selected; otherwise it lists
   * the site's groups.
   */
  group?: RecipientGroup | null;
  isMobile: boolean;
  onClose: () => void;
  onAccepted: (count: number) => void;
  /**
   * Tells the owner of the dialog when work starts and ends, so that it can refuse to close in
   * between.
   */
  onPending: (pending: boolean) => void;
}

/**
 * The members a keyword finds, a page at a time, each page merged in by id and cut to the limit;
 * each keyword is its own query, so answers for an older one never land in the list.
 */
function useCandidateSearch(domainHash: string) {
  const [keyword, setKeyword] = useState('');
  const query = useInfiniteQuery({
    queryKey: ['member-alimtalk-candidates', domainHash, keyword.trim()],
    // The cursor is null for the first page and afterwards whatever the previous page returned.
    // The keyword is trimmed here and in the key alike, so adding a trailing space neither changes
    // the key nor starts a new query.
    queryFn: ({ pageParam }) =>
      memberAlimtalkApi.candidates(domainHash, { keyword: keyword.trim(), cursor: pageParam }),
    initialPageParam: null as string | null,
    // React Query takes undefined as the end of the list, so a page with a null cursor turns
    // hasNextPage off.
    getNextPageParam: (page) => page.cursor ?? undefined,
    retry: false,
    staleTime: 0,
  });
  // Derived from the pages on each render instead of being stored. A keyword without cached pages
  // therefore starts from an empty list, and the loading flag keeps the chooser from calling that
  // an empty result.
  const list = (query.data?.pages ?? []).reduce<MemberAlimtalkCandidate[]>(
    (shown, page) => mergeCandidates(shown, page.list),
    [],
  );
  return {
    list,
    loading: query.isFetching,
    hasMore: query.hasNextPage && list.length < MAX_ALIMTALK_RECIPIENTS,
    error: query.error instanceof Error ? query.error.message : '',
    setKeyword,
    // By default fetchNextPage cancels a fetch that is still running and starts over, so calls
    // made during a fetch are ignored.
    loadMore: () => {
      if (!query.isFetching) void query.fetchNextPage();
    },
  };
}

/** Chooses recipients, then a template bound to the form's answers, and sends once. */
export const MemberAlimtalkSendLayer = observer(function MemberAlimtalkSendLayer({
  domainHash,
  group,
  isMobile,
  onClose,
  onAccepted,
  onPending,
}: MemberAlimtalkSendLayerProps) {
  const { t } = useTrans();
  const { dialog: dialogStore, vornAuth } = useStores();
  const me = vornMe.useMe().data as { id?: string | number } | undefined;
  const gate = useAlimtalkBillingGate(domainHash);
  // Null until the site's sending context has loaded. Until then the message step shows no
  // template rows, and both choosing a template and sending return early.
  const [context, setContext] = useState<MemberAlimtalkContext | null>(null);
  const [step, setStep] = useState<'recipients' | 'message'>('recipients');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // The group seeds the selection at mount only. The state lives here and not in the chooser, so
  // it survives going on to the message step and back.
  const [selection, setSelection] = useState<RecipientSelectionValue>({
    members: [],
    groups: group ? [group] : [],
  });
  // The outcome of the last confirmed selection, keyed by member id. The count shown and the ids
  // sent come from this map, not from the selection, which may still hold unresolved groups.
  const [recipients, setRecipients] = useState<Map<string, string>>(new Map());
  const [draft, setDraft] = useState<AlimtalkBinding | null>(null);
  const [templateName, setTemplateName] = useState('');
  // Handed to the send as one mutable object, so that what it keeps there can serve a further
  // attempt. It is replaced whenever the recipients are confirmed or the template is applied or
  // cleared, because a preview belongs to one exact input.
  const kept = useRef<KeptSend>({ input: null, preview: null });
  // The synchronous twin of busy. Two clicks before a re-render would both see busy as false, but
  // the second one already finds this ref true.
  const running = useRef(false);
  // Tells asynchronous code whether the layer is still mounted; a state value would be frozen in
  // the closure of the call that reads it.
  const open = useRef(true);
  const search = useCandidateSearch(domainHash);
  // With a fixed group the hook gets null instead of the site, since the chooser then shows that
  // group and not this list.
  const groups = domainGroupApi.useDomainGroups(group ? null : domainHash, '');

  useEffect(() => {
    // Must be set again on every run, because the cleanup sets it to false and the effect runs
    // anew when the site changes.
    open.current = true;
    // Belongs to this one run of the effect, unlike the shared open ref. If the site changes while
    // the request is out, the late answer finds its own flag false and is dropped, although open
    // is already true again.
    let live = true;
    memberAlimtalkApi
      .context(domainHash)
      .then((answer) => live && setContext(answer))
      .catch(
        (failure: unknown) =>
          live && setError(failure instanceof Error ? failure.message : 'error'),
      );
    return () => {
      live = false;
      open.current = false;
    };
  }, [domainHash]);

  // Moves the three copies of the running state together: the ref for guards, the state for
  // disabled controls and the callback for the dialog. Setting just one of them would let a click
  // or a close slip through.
  const pend = (next: boolean) => {
    running.current = next;
    setBusy(next);
    onPending(next);
  };

  // Resolves the chosen members and groups into the recipient map and moves on to the message
  // step. It has no catch: a rejection goes back to the chooser, which shows it under the list,
  // and the step stays where it is.
  const confirmRecipients = async (value: RecipientChoice) => {
    if (running.current) return;
    pend(true);
    try {
      const map = await collectRecipients(
        value,
        async (groupId) => (await memberAlimtalkApi.candidates(domainHash, { groupId })).list,
        () => open.current,
      );
      // Without a map the earlier recipients and the current step stay as they are; the finally
      // block still runs.
      if (!map) return;
      setRecipients(map);
      // The kept input names the former recipients, so it has to go before the message step can
      // send again.
      kept.current = { input: null, preview: null };
      setError('');
      setStep('message');
    } finally {
      // After unmounting, the state and the dialog's flag are left alone.
      if (open.current) pend(false);
    }
  };

  // Handles a choice in the template row. An empty code clears the draft; any other code opens the
  // binding layer, and the draft changes only once that layer applies. Rejections are caught by
  // the caller in the row's onSelect and shown as the step's error.
  const chooseTemplate = async (code: string, name?: string) => {
    if (running.current || !context) return;
    if (!code) {
      setDraft(null);
      setTemplateName('');
      kept.current = { input: null, preview: null };
      return;
    }
    // A binding needs a phone field as its recipient, so a form without one stops here with an
    // alert and the current draft is kept.
    if (!context.fields.some((field) => field.type === 'phone')) {
      await dialog.alert(t('formAlimtalk.noPhone'));
      return;
    }
    // The layer starts with empty variables, since those belong to a particular template, but
    // carries over the recipient field of the previous draft. Switching from one template to
    // another thus keeps the phone field already picked.
    await openFormAlimtalkBindingLayer(dialogStore, {
      isMobile,
      title: name || t('memberAlimtalk.title'),
      formKey: `member-alimtalk:${domainHash}:${group?.id ?? 'all'}`,
      domainHash,
      audience: 'respondent',
      context: { ...context, channel: '' },
      initial: {
        enabled: true,
        connectionId: context.connectionId,
        templateCode: code,
        templateRevision: '',
        recipientFieldId: draft?.recipientFieldId ?? '',
        variables: {},
      },
      onApply: async (applied, template) => {
        kept.current = { input: null, preview: null };
        setError('');
        setDraft(applied);
        // Prefers the name from the applied template, then the one from the row, then an empty
        // string.
        setTemplateName(template.name || name || '');
      },
    });
  };

  // Sends the current draft to the confirmed recipients. The guards make it a silent no-op while
  // something runs, outside the message step, without context, draft or user id, when signed out,
  // or with no recipients. The id is compared with null, so an id of 0 would still pass.
  const send = async () => {
    if (running.current || step !== 'message' || !context || !draft || me?.id == null) return;
    if (!vornAuth.isLoggedIn || recipients.size === 0) return;
    pend(true);
    setError('');
    // Captured before the first await so that later checks can spot a changed session. If it was 3
    // at the start and is 4 afterwards, isCurrent is false even though someone is signed in again.
    const epoch = vornAuth.authSessionEpoch;
    const isCurrent = () =>
      open.current && vornAuth.isLoggedIn && vornAuth.authSessionEpoch === epoch;
    try {
      const outcome = await sendMemberAlimtalk(
        {
          domainHash,
          userId: me.id,
          recipients,
          selection,
          // A function, so the input is built when the send asks for it. The connection id comes
          // after the spread, so the context's value wins over the one stored in the draft.
          buildInput: () => ({
            memberIds: [...recipients.keys()],
            formPageHash: context.formPageHash,
            formViewHash: context.formViewHash,
            draft: { ...draft, connectionId: context.connectionId },
          }),
          preview: (input) => memberAlimtalkApi.preview(domainHash, input),
          send: (input, token) => memberAlimtalkApi.send(domainHash, input, token),
          // Asks for the summary again on each call instead of relying on what the button read
          // before the layer opened.
          billingBlock: async () => (await alimtalkBillingApi.getSummary(domainHash)).block,
          gate,
          // No card checkout is wired into this build yet: the send fails without sending.
          setupPaymentMethod: (provider, resume, current) =>
            setupAlimtalkPaymentMethod(provider, resume, current, {
              saveResume: (record) => memberAlimtalkResume.save(record),
              clearResume: () => memberAlimtalkResume.clear(),
              currentUrl: () => window.location.href,
              newRequestKey: () => crypto.randomUUID(),
            }),
          isCurrent,
          clearResume: () => memberAlimtalkResume.clear(),
        },
        kept.current,
      );
      // An accepted outcome is reported without checking isCurrent, because the messages were
      // already taken. An error is shown only while the layer is open in the same session, and
      // other kinds of outcome leave the screen as it is.
      if (outcome.kind === 'accepted') onAccepted(outcome.count);
      else if (outcome.kind === 'error' && isCurrent()) setError(outcome.message);
    } finally {
      if (open.current) pend(false);
    }
  };

  // Order matters: StyleX lets the later style win, so on a phone the height is 42 instead of 34.
  // A false entry is ignored.
  const buttonStyle = [styles.button, isMobile && styles.phoneButton];
  return (
    <KakaoTemplateLayerFrame
      kind="sending"
      isMobile={isMobile}
      title={t('memberAlimtalk.title')}
      onClose={() => {
        // Reads the ref and not busy, so a close in the same moment as a click on send is already
        // refused.
        if (!running.current) onClose();
      }}
      fitContent
      desktopWidth={520}
    >
      {step === 'recipients' ? (
        <RecipientSelection
          members={search.list}
          groups={
            group ? [group] : groups.list.map((entry) => ({ id: entry.id, name: entry.name }))
          }
          value={selection}
          onChange={(value) => {
            setError('');
            setSelection(value);
          }}
          onSelect={confirmRecipients}
          onSearchChange={(text) => {
            setError('');
            search.setKeyword(text);
          }}
          onLoadMore={search.loadMore}
          hasMore={search.hasMore}
          loading={search.loading}
          pending={busy}
          error={error || search.error}
          autoFocus
        />
      ) : (
        <div {...stylex.props(styles.body)}>
          <p data-cy={cyid('MemberAlimtalk.recipients')} {...stylex.props(styles.notice)}>
            {t('memberAlimtalk.recipientCount', { count: recipients.size })}
          </p>
          {context ? (
            <AlimtalkTemplateRows
              domainHash={domainHash}
              connectionId={context.connectionId}
              testIdPrefix="MemberAlimtalkTemplate"
              pending={busy}
              rows={[
                {
                  key: 'message',
                  label: t('memberAlimtalk.template'),
                  code: draft?.templateCode ?? '',
                  name: templateName,
                },
              ]}
              onSelect={(_key, code, name) =>
                void chooseTemplate(code, name).catch((failure: unknown) =>
                  setError(failure instanceof Error ? failure.message : 'error'),
                )
              }
            />
          ) : null}
          {error ? (
            <p role="alert" {...stylex.props(styles.error)}>
              {t(error)}
            </p>
          ) : null}
          <div {...stylex.props(styles.actions)}>
            <button
              type="button"
              disabled={busy}
              onClick={() => {
                setError('');
                setStep('recipients');
              }}
              {...stylex.props(...buttonStyle)}
            >
              {t('memberAlimtalk.back')}
            </button>
            <button
              type="button"
              data-cy={cyid('MemberAlimtalk.submit')}
              disabled={busy || !draft}
              onClick={() => void send()}
              {...stylex.props(...buttonStyle)}
            >
              {t('memberAlimtalk.send')}
            </button>
          </div>
        </div>
      )}
    </KakaoTemplateLayerFrame>
  );
});

/** Opens the send layer; after an accepted send, tells how many messages went out. */
export async function openMemberAlimtalkSend(
  dialogStore: DialogStore,
  isMobile: boolean,
  t: (key: string, options?: Record<string, unknown>) => string,
  { domainHash, group }: { domainHash: string; group?: RecipientGroup | null },
): Promise<number | null> {
  // A plain variable shared by the callbacks below. It needs no rendering, and canClose reads its
  // latest value each time it is asked.
  let pending = false;
  const count = await dialogStore.open<number>({
    stableId: memberAlimtalkDialogId(domainHash, group),
    ariaLabel: t('memberAlimtalk.title'),
    presentation: isMobile ? 'fullscreen' : 'modal',
    size: 'fit',
    dismiss: { backdrop: false },
    // Keeps the dialog from being dismissed in the middle of a step, when the outcome of a send
    // would be lost to the user.
    canClose: () => !pending,
    content: (handle) => (
      <MemberAlimtalkSendLayer
        domainHash={domainHash}
        group={group}
        isMobile={isMobile}
        onPending={(next) => (pending = next)}
        onAccepted={(accepted) => handle.close(accepted)}
        onClose={() => {
          if (!pending) handle.cancel();
        }}
      />
    ),
  });
  // Tests the type and not truthiness, so an accepted count of 0 would still be reported as a
  // result. A cancelled dialog ends here and leaves the resume record alone.
  if (typeof count !== 'number') return null;
  // Done before the alert, so the finished send leaves no record to resume while the notice is
  // still on screen.
  memberAlimtalkResume.clear();
  await dialog.alert(t('memberAlimtalk.completeGuide'), {
    title: t('memberAlimtalk.complete', { count }),
  });
  return count;
}

/**
 * The same heights as the layer's own buttons, 42 on a phone and 34 elsewhere.
 */
const BUTTON_HEIGHT = { phone: 42, other: 34 };
const buttonStyles = stylex.create({
  button: {
    paddingInline: 14,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_15)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    color: 'var(--color-g00)',
    fontSize: 14,
    cursor: 'pointer',
  },
  phone: { height: BUTTON_HEIGHT.phone },
  other: { height: BUTTON_HEIGHT.other },
});

/** Opens the send flow for a site's members, or one group's, where the site's country may send. */
export const MemberAlimtalkButton = observer(function MemberAlimtalkButton({
  domainHash,
  group,
  onOpenChange,
  variant = 'button',
  sectionMenu,
}: {
  domainHash: string;
  group?: RecipientGroup | null;
  onOpenChange?: (open: boolean) => void;
  /**
   * 'button' gives the bare button, 'section' puts the same button into a settings box;
   * sectionMenu matters only for the latter.
   */
  variant?: 'button' | 'section';
  sectionMenu?: string;
}) {
  const { t } = useTrans();
  const { dialog: dialogStore, runtime } = useStores();
  const summary = alimtalkBillingApi.useSummary(domainHash);
  const gate = useAlimtalkBillingGate(domainHash);
  // Blocks a second start from the click until the whole flow has ended, including the waits
  // before the dialog appears.
  const opened = useRef(false);
  // Also hides the button while the summary is loading. This return has to stay below the hooks,
  // which must run in the same order on every render.
  if (!summary.data?.countryEligible) return null;
  const start = async () => {
    if (opened.current) return;
    opened.current = true;
    onOpenChange?.(true);
    try {
      // The summary from the hook may be old by the time of the click, so the block is fetched
      // again. If the gate then resolves to false, the flow ends without opening the layer.
      const { block } = await alimtalkBillingApi.getSummary(domainHash);
      if (blocksSending(block) && !(await gate(block!))) return;
      await openMemberAlimtalkSend(dialogStore, runtime.isMobile, t, { domainHash, group });
    } catch (failure) {
      await dialog.errorHandler(failure);
    } finally {
      // Runs on every way out, the early return included, so each onOpenChange(true) is followed
      // by a false and the button can be used again.
      opened.current = false;
      onOpenChange?.(false);
    }
  };
  const button = (
    <button
      type="button"
      data-cy={cyid('MemberAlimtalk.open')}
      onClick={() => void start()}
      {...stylex.props(
        buttonStyles.button,
        runtime.isMobile ? buttonStyles.phone : buttonStyles.other,
      )}
    >
      {t('memberAlimtalk.title')}
    </button>
  );
  if (variant === 'button') return button;
  return (
    <SectionBox
      menu={sectionMenu}
      cyId={cyid('MemberAlimtalk.section')}
      title={t('memberAlimtalk.title')}
      subtitle={t(
        group ? 'SiteGroupSettings.alimtalkDescription' : 'memberAlimtalk.sectionDescription',
      )}
      rightComponent={button}
      keepRightComponentInline
      hideDivider
    />
  );
});
