import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  getAiJobRealtimeId,
  mutateRunningJobByJobKey,
  countRunningWrites,
  refetchRunningJobs,
  useRunningJobStatusByJobKey,
} from 'client/api/vorn/vornAiJob';
import { RealTimeTargetType, type RealTimeData } from 'client/api/realtime/realtimeTypes';
import { isRecord } from 'client/clientUtils/valueGuards';
import { useRealTimeWatch } from 'client/hooks/useRealTimeWatch';
import { useStores } from 'client/stores/StoresContext';
import { layoutConstants } from 'client/styles/layoutConstants';
import { useViewerTranslation } from '../../PageViewer/PageViewerTranslation';
import type { BlockStore } from '../../stores/blockStores/BlockStore';
import {
  deriveSectionAiState,
  getSectionAiPhaseLabel,
  mergeSectionAgentStatus,
  toSectionAgentStatus,
  type SectionAiLabelInput,
  type SectionAgentStreamStatus,
} from './sectionAiStatus';

/** The end of a job is written this long after the last job event, which reported it. */
export const SECTION_AI_FINISH_DELAY_MS = 1000;

const EMPTY_STREAM: SectionAgentStreamStatus = {};

/** The label of a section job, computed again only when its inputs or the language change. */
export function useSectionAiPhaseLabel({
  agentName,
  status,
  phase,
  showPhaseFallback = true,
}: SectionAiLabelInput): string | null {
  const t = useViewerTranslation();
  return useMemo(
    () => getSectionAiPhaseLabel({ agentName, status, phase, showPhaseFallback }, t),
    [agentName, status, phase, showPhaseFallback, t],
  );
}

/**
 * The locks of a section's images while its job runs: those listed are disabled, those no longer
 * listed are enabled again, and every image it disabled is enabled again when it unmounts.
 */
function useImageLocks(pageStore: BlockStore['pageStore'], ids: string[]) {
  const locked = useRef<Set<string>>(new Set());
  const key = ids.join('\u0000');
  useEffect(() => {
    const next = new Set(key ? key.split('\u0000') : []);
    for (const id of locked.current)
      if (!next.has(id)) pageStore.getBlockById(id)?.setDisableInteractions(false);
    for (const id of next) pageStore.getBlockById(id)?.setDisableInteractions(true);
    locked.current = next;
  }, [pageStore, key]);
  useEffect(
    () => () => {
      for (const id of locked.current) pageStore.getBlockById(id)?.setDisableInteractions(false);
      locked.current = new Set();
    },
    [pageStore],
  );
}

/**
 * The AI generation status of a section: its label while a job fills it, and its locks. It
 * watches, fetches and locks nothing unless the page is being edited.
 */
export const SectionAiJobStatusOverlay = observer(function SectionAiJobStatusOverlay({
  pageHash,
  sectionBlockStore,
}: {
  pageHash: string | null;
  sectionBlockStore: BlockStore;
}) {
  const { vornNav } = useStores();
  return vornNav.isVornpageEditing && pageHash ? (
    <EditingOverlay pageHash={pageHash} sectionBlockStore={sectionBlockStore} />
  ) : null;
});

