import { sql, type Kysely } from 'kysely';
import { isPostgres } from './database.ts';

/**
 * An exact row count of a list that costs one primary-key read: a "ListCounts" row
 * kept by triggers on the list's table, in the same transaction as the change that
 * moves a row in or out of the list (insert, delete, or a change of the member column).
 * Writers need do nothing, so a new writer (moderation, imports) cannot forget it.
 */
export interface CountedList {
  /** Key of the ListCounts row. */
  name: string;
  table: string;
  /** A row belongs to the list when `column = value`. */
  column: string;
  value: number;
}

const IDENT = /^[A-Za-z][A-Za-z0-9_]*$/;

function checked(list: CountedList): CountedList {
  for (const part of [list.name, list.table, list.column]) {
    if (!IDENT.test(part)) throw new Error(`bad list identifier: ${part}`);
  }
  if (!Number.isInteger(list.value)) throw new Error('list member value must be an integer');
  return list;
}

export async function createListCountsTable(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('ListCounts')
    .addColumn('Name', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('Total', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

/** Installs the triggers of one counted list and sets its count from the rows already there. */
export async function createCountedList(db: Kysely<any>, list: CountedList): Promise<void> {
  const { name, table, column, value } = checked(list);
  const trigger = `${table}_${name}_count`;
  await sql
    .raw(`insert into "ListCounts" ("Name", "Total") select '${name}', count(*) from "${table}" where "${column}" = ${value}`)
    .execute(db);
  if (isPostgres(db)) {
    await sql
      .raw(
        `create function "${trigger}"() returns trigger language plpgsql as $$
declare delta integer := 0;
begin
  if tg_op in ('INSERT', 'UPDATE') and new."${column}" = ${value} then delta := delta + 1; end if;
  if tg_op in ('DELETE', 'UPDATE') and old."${column}" = ${value} then delta := delta - 1; end if;
  if delta <> 0 then
    update "ListCounts" set "Total" = "Total" + delta where "Name" = '${name}';
  end if;
  return null;
end $$`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger "${trigger}" after insert or delete or update of "${column}" on "${table}"
for each row execute function "${trigger}"()`,
      )
      .execute(db);
    return;
  }
  const bump = (delta: string) => `update "ListCounts" set "Total" = "Total" + ${delta} where "Name" = '${name}';`;
  await sql
    .raw(
      `create trigger "${trigger}_insert" after insert on "${table}" when new."${column}" = ${value}
begin ${bump('1')} end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger "${trigger}_delete" after delete on "${table}" when old."${column}" = ${value}
begin ${bump('-1')} end`,
    )
    .execute(db);
  await sql
    .raw(
      `create trigger "${trigger}_update" after update of "${column}" on "${table}"
when (old."${column}" = ${value}) <> (new."${column}" = ${value})
begin ${bump(`(case when new."${column}" = ${value} then 1 else -1 end)`)} end`,
    )
    .execute(db);
}

export async function dropCountedList(db: Kysely<any>, list: CountedList): Promise<void> {
  const { name, table } = checked(list);
  const trigger = `${table}_${name}_count`;
  if (isPostgres(db)) {
    await sql.raw(`drop trigger if exists "${trigger}" on "${table}"`).execute(db);
    await sql.raw(`drop function if exists "${trigger}"()`).execute(db);
  } else {
    for (const t of ['insert', 'delete', 'update']) await sql.raw(`drop trigger if exists "${trigger}_${t}"`).execute(db);
  }
  await sql.raw(`delete from "ListCounts" where "Name" = '${name}'`).execute(db);
}

/** The current count of a list; a list without a row counts 0. */
export async function readListCount(db: Kysely<any>, name: string): Promise<number> {
  const row = await db
    .selectFrom('ListCounts')
    .select('Total')
    .where('Name', '=', name)
    .executeTakeFirst();
  return Number(row?.Total ?? 0);
}

/**
 * A list counted like `CountedList`, but whose rows belong to it when every column of
 * `members` holds its value; with `groupBy`, one count per value of that column, under the
 * key `name:value` (read with `groupCountKey`), e.g. the published projects of each category.
 */
export interface FilteredCount {
  name: string;
  table: string;
  members: Record<string, number>;
  groupBy?: string;
}

export function groupCountKey(name: string, value: number): string {
  return `${name}:${value}`;
}

function checkedFiltered(list: FilteredCount): FilteredCount {
  const columns = Object.keys(list.members);
  for (const part of [list.name, list.table, ...columns, ...(list.groupBy ? [list.groupBy] : [])]) {
    if (!IDENT.test(part)) throw new Error(`bad list identifier: ${part}`);
  }
  if (columns.length === 0) throw new Error('a counted list needs a member column');
  if (!Object.values(list.members).every(Number.isInteger)) throw new Error('list member value must be an integer');
  return list;
}

/** Installs the triggers of a filtered (and maybe grouped) count and sets it from the rows already there. */
export async function createFilteredCount(db: Kysely<any>, list: FilteredCount): Promise<void> {
  const { name, table, members, groupBy } = checkedFiltered(list);
  const trigger = `${table}_${name}_count`;
  const columns = Object.keys(members);
  const member = (row: string) => columns.map((c) => `${row}"${c}" = ${members[c]}`).join(' and ');
  const key = (row: string) => (groupBy ? `'${name}:' || ${row}"${groupBy}"` : `'${name}'`);
  const watched = [...columns, ...(groupBy ? [groupBy] : [])].map((c) => `"${c}"`).join(', ');
  await sql
    .raw(
      `insert into "ListCounts" ("Name", "Total") select ${key('')}, count(*) from "${table}" where ${member('')}` +
        (groupBy ? ` group by "${groupBy}"` : ''),
    )
    .execute(db);
  const add = (row: string) =>
    `insert into "ListCounts" ("Name", "Total") select ${key(row)}, 1 where ${member(row)}
  on conflict ("Name") do update set "Total" = "ListCounts"."Total" + 1;`;
  const remove = (row: string) => `update "ListCounts" set "Total" = "Total" - 1 where "Name" = ${key(row)} and ${member(row)};`;
  if (isPostgres(db)) {
    await sql
      .raw(
        `create function "${trigger}"() returns trigger language plpgsql as $$
begin
  if tg_op in ('DELETE', 'UPDATE') then ${remove('old.')} end if;
  if tg_op in ('INSERT', 'UPDATE') then ${add('new.')} end if;
  return null;
end $$`,
      )
      .execute(db);
    await sql
      .raw(
        `create trigger "${trigger}" after insert or delete or update of ${watched} on "${table}"
for each row execute function "${trigger}"()`,
      )
      .execute(db);
    return;
  }
  await sql.raw(`create trigger "${trigger}_insert" after insert on "${table}" when ${member('new.')} begin ${add('new.')} end`).execute(db);
  await sql.raw(`create trigger "${trigger}_delete" after delete on "${table}" when ${member('old.')} begin ${remove('old.')} end`).execute(db);
  await sql
    .raw(
      `create trigger "${trigger}_update" after update of ${watched} on "${table}"
when (${member('old.')}) or (${member('new.')})
begin ${remove('old.')} ${add('new.')} end`,
    )
    .execute(db);
}

export async function dropFilteredCount(db: Kysely<any>, list: FilteredCount): Promise<void> {
  const { name, table, groupBy } = checkedFiltered(list);
  await dropCountedList(db, { name, table, column: Object.keys(list.members)[0], value: 0 });
  if (groupBy) await sql.raw(`delete from "ListCounts" where "Name" like '${name}:%'`).execute(db);
}
