/*
 * Imitates an image generation service for page editors, without calling any model. A start
 * request is validated, checked against the quota and against running jobs, and then put in an
 * in-memory map. Reading a job drives it forward, and the read that completes it draws the picture
 * and stores it as an upload. Quota, history and the search for duplicates are all worked out from
 * that same map, so no separate counter has to be kept in step. The test switches steer the next
 * start or job.
 */
import type { Context, Hono } from 'hono';
import { randomBytes } from 'node:crypto';
import type { DevServerEnv } from '../app';
import { ApiError, failure, success } from '../envelope';
import { userIdOf } from '../access/session';
import type { AuthStandIn } from './auth';
import { drawPicturePng } from './drawnPicture';
import type { RouteContext } from './index';
import { jsonBodyOf as body } from './jsonBody';
import { storeGeneratedImage, type GeneratedImage } from './uploads';

const ASPECT_RATIOS = ['1:1', '2:3', '3:4', '4:3', '3:2', '9:16', '16:9'];
const STYLES = ['none', 'photo', 'illustration', 'notionIllustration', 'background', 'graphic'];
const MODELS = [
  'nano-banana-2-lite',
  'gemini-nano-banana-2.1',
  'gpt-image-2',
  'gpt-image-2.5-flare',
  'gpt-image-2.5-sunburst',
];
/**
 * Measured with `length` after trimming, so an emoji can take two or more of the 1000.
 */
const PROMPT_LIMIT = 1000;
/** Pictures a user may have made a day before the quota holds them back until the next one. */
const DAILY_LIMIT = 20;
/** A job completes at this read of its state. */
const READS_TO_COMPLETE = 2;
/**
 * Letters and underscores only, 1 to 64 of them; a purpose with a digit or hyphen does not match.
 */
const PURPOSE = /^[A-Za-z_]{1,64}$/;
const DAY_MS = 86_400_000;

/**
 * Kept in memory only, so jobs, history and used quota are gone after a restart, while the
 * pictures stay in `storage`.
 */
interface StoredImageJob {
  jobKey: string;
  ownerId: number;
  pageId: string;
  /** What makes two starts the same request: a second start while this one runs is refused. */
  requestKey: string;
  prompt: string;
  aspectRatio: string;
  imagePurpose: string;
  uploadType: string;
  contentId: string;
  blockId: string;
  /**
   * Leaves 'running' once, for one of the other two, and does not change after that.
   */
  status: 'running' | 'completed' | 'failed';
  /**
   * Counts reads only while the job is running and not endless.
   */
  reads: number;
  /** A job the test switch told never to end. */
  endless: boolean;
  /**
   * Copied from the switch at the start, so changing the switch later does not affect a job under
   * way.
   */
  failing: boolean;
  image?: GeneratedImage;
  errorMessage?: string;
  completedAt?: number;
}

interface Switches {
  /** The status the next start answers with instead of starting. */
  nextStart: 403 | 429 | 504 | null;
  /** What the next started job does: fail at its completion, or never end. */
  nextJob: 'fail' | 'endless' | null;
  limit: number;
}

/**
 * Anything but a string becomes empty, and a long string is cut, not refused. Start and history
 * cut `contentId` and `blockId` at the same 200, so long ids still match.
 */
const text = (value: unknown, max = 200) => (typeof value === 'string' ? value.slice(0, max) : '');

/** Midnight (UTC) after the time: when a used-up daily quota is whole again. */
const nextDayStart = (now: number) => Math.floor(now / DAY_MS) * DAY_MS + DAY_MS;

/**
 * AI images of a page for its editors: the options, each user's daily quota, a block's history,
 * and jobs that complete at their second read with a picture drawn from the prompt and stored as
 * an image upload of the user. A second start of the same request while it runs answers 409
 * with the running job's key.
 */
