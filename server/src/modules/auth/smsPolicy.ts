/** Limits of SMS sign-in codes. */
export const SMS_POLICY = {
  codeLength: 5,
  validForMs: 5 * 60_000,
  maxWrongTries: 5,
  resendAfterMs: 60_000,
  perPhonePerHour: 5,
  // Generous enough for many people behind one shared address, low enough to stop pumping.
  perClientPerHour: 60,
} as const;

/** A mainland mobile number: 11 digits starting with 1. */
export function isMobileNumber(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}
