// The texts and the proof shared by the password-recovery and registration pages; their code
// countdown is `useCountdown`.

/** A mainland mobile number. */
export const MOBILE = /^1[3-9]\d{9}$/;
export const REQUIRED_TOAST = '请输入带*的必填项';
export const COUNTDOWN_TOAST = '倒计时结束后再发送';
/** What the code page proved, handed to the new-password page (never through the address). */
export interface RecoveryProof {
  verify: string;
  userId: string;
}
export const PROOF_EVENT = 'recoveryProof';

/** Accounts offered when one number belongs to several: entry text is the account, value its id. */
export function accountChoices(data: unknown): { text: string; value: string }[] | null {
  if (!Array.isArray(data)) return null;
  return data.map((a: any) => ({ text: String(a?.account ?? ''), value: String(a?.id ?? '') }));
}
