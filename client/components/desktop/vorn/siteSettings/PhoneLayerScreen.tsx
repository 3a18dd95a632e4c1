import type { ReactNode } from 'react';
import { PageViewWrapper } from 'client/components/base/editor-vorn/PageViewer/PageViewWrapper';
import { VornMobileHeader } from 'client/components/base/vorn/VornMobileHeader';

/** A settings layer on a phone: a full-height dialog under the mobile header, back closing it. */
export function PhoneLayerScreen({
  dataCy,
  title,
  onBack,
  children,
}: {
  dataCy: string | undefined;
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <div role="dialog" aria-modal="true" data-cy={dataCy} style={{ height: '100%' }}>
      <PageViewWrapper
        style={{ background: 'var(--color-bg01)' }}
        header={<VornMobileHeader title={title} onLeft={onBack} />}
      >
        {children}
      </PageViewWrapper>
    </div>
  );
}
