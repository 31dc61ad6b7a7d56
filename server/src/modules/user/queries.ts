import type { Db } from '../../db/database.ts';

/** The user's wallet balance (fen) and points (grams). */
export function selectPurse(db: Db, userId: number) {
  return db.selectFrom('Users').select(['Balance', 'OrvikDiamond']).where('ID', '=', userId).executeTakeFirstOrThrow();
}
