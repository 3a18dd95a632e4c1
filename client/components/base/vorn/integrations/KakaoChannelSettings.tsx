/*
 * Draws the settings screen of a site's Kakao channel and picks what to show from the status of
 * one connection query: a registration form for 'none', a token form for 'pending', the channel's
 * facts and template list for 'connected'. Registering, verifying, starting over and disconnecting
 * all run through one KakaoChannelScreenState, which holds the typed texts, the busy flag and the
 * error shown under the sections. That object is handed a callback that refetches the connection,
 * and a changed status swaps the section. The list pages through the channel's templates, opens
 * the editor layer for a new or existing one, and refetches after a save.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { queryUtil } from 'client/api/queryClient';
import {
  kakaoChannelApi,
  kakaoConnectionKey,
  kakaoTemplateApi,
  kakaoTemplateDetailKey,
  KAKAO_TEMPLATE_PAGE_SIZE,
  type KakaoTemplateDetailAnswer,
} from 'client/api/vorn/kakaoChannelApi';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { VornFormInput } from 'client/components/base/input/VornFormInput';
import { LoadingBeat } from 'client/components/base/vorn/loading/LoadingIndicators';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import { KakaoChannelScreenState } from './kakaoChannelActions';
import {
  KakaoTemplateButton,
  KakaoTemplateNotice,
  KakaoTemplateSelectField,
  KakaoTemplateStatusBadge,
  kakaoTemplateStyles as shared,
} from './KakaoTemplateLayer';
import { openKakaoTemplateEditor } from './openKakaoTemplateEditor';

/**
 * Two entries guard the layout against long text. In rowName, minWidth 0 lets the name shrink
 * below its content width inside the flex row, so it cannot push the status badge out; in value,
 * overflowWrap breaks an unspaced string instead of widening the grid.
 */
const styles = stylex.create({
  root: { display: 'flex', flexDirection: 'column', gap: 24, maxWidth: 720 },
  card: {
    display: 'flex',
    flexDirection: 'column',
    gap: 14,
    padding: 20,
    borderRadius: 10,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_10)',
  },
  label: { fontSize: 13, fontWeight: 600, color: 'var(--color-g02)' },
  facts: { display: 'grid', gridTemplateColumns: 'max-content 1fr', gap: '6px 16px', margin: 0 },
  term: { fontSize: 13, color: 'var(--color-g00_60)' },
  value: { margin: 0, fontSize: 14, color: 'var(--color-g01)', overflowWrap: 'anywhere' },
  actions: { display: 'flex', gap: 8, flexWrap: 'wrap' },
  list: { listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column' },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    padding: '12px 4px',
    borderWidth: 0,
    borderBottomWidth: 1,
    borderBottomStyle: 'solid',
    borderBottomColor: 'var(--color-g00_10)',
    backgroundColor: { default: 'transparent', ':hover': 'var(--color-g00_05)' },
    textAlign: 'start',
    cursor: 'pointer',
    fontSize: 14,
    color: 'var(--color-g01)',
  },
  rowName: { flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' },
  pager: { display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 8 },
  pageText: { fontSize: 13, color: 'var(--color-g00_60)' },
});

