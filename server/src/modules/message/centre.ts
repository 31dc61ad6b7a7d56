import type { Transaction } from 'kysely';
import type { MessageEvent, Notify } from '../../context.ts';
import { nowText, type Db } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import type { PushSender } from './pushSender.ts';
import { TRANSACTIONAL, wordEvent, type MessageGroup } from './wording.ts';

/** The push registrations of a user's live sessions. */
export type PushDevices = (db: Db, userId: number) => Promise<string[]>;

export const PUSH_WAITING = 0;
const PUSH_CLAIMED = 1;
const PUSH_SENT = 2;
const PUSH_SKIPPED = 3;
/** A claim older than this was left by a sender that stopped; the message is pushed again. */
const CLAIM_STALE_MS = 5 * 60_000;
/** Time after a write before its push is looked for: the writer's transaction has committed by then. */
const KICK_MS = 150;

export async function groupEnabled(db: Db | Transaction<Database>, userId: number, group: MessageGroup): Promise<boolean> {
  const row = await db
    .selectFrom('MessageSwitches')
    .select('Enabled')
    .where('UserID', '=', userId)
    .where('GroupName', '=', group)
    .executeTakeFirst();
  return row ? row.Enabled === 1 : true;
}

export async function writeMessage(db: Db | Transaction<Database>, userId: number, event: MessageEvent): Promise<boolean> {
  const worded = wordEvent(event);
  // A community message the user switched off is not kept at all; transactional ones always are.
  if (!TRANSACTIONAL.includes(worded.group) && !(await groupEnabled(db, userId, worded.group))) return false;
  const result = await db
    .insertInto('Messages')
    .values({
      UserID: userId,
      GroupName: worded.group,
      Kind: event.kind,
      Title: [...worded.title].slice(0, 100).join(''),
      Text: [...worded.text].slice(0, 500).join(''),
      RouteName: worded.route,
      RouteParams: JSON.stringify(worded.params),
      ObjectKind: worded.object.kind,
      ObjectID: worded.object.id,
      OnceKey: worded.onceKey ?? null,
      CreateTime: nowText(),
    })
    .onConflict((oc) => oc.column('OnceKey').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 1) > 0;
}

export interface PushRun {
  db: Db;
  sender: PushSender;
  devices: PushDevices;
  collapseSeconds: number;
}

/**
 * Pushes every message still waiting, each claimed first so that several host processes never
 * push one twice. No push goes out for a group the user switched off, for a repeat of the same
 * kind about the same object within the collapse window, or to a user without a device.
 */
export async function pushWaiting(run: PushRun, now = Date.now()): Promise<number> {
  const { db } = run;
  const staleClaim = nowText(new Date(now - CLAIM_STALE_MS));
  const rows = await db
    .selectFrom('Messages')
    .selectAll()
    .where((eb) =>
      eb.or([eb('PushState', '=', PUSH_WAITING), eb.and([eb('PushState', '=', PUSH_CLAIMED), eb('PushTime', '<', staleClaim)])]),
    )
    .orderBy('ID')
    .limit(100)
    .execute();
  let sent = 0;
  for (const row of rows) {
    const claimed = await db
      .updateTable('Messages')
      .set({ PushState: PUSH_CLAIMED, PushTime: nowText(new Date(now)) })
      .where('ID', '=', row.ID)
      .where('PushState', '=', row.PushState)
      .where((eb) => (row.PushTime === null ? eb('PushTime', 'is', null) : eb('PushTime', '=', row.PushTime)))
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) continue;
    let state = PUSH_SKIPPED;
    if (await shouldPush(run, row, now)) {
      const registrations = await run.devices(db, row.UserID);
      const data = { route: row.RouteName, params: row.RouteParams };
      const outcomes = await Promise.all(registrations.map((r) => run.sender.send(r, { title: row.Title, body: row.Text, data })));
      if (outcomes.includes('sent')) state = PUSH_SENT;
    }
    await db.updateTable('Messages').set({ PushState: state, PushTime: nowText(new Date(now)) }).where('ID', '=', row.ID).execute();
    if (state === PUSH_SENT) sent += 1;
  }
  return sent;
}

type Row = { ID: number; UserID: number; GroupName: string; Kind: string; ObjectKind: string; ObjectID: number };

async function shouldPush(run: PushRun, row: Row, now: number): Promise<boolean> {
  if (!(await groupEnabled(run.db, row.UserID, row.GroupName as MessageGroup))) return false;
  const repeat = await run.db
    .selectFrom('Messages')
    .select('ID')
    .where('UserID', '=', row.UserID)
    .where('Kind', '=', row.Kind)
    .where('ObjectKind', '=', row.ObjectKind)
    .where('ObjectID', '=', row.ObjectID)
    .where('PushState', '=', PUSH_SENT)
    .where('PushTime', '>=', nowText(new Date(now - run.collapseSeconds * 1000)))
    .where('ID', '!=', row.ID)
    .executeTakeFirst();
  return !repeat;
}

/**
 * One host's message writer and push loop. Modules get `notify` from the composition root; the
 * message plugin starts the loop, which pushes shortly after each write and, as a backstop for
 * writes of other processes, every few seconds.
 */
export interface MessageCentre {
  notify: Notify;
  start(run: PushRun, everySeconds: number): void;
  /** Pushes what is waiting now (what the loop does on its own), answering how many went out. */
  flush(): Promise<number>;
  stop(): Promise<void>;
}

export function messageCentre(): MessageCentre {
  let run: PushRun | null = null;
  let timer: NodeJS.Timeout | null = null;
  let kick: NodeJS.Timeout | null = null;
  let running: Promise<number> = Promise.resolve(0);
  let again = false;
  let stopped = false;

  const flush = (): Promise<number> => {
    if (!run) return Promise.resolve(0);
    const current = run;
    // One pass at a time; a request during a pass runs one more after it.
    const next = running.then(
      () => pushWaiting(current),
      () => pushWaiting(current),
    );
    running = next.catch(() => 0);
    return next;
  };

  const soon = () => {
    if (!run || stopped || timer === null) return;
    if (kick) {
      again = true;
      return;
    }
    kick = setTimeout(() => {
      kick = null;
      void flush().catch(() => 0);
      if (again) {
        again = false;
        soon();
      }
    }, KICK_MS);
    kick.unref();
  };

  return {
    async notify(trx, userId, event) {
      if (await writeMessage(trx, userId, event)) soon();
    },
    start(given, everySeconds) {
      run = given;
      if (everySeconds > 0) {
        timer = setInterval(() => void flush().catch(() => 0), everySeconds * 1000);
        timer.unref();
      }
    },
    flush,
    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      if (kick) clearTimeout(kick);
      timer = kick = null;
      await running;
    },
  };
}
