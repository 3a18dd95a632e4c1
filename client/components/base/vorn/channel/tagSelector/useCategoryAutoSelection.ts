/*
 * Runs the automatic category choice as a cancellable background task and exposes its progress as
 * React state. A request passes through a preparation step, which yields a validity check or null
 * for an empty post, and then the service call, whose result becomes a selection, a suggested name
 * or a failure. One ref holds the running request and serves as lock and ownership mark: each step
 * after an await first confirms that the ref still points to its own run. Another ref mirrors the
 * newest props for those late steps, while effects cancel the run when its inputs change.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { vornPage } from 'client/api/vorn/vornPage';
import type { StatusOption } from 'client/components/base/vorn/customField/statusOptions';
import {
  prepareCategoryAutoSelection,
  type CategoryPageStore,
} from './prepareCategoryAutoSelection';
import {
  CategoryAutoSelectionTimeoutError,
  requestCategoryAutoSelection,
  type CategoryAutoSelectionStage,
} from './requestCategoryAutoSelection';

/** Gives the page store of the post being edited, where the post editor provides one. */
export const CategoryEditorContext = createContext<
  (() => CategoryPageStore | null | undefined) | null
>(null);

/** Why the last automatic choice gave no category. */
export type CategoryAutoSelectionFailure = 'empty-input' | 'request-failed' | 'timeout';

/** The states of the automatic category choice of one post. */
export interface CategoryAutoSelection {
  available: boolean;
  loading: boolean;
  stage: CategoryAutoSelectionStage;
  suggestion: string | null;
  finished: boolean;
  failed: boolean;
  timedOut: boolean;
  emptyInput: boolean;
  cancel: () => void;
  request: () => void;
}

/**
 * One request in flight. The check stays null until preparation has finished, so before that a
 * title change has nothing to test and does not cancel the run.
 */
interface Running {
  controller: AbortController;
  check: (() => boolean) | null;
}

/**
 * Only non-empty strings count as chosen, so null, [] and [''] all mean that nothing is selected.
 */
const hasSelection = (selected: readonly unknown[] | null | undefined) =>
  (selected ?? []).some((id) => typeof id === 'string' && id !== '');

/**
 * Lets the assistant choose a post's category: it runs one request at a time, reports its
 * stage, selects the chosen option or offers a suggested name, and drops a late answer once the
 * post, the options or the selection changed under it.
 */
