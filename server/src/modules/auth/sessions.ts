import type { Static } from 'typebox';
import type { Notify } from '../../context.ts';
import { nowText, type Db } from '../../db/database.ts';
import type { DeviceBody } from './schemas.ts';

type Device = Static<typeof DeviceBody>;

/**
 * Records the device of the session behind `tokenHash`. A push registration belongs to one
 * session at a time, so a phone handed to someone else stops receiving the former user's pushes.
 * The first report from a device the user never signed in from, when they have signed in from
 * others before, is told to them as a sign-in from a new device.
 */
export async function reportDevice(db: Db, notify: Notify, userId: number, tokenHash: string, device: Device): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const session = await trx.selectFrom('Sessions').select('ID').where('TokenHash', '=', tokenHash).where('UserID', '=', userId).executeTakeFirst();
    if (!session) return;
    const registration = device.PushRegistration ?? '';
    if (registration) {
      await trx.updateTable('Sessions').set({ PushRegistration: '' }).where('PushRegistration', '=', registration).where('ID', '!=', session.ID).execute();
    }
    await trx
      .updateTable('Sessions')
      .set({
        DeviceID: device.DeviceID,
        ...(device.DeviceName ? { DeviceName: device.DeviceName } : {}),
        ...(device.Place ? { Place: device.Place } : {}),
        ...(registration ? { PushRegistration: registration } : {}),
      })
      .where('ID', '=', session.ID)
      .execute();
    const added = await trx
      .insertInto('UserDevices')
      .values({ UserID: userId, DeviceID: device.DeviceID, CreateTime: nowText() })
      .onConflict((oc) => oc.columns(['UserID', 'DeviceID']).doNothing())
      .executeTakeFirst();
    if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) return;
    const known = await trx.selectFrom('UserDevices').select('DeviceID').where('UserID', '=', userId).where('DeviceID', '!=', device.DeviceID).executeTakeFirst();
    if (known) await notify(trx, userId, { kind: 'newDevice', deviceName: device.DeviceName ?? '' });
  });
}

/** The user's sessions, most recently used first, the caller's own marked. */
export async function listSessions(db: Db, userId: number, tokenHash: string) {
  const rows = await db
    .selectFrom('Sessions')
    .select(['ID', 'TokenHash', 'DeviceName', 'Place', 'LastSeenTime', 'CreateTime'])
    .where('UserID', '=', userId)
    .orderBy('LastSeenTime', 'desc')
    .orderBy('ID', 'desc')
    .execute();
  return rows.map(({ TokenHash, ...row }) => ({ ...row, Current: TokenHash === tokenHash }));
}

/** Ends every session of the user but the caller's; answers how many ended. */
export async function endOtherSessions(db: Db, userId: number, tokenHash: string): Promise<number> {
  const result = await db.deleteFrom('Sessions').where('UserID', '=', userId).where('TokenHash', '!=', tokenHash).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** The push registrations of the user's sessions. */
export async function pushDevices(db: Db, userId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('Sessions')
    .select('PushRegistration')
    .distinct()
    .where('UserID', '=', userId)
    .where('PushRegistration', '!=', '')
    .execute();
  return rows.map((r) => r.PushRegistration);
}
