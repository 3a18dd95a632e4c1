import { vornForm } from 'client/api/vorn/vornForm';
import { vornPage } from 'client/api/vorn/vornPage';
import { FormRepeatingGroupSummary } from 'client/components/base/vorn/form/repeatingGroup/FormRepeatingGroupSummary';
import { FormResponseAnswerView } from 'client/components/base/vorn/form/summary/FormResponseAnswerView';
import type {
  FormResponseAnswer,
  FormResponseField,
} from 'client/components/base/vorn/form/summary/formResponseRows';

/** A stored group answer: as it came, or kept as its JSON text. */
function groupOf(answer: FormResponseAnswer): unknown {
  if (answer.repeatingGroup) return answer.repeatingGroup;
  try {
    return answer.text ? (JSON.parse(answer.text) as unknown) : null;
  } catch {
    return null;
  }
}

/**
 * The stored answers of one response of a form (`?page=` its channel page, `?response=` the
 * response, `?view=` the channel view, "v1" by default), each in the cell or chip the response
 * list shows for it. Read as the signed-in manager of the form.
 */
export default function DevFormAnswers() {
  const query = new URLSearchParams(window.location.search);
  const pageHash = query.get('page') ?? '';
  const channelViewId = query.get('view') ?? 'v1';
  const formId = query.get('response');
  const page = vornPage.usePage({ pageHash }).data as
    { domainHash?: string; customField?: { list?: FormResponseField[] } } | undefined;
  const detail = vornForm.useFormSubmitDetail({ pageHash, channelViewId, formId });
  const answers = ((detail.data as { answer?: Record<string, FormResponseAnswer> } | undefined)
    ?.answer ?? {}) as Record<string, FormResponseAnswer>;
  const fields = page?.customField?.list ?? [];
  return (
    <main data-cy="DevFormAnswers.root" style={{ padding: 24, maxWidth: 720 }}>
      {detail.isError ? <p role="alert">The response could not be read.</p> : null}
      {Object.entries(answers).map(([fieldId, answer]) => {
        const field = fields.find((each) => each.id === fieldId);
        const type = answer.type ?? field?.type ?? 'text';
        return (
          <section key={fieldId} data-cy={`DevFormAnswers.answer:${fieldId}`}>
            <h2 style={{ fontSize: 15 }}>{field?.name ?? fieldId}</h2>
            {type === 'repeating-group' ? (
              <FormRepeatingGroupSummary
                answer={groupOf(answer)}
                pageHash={pageHash}
                domainHash={page?.domainHash ?? ''}
                name={field?.name}
              />
            ) : (
              <FormResponseAnswerView
                answer={answer}
                field={field}
                notePageId={undefined}
                pageHash={pageHash}
              />
            )}
          </section>
        );
      })}
    </main>
  );
}