const EditingOverlay = observer(function EditingOverlay({
  pageHash,
  sectionBlockStore,
}: {
  pageHash: string;
  sectionBlockStore: BlockStore;
}) {
  const sectionId = sectionBlockStore.id;
  const pageStore = sectionBlockStore.pageStore;
  const [watching, setWatching] = useState(false);
  const [stream, setStream] = useState<SectionAgentStreamStatus>(EMPTY_STREAM);
  // Every job record a job event reported, by id, for as long as the overlay lives.
  const jobs = useRef(new Map<string, string>());
  const finishTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { job } = useRunningJobStatusByJobKey({
    pageHash,
    jobKey: sectionId,
    enabled: watching,
  });
  const cachedStatus = job?.status;
  // A cached running status, written by whoever started the job or by a job event, turns the
  // watch on.
  useEffect(() => {
    if (cachedStatus === 'running') setWatching(true);
  }, [cachedStatus]);
  useEffect(
    () => () => {
      if (finishTimer.current) clearTimeout(finishTimer.current);
    },
    [],
  );
  const latestStatus = useRef(cachedStatus);
  useEffect(() => {
    latestStatus.current = cachedStatus;
  });

  const anyJobRuns = () => [...jobs.current.values()].includes('running');
  const realtimeId = getAiJobRealtimeId(pageHash, sectionId);
  useRealTimeWatch(
    { type: RealTimeTargetType.AI_JOB, id: realtimeId },
    {
      updateJobStatus: (change: RealTimeData) => {
        const record = isRecord(change.data) ? change.data.value : null;
        if (!isRecord(record) || typeof record.id !== 'string') return;
        jobs.current.set(record.id, String(record.status ?? ''));
        const running = anyJobRuns();
        setWatching(running);
        if (finishTimer.current) {
          clearTimeout(finishTimer.current);
          finishTimer.current = null;
        }
        const cached = latestStatus.current;
        if (running) {
          if (cached !== 'running')
            mutateRunningJobByJobKey({ pageHash, jobKey: sectionId, status: 'running' });
          // A new phase or new locks: also for the next job of a chain, reported while the watch
          // was off for a moment after the one before it finished.
          else void refetchRunningJobs(pageHash).catch(() => undefined);
          return;
        }
        if (cached === 'finished') return;
        // Written a second after the last job event, so a chain of jobs ends once; the records
        // are looked at again then, and a job that ran again keeps the section generating, as
        // does a generation this tab started meanwhile (it wrote a new running state).
        const startsAtEnd = countRunningWrites(pageHash, sectionId);
        finishTimer.current = setTimeout(() => {
          finishTimer.current = null;
          if (anyJobRuns()) return;
          if (countRunningWrites(pageHash, sectionId) !== startsAtEnd) {
            setWatching(true);
            return;
          }
          mutateRunningJobByJobKey({ pageHash, jobKey: sectionId, status: 'finished' });
          setStream(EMPTY_STREAM);
          setWatching(false);
        }, SECTION_AI_FINISH_DELAY_MS);
      },
    },
  );
  useRealTimeWatch(
    { type: RealTimeTargetType.AI_AGENT, id: realtimeId },
    {
      updateStreamStatus: (change: RealTimeData) => {
        const value = isRecord(change.data) ? change.data.value : null;
        if (!isRecord(value)) return;
        const next: SectionAgentStreamStatus = {
          agentName: typeof value.name === 'string' ? value.name : undefined,
          status: toSectionAgentStatus(value.chunkType),
          sequence: typeof value.sequence === 'number' ? value.sequence : undefined,
        };
        setStream((current) => mergeSectionAgentStatus(current, next));
      },
    },
  );

  const state = deriveSectionAiState(job, sectionId);
  useEffect(() => {
    sectionBlockStore.setDisableInteractions(state.sectionLocked);
  }, [sectionBlockStore, state.sectionLocked]);
  useEffect(() => () => sectionBlockStore.setDisableInteractions(false), [sectionBlockStore]);
  // A locked section stops every pointer event itself; its images need no locks of their own.
  useImageLocks(pageStore, state.sectionLocked ? [] : state.lockedImageIds);

  const t = useViewerTranslation();
  const label =
    useSectionAiPhaseLabel({
      agentName: stream.agentName,
      status: stream.status,
      phase: job?.phase,
    }) ?? (state.running ? `🚀 ${t('aiJob.running')}` : null);
  return (
    <div
      data-section-ai-job-status-overlay={sectionId}
      data-ignore-block-drag={state.sectionLocked ? 'true' : 'false'}
      data-visible={state.visible ? 'true' : 'false'}
      aria-hidden={state.visible ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: state.visible ? 1 : 0,
        transition: 'opacity 0.3s',
        zIndex: state.visible ? layoutConstants.zIndexEditorSecondaryToolbar + 1 : 0,
        pointerEvents: state.sectionLocked && state.visible ? 'auto' : 'none',
        ...(state.sectionLocked
          ? {
              backdropFilter: 'blur(4px)',
              boxShadow: '0 2px 12px rgba(0,0,0,0.12)',
              padding: '8px 14px',
            }
          : null),
      }}
    >
      {state.visible && label ? (
        <span
          data-section-ai-job-label="true"
          role="status"
          style={{ fontSize: 14, fontWeight: 400, color: 'var(--color-g00_60, #666)' }}
        >
          {label}
        </span>
      ) : null}
    </div>
  );
});
