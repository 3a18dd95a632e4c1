/*
 * Takes a reader from a join link to an answer: member, waiting for approval, or unable to join.
 * The address names the site and perhaps a group; the reader's join context then gives the step,
 * and the form step loads the form and after it the content that holds the questions. Typed
 * answers stay in local state until `submit` hands them to `sendJoin`. The result is kept locally
 * too and from then on overrides the step worked out from the context.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useState, type FormEvent } from 'react';
import { queryUtil } from 'client/api/queryClient';
import { dialog } from 'client/clientUtils/vorn/vornDialog';
import { apiPath } from 'client/api/requestUrl';
import { siteJoin, type JoinForm } from 'client/api/vorn/siteJoin';
import { useApiQuery } from 'client/api/vorn/useApiQuery';
import { contentUrl, type PageContentAnswer } from 'client/api/vorn/vornContent';
import { vornDomain } from 'client/api/vorn/vornDomain';
import { useEnsureLogin } from 'client/hooks/vorn/useEnsureLogin';
import { useRouterUtil } from 'client/hooks/useRouterUtil';
import { useTrans } from 'client/hooks/useTrans';
import { useStores } from 'client/stores/StoresContext';
import { cyid } from 'libs/cyid';
import {
  joinFormQuestions,
  joinScreenStep,
  joinSubmitData,
  readJoinFormAddress,
  sendJoin,
} from './joinFormSteps';

/**
 * `stylex.props` lets later styles win, so `secondary` after `button` replaces its two colours and
 * keeps its size, and `busy` replaces the pointer cursor.
 */
const styles = stylex.create({
  root: {
    display: 'flex',
    flexDirection: 'column',
    gap: 16,
    width: '100%',
    maxWidth: 480,
    margin: '0 auto',
    padding: '48px 20px',
    boxSizing: 'border-box',
    color: 'var(--color-g00)',
  },
  title: { margin: 0, fontSize: 22, fontWeight: 700 },
  text: { margin: 0, fontSize: 15, color: 'var(--color-g00_60)' },
  form: { display: 'flex', flexDirection: 'column', gap: 16 },
  label: { display: 'flex', flexDirection: 'column', gap: 6, fontSize: 14, fontWeight: 600 },
  input: {
    height: 40,
    padding: '0 12px',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-g00_20)',
    fontSize: 15,
    fontWeight: 400,
    color: 'inherit',
    backgroundColor: 'transparent',
  },
  button: {
    height: 42,
    borderRadius: 8,
    borderWidth: 0,
    fontSize: 15,
    fontWeight: 600,
    cursor: 'pointer',
    color: 'var(--color-g10)',
    backgroundColor: 'var(--color-g00)',
  },
  secondary: {
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-g00_10)',
  },
  busy: { opacity: 0.5, cursor: 'default' },
});

/**
 * Null until a join has succeeded on this mount. The other two values are also members of
 * `JoinScreenStep`, so an outcome can stand in for a step.
 */
type Outcome = 'joined' | 'pending' | null;

/**
 * "/s/join-form": a signed-in reader answers the site's join form (when the site asks for one)
 * and joins; the screen then says whether the reader is a member or waits for approval.
 */
