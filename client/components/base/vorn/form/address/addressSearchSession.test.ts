/*
 * Walks a search session through its life without any dialog: results arrive, owners attach and
 * detach, and the session ends by success, refusal, failure or closing. The helpers supply an
 * owner that records what it was given and a session whose closeDialog is a spy. The cases check
 * that a result is applied once at most, and who hears of the end.
 */
import { describe, expect, it, vi } from 'vitest';
import type { KakaoPostcodeResult } from 'libs/form/formAddress';
import { AddressSearchSession, type AddressSearchOwner } from './addressSearchSession';

/**
 * Only zonecode is filled in, since the session passes results on without reading them.
 */
const result = (zonecode: string) => ({ zonecode }) as KakaoPostcodeResult;

/**
 * `accepts` is what apply returns; the result is recorded either way, so a refused one still shows
 * up in `applied`.
 */
function ownerTaking(accepts = true) {
  const applied: string[] = [];
  const onClose = vi.fn<(failed: boolean) => void>();
  const owner = {
    isReady: () => true,
    apply: (chosen: KakaoPostcodeResult) => {
      applied.push(String(chosen.zonecode));
      return accepts;
    },
    onClose,
  } satisfies AddressSearchOwner;
  return { owner, applied };
}

function sessionOf() {
  const session = new AddressSearchSession('compared', '/site/page?x=1');
  const closeDialog = vi.fn();
  // closeDialog is assigned after construction, as the session starts with one that does nothing.
  session.closeDialog = closeDialog;
  return { session, closeDialog };
}

describe('one postcode search of an address input', () => {
  it('applies the first result to its owner and closes, later results are ignored', () => {
    const { session, closeDialog } = sessionOf();
    const { owner, applied } = ownerTaking();
    session.attach(owner);
    session.complete(result('06236'));
    // The first complete has already run apply, finish and closeDialog, so the session is inactive
    // and this call returns before storing anything.
    session.complete(result('48058'));
    expect(applied).toEqual(['06236']);
    expect(session.active).toBe(false);
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(owner.onClose).toHaveBeenCalledWith(false);
  });

  it('keeps a result chosen while its input is away, and applies it when the input returns', () => {
    const { session, closeDialog } = sessionOf();
    const first = ownerTaking();
    session.attach(first.owner);
    // With no owner, complete only keeps the result as pending, which is why the session stays
    // active and the dialog open below.
    session.detach(first.owner);
    session.complete(result('06236'));
    expect(first.applied).toEqual([]);
    expect(session.active).toBe(true);
    expect(closeDialog).not.toHaveBeenCalled();
    // Another input's leaving does not take the session from the one that owns it.
    const back = ownerTaking();
    // Attaching delivers the pending result at once, in the same call.
    session.attach(back.owner);
    expect(back.applied).toEqual(['06236']);
    expect(closeDialog).toHaveBeenCalledTimes(1);
    // Detaching released the first owner, so only the owner attached at the end is told of the
    // close.
    expect(first.owner.onClose).not.toHaveBeenCalled();
    expect(back.owner.onClose).toHaveBeenCalledWith(false);
  });

  it('waits for an owner that is not ready yet', () => {
    const { session } = sessionOf();
    let ready = false;
    const applied: string[] = [];
    const owner: AddressSearchOwner = {
      isReady: () => ready,
      // push returns the new length, which is at least 1, so this owner accepts the result.
      apply: (chosen) => applied.push(String(chosen.zonecode)) > 0,
      onClose: () => undefined,
    };
    session.attach(owner);
    session.complete(result('06236'));
    expect(applied).toEqual([]);
    ready = true;
    // A change of readiness is not watched; attaching the same owner again is what triggers
    // another delivery.
    session.attach(owner);
    expect(applied).toEqual(['06236']);
  });

  it('closes without applying more when the owner refuses the result', () => {
    const { session, closeDialog } = sessionOf();
    const { owner, applied } = ownerTaking(false);
    session.attach(owner);
    session.complete(result('06236'));
    // The refusal of 06236 has cancelled the session, so 48058 never reaches the owner.
    session.complete(result('48058'));
    expect(applied).toEqual(['06236']);
    expect(session.active).toBe(false);
    expect(closeDialog).toHaveBeenCalledTimes(1);
  });

  it('tells its owner of a failure once', () => {
    const { session, closeDialog } = sessionOf();
    const { owner } = ownerTaking();
    session.attach(owner);
    session.fail();
    // fail has already finished the session, so this second end is a no-op and onClose keeps its
    // single call with true.
    session.finish();
    expect(owner.onClose).toHaveBeenCalledTimes(1);
    expect(owner.onClose).toHaveBeenCalledWith(true);
    expect(closeDialog).toHaveBeenCalledTimes(1);
  });

  it('forgets a result left undelivered when the dialog closed by itself', () => {
    const { session } = sessionOf();
    const { owner, applied } = ownerTaking();
    session.attach(owner);
    session.detach(owner);
    session.complete(result('06236'));
    // finish drops the pending result and, with the owner detached, has nobody to tell; attaching
    // afterwards delivers nothing because the session is inactive.
    session.finish();
    session.attach(owner);
    expect(applied).toEqual([]);
    expect(owner.onClose).not.toHaveBeenCalled();
  });
});
