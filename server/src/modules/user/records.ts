/*
 * Turns a user row into the profile the API returns, adding the counts supplied by other modules.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../../db/database.ts';
import type { UserTable } from '../../db/schema.ts';
import { absoluteMedia } from '../../http/media.ts';
import { userCounters, type UserCounters } from './counters.ts';

/**
 * Stored numbers and the labels the app shows; a number outside this table is returned as an empty
 * string.
 */
const GENDERS: Record<number, string> = { 0: '', 1: '男', 2: '女' };

/** The profile record the app keeps as `Info`. */
export async function profileRecord(db: Db, publicUrl: string, user: Selectable<UserTable>, counters: UserCounters) {
  // Phone is null on a closed account and becomes ''. Invited tells only that a code was redeemed,
  // not whose.
  return {
    ID: user.ID,
    NickName: user.NickName,
    Profile: user.Profile,
    Photo: absoluteMedia(publicUrl, user.Photo),
    Gender: GENDERS[user.Gender] ?? '',
    Address: user.Address,
    Wechat: user.Wechat,
    Profession: user.Profession,
    Job: user.Job,
    Education: user.Education,
    Phone: user.Phone ?? '',
    Email: user.Email,
    PromotionCode: user.PromotionCode,
    Invited: user.InvitedBy !== null,
    CreateTime: user.CreateTime,
    ...(await userCounters(counters, db, user.ID)),
  };
}