export const JoinFormScreen = observer(function JoinFormScreen() {
  const { t } = useTrans();
  const { vornAuth } = useStores();
  const router = useRouterUtil();
  const ensureLogin = useEnsureLogin();
  const address = readJoinFormAddress(window.location.search, window.location.origin);
  const { domainHash, groupId, returnPath } = address;
  // Read while rendering inside `observer`, so a change of an observable login state draws the
  // screen again.
  const signedIn = vornAuth.isLoggedIn;
  // Hooks have to run on each render, so a signed-out reader is handled by passing a null hash
  // here and to the join context, not by skipping the calls.
  const site = vornDomain.useDomain(signedIn ? domainHash : null).data as
    { title?: string; name?: string } | undefined;
  const context = siteJoin.useJoinContext(signedIn ? domainHash : null, groupId).data;
  const [outcome, setOutcome] = useState<Outcome>(null);
  const [answers, setAnswers] = useState<Record<string, string>>({});
  const [sending, setSending] = useState(false);
  // The outcome goes first because the cached context can still be the old one after sending. With
  // a context of "available" and an outcome of "pending", the step is "pending" at once.
  const step = outcome ?? joinScreenStep(context);
  const formKey = domainHash ? apiPath`/api/domain/${domainHash}/join-form` : null;
  // Only the form step needs the form, so the key is null in the others. A group becomes part of
  // the key, which keeps the forms of two groups of one site apart in the cache.
  const form = useApiQuery<JoinForm>(
    (step === 'form' && formKey ? (groupId ? [formKey, { groupId }] : formKey) : null) as never,
  ).data;
  // This waits on the query above: the page's address is known only once the form has brought its
  // `pageHash`.
  const content = useApiQuery<PageContentAnswer>(
    (form?.pageHash ? contentUrl(form.pageHash) : null) as never,
  ).data;
  // Empty until the content arrives. The same list draws the inputs and builds the submission, so
  // both use the same field ids.
  const questions = joinFormQuestions(content?.snapshot);
  // `||` also passes over an empty title, where `??` would keep it; an empty result selects the
  // general heading below.
  const siteName = site?.title || site?.name || '';

  const goBack = () => void router.push(returnPath);
  const back = (
    <button
      type="button"
      data-cy={cyid('JoinFormScreen.back')}
      onClick={goBack}
      {...stylex.props(styles.button, styles.secondary)}
    >
      {t('JoinFormScreen.back')}
    </button>
  );

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page, losing the typed
    // answers.
    event.preventDefault();
    if (!domainHash || sending) return;
    setSending(true);
    try {
      // `sendJoin` asks for the form itself, so only the step and the answers are passed. In the
      // "confirm" step `withForm` is false and the join is the single call made.
      const result = await sendJoin(siteJoin, {
        domainHash,
        groupId,
        withForm: step === 'form',
        submitData: joinSubmitData(questions, answers),
      });
      setOutcome(result);
      // Not awaited: the outcome already decides the screen, so the refreshed context need not
      // hold it up.
      void queryUtil.invalidatePartial(apiPath`/api/domain/${domainHash}/join-context`);
    } catch (error) {
      // The outcome stays null and the answers are untouched, so the reader is left on the filled
      // form and can send it again.
      void dialog.errorHandler(error);
    } finally {
      setSending(false);
    }
  };

  // The order of these branches matters. The missing site and the missing sign-in are tested
  // before the step, because the step alone cannot tell either of them from a context still
  // loading.
  let body;
  if (!domainHash) {
    body = <p {...stylex.props(styles.text)}>{t('JoinFormScreen.noSite')}</p>;
  } else if (!signedIn) {
    body = (
      <>
        <p {...stylex.props(styles.text)}>{t('error.message.needLogin')}</p>
        <button
          type="button"
          data-cy={cyid('JoinFormScreen.signIn')}
          onClick={() => void ensureLogin(() => undefined, { redirectTo: router.getCurrentUrl() })}
          {...stylex.props(styles.button)}
        >
          {t('JoinFormScreen.signIn')}
        </button>
      </>
    );
  } else if (step === 'loading' || (step === 'form' && !content)) {
    // The form step also waits for its content; otherwise the reader would see a submit button
    // with no questions above it.
    body = (
      <p data-cy={cyid('JoinFormScreen.loading')} {...stylex.props(styles.text)}>
        {t('JoinFormScreen.loading')}
      </p>
    );
  } else if (step === 'joined' || step === 'pending' || step === 'unavailable') {
    // The step's name is the end of the translation key, so a step added to this branch needs a
    // text of the same name.
    body = (
      <>
        <p data-cy={cyid('JoinFormScreen.state', step)} {...stylex.props(styles.text)}>
          {t(`JoinFormScreen.${step}`)}
        </p>
        {back}
      </>
    );
  } else {
    // What remains is "confirm", or "form" with its content loaded. Both use the same submit
    // handler, and only the second draws inputs.
    body = (
      <form
        data-cy={cyid('JoinFormScreen.form')}
        onSubmit={(event) => void submit(event)}
        {...stylex.props(styles.form)}
      >
        {step === 'confirm' && <p {...stylex.props(styles.text)}>{t('JoinFormScreen.confirm')}</p>}
        {step === 'form' &&
          questions.map((question) => (
            <label key={question.customFieldId} {...stylex.props(styles.label)}>
              {question.title || t('JoinFormScreen.untitledQuestion')}
              <input
                data-cy={cyid('JoinFormScreen.answer', question.customFieldId)}
                type={question.type === 'number' ? 'number' : 'text'}
                value={answers[question.customFieldId] ?? ''}
                onChange={(event) => {
                  const value = event.target.value;
                  // The updater form builds on the latest answers, so a change to one question
                  // keeps those of the others. A number input reports an empty string while its
                  // text is no valid number, and `joinSubmitData` then leaves that question out.
                  setAnswers((current) => ({ ...current, [question.customFieldId]: value }));
                }}
                {...stylex.props(styles.input)}
              />
            </label>
          ))}
        <button
          type="submit"
          disabled={sending}
          aria-busy={sending}
          data-cy={cyid('JoinFormScreen.submit')}
          {...stylex.props(styles.button, sending && styles.busy)}
        >
          {t(sending ? 'JoinFormScreen.sending' : 'JoinFormScreen.submit')}
        </button>
        {back}
      </form>
    );
  }

  return (
    <main data-cy={cyid('JoinFormScreen.root')} {...stylex.props(styles.root)}>
      <h1 {...stylex.props(styles.title)}>
        {siteName ? t('JoinFormScreen.title', { site: siteName }) : t('SiteJoin.joinSite')}
      </h1>
      {body}
    </main>
  );
});
