import type { DomainProfile } from 'client/api/vorn/domainUserProfile';

/** How a user appears in a site: with the account's main profile, or with one of their own. */
export type DomainProfileMode = 'main' | 'custom';

/** The parts of the main profile the rules compare. */
export interface MainProfile {
  id?: string | number;
  nickname?: string | null;
  profileImage?: { path?: string | null } | null;
}

const imagePath = (
  profile: { profileImage?: { path?: string | null } | null } | null | undefined,
) => profile?.profileImage?.path || null;

/** "main" unless the site profile differs from the main one in nickname or picture. */
export function getDomainProfileMode(
  domainProfile: Pick<DomainProfile, 'nickname' | 'profileImage'> | null | undefined,
  me: MainProfile | null | undefined,
): DomainProfileMode {
  if (!domainProfile) return 'main';
  const sameNickname = domainProfile.nickname === me?.nickname;
  return sameNickname && imagePath(domainProfile) === imagePath(me) ? 'main' : 'custom';
}

/** A nickname with runs of spaces made one and the outer white space removed. */
export function normalizeProfileNickname(nickname: string | null | undefined): string {
  return (nickname ?? '').replace(/ {2,}/g, ' ').trim();
}

/** A custom nickname is valid when the input accepts it or when it is the main nickname itself. */
export function getDomainProfileNicknameValidity({
  nickname,
  mainProfileNickname,
  isNicknameValid,
}: {
  nickname: string;
  mainProfileNickname?: string | null;
  isNicknameValid: boolean;
}): boolean {
  const normalized = normalizeProfileNickname(nickname);
  if (!normalized) return false;
  return isNicknameValid || normalized === normalizeProfileNickname(mainProfileNickname);
}

/** Whether saving the choice is refused now. */
export function getDomainProfileSubmitDisabled({
  mode,
  nickname,
  isNicknameValid,
  isSubmitting,
}: {
  mode: DomainProfileMode;
  nickname: string;
  isNicknameValid: boolean;
  isSubmitting: boolean;
}): boolean {
  if (isSubmitting) return true;
  if (mode === 'main') return false;
  return nickname.trim() === '' || !isNicknameValid;
}
