import type { Generated } from 'kysely';

// Identity checks: the real name and bank card a user proves before cashing out.

/** One row per application; the user's state is that of the newest row. */
export interface IdentificationTable {
  ID: Generated<number>;
  UserID: number;
  /** 2 under review, 3 passed, 4 refused. */
  Status: number;
  RealName: string;
  /** AES-256-GCM sealed bank card number; only its last four digits are kept in clear. */
  CardCipher: string;
  CardLast4: string;
  /** AES-256-GCM sealed bank phone. */
  PhoneCipher: string;
  PhoneLast4: string;
  FrontUploadID: number;
  BackUploadID: number;
  /** The reviewer's reason of a refusal. */
  Remark: string;
  CreateTime: string;
  ReviewTime: string | null;
}

export interface IdentityTables {
  Identifications: IdentificationTable;
}
