import { observer } from 'mobx-react-lite';
import { vornContent } from 'client/api/vorn/vornContent';
import { PageViewer } from 'client/components/base/editor-vorn/PageViewer/PageViewer';
import { useIsReadOnlyContent } from 'client/components/base/skeleton/ReadOnlyContent';
import { useMemo } from 'react';
import { FormPageViewer } from './FormPageViewer';

interface FormPageProps {
  domainHash: string | undefined;
  domainName: string;
  pageHash: string;
  subType: string;
}

/** A form's page drawn as a plain page: nothing answers, nothing asks the service for a session. */
const ReadOnlyFormPage = observer(function ReadOnlyFormPage({
  domainHash,
  pageHash,
}: FormPageProps) {
  const { pageGraph } = vornContent.usePageGraph(
    { pageHash },
    { useViewerCompatibleSnapshot: true },
  );
  const options = useMemo(() => ({ pageHash, domainHash }), [pageHash, domainHash]);
  return <PageViewer pageGraph={pageGraph} options={options} />;
});

/**
 * A page of a form where it is reached: answered as its respondent would, or, inside read-only
 * content (a page set beside its source), shown as it reads without starting an answering session.
 */
export default function FormPageViewerWithReadOnly(props: FormPageProps) {
  return useIsReadOnlyContent() ? <ReadOnlyFormPage {...props} /> : <FormPageViewer {...props} />;
}
