import { describe, expect, it } from 'vitest';
import { OperationRecorder } from './OperationRecorder';
import type { BlockSnapshot } from './types';

const owner = { id: 'page', instanceId: 'me' };
const placed: BlockSnapshot = {
  id: 'b',
  type: 'text',
  version: 1,
  value: { tokens: [{ text: 'b' }] },
  parentBlockId: 'a',
  sortKey: '.n0',
  rt: 1,
  rv: 1,
};

describe('OperationRecorder', () => {
  it('gives an empty revert log for an empty recorder', () => {
    expect(new OperationRecorder(owner).getRevertOperationLog()).toEqual({
      id: 'page',
      instanceId: 'me',
      operations: [],
      revert: true,
    });
  });

  it('adds an empty revert update for an update of the version only', () => {
    const recorder = new OperationRecorder(owner);
    recorder.add({ command: 'update', data: { blockId: 'b', updated: { version: 2 } } }, placed);
    expect(recorder.getRevertOperationLog().operations).toEqual([
      { command: 'update', data: { blockId: 'b', updated: {} } },
    ]);
  });

  it('merges a detach and an attach into one update whose revert puts the block back', () => {
    const recorder = new OperationRecorder(owner);
    const detached = { ...placed, parentBlockId: '_detached_', sortKey: null, rt: 2 };
    recorder.add(
      {
        command: 'update',
        data: { blockId: 'b', updated: { parentBlockId: '_detached_', sortKey: null, rt: 2 } },
      },
      placed,
    );
    recorder.add(
      {
        command: 'update',
        data: { blockId: 'b', updated: { parentBlockId: '_root_', sortKey: '.n5', rt: 3 } },
      },
      detached,
    );
    expect(recorder.getOperationLog().operations).toEqual([
      {
        command: 'update',
        data: { blockId: 'b', updated: { parentBlockId: '_root_', sortKey: '.n5', rt: 3 } },
      },
    ]);
    expect(recorder.getRevertOperationLog().operations).toEqual([
      {
        command: 'update',
        data: { blockId: 'b', updated: { parentBlockId: 'a', sortKey: '.n0' } },
      },
    ]);
  });

  it('reverts a re-key of a block that stays in place to its previous key', () => {
    const recorder = new OperationRecorder(owner);
    recorder.add(
      {
        command: 'update',
        data: { blockId: 'b', updated: { parentBlockId: 'a', sortKey: '.n1', rt: 2 } },
      },
      placed,
    );
    expect(recorder.getRevertOperationLog().operations).toEqual([
      {
        command: 'update',
        data: { blockId: 'b', updated: { parentBlockId: 'a', sortKey: '.n0' } },
      },
    ]);
  });

  it('keeps its copies apart from the operations it was given, and clears both lists', () => {
    const recorder = new OperationRecorder(owner);
    const value = { tokens: [{ text: 'x' }] };
    recorder.add({ command: 'update', data: { blockId: 'b', updated: { value, rv: 2 } } }, placed);
    value.tokens[0].text = 'changed';
    expect(recorder.getOperationLog().operations[0]).toEqual({
      command: 'update',
      data: { blockId: 'b', updated: { value: { tokens: [{ text: 'x' }] }, rv: 2 } },
    });
    recorder.clear();
    expect(recorder.operations).toEqual([]);
    expect(recorder.revertOperations).toEqual([]);
  });
});