export function useCategoryAutoSelection({
  enabled,
  post,
  options,
  selected,
  canCreate,
  onSelect,
  getEditor,
}: {
  enabled: boolean;
  post: { id: string; type?: string | null; title?: string | null } | null | undefined;
  options: readonly StatusOption[];
  selected: readonly unknown[] | null | undefined;
  canCreate: boolean;
  onSelect: (optionId: string) => Promise<unknown>;
  /**
   * Keep the same function between renders: its identity is a dependency of the cancelling effect,
   * so a new function on each render would abort the running request.
   */
  getEditor?: () => CategoryPageStore | null | undefined;
}): CategoryAutoSelection {
  const fromContext = useContext(CategoryEditorContext);
  const [loading, setLoading] = useState(false);
  const [stage, setStage] = useState<CategoryAutoSelectionStage>('searching');
  const [suggestion, setSuggestion] = useState<string | null>(null);
  const [finished, setFinished] = useState(false);
  const [failure, setFailure] = useState<CategoryAutoSelectionFailure | null>(null);
  const running = useRef<Running | null>(null);
  // A late answer reads what holds now, not what held when it was asked for.
  const latest = useRef({ options, selected, onSelect, canCreate, title: post?.title ?? '' });
  const editorSource = getEditor ?? fromContext ?? null;
  const pageStoreRef = useRef(editorSource);
  // Has no dependency list, so it refreshes both refs after every commit. As a layout effect it
  // does so before the passive effects below run.
  useLayoutEffect(() => {
    latest.current = { options, selected, onSelect, canCreate, title: post?.title ?? '' };
    pageStoreRef.current = editorSource;
  });

  // Clearing the ref is what disowns the run: its later steps and its finally block then find
  // another owner and leave the state alone. All states but the stage are reset, and each new
  // request resets that itself.
  const cancel = useCallback(() => {
    running.current?.controller.abort();
    running.current = null;
    setLoading(false);
    setSuggestion(null);
    setFinished(false);
    setFailure(null);
  }, []);

  const nothingSelected = !hasSelection(selected);
  const isNote = post?.type === 'note';
  const available = enabled && nothingSelected && isNote;
  // Compares options by content, so a new array with the same ids, names and deleted flags does
  // not cancel a running request.
  const optionsKey = JSON.stringify(options.map((o) => [o.id, o.name, !!o.deleted]));
  // The cleanup is the whole effect: cancel runs when one of these values changes and on unmount.
  // The title is left out because the next effect lets the check decide about it.
  useEffect(
    () => cancel,
    [cancel, enabled, nothingSelected, post?.id, post?.type, optionsKey, canCreate, editorSource],
  );
  useEffect(() => {
    const current = running.current;
    if (current?.check && !current.check()) cancel();
  }, [post?.title, cancel]);

  const request = useCallback(() => {
    if (running.current || !available || !post) return;
    const mine: Running = { controller: new AbortController(), check: null };
    running.current = mine;
    setLoading(true);
    setStage('searching');
    setSuggestion(null);
    setFinished(false);
    setFailure(null);
    const { signal } = mine.controller;
    // Must be asked again after each await, since a cancel or a newer request may have come in
    // between.
    const isMine = () => running.current === mine && !signal.aborted;
    const pageHash = post.id;
    void (async () => {
      try {
        const check = await prepareCategoryAutoSelection({
          pageHash,
          getPageStore: () => pageStoreRef.current?.(),
          getTitle: () => {
            const cached = vornPage.getFetchedPage(pageHash) as { title?: unknown } | undefined;
            return typeof cached?.title === 'string' ? cached.title : latest.current.title;
          },
          signal,
        });
        if (!isMine()) return;
        if (!check) {
          setFailure('empty-input');
          return;
        }
        // The content may have changed while preparation was finishing. Cancelling here returns to
        // the idle state, so finished stays false, unlike the empty-input path above.
        if (!check()) {
          cancel();
          return;
        }
        mine.check = check;
        const result = await requestCategoryAutoSelection(pageHash, signal, (next) => {
          if (isMine() && check()) setStage(next);
        });
        if (!isMine() || hasSelection(latest.current.selected)) return;
        if (!check()) {
          cancel();
          return;
        }
        if (result.status === 'selected') {
          // Looked up in the newest options, so an id that is unknown or deleted by now selects
          // nothing; the run still ends as finished without a failure.
          const option = latest.current.options.find((o) => o.id === result.categoryId);
          if (option && !option.deleted) await latest.current.onSelect(option.id);
        } else if (result.status === 'suggested') {
          if (latest.current.canCreate && result.name) setSuggestion(result.name);
        } else if (result.reason === 'empty-input') setFailure('empty-input');
        else if (result.reason === 'decision-failed') setFailure('request-failed');
      } catch (error) {
        // An aborted or replaced run also lands here when its promise rejects, and that must not
        // show as a failure.
        if (signal.aborted || running.current !== mine) return;
        setFailure(
          error instanceof CategoryAutoSelectionTimeoutError ? 'timeout' : 'request-failed',
        );
      } finally {
        // Frees the lock only for the run that still owns it. After a cancel this is skipped,
        // otherwise an old run could release a newer one's lock and mark it finished.
        if (!signal.aborted && running.current === mine) {
          running.current = null;
          setLoading(false);
          setFinished(true);
        }
      }
    })();
  }, [available, post, cancel]);

  return {
    available,
    loading,
    stage,
    suggestion,
    finished,
    failed: failure === 'request-failed' || failure === 'timeout',
    timedOut: failure === 'timeout',
    emptyInput: failure === 'empty-input',
    cancel,
    request,
  };
}
