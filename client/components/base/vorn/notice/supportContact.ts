import { SUPPORT_CONTACT, type SupportContact } from 'BaseConstants/phaseUrls';

/** The support contact of the running phase; an unknown phase gets production's. */
export function getSupportContact(appPhase: string | null | undefined): SupportContact {
  return SUPPORT_CONTACT[appPhase ?? ''] ?? SUPPORT_CONTACT.production;
}
