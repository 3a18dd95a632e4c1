/*
 * Runs the state behind a dialog that loads a support channel's email sender and lets it be
 * prepared, checked, switched or reset. The channel is read on opening, and each channel state
 * that arrives passes through `keep`, which updates a ref and the rendered state together.
 * `busyRef` belongs to the opener and is the lock that both action functions test first, while
 * `draftRef` carries the typed address out of the dialog. When `runSupportChannelAction` fails it
 * reads the channel again, except after a 429 on a refresh.
 */
import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import {
  supportChannelApi,
  type SupportChannel,
  type SupportEmailChannelState,
  type SupportSenderDomain,
} from 'client/api/vorn/supportChannelApi';
import { queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import type { SenderMode } from 'client/components/base/vorn/emailSender/emailSenderFields';
import { useIsMounted } from 'client/hooks/useThrottle';
import { useTrans } from 'client/hooks/useTrans';
import { isChannelConnected, SUPPORT_SENDER_REFRESH_COOLDOWN } from './supportEmailChannel';

/** The address typed into the dialog, kept by its opener between openings. */
export interface SupportChannelDraft {
  /**
   * May be empty, as after a reset; an empty draft opens the dialog in default mode, just as no
   * draft does.
   */
  email: string;
}

/** What the last sender check found; none before any check. */
export type SenderVerificationStatus = 'checking' | 'verified' | 'pending' | 'error';

/** What the dialog works on and shares with its opener. */
export interface SupportChannelDialogOptions {
  domainHash: string;
  channel: SupportChannel;
  initialDraft?: SupportChannelDraft | null;
  draftRef: MutableRefObject<SupportChannelDraft | null>;
  /**
   * A ref and not state, so a second click sees the lock before any new render.
   */
  busyRef: MutableRefObject<boolean>;
}

/**
 * Reads `status` from whatever was thrown; null and undefined give undefined instead of throwing
 * again inside the catch block.
 */
const statusOf = (error: unknown) => (error as { status?: unknown } | null)?.status;

/**
 * The state and actions of the support channel dialog. One action runs at a time; every effect
 * after a request is skipped once the dialog has closed.
 */
export function useSupportChannelDialog({
  domainHash,
  channel,
  initialDraft,
  draftRef,
  busyRef,
}: SupportChannelDialogOptions) {
  const { t } = useTrans();
  const isOpen = useIsMounted();
  const [state, setState] = useState<SupportEmailChannelState | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  // A draft with an address opens in custom mode at once; otherwise the mode stays default until
  // `load` finds a stored address.
  const [mode, setModeState] = useState<SenderMode>(initialDraft?.email ? 'custom' : 'default');
  const [email, setEmailState] = useState(initialDraft?.email ?? '');
  const [preparation, setPreparation] = useState<SupportSenderDomain | null>(null);
  const [status, setStatus] = useState<SenderVerificationStatus | null>(null);
  const [failed, setFailed] = useState(false);
  // Set only by a failed prepare or refresh. A failed prepare sets `failed` too, a failed refresh
  // sets the status to `error` instead, and a failed reset sets `failed` alone.
  const [afterFailure, setAfterFailure] = useState(false);
  const [viewOpen, setViewOpen] = useState(false);
  const [busy, setBusyState] = useState(false);
  const [refreshPaused, setRefreshPaused] = useState(false);
  // Read inside answers that arrive later, so they live outside the rendered state.
  const stateRef = useRef<SupportEmailChannelState | null>(null);
  const emailRef = useRef(email);
  const modeRef = useRef(mode);
  // The time in milliseconds until which a refresh is refused; 0 means no pause has started.
  const pauseRef = useRef(0);
  const pauseTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const setMode = (value: SenderMode) => {
    modeRef.current = value;
    setModeState(value);
  };
  // The shared ref is written even after the dialog has closed. If it were skipped then, the
  // opener's lock would stay on and later actions using the same ref would return at once.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    if (isOpen()) setBusyState(value);
  };
  const setEmail = (value: string) => {
    emailRef.current = value;
    draftRef.current = { email: value };
    setEmailState(value);
  };
  const keep = (next: SupportEmailChannelState) => {
    // The comparison must come before `stateRef` is overwritten, or both sides would be the same
    // state and the view would never close when the connection changes.
    if (isChannelConnected(next) !== isChannelConnected(stateRef.current)) setViewOpen(false);
    stateRef.current = next;
    setState(next);
  };
  // The refresh button comes back when its pause ends.
  const startPause = () => {
    // The end time guards the action itself, while the state and timer only drive the button. A
    // second call, made after a 429, starts the full pause again, so the older timer is cleared to
    // keep it from ending the new pause early.
    pauseRef.current = Date.now() + SUPPORT_SENDER_REFRESH_COOLDOWN;
    setRefreshPaused(true);
    clearTimeout(pauseTimer.current);
    pauseTimer.current = setTimeout(() => {
      if (isOpen()) setRefreshPaused(false);
    }, SUPPORT_SENDER_REFRESH_COOLDOWN);
  };
  useEffect(() => () => clearTimeout(pauseTimer.current), []);

  const load = () =>
    supportChannelApi.readChannel(domainHash, channel).then(
      (loaded) => {
        if (!isOpen()) return;
        keep(loaded);
        // The stored address fills only an empty field, so a draft or text typed while the read
        // was running is not overwritten.
        if (!emailRef.current && loaded.email) setEmail(loaded.email);
        if (loaded.email) setMode('custom');
      },
      () => {
        if (isOpen()) setLoadFailed(true);
      },
    );

  useEffect(() => {
    void load();
    // Read once per opening; a retry reads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [domainHash, channel]);

  const retryLoad = () => {
    setLoadFailed(false);
    return load();
  };

  const runSupportChannelAction = async (target: SupportChannel, action: string) => {
    if (busyRef.current) return;
    // Checked before the lock is taken, so a refused refresh changes neither the busy state nor
    // the messages shown.
    if (action === 'refresh' && Date.now() < pauseRef.current) return;
    setBusy(true);
    setFailed(false);
    setAfterFailure(false);
    if (action === 'refresh') {
      // The pause counts from the click and not from the answer, so it also applies when the
      // request fails.
      startPause();
      setStatus('checking');
    }
    // The last check result belonged to the earlier preparation, so it is dropped.
    if (action === 'prepare') setStatus(null);
    try {
      if (action === 'reset') {
        const confirmed = await dialog.confirm(t('SupportChannels.reset.help'), {
          title: t('SupportChannels.reset.label'),
          confirmText: t('SupportChannels.reset.label'),
          cancelText: t('button.cancel'),
        });
        // Returning here still runs the finally block, which releases the lock taken before the
        // question was asked.
        if (confirmed !== true || !isOpen()) return;
      }
      let next: SupportEmailChannelState;
      if (action === 'prepare') {
        const typed = emailRef.current.trim();
        const prepared = await supportChannelApi.prepareSenderDomain(domainHash, typed);
        // Preparing answers with the sender domain, not the channel state, so the channel is read
        // separately. The preparation is shown only once both requests have succeeded.
        next = await supportChannelApi.readChannel(domainHash, target);
        if (!isOpen()) return;
        setPreparation(prepared);
        // An empty stored address falls back to the trimmed text, so the field is not blanked.
        setEmail(next.email || typed);
      } else {
        next = await supportChannelApi.runAction(domainHash, target, { action });
      }
      if (!isOpen()) return;
      keep(next);
      if (action === 'refresh') setStatus(next.senderVerified ? 'verified' : 'pending');
      if (action === 'reset') {
        setMode('default');
        setStatus(null);
        setEmail('');
        setPreparation(null);
        setAfterFailure(false);
        setViewOpen(false);
        // Its own catch keeps a failed refetch from being shown as a failed reset; the settings
        // are marked stale instead. The dialog stays busy until this settles.
        await supportChannelApi.refetchSettings(domainHash).catch(() =>
          queryUtil.invalidate(supportChannelApi.settingsKey(domainHash), {
            refetchType: 'active',
          }),
        );
      }
    } catch (error) {
      if (!isOpen()) return;
      // 429 means too many requests, so it says nothing about the sender: the pause restarts and
      // the status is cleared rather than set to `error`.
      if (action === 'refresh' && statusOf(error) === 429) {
        startPause();
        setStatus(null);
        return;
      }
      if (action === 'refresh') setStatus('error');
      else setFailed(true);
      if (action === 'prepare' || action === 'refresh') setAfterFailure(true);
      // What the dialog shows must match the service after a failure.
      try {
        const reread = await supportChannelApi.readChannel(domainHash, target);
        if (isOpen()) keep(reread);
      } catch {
        // The failure is already shown.
      }
    } finally {
      setBusy(false);
    }
  };

  // Does nothing while busy, before the first load, or when the mode is already chosen. Leaving a
  // stored address for the default sender needs the service to agree first; any other switch is
  // local.
  const changeSupportSenderMode = async (next: SenderMode) => {
    const current = stateRef.current;
    if (busyRef.current || !current || next === modeRef.current) return;
    if (next === 'default' && current.email) {
      setBusy(true);
      try {
        const answer = await supportChannelApi.runAction(domainHash, channel, {
          action: 'use-default-sender',
          previousEmail: current.email,
        });
        if (!isOpen()) return;
        keep(answer);
        setEmail('');
        setPreparation(null);
        setAfterFailure(false);
        setStatus(null);
        setViewOpen(false);
      } catch (error) {
        // Returning here leaves the mode and the address as they were, so the dialog still matches
        // the stored sender.
        if (isOpen()) await dialog.errorHandler(error);
        return;
      } finally {
        setBusy(false);
      }
    }
    if (isOpen()) setMode(next);
  };

  return {
    state,
    loadFailed,
    retryLoad,
    mode,
    email,
    setEmail,
    preparation,
    status,
    failed,
    afterFailure,
    viewOpen,
    setViewOpen,
    busy,
    refreshPaused,
    runSupportChannelAction,
    changeSupportSenderMode,
  };
}