export function createAiImageJobRoutes(auth: AuthStandIn) {
  return (app: Hono<DevServerEnv>, { storage, access, testSwitches }: RouteContext) => {
    const jobs = new Map<string, StoredImageJob>();
    const switches: Switches = { nextStart: null, nextJob: null, limit: DAILY_LIMIT };

    // Called first by every page route. No session gives 401, and `editablePage` refuses a user
    // who may not edit the page. Handlers use the returned page's id, not the path parameter.
    const editor = (c: Context<DevServerEnv>) => {
      const userId = userIdOf(c, auth);
      if (userId === null) throw new ApiError(401, 'error.message.unauthorized');
      const page = access.editablePage(c.req.param('pageHash') ?? '', userId);
      return { userId, page };
    };
    const usedToday = (userId: number, now: number) => {
      // The last midnight UTC. For a time of 90,000,000 ms, `nextDayStart` gives 172,800,000, and
      // one day less is 86,400,000.
      const since = nextDayStart(now) - DAY_MS;
      let count = 0;
      // Counts the user's jobs on all pages and in any state, so running and failed ones use up
      // quota too.
      for (const job of jobs.values())
        if (job.ownerId === userId && Number(job.jobKey.split('-')[0]) >= since) count += 1;
      return count;
    };
    const usageOf = (userId: number) => {
      const now = Date.now();
      const used = usedToday(userId, now);
      // Held at 0 because a switch can lower the limit below what was used: 2 used with a limit of
      // 1 would otherwise give -1.
      const remaining = Math.max(0, switches.limit - used);
      return {
        limit: switches.limit,
        used,
        remaining,
        nextAvailableAt: remaining > 0 ? null : new Date(nextDayStart(now)).toISOString(),
      };
    };
    // The client's view of a job. Owner, request key and the test flags stay inside, and `image`
    // and `errorMessage` appear only once they are set.
    const shown = (job: StoredImageJob) => ({
      jobKey: job.jobKey,
      status: job.status,
      ...(job.image ? { image: job.image } : {}),
      ...(job.errorMessage ? { errorMessage: job.errorMessage } : {}),
    });

    app.get('/api/page/:pageHash/ai-image/options', (c) => {
      // Called just for its refusals; the result is not needed, as the options are the same for
      // every editor.
      editor(c);
      return c.json(
        success({
          aspectRatios: ASPECT_RATIOS,
          imageStyles: STYLES,
          models: MODELS,
          defaultModel: 'gpt-image-2.5-flare',
          promptMaxLength: PROMPT_LIMIT,
        }),
      );
    });

    app.get('/api/page/:pageHash/ai-image/usage', (c) => {
      const { userId } = editor(c);
      return c.json(success(usageOf(userId)));
    });

    app.get('/api/page/:pageHash/ai-image/history', (c) => {
      const { page } = editor(c);
      const contentId = text(c.req.query('contentId'));
      const blockId = text(c.req.query('blockId'));
      // Filters by page and block, not by owner, so editors of a page see each other's pictures.
      // The latest to complete comes first.
      const items = [...jobs.values()]
        .filter(
          (job) =>
            job.pageId === page.id &&
            job.status === 'completed' &&
            job.image &&
            job.contentId === contentId &&
            job.blockId === blockId,
        )
        .sort((a, b) => (b.completedAt ?? 0) - (a.completedAt ?? 0))
        .map((job) => ({ jobKey: job.jobKey, prompt: job.prompt, image: job.image }));
      return c.json(success({ items }));
    });

    app.post('/api/page/:pageHash/ai-image/job', (c) => {
      const { userId, page } = editor(c);
      const fields = body(c);
      // Trimmed before the length check and before the request key is built, so 'sea' and ' sea '
      // are the same request.
      const prompt = typeof fields.prompt === 'string' ? fields.prompt.trim() : '';
      if (!prompt || prompt.length > PROMPT_LIMIT)
        throw new ApiError(400, 'error.message.invalidAiInput');
      const aspectRatio = text(fields.aspectRatio);
      const imageStyle = text(fields.imageStyle);
      const model = text(fields.model);
      if (!ASPECT_RATIOS.includes(aspectRatio) || !STYLES.includes(imageStyle))
        throw new ApiError(400, 'error.message.invalidAiInput');
      if (!MODELS.includes(model)) throw new ApiError(400, 'error.message.invalidAiInput');
      // Placed after validation, so a malformed request does not use up the switch, and before the
      // quota check, so the switched status wins.
      const refused = switches.nextStart;
      if (refused) {
        switches.nextStart = null;
        return c.json(failure(`error.message.${refused}`), refused);
      }
      // Checked before the search for a running job: once the quota is used up, a repeated start
      // gets 429 and not 409.
      if (usageOf(userId).remaining <= 0)
        throw new ApiError(429, 'error.message.aiImageQuotaExceeded');
      const uploadType = text(fields.uploadType, 64);
      const contentId = text(fields.contentId);
      const blockId = text(fields.blockId);
      // JSON keeps the borders between fields, so 'ab' with 'c' differs from 'a' with 'bc'.
      // `imagePurpose` and `uploadType` are not part of it: starts that differ only there count as
      // the same request.
      const requestKey = JSON.stringify([
        page.id,
        prompt,
        aspectRatio,
        imageStyle,
        model,
        contentId,
        blockId,
      ]);
      // Only the same user's running jobs stand in the way. After a job has completed or failed,
      // the same request may start again.
      const running = [...jobs.values()].find(
        (job) =>
          job.ownerId === userId && job.requestKey === requestKey && job.status === 'running',
      );
      if (running)
        throw new ApiError(409, 'error.message.aiImageJobRunning', { jobKey: running.jobKey });
      const job: StoredImageJob = {
        // The key begins with its time: the daily quota counts by it.
        jobKey: `${Date.now()}-${randomBytes(6).toString('hex')}`,
        ownerId: userId,
        pageId: page.id,
        requestKey,
        prompt,
        aspectRatio,
        imagePurpose: PURPOSE.test(text(fields.imagePurpose, 64))
          ? text(fields.imagePurpose, 64)
          : 'aiImage',
        uploadType,
        contentId,
        blockId,
        status: 'running',
        reads: 0,
        endless: switches.nextJob === 'endless',
        failing: switches.nextJob === 'fail',
      };
      // Used up only when a job is really created; a start refused above leaves it armed.
      switches.nextJob = null;
      jobs.set(job.jobKey, job);
      return c.json(success(shown(job)));
    });

    app.get('/api/page/:pageHash/ai-image/job/:jobKey', async (c) => {
      const { userId, page } = editor(c);
      const job = jobs.get(c.req.param('jobKey'));
      // Another user's job, or one read through a different page, gives the same 404 as an unknown
      // key.
      if (!job || job.ownerId !== userId || job.pageId !== page.id)
        throw new ApiError(404, 'error.message.notFound');
      // Finished and endless jobs skip this block and are simply returned as they are.
      if (job.status === 'running' && !job.endless) {
        job.reads += 1;
        // A new job has `reads` 0: the first read makes it 1 and it still runs, the second makes
        // it 2 and it ends.
        if (job.reads >= READS_TO_COMPLETE) {
          if (job.failing) {
            job.status = 'failed';
            job.errorMessage = 'error.message.aiImageGenerationFailed';
          } else {
            // `uploadType` is used as the purpose if it fits the pattern. Otherwise `imagePurpose`
            // steps in, which was already checked or replaced by 'aiImage' at the start.
            job.image = await storeGeneratedImage(
              storage,
              userId,
              PURPOSE.test(job.uploadType) ? job.uploadType : job.imagePurpose,
              drawPicturePng(job.prompt, job.aspectRatio),
            );
            job.status = 'completed';
            job.completedAt = Date.now();
          }
        }
      }
      return c.json(success(shown(job)));
    });

    if (!testSwitches) return;
    app.post('/api/__test/ai-image', (c) => {
      const change = body(c);
      // A value that is not accepted is ignored, not refused, here and for the switches below; the
      // answer shows what is really in force. null clears the switch.
      if (change.nextStart === null || [403, 429, 504].includes(change.nextStart as number))
        switches.nextStart = change.nextStart as Switches['nextStart'];
      if (change.nextJob === null || change.nextJob === 'fail' || change.nextJob === 'endless')
        switches.nextJob = change.nextJob as Switches['nextJob'];
      // 0 is allowed and holds back every start at once.
      if (Number.isInteger(change.limit) && (change.limit as number) >= 0)
        switches.limit = change.limit as number;
      // Jobs told never to end finish at their next read.
      if (change.releaseEndless === true)
        for (const job of jobs.values())
          if (job.endless) {
            job.endless = false;
            // Set to 1, so the next read raises it to 2 and the job ends there, as an ordinary job
            // does at its second read.
            job.reads = READS_TO_COMPLETE - 1;
          }
      return c.json(success({ ...switches }));
    });
  };
}
