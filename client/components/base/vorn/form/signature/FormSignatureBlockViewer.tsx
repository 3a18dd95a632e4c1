/*
 * Connects a signature question to the answer store and to the signed-in account's saved
 * signatures. The viewer passes the stored answer down to the field and writes applied signatures
 * and the pending state back, validating after each write. Effects keep the answer tied to the
 * document version and the account. The input layer loads a library of its own and reports
 * deletions, so that an answer using a deleted signature is cleared.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { SignatureAnswer } from 'libs/form/formSignature';
import { useSavedSignatures } from 'client/api/vorn/formSignatures';
import type { FormAnswerSignatureStore } from '../answer/FormAnswerSignatureStore';
import type { FormAnswerInputProps } from '../inputs/FormAnswerInputs';
import { SignatureField, type SignatureDialogContentProps } from './SignatureField';
import { SignatureInputLayer } from './SignatureInput';

/** The input layer fed from a library of its own; it closes when the account changes. */
export const FormSignatureLibraryLayer = observer(function FormSignatureLibraryLayer({
  initial,
  accountId,
  onApply,
  onClose,
  onDelete,
}: SignatureDialogContentProps & {
  accountId: string | null;
  onDelete: (id: string) => void;
}) {
  const library = useSavedSignatures(true);
  // While the library loads, its account is taken to be the expected one, so the layer does not
  // close before the real account is known.
  const own = library.loading ? accountId : library.accountId;
  useEffect(() => {
    if (own !== accountId) onClose();
  }, [own, accountId, onClose]);
  return (
    <SignatureInputLayer
      initial={initial}
      onApply={onApply}
      onClose={onClose}
      accountId={library.accountId}
      saved={library.saved}
      saveImage={library.save}
      deleteImage={async (id) => {
        // The removal must succeed first. If it rejects, the callback is not reached and an answer
        // using that signature stays.
        await library.remove(id);
        onDelete(id);
      }}
      libraryError={!!library.error}
      reloadLibrary={library.reload}
    />
  );
});

/** A signature question of a form being answered: its field, bound to the answer store. */
export const FormSignatureBlockViewer = observer(function FormSignatureBlockViewer({
  formAnswerStore,
  isExample,
  documentVersion,
}: FormAnswerInputProps) {
  const store = formAnswerStore as FormAnswerSignatureStore;
  // A signature binds to the version on screen: one given to an earlier version is dropped.
  useEffect(() => {
    store.syncDocumentVersion(documentVersion);
  }, [store, documentVersion]);
  const library = useSavedSignatures(!isExample);
  // This also keys the field below, so a change of account remounts it and discards its local
  // state.
  const accountId = library.accountId;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every setup, because Strict Mode runs the cleanup once and then the effect
    // again on the same ref; otherwise it would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The account the signature was given under: a change of account drops it.
  const seenAccount = useRef<string | null | undefined>(undefined);
  useEffect(() => {
    if (library.loading) return;
    // Undefined means no account has been seen yet, while null is a loaded state without an
    // account. Going from undefined to "a1" keeps the answer; going from "a1" to null or "b2"
    // clears it.
    if (seenAccount.current !== undefined && seenAccount.current !== accountId && store.hasAnswer)
      store.clearSignature();
    seenAccount.current = accountId;
  }, [accountId, library.loading, store]);

  const answer = (store.serialize() as SignatureAnswer | null) ?? null;
  return (
    <SignatureField
      key={accountId ?? 'guest'}
      answer={answer}
      saved={library.saved}
      accountId={accountId}
      disabled={!!isExample || library.loading || !documentVersion}
      onPendingChange={(pending) => {
        // The flag is set first so that validation runs with the new pending state.
        store.setUploading(pending);
        store.validate(false);
      }}
      onChange={(applied) => {
        store.setAnswer(applied, false);
        store.validate(false);
      }}
      renderInput={(props) => (
        <FormSignatureLibraryLayer
          {...props}
          accountId={accountId}
          onDelete={(id) => {
            // Read from the store at this moment, since the answer may have changed while the
            // deletion was running.
            const current = store.serialize();
            // Only an answer taken from the deleted saved signature is cleared; one made another
            // way or from another file stays. Nothing is touched after unmounting.
            if (mounted.current && current?.input.method === 'saved' && current.input.fileId === id)
              store.clearSignature();
          }}
        />
      )}
    />
  );
});
