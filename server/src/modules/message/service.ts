/*
 * Reads and updates one user's messages and group switches. Every query is narrowed by UserID,
 * which is what keeps users apart. A message is unread while its ReadTime is null, and a group is
 * switched on unless a stored row says otherwise.
 */
import { sql } from 'kysely';
import { nowText, type Db } from '../../db/database.ts';
import { GROUPS, type MessageGroup } from './wording.ts';

export const isGroup = (value: unknown): value is MessageGroup => (GROUPS as readonly unknown[]).includes(value);

/** One page of a user's messages, newest first, of one group or all. */
export async function messagePage(db: Db, userId: number, group: MessageGroup | null, page: { offset: number; size: number }) {
  // Kysely builders are immutable: where returns a new one, so the result has to be assigned back.
  let rows = db.selectFrom('Messages').where('UserID', '=', userId);
  if (group) rows = rows.where('GroupName', '=', group);
  // Both queries grow from the same filtered builder, so the total covers the whole group and not
  // just the page: with 45 messages and a size of 20, the third page has 5 rows and a total of 45.
  const [list, count] = await Promise.all([
    rows
      .select(['ID', 'GroupName', 'Kind', 'Title', 'Text', 'RouteName', 'RouteParams', 'ReadTime', 'CreateTime'])
      .orderBy('ID', 'desc')
      .limit(page.size)
      .offset(page.offset)
      .execute(),
    rows.select(sql<number>`count(*)`.as('n')).executeTakeFirstOrThrow(),
  ]);
  return { rows: list, total: Number(count.n) };
}

export async function unreadCounts(db: Db, userId: number): Promise<{ total: number; groups: Record<MessageGroup, number> }> {
  const rows = await db
    .selectFrom('Messages')
    .select(['GroupName', sql<number>`count(*)`.as('n')])
    .where('UserID', '=', userId)
    .where('ReadTime', 'is', null)
    .groupBy('GroupName')
    .execute();
  // The query returns no row for a group without unread messages; starting from zeros keeps every
  // group in the reply.
  const groups = Object.fromEntries(GROUPS.map((g) => [g, 0])) as Record<MessageGroup, number>;
  for (const row of rows) if (isGroup(row.GroupName)) groups[row.GroupName] = Number(row.n);
  // Summed from the groups, so the total always agrees with them.
  return { total: Object.values(groups).reduce((a, b) => a + b, 0), groups };
}

/** Marks the user's own message read; someone else's id changes nothing. */
export async function markRead(db: Db, userId: number, id: number): Promise<void> {
  // Rows already read are left out, which preserves the time of the first reading.
  await db
    .updateTable('Messages')
    .set({ ReadTime: nowText() })
    .where('ID', '=', id)
    .where('UserID', '=', userId)
    .where('ReadTime', 'is', null)
    .execute();
}

export async function markAllRead(db: Db, userId: number, group: MessageGroup | null): Promise<void> {
  let query = db.updateTable('Messages').set({ ReadTime: nowText() }).where('UserID', '=', userId).where('ReadTime', 'is', null);
  if (group) query = query.where('GroupName', '=', group);
  await query.execute();
}

export async function switchesOf(db: Db, userId: number): Promise<{ Group: MessageGroup; Enabled: boolean }[]> {
  const rows = await db.selectFrom('MessageSwitches').select(['GroupName', 'Enabled']).where('UserID', '=', userId).execute();
  // Only rows holding 0 count as off; a user without rows gets every group enabled, the same
  // default as groupEnabled.
  const off = new Set(rows.filter((r) => r.Enabled === 0).map((r) => r.GroupName));
  return GROUPS.map((g) => ({ Group: g, Enabled: !off.has(g) }));
}

/**
 * Inserts the first choice and overwrites later ones; the conflict clause relies on UserID and
 * GroupName being unique together.
 */
export async function setSwitch(db: Db, userId: number, group: MessageGroup, enabled: boolean): Promise<void> {
  await db
    .insertInto('MessageSwitches')
    .values({ UserID: userId, GroupName: group, Enabled: enabled ? 1 : 0 })
    .onConflict((oc) => oc.columns(['UserID', 'GroupName']).doUpdateSet({ Enabled: enabled ? 1 : 0 }))
    .execute();
}
