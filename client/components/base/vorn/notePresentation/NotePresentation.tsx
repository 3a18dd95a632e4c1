/*
 * Shows a post as slides filling the window. The title, when there is one, makes the first slide
 * and the cards built from the content snapshot follow; `step` indexes that combined list and
 * decides the shown card, its graph, its fit and the progress bar. The keys and the side areas
 * both move through `go`, which keeps `step` in range. Pointer moves and handled keys wake the
 * guide, which a timer fades again.
 */
import * as stylex from '@stylexjs/stylex';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { vornContent } from 'client/api/vorn/vornContent';
import { vornPage, type IVornPageResponse } from 'client/api/vorn/vornPage';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import { PageGraph } from 'client/components/base/editor-vorn/stores/graph/PageGraph';
import type {
  BlockValue,
  PageSnapshot,
} from 'client/components/base/editor-vorn/stores/graph/types';
import { IconVornArrowNavi } from 'client/components/base/icon/generated/IconVornArrowNavi';
import { useOutLinkWrap } from 'client/components/base/editor-vorn/hooks/useOutLinkWrap';
import { postTitleOf } from 'client/components/base/vorn/postEditor/postTitle';
import { PageWidthContainer } from 'client/hooks/PageWidthContainer';
import { useTrans } from 'client/hooks/useTrans';
import { PageThemeProvider } from 'client/styles/designTheme/PageThemeProvider';
import { LaserPointer } from './LaserPointer';
import { createNotePresentationCards } from './presentationCards';
import { useCardFit } from './useCardFit';
import { StepButton } from './StepButton';

/** The guide fades this long after the pointer or a key last moved. */
const GUIDE_FADE_MS = 3000;

/**
 * The wrapper's fixed position and z-index form a stacking context, so the small values inside
 * rank only among themselves: side areas 1, progress bar and guide 2. The bar lets pointer events
 * through to the side areas beneath it. `next` is mirrored so that one arrow icon serves both
 * directions.
 */
const styles = stylex.create({
  wrapper: {
    position: 'fixed',
    inset: 0,
    height: '100vh',
    width: '100%',
    margin: 0,
    padding: 0,
    color: 'var(--color-g00)',
    backgroundColor: 'var(--color-bg01)',
    zIndex: 1000,
  },
  scroller: { position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' },
  cardWrapper: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    marginInline: 'auto',
    maxWidth: '70%',
    transition: 'opacity 0.3s',
  },
  card: {
    minWidth: 320,
    maxWidth: 640,
    width: '100%',
    transformOrigin: 'center center',
    transition: 'transform 0.3s',
  },
  title: { fontSize: 40, fontWeight: 600, textAlign: 'center', margin: 0 },
  indicator: {
    position: 'fixed',
    top: 0,
    left: 0,
    height: 10,
    width: '100%',
    backgroundColor: 'rgba(0, 0, 0, 0.08)',
    transition: 'transform 0.8s',
    pointerEvents: 'none',
    zIndex: 2,
  },
  step: {
    position: 'fixed',
    top: 0,
    bottom: 0,
    width: '15%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    color: 'var(--color-g00_60)',
    cursor: 'pointer',
    // Pointer areas only: the keys step the slides.
    outline: 'none',
    zIndex: 1,
  },
  previous: { left: 0 },
  next: { right: 0, transform: 'scaleX(-1)' },
  guide: {
    position: 'fixed',
    bottom: 90,
    left: '50%',
    transform: 'translateX(-50%)',
    display: 'flex',
    alignItems: 'center',
    gap: 5,
    height: 36,
    paddingInline: 12,
    borderRadius: 6,
    color: 'white',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-p16)',
    backgroundColor: 'var(--color-p14)',
    backdropFilter: 'blur(15px)',
    transition: 'opacity 0.5s',
    zIndex: 2,
    whiteSpace: 'nowrap',
  },
  chip: {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    height: 22,
    boxSizing: 'border-box',
    borderWidth: 1,
    borderStyle: 'solid',
    borderColor: 'var(--color-white_40)',
    borderRadius: 3,
    fontSize: 12,
    color: 'white',
  },
  iconChip: { width: 22 },
  textChip: { paddingBlock: 3, paddingInline: 8 },
  guideText: { fontSize: 12, marginInlineEnd: 6 },
  flipped: { transform: 'scaleX(-1)' },
});