/** The connected channel's templates: a page of them, each opening its own layer. */
const KakaoTemplateList = observer(function KakaoTemplateList({
  domainHash,
  connectionId,
  channelName,
}: {
  domainHash: string;
  connectionId: string;
  channelName: string;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const isMobile = !!stores.runtime.isMobile;
  // Pages count from 1. The parent keys this component by connection id, so another connection
  // starts again at page 1 with fresh refs.
  const [page, setPage] = useState(1);
  const list = kakaoTemplateApi.useList(domainHash, connectionId, page);
  // Held from the click until the editor layer has closed, so a double click cannot open two
  // layers. A ref is used because the next click must see the new value at once, before any
  // render.
  const opening = useRef(false);
  // Tells open() whether the screen is still there once its fetch has come back.
  const mounted = useRef(true);
  // Falls back to an empty list while nothing has arrived or the query failed, which is why the
  // "no templates" notice also has to check loading and error.
  const templates = list.data?.templates ?? [];
  const total = list.data?.totalCount ?? 0;
  // Compares how many templates the pages up to this one can hold with the total. With a page size
  // of 20 and 40 templates, page 1 gives 20 < 40 and has a next page, while page 2 gives 40 < 40
  // and has none, so an exactly full last page does not lead to an empty one.
  const hasNext = KAKAO_TEMPLATE_PAGE_SIZE * page < total;

  // The flag is set to true in the effect as well as in the ref's initial value, because React's
  // strict mode runs the effect, its cleanup and the effect again in development. Without this
  // line the flag would stay false there and existing templates would never open.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // With a code it loads that template first and opens the layer on it; without one it skips the
  // fetch and opens an empty layer. Whichever way it ends, the finally block frees the lock for
  // the next click.
  const open = async (code?: string) => {
    if (opening.current) return;
    opening.current = true;
    try {
      let detail: KakaoTemplateDetailAnswer | undefined;
      if (code) {
        // A staleTime of 0 makes a cached detail count as outdated, so the editor starts from what
        // the server holds now. With retry off, a failure reaches the catch block at once instead
        // of leaving the click without an answer during repeated attempts.
        detail = (await queryUtil.fetchQuery<KakaoTemplateDetailAnswer>(
          kakaoTemplateDetailKey(domainHash, connectionId, code),
          {
            staleTime: 0,
            retry: false,
          },
        )) as KakaoTemplateDetailAnswer | undefined;
        // Ends quietly when the answer holds no template, or when the user left the screen during
        // the fetch and a layer would appear over something else.
        if (!detail?.template || !mounted.current) return;
      }
      // Waits until the layer reports back, which keeps the lock held for as long as it is open.
      // Both the title and the layer's contents depend on whether detail was loaded.
      const saved = await openKakaoTemplateEditor(stores.dialog, {
        isMobile,
        title: t(detail ? 'kakaoTemplate.detailTitle' : 'kakaoTemplate.newTitle'),
        detail,
        domainHash,
        connectionId,
        channelName,
      });
      // Only a truthy result counts as saved; closing the layer without saving shows no toast and
      // leaves the list as it is.
      if (saved) {
        dialog.toast(t('kakaoTemplate.saved'), { useCheckIcon: true });
        // Reloads the page being viewed, since a save can change a name, a status or the total. It
        // is not awaited, so the lock is freed without waiting for the list.
        void list.refetch();
      }
    } catch (error) {
      await dialog.errorHandler(error);
    } finally {
      opening.current = false;
    }
  };

  // The pager is hidden only on page 1 with nothing after it. The test for a page above 1 matters
  // when the total shrinks: on page 3 with no templates left hasNext is false, yet the Previous
  // button must stay reachable.
  return (
    <section data-cy={cyid('KakaoChannelSettings.templates')} {...stylex.props(styles.card)}>
      <div {...stylex.props(shared.row)} style={{ justifyContent: 'space-between' }}>
        <h3 {...stylex.props(shared.title)}>{t('kakaoTemplate.listTitle')}</h3>
        <KakaoTemplateButton
          primary
          data-cy={cyid('KakaoChannelSettings.newTemplate')}
          onClick={() => void open()}
        >
          {t('kakaoTemplate.create')}
        </KakaoTemplateButton>
      </div>
      {list.isLoading ? <LoadingBeat size={6} /> : null}
      {list.error ? <KakaoTemplateNotice error>{t(list.error.message)}</KakaoTemplateNotice> : null}
      {!list.isLoading && !list.error && templates.length === 0 ? (
        <KakaoTemplateNotice>{t('kakaoTemplate.empty')}</KakaoTemplateNotice>
      ) : null}
      {templates.length > 0 ? (
        <ul {...stylex.props(styles.list)}>
          {templates.map((template) => (
            <li key={template.code}>
              <button
                type="button"
                data-cy={cyid('KakaoChannelSettings.template', template.code ?? '')}
                {...stylex.props(styles.row)}
                onClick={() => void open(template.code)}
              >
                <span {...stylex.props(styles.rowName)}>{template.name}</span>
                <KakaoTemplateStatusBadge status={template.status} />
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      {page > 1 || hasNext ? (
        <div {...stylex.props(styles.pager)}>
          <KakaoTemplateButton
            data-cy={cyid('KakaoChannelSettings.previous')}
            disabled={page <= 1}
            onClick={() => setPage((now) => Math.max(1, now - 1))}
          >
            {t('kakaoTemplate.previous')}
          </KakaoTemplateButton>
          <span {...stylex.props(styles.pageText)}>{page}</span>
          <KakaoTemplateButton
            data-cy={cyid('KakaoChannelSettings.next')}
            disabled={!hasNext}
            onClick={() => setPage((now) => now + 1)}
          >
            {t('kakaoTemplate.next')}
          </KakaoTemplateButton>
        </div>
      ) : null}
    </section>
  );
});

/** Connects the site to its messaging channel and manages the channel's notification templates. */
const KakaoChannelSettings = observer(function KakaoChannelSettings({
  domainHash,
  style,
}: {
  domainHash: string;
  style?: CSSProperties;
}) {
  const { t } = useTrans();
  const stores = useStores();
  const isMobile = !!stores.runtime.isMobile;
  const connection = kakaoChannelApi.useConnection(domainHash);
  // This is also 'none' while the query is loading or has failed. A check for 'none' therefore has
  // to go with isSuccess, or the registration form would flash up for a channel that is already
  // connected.
  const status = connection.data?.status ?? 'none';
  // The categories serve only the registration form, so the condition passed here turns true only
  // after the connection query has succeeded and found no channel.
  const categories = kakaoChannelApi.useCategories(
    domainHash,
    connection.isSuccess && status === 'none',
  );
  const register = kakaoChannelApi.useRegister(domainHash);
  // Verifying is the one action that passes true as the runner's second argument, and the token
  // field is the one input that reads state.failed, to mark itself invalid and show the attempts
  // left.
  const verify = kakaoChannelApi.useVerify(domainHash);
  const reset = kakaoChannelApi.useReset(domainHash);
  const remove = kakaoChannelApi.useRemove(domainHash);
  // Kept here and not in the screen state, which holds only the typed texts. An empty string means
  // nothing is chosen: the field then shows its prompt and the register button stays disabled.
  const [category, setCategory] = useState('');
  // The initialiser function makes one state object that lasts for the component's whole life.
  // Building it on each render would throw away the typed texts and the busy flag.
  const [state] = useState(
    () =>
      new KakaoChannelScreenState({
        // Refetching by key updates the same query that useConnection reads, so the section
        // follows the server's status and is never switched by hand.
        refresh: () => queryUtil.refetch(kakaoConnectionKey(domainHash)),
        // A function, so the text is looked up when an error needs it and not when the object is
        // built.
        fallbackError: () => t('kakaoChannel.error.providerError'),
      }),
  );
  // The data is undefined until the categories load, and the array check also covers an answer of
  // another shape; both give an empty choice list instead of a crash in map.
  const categoryItems = (Array.isArray(categories.data) ? categories.data : []).map((entry) => ({
    value: entry.code,
    title: entry.name,
  }));

  // Asks before disconnecting, then runs the removal through the shared state so that the busy
  // flag and the error notice cover it like the other actions.
  const disconnect = async () => {
    const confirmed = await dialog.confirm(t('kakaoChannel.removeConfirm'), {
      title: t('kakaoChannel.remove'),
      confirmText: t('kakaoChannel.remove'),
      cancelText: t('button.cancel'),
    });
    // Only an exact true goes ahead, so any other answer from the dialog leaves the channel
    // connected.
    if (confirmed === true) await state.runKakaoChannelAction(() => remove.mutateAsync({}));
  };

  // Starting over throws the sent token away, so it asks first as disconnecting does.
  const startOver = async () => {
    const confirmed = await dialog.confirm(t('kakaoChannel.resetConfirm'), {
      title: t('kakaoChannel.reset'),
      confirmText: t('kakaoChannel.reset'),
      cancelText: t('button.cancel'),
    });
    if (confirmed === true) await state.runKakaoChannelAction(() => reset.mutateAsync({}));
  };

  // Undefined until the connection has loaded, so the pending and connected sections test it, or
  // its connectionId, next to the status.
  const channel = connection.data;
  return (
    <div data-cy={cyid('KakaoChannelSettings.root')} {...stylex.props(styles.root)} style={style}>
      {connection.isLoading ? <LoadingBeat size={6} /> : null}
      {connection.error ? (
        <section {...stylex.props(styles.card)}>
          <KakaoTemplateNotice error>{t(connection.error.message)}</KakaoTemplateNotice>
          <div {...stylex.props(styles.actions)}>
            <KakaoTemplateButton onClick={() => void connection.refetch()}>
              {t('kakaoChannel.retry')}
            </KakaoTemplateButton>
          </div>
        </section>
      ) : null}

      {connection.isSuccess && status === 'none' ? (
        <section data-cy={cyid('KakaoChannelSettings.register')} {...stylex.props(styles.card)}>
          <h3 {...stylex.props(shared.title)}>{t('kakaoChannel.registerTitle')}</h3>
          <KakaoTemplateNotice>{t('kakaoChannel.registerGuide')}</KakaoTemplateNotice>
          <label {...stylex.props(shared.stack)} style={{ gap: 6 }}>
            <span {...stylex.props(styles.label)}>{t('kakaoChannel.searchId')}</span>
            <VornFormInput
              value={state.searchId}
              placeholder="@"
              maxLength={31}
              hideCounter
              height={isMobile ? 44 : 36}
              data-cy={cyid('KakaoChannelSettings.searchId')}
              onChange={(text) => state.setSearchId(text)}
            />
          </label>
          <label {...stylex.props(shared.stack)} style={{ gap: 6 }}>
            <span {...stylex.props(styles.label)}>{t('kakaoChannel.phoneNumber')}</span>
            <VornFormInput
              value={state.phoneNumber}
              placeholder="010-1234-5678"
              inputMode="tel"
              autoComplete="tel"
              maxLength={16}
              hideCounter
              height={isMobile ? 44 : 36}
              data-cy={cyid('KakaoChannelSettings.phoneNumber')}
              onChange={(text) => state.setPhoneNumber(text)}
            />
          </label>
          <KakaoTemplateSelectField
            label={t('kakaoChannel.category')}
            value={category}
            selectedText={
              categoryItems.find((item) => item.value === category)?.title ??
              t('kakaoChannel.chooseCategory')
            }
            items={categoryItems}
            dataCy={cyid('KakaoChannelSettings.category')}
            onSelect={setCategory}
          />
          <div {...stylex.props(styles.actions)}>
            <KakaoTemplateButton
              primary
              disabled={
                state.busy || !state.searchId.trim() || !state.phoneNumber.trim() || !category
              }
              data-cy={cyid('KakaoChannelSettings.registerButton')}
              onClick={() =>
                void state.runKakaoChannelAction(() =>
                  register.mutateAsync({
                    searchId: state.searchId.trim(),
                    phoneNumber: state.phoneNumber.trim(),
                    categoryCode: category,
                  }),
                )
              }
            >
              {t('kakaoChannel.registerButton')}
            </KakaoTemplateButton>
          </div>
        </section>
      ) : null}

      {status === 'pending' && channel ? (
        <section data-cy={cyid('KakaoChannelSettings.verify')} {...stylex.props(styles.card)}>
          <h3 {...stylex.props(shared.title)}>{t('kakaoChannel.verifyTitle')}</h3>
          <KakaoTemplateNotice>
            {t('kakaoChannel.tokenSent', { phoneHint: channel.phoneHint ?? '' })}
          </KakaoTemplateNotice>
          <label {...stylex.props(shared.stack)} style={{ gap: 6 }}>
            <span {...stylex.props(styles.label)}>{t('kakaoChannel.token')}</span>
            <VornFormInput
              value={state.token}
              maxLength={6}
              hideCounter
              inputMode="numeric"
              autoComplete="one-time-code"
              height={isMobile ? 44 : 36}
              aria-invalid={state.failed}
              warningMessage={
                state.failed
                  ? t('kakaoChannel.attemptsLeft', { count: channel.attemptsLeft ?? 0 })
                  : undefined
              }
              data-cy={cyid('KakaoChannelSettings.token')}
              onChange={(text) => state.setToken(text)}
            />
          </label>
          <div {...stylex.props(styles.actions)}>
            <KakaoTemplateButton
              primary
              disabled={state.busy || !state.token.trim()}
              data-cy={cyid('KakaoChannelSettings.verifyButton')}
              onClick={() =>
                void state.runKakaoChannelAction(
                  () => verify.mutateAsync({ token: state.token.trim() }),
                  true,
                )
              }
            >
              {t('kakaoChannel.verifyButton')}
            </KakaoTemplateButton>
            <KakaoTemplateButton
              disabled={state.busy}
              data-cy={cyid('KakaoChannelSettings.reset')}
              onClick={() => void startOver()}
            >
              {t('kakaoChannel.reset')}
            </KakaoTemplateButton>
          </div>
        </section>
      ) : null}

      {status === 'connected' && channel?.connectionId ? (
        <section data-cy={cyid('KakaoChannelSettings.connected')} {...stylex.props(styles.card)}>
          <h3 {...stylex.props(shared.title)}>{t('kakaoChannel.connectedTitle')}</h3>
          <dl {...stylex.props(styles.facts)}>
            <dt {...stylex.props(styles.term)}>{t('kakaoChannel.channelName')}</dt>
            <dd {...stylex.props(styles.value)} data-cy={cyid('KakaoChannelSettings.channelName')}>
              {channel.channelName}
            </dd>
            <dt {...stylex.props(styles.term)}>{t('kakaoChannel.searchId')}</dt>
            <dd {...stylex.props(styles.value)}>{channel.searchId}</dd>
            <dt {...stylex.props(styles.term)}>{t('kakaoChannel.senderKey')}</dt>
            <dd {...stylex.props(styles.value)} data-cy={cyid('KakaoChannelSettings.senderKey')}>
              {`••••••••${channel.senderKeyHint ?? ''}`}
            </dd>
          </dl>
          <div {...stylex.props(styles.actions)}>
            <KakaoTemplateButton
              disabled={state.busy}
              data-cy={cyid('KakaoChannelSettings.remove')}
              onClick={() => void disconnect()}
            >
              {t('kakaoChannel.remove')}
            </KakaoTemplateButton>
          </div>
        </section>
      ) : null}

      {state.error ? (
        <div data-cy={cyid('KakaoChannelSettings.error')}>
          <KakaoTemplateNotice error>{t(state.error)}</KakaoTemplateNotice>
        </div>
      ) : null}

      {status === 'connected' && channel?.connectionId ? (
        <KakaoTemplateList
          key={channel.connectionId}
          domainHash={domainHash}
          connectionId={channel.connectionId}
          channelName={channel.channelName ?? ''}
        />
      ) : null}
    </div>
  );
});

export default KakaoChannelSettings;
