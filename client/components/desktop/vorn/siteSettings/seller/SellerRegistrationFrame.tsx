import type { ReactNode } from 'react';
import { CreatorPaymentLayerFrame } from '../payments/CreatorPaymentLayerFrame';

/** The frame of the seller registration: a header that closes it, a scrolling body, the action. */
export function SellerRegistrationFrame({
  title,
  onClose,
  action,
  children,
  compact = false,
}: {
  title: ReactNode;
  onClose: () => void;
  action?: ReactNode;
  children?: ReactNode;
  compact?: boolean;
}) {
  return (
    <CreatorPaymentLayerFrame
      title={title}
      onClose={onClose}
      dataCy="SellerRegistrationLayer.wrap"
      bodyDataCy="SellerRegistrationLayer.body"
      closeDataCy="SellerRegistrationLayer.close"
      footer={action}
      footerInMobileHeader
      compact={compact}
    >
      {children}
    </CreatorPaymentLayerFrame>
  );
}
