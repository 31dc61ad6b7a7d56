/** Limits of SMS sign-in codes. */
export const SMS_POLICY = {
  codeLength: 5,
  validForMs: 5 * 60_000,
  maxWrongTries: 5,
  resendAfterMs: 60_000,
  perPhonePerHour: 5,
  // The cap per client address is a setting (smsCodesPerClientPerHour).
} as const;

/** A mainland mobile number: 11 digits starting with 1. */
export function isMobileNumber(phone: string): boolean {
  return /^1\d{10}$/.test(phone);
}
