/*
 * Runs the life of an identity application: a user files it, it waits under review, and one
 * decision passes or refuses it. Filing checks the current state, the fields and the photos before
 * anything is sealed and inserted. Decisions share one conditional update that also triggers the
 * notice to the applicant. The database settles races in both directions, through a unique index
 * on filing and a status condition on deciding.
 */
import type { Notify } from '../../context.ts';
import { inTransaction, nowText, type Db } from '../../db/database.ts';
import { BusinessError } from '../../http/envelope.ts';
import {
  AUTH_NONE,
  AUTH_PASSED,
  AUTH_REFUSED,
  AUTH_REVIEWING,
  latestApplication,
  ownCardUpload,
} from './queries.ts';
import { uploadIdOfAddress } from './photos.ts';
import { seal, type IdentityKeys } from './secrets.ts';
import { cardProblem, nameProblem, phoneProblem } from './validation.ts';

export interface ApplyBody {
  RealName: string;
  CardNumber: string;
  Phone: string;
  IDFrontSideImage: string;
  IDBackSideImage: string;
}

export const REVIEWING_MESSAGE = '认证审核中,请耐心等待';
export const PASSED_MESSAGE = '您已通过实名认证，无需重复申请';

/** The user's state: that of the newest application (1 when there is none). */
export async function identityState(db: Db, userId: number): Promise<{ Status: number; Remark: string }> {
  const latest = await latestApplication(db, userId);
  if (!latest) return { Status: AUTH_NONE, Remark: '' };
  // A remark is given only for a refusal; other states answer with an empty one.
  return { Status: latest.Status, Remark: latest.Status === AUTH_REFUSED ? latest.Remark : '' };
}

/**
 * Null means a new application may be filed, which holds for states 1 and 4.
 */
function refusalOfState(status: number): string | null {
  if (status === AUTH_REVIEWING) return REVIEWING_MESSAGE;
  if (status === AUTH_PASSED) return PASSED_MESSAGE;
  return null;
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: string }).code ?? '';
  // 23505 is PostgreSQL's code for a unique violation; the prefix covers the SQLite counterpart.
  return code === '23505' || code.startsWith('SQLITE_CONSTRAINT_UNIQUE');
}

/**
 * Only an upload of this user and of the card kind is accepted, so naming someone else's upload id
 * fails just like a malformed address.
 */
async function cardPhoto(db: Db, userId: number, address: string): Promise<number> {
  const id = uploadIdOfAddress(address);
  const upload = id ? await ownCardUpload(db, userId, id) : undefined;
  if (!upload) throw new BusinessError('请上传身份证照片');
  return upload.ID;
}

/** Files an application from state 1 or 4; the host checks every field itself. */
export async function applyForIdentity(db: Db, keys: IdentityKeys, userId: number, body: ApplyBody): Promise<void> {
  const state = await identityState(db, userId);
  const refusal = refusalOfState(state.Status);
  if (refusal) throw new BusinessError(refusal);

  const name = body.RealName.trim();
  // Inner spaces go too, so "1234 5678" is checked and sealed as "12345678" and keeps "5678" as
  // its last four.
  const card = body.CardNumber.replace(/\s+/g, '');
  const phone = body.Phone.trim();
  // The first problem found wins, in the order name, card, phone; photos are looked up only once
  // all three are fine.
  const problem = nameProblem(name) ?? cardProblem(card) ?? phoneProblem(phone);
  if (problem) throw new BusinessError(problem);
  const front = await cardPhoto(db, userId, body.IDFrontSideImage);
  const back = await cardPhoto(db, userId, body.IDBackSideImage);
  // Both addresses may differ as text yet name one upload, so the ids are compared.
  if (front === back) throw new BusinessError('请分别上传身份证正面和反面照片');

  try {
    await db
      .insertInto('Identifications')
      .values({
        UserID: userId,
        Status: AUTH_REVIEWING,
        RealName: name,
        CardCipher: seal(keys, card),
        CardLast4: card.slice(-4),
        PhoneCipher: seal(keys, phone),
        PhoneLast4: phone.slice(-4),
        FrontUploadID: front,
        BackUploadID: back,
        Remark: '',
        CreateTime: nowText(),
      })
      .execute();
  } catch (error) {
    // Two applications at once: the one-open index lets only one in.
    if (isUniqueViolation(error)) throw new BusinessError(refusalOfState((await identityState(db, userId)).Status) ?? REVIEWING_MESSAGE);
    throw error;
  }
}

/** Moves an application on from "under review"; only one decision can win, and its applicant is told. */
async function decide(db: Db, notify: Notify, id: number, status: number, remark: string): Promise<void> {
  // The status change and the notice use the same transaction, so a notice that throws also undoes
  // the decision.
  await inTransaction(db, async (trx) => {
    const decided = await trx
      .updateTable('Identifications')
      .set({ Status: status, Remark: remark, ReviewTime: nowText() })
      .where('ID', '=', id)
      .where('Status', '=', AUTH_REVIEWING)
      .returning('UserID')
      .executeTakeFirst();
    // No row comes back for an unknown id or for an application already decided. Of two reviewers
    // acting together, the second update finds the status changed and ends here.
    if (!decided) throw new BusinessError('该申请不在审核中');
    await notify(trx, decided.UserID, status === AUTH_PASSED ? { kind: 'identityPassed' } : { kind: 'identityRefused', reason: remark });
  });
}

export const approveIdentity = (db: Db, notify: Notify, id: number) => decide(db, notify, id, AUTH_PASSED, '');

export function refuseIdentity(db: Db, notify: Notify, id: number, reason: string): Promise<void> {
  const text = reason.trim();
  if (!text) throw new BusinessError('请填写拒绝原因');
  // Spreading counts code points rather than UTF-16 units, so an emoji with length 2 counts as one
  // character. The limit applies to the trimmed text.
  if ([...text].length > 100) throw new BusinessError('拒绝原因不能超过100个字');
  return decide(db, notify, id, AUTH_REFUSED, text);
}
