/*
 * Checks that version 1 to-do and spacer records are read under the current value names, and that
 * newly made values already use them.
 */
import { describe, expect, it } from 'vitest';
import { migrateBlockRecord } from '../stores/graph/pageSnapshotMigrations';
import { getBlockDefinition } from './blockRegistry';

const record = (type: string, version: number, value: Record<string, unknown>) => ({
  id: 'b',
  type,
  version,
  value,
});

describe('stored names of to-do and spacer values', () => {
  // When both names are stored, the current one wins, even if it is false. A value of the wrong
  // type becomes unchecked for a to-do and is dropped for a spacer. Moving `height` out of
  // `resized` keeps what else is there, such as `width`.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['todo', { isChecked: true, tokens: [] }, { checked: true, tokens: [] }],
    ['todo', { isChecked: false }, { checked: false }],
    ['todo', { isChecked: 'yes' }, { checked: false }],
    ['todo', { isChecked: true, checked: false }, { checked: false }],
    ['todo', { checked: true }, { checked: true }],
    ['spacer', { resized: { height: 80 } }, { height: 80 }],
    ['spacer', { resized: { height: 80, width: 10 } }, { height: 80, resized: { width: 10 } }],
    ['spacer', { height: 30, resized: { height: 80 } }, { height: 30 }],
    ['spacer', { resized: { height: 'x' } }, {}],
    ['spacer', { height: 12 }, { height: 12 }],
  ])('%s %j reads as %j', (type, stored, expected) => {
    const migrated = migrateBlockRecord(record(type, 1, stored));
    expect(migrated.value).toEqual(expected);
    // The record must end at the registry's current version, whatever number that is.
    expect(migrated.version).toBe(getBlockDefinition(type)!.version);
  });

  it('new values carry the names the viewers read', () => {
    expect(getBlockDefinition('todo')!.default!()).toMatchObject({ checked: false });
    expect(getBlockDefinition('spacer')!.default!()).toEqual({ height: 40 });
  });
});