/**
 * Compared with `KeyboardEvent.key`, which reports the space bar as a single space.
 */
const NEXT_KEYS = new Set(['ArrowRight', 'ArrowDown', 'PageDown', ' ']);
const PREVIOUS_KEYS = new Set(['ArrowLeft', 'ArrowUp', 'PageUp']);

/** A post shown as slides filling the window, stepped with the side areas or the keys. */
export const NotePresentation = observer(function NotePresentation({
  domainHash,
  pageHash,
  onClose,
}: {
  domainHash: string | null | undefined;
  pageHash: string;
  /**
   * A dependency of the key listener's effect, so a function that is new on each render registers
   * the listener again each time.
   */
  onClose: () => void;
}) {
  const { t } = useTrans();
  const page = vornPage.usePage({ pageHash }).data as IVornPageResponse | undefined;
  const { content } = vornContent.usePageGraph({ pageHash }, { watchRealtime: false });
  const snapshot = (content as { snapshot?: PageSnapshot } | null | undefined)?.snapshot;
  const title = postTitleOf(page);
  // The memo matters beyond speed: the graphs are built from these cards, so new cards on every
  // render would throw away the toggles a reader opened.
  const cards = useMemo(() => createNotePresentationCards(snapshot), [snapshot]);
  // Each slide is a page of its own, where a reader's changes (a toggle opened) stay.
  const graphs = useMemo(
    () => new Map(cards.map((card) => [card.key, PageGraph.fromSnapshot(card.snapshot)])),
    [cards],
  );
  // The post's title opens the presentation on a slide of its own.
  const count = cards.length + (title ? 1 : 0);
  const [step, setStep] = useState(0);
  const [laser, setLaser] = useState(false);
  const [guideShown, setGuideShown] = useState(true);
  // Held in state, not in a ref, because the card element is keyed by slide and replaced on a
  // step; setting it renders again and hands the new element to useCardFit.
  const [card, setCard] = useState<HTMLDivElement | null>(null);
  // With a title and two cards, `count` is 3: step 0 gives null (the title), step 1 `cards[0]`,
  // step 2 `cards[1]`. Without a title, step 0 is `cards[0]`.
  const shown = title ? (step === 0 ? null : cards[step - 1]) : cards[step];
  const shownGraph = shown ? graphs.get(shown.key) : undefined;
  // Changes with the shown graph, so an edit goes to the slide on screen.
  const updateViewerBlockValue = useCallback(
    (blockId: string, value: BlockValue) => shownGraph?.updateBlockValue(blockId, value),
    [shownGraph],
  );
  // The title slide has no snapshot of its own and passes the shared empty one; with neither card
  // nor title the argument is undefined.
  const fit = useCardFit(card, shown?.snapshot ?? (title ? EMPTY_SNAPSHOT : undefined));
  const scroller = useRef<HTMLDivElement>(null);

  useOutLinkWrap({ domainHash, pageHash, pageType: 'note', enabled: true });

  const go = useCallback(
    (delta: number) => {
      // With `count` 3, going on from step 2 gives min(3, 2) = 2, and going back from 0 gives
      // max(-1, 0) = 0. The inner max keeps the step at 0 when there are no slides.
      setStep((current) => Math.min(Math.max(current + delta, 0), Math.max(count - 1, 0)));
      // The scroller element stays across slides, so without this a new slide would open at the
      // old scroll position.
      scroller.current?.scrollTo({ top: 0 });
    },
    [count],
  );

  const guideTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Each call restarts the countdown: waking at 0 ms and again at 2,000 ms fades the guide at
  // 5,000 ms. The empty dependency list keeps the function stable for the effects that list it.
  const wakeGuide = useCallback(() => {
    setGuideShown(true);
    clearTimeout(guideTimer.current);
    guideTimer.current = setTimeout(() => setGuideShown(false), GUIDE_FADE_MS);
  }, []);
  // Starts the first countdown without waiting for input, and stops a pending one on unmount.
  useEffect(() => {
    wakeGuide();
    return () => clearTimeout(guideTimer.current);
  }, [wakeGuide]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Leaves alone keys that a handler inside the page has already taken, and keys that belong
      // to text composition.
      if (event.defaultPrevented || event.isComposing) return;
      if (event.key === 'Escape') onClose();
      else if (NEXT_KEYS.has(event.key)) go(1);
      else if (PREVIOUS_KEYS.has(event.key)) go(-1);
      else if (event.key === 'l' || event.key === 'L') setLaser((on) => !on);
      else return;
      // Reached only by the keys handled above; it stops arrows, page keys and space from also
      // scrolling the slide. Other keys have returned, keeping their default action and leaving
      // the guide as it is.
      event.preventDefault();
      wakeGuide();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [go, onClose, wakeGuide]);

  // Until there is a fit the card is drawn unscaled but at opacity 0, so the reader does not see
  // it jump to its size.
  const scale = fit?.scale ?? 1;
  // The progress bar below is a full-width strip shifted left: with 4 slides, step 0 gives 25 -
  // 100 = -75%, leaving a quarter visible, and the last step gives 0%. With no slides it sits at
  // -100%, out of view.
  return (
    <section
      data-cy="NotePresentation"
      aria-label={t('NotePresentation.label')}
      {...stylex.props(styles.wrapper)}
      onPointerMove={wakeGuide}
    >
      <PageThemeProvider domainHash={domainHash} pageHash={pageHash}>
        <div ref={scroller} {...stylex.props(styles.scroller)}>
          <div
            data-cy="NotePresentation.cardWrapper"
            {...stylex.props(styles.cardWrapper)}
            style={{
              height: fit?.wrapperHeight ?? '100vh',
              paddingBlock: fit?.margin ?? 0,
              boxSizing: 'border-box',
              opacity: fit ? 1 : 0,
            }}
          >
            <div
              key={shown?.key ?? 'title'}
              ref={setCard}
              data-cy="NotePresentation.card"
              data-scale={scale}
              {...stylex.props(styles.card)}
              style={{ transform: `scale(${scale})` }}
            >
              {shown ? (
                <PageWidthContainer sizeType="B" maxWidth={640}>
                  <PageViewer
                    pageGraph={shownGraph}
                    updateViewerBlockValue={updateViewerBlockValue}
                    options={{ domainHash: domainHash ?? undefined, pageHash }}
                  />
                </PageWidthContainer>
              ) : (
                <h1 {...stylex.props(styles.title)}>{title}</h1>
              )}
            </div>
          </div>
        </div>
      </PageThemeProvider>
      <div
        data-cy="NotePresentation.indicator"
        aria-hidden
        {...stylex.props(styles.indicator)}
        style={{ transform: `translateX(${count ? ((step + 1) / count) * 100 - 100 : -100}%)` }}
      />
      <StepButton
        label={t('NotePresentation.previous')}
        onClick={() => go(-1)}
        {...stylex.props(styles.step, styles.previous)}
      >
        <IconVornArrowNavi size={32} />
      </StepButton>
      <StepButton
        label={t('NotePresentation.next')}
        onClick={() => go(1)}
        {...stylex.props(styles.step, styles.next)}
      >
        <IconVornArrowNavi size={32} />
      </StepButton>
      <div
        data-cy="NotePresentation.guide"
        {...stylex.props(styles.guide)}
        style={{ opacity: guideShown ? 1 : 0 }}
      >
        <span {...stylex.props(styles.chip, styles.iconChip)}>
          <IconVornArrowNavi size={14} />
        </span>
        <span {...stylex.props(styles.chip, styles.iconChip)}>
          <span {...stylex.props(styles.flipped)}>
            <IconVornArrowNavi size={14} />
          </span>
        </span>
        <span {...stylex.props(styles.guideText)}>{t('NotePresentation.guideMove')}</span>
        <span {...stylex.props(styles.chip, styles.textChip)}>L</span>
        <span {...stylex.props(styles.guideText)}>{t('NotePresentation.guideLaser')}</span>
        <span {...stylex.props(styles.chip, styles.textChip)}>Esc</span>
        <span {...stylex.props(styles.guideText)}>{t('NotePresentation.guideExit')}</span>
        <span data-cy="NotePresentation.position">{count ? `${step + 1} / ${count}` : ''}</span>
      </div>
      <LaserPointer active={laser} />
    </section>
  );
});

/**
 * One module constant, so the title slide passes the same object on every render. It may stand
 * below the component because it is read only while rendering, after the module has loaded.
 */
const EMPTY_SNAPSHOT: PageSnapshot = {
  id: 'title',
  version: 4,
  createdAt: 0,
  updatedAt: 0,
  blockTree: [],
  blockMap: {},
};
