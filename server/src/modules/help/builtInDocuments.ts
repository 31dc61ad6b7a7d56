/** The documents the login screen links to; their ids are fixed in the app. */
export const USER_AGREEMENT_ID = 'FB51F6FF-EE96-4992-BA38-A65619B0B3C5';
export const PRIVACY_POLICY_ID = 'C2064C1D-082C-4EF1-B56F-68CFF69F2030';
export const BUILT_IN_IDS: readonly string[] = [USER_AGREEMENT_ID, PRIVACY_POLICY_ID];
