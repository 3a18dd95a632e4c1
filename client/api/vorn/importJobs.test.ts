/*
 * Checks the pure functions that read import job records: the progress counts, whether a cancel
 * may still be asked for, and which jobs of a source are running. The records are built by one
 * small helper, so a case states only the id, status, service name and counts it depends on.
 */
import { describe, expect, it } from 'vitest';
import {
  canCancelImport,
  importProgressOf,
  runningImportsOf,
  type ImportProcessEntry,
} from './importJobs';

const job = (
  id: number,
  status: string,
  serviceName: string,
  counts: ImportProcessEntry['status'] = {},
): ImportProcessEntry => ({ data: { id, status, serviceName }, status: counts });

describe('import job states', () => {
  it.each([
    { name: 'no counts', counts: undefined, done: 0, todo: 0 },
    { name: 'half done', counts: { totalCount: 4, finishCount: 2 }, done: 2, todo: 2 },
    { name: 'more done than total', counts: { totalCount: 2, finishCount: 5 }, done: 5, todo: 0 },
    { name: 'only a total', counts: { totalCount: 3 }, done: 0, todo: 3 },
  ])('progress with $name', ({ counts, done, todo }) => {
    expect(importProgressOf(job(1, 'inprogress', 'notion', counts))).toEqual({
      finishCount: done,
      inprogressCount: todo,
    });
  });

  // Only a cancel value of exactly 1 blocks a running job, so 0 and a missing value both leave it
  // cancellable. The done job is refused by its status, whatever its cancel value.
  it.each([
    { status: 'wait', cancel: 0, can: true },
    { status: 'inprogress', cancel: undefined, can: true },
    { status: 'inprogress', cancel: 1, can: false },
    { status: 'done', cancel: 0, can: false },
  ])('a $status job with cancel $cancel may be cancelled: $can', ({ status, cancel, can }) => {
    expect(canCancelImport(job(1, status, 'html', { cancel }))).toBe(can);
  });

  it('lists the running jobs of a source by one or several service names, in order', () => {
    // Jobs 2 and 5 match by service name but are not running, and job 4 is running under another
    // name, so each filter has something to drop.
    const jobs = [
      job(1, 'inprogress', 'notion'),
      job(2, 'done', 'notion'),
      job(3, 'wait', 'notion-zip'),
      job(4, 'wait', 'markdown'),
      job(5, 'failed', 'notion-zip'),
    ];
    expect(runningImportsOf(jobs, 'notion').map((entry) => entry.data.id)).toEqual([1]);
    expect(runningImportsOf(jobs, ['notion', 'notion-zip']).map((entry) => entry.data.id)).toEqual([
      1, 3,
    ]);
    expect(runningImportsOf(undefined, 'csv')).toEqual([]);
  });
});
