/*
 * Lists operator accounts, creates them and changes their roles, state and credentials. A change
 * checks its input first, then runs one transaction holding the row update, the session or link
 * work and the audit entry, so none of these is committed without the others. Creating and
 * re-enrolling both answer a one-time link, through which the operator sets a password and
 * authenticator. Refusals are thrown as BusinessError, and one thrown inside a transaction rolls
 * it back.
 */
import type { FastifyRequest } from 'fastify';
import type { Settings } from '../../config.ts';
import { nowText, type Db } from '../../db/database.ts';
import { currentOperator, OPERATOR_ROLES, type OperatorRole } from '../../http/auth.ts';
import { BusinessError } from '../../http/envelope.ts';
import { writeAudit } from './audit.ts';
import { newEnrolment } from './enrolment.ts';
import { operatorState, parseRoles, rolesText } from './records.ts';

/**
 * Filtering OPERATOR_ROLES rather than the input gives a fixed order whatever was typed, so the
 * joined text can be compared with the stored column in setRoles.
 */
export function checkedRoles(typed: readonly string[] | string): OperatorRole[] {
  const given = typeof typed === 'string' ? typed.split(/[,，\s]+/).filter(Boolean) : typed;
  const roles = OPERATOR_ROLES.filter((r) => given.includes(r));
  // Unknown codes show up as a count mismatch: "review,foo" yields 1 role against 2 distinct
  // inputs and is refused. A repeated "review,review" is 1 against 1 and passes as a single role.
  if (roles.length === 0 || roles.length !== new Set(given).size) throw new BusinessError('请选择正确的角色');
  return roles;
}

export async function operatorPage(db: Db, page: { offset: number; size: number }) {
  const [rows, total] = await Promise.all([
    db.selectFrom('Operators').selectAll().orderBy('ID', 'asc').limit(page.size).offset(page.offset).execute(),
    db.selectFrom('Operators').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
  ]);
  // Fields are copied one by one because selectAll also loads PasswordHash and TotpSecret, which
  // must stay out of the answer.
  return {
    Results: rows.map((r) => ({
      ID: r.ID,
      Name: r.Name,
      Login: r.Login,
      Roles: r.Roles,
      RoleNames: rolesText(parseRoles(r.Roles)),
      State: operatorState(r),
      Disabled: r.Disabled ? 1 : 0,
      LastSignInTime: r.LastSignInTime ?? '',
      CreateTime: r.CreateTime,
    })),
    TotalCount: Number(total.n),
  };
}

/** A new operator without credentials; the link it answers sets them. */
export async function createOperator(db: Db, settings: Settings, request: FastifyRequest, body: { Name: string; Login: string; Roles: string[] | string }) {
  const name = body.Name.trim();
  const login = body.Login.trim().toLowerCase();
  // Spreading counts code points, so a character outside the basic plane counts as one, not two.
  if (!name || [...name].length > 32) throw new BusinessError('请填写姓名（最多32字）');
  if (!/^[a-z0-9][a-z0-9_.-]{2,31}$/.test(login)) throw new BusinessError('登录名为3到32位字母、数字、点、横线或下划线');
  const roles = checkedRoles(body.Roles);
  return db.transaction().execute(async (trx) => {
    // The lookup uses the same lowercased form that is stored, so "Ops" and "ops" are one login.
    const taken = await trx.selectFrom('Operators').select('ID').where('Login', '=', login).executeTakeFirst();
    if (taken) throw new BusinessError('该登录名已被使用');
    const row = await trx
      .insertInto('Operators')
      .values({ Name: name, Login: login, Roles: roles.join(','), CreateTime: nowText() })
      .returning('ID')
      .executeTakeFirstOrThrow();
    // Only the token's hash is stored, so this answer is the one chance to hand the link over.
    const url = await newEnrolment(trx, settings, row.ID);
    await writeAudit(trx, request, { kind: 'operator', id: row.ID, change: `新建 → 待注册（${rolesText(roles)}）` });
    return { ID: row.ID, EnrolmentUrl: url };
  });
}

async function operatorRow(db: Db, id: number) {
  const row = await db.selectFrom('Operators').selectAll().where('ID', '=', id).executeTakeFirst();
  if (!row) throw new BusinessError('操作员不存在');
  return row;
}

function notSelf(request: FastifyRequest, id: number, message: string) {
  if (currentOperator(request).ID === id) throw new BusinessError(message);
}

export async function setRoles(db: Db, request: FastifyRequest, id: number, given: string[] | string): Promise<void> {
  const roles = checkedRoles(given);
  const before = await operatorRow(db, id);
  // The self check applies just when admin is missing from the new set; admins may still change
  // their own other roles.
  if (!roles.includes('admin')) notSelf(request, id, '不能取消自己的管理员角色');
  // An unchanged set ends here, without an update or an audit entry.
  if (before.Roles === roles.join(',')) return;
  await db.transaction().execute(async (trx) => {
    // Matching the roles read earlier makes this a compare-and-set: if someone else changed them
    // in between, no row matches and the caller is told to refresh.
    const changed = await trx.updateTable('Operators').set({ Roles: roles.join(',') }).where('ID', '=', id).where('Roles', '=', before.Roles).executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) throw new BusinessError('角色已被修改，请刷新后重试');
    await writeAudit(trx, request, { kind: 'operator', id, change: `${rolesText(parseRoles(before.Roles))} → ${rolesText(roles)}` });
  });
}

/** Disabling ends the operator's sessions in the same step, so an open console is refused at its next action. */
export async function setDisabled(db: Db, request: FastifyRequest, id: number, disabled: boolean): Promise<void> {
  if (disabled) notSelf(request, id, '不能停用自己');
  const row = await operatorRow(db, id);
  await db.transaction().execute(async (trx) => {
    // The update matches only a row in the opposite state, so repeating the action changes 0 rows
    // and is refused instead of being audited twice.
    const changed = await trx.updateTable('Operators').set({ Disabled: disabled ? 1 : 0 }).where('ID', '=', id).where('Disabled', '=', disabled ? 0 : 1).executeTakeFirst();
    if (Number(changed.numUpdatedRows) !== 1) throw new BusinessError(disabled ? '该操作员已停用' : '该操作员未停用');
    if (disabled) await trx.deleteFrom('OperatorSessions').where('OperatorID', '=', id).execute();
    // The row was read before the update, so it still gives the old state; the copy with the new
    // flag gives the other side, such as 待注册 → 已停用.
    await writeAudit(trx, request, { kind: 'operator', id, change: `${operatorState(row)} → ${operatorState({ ...row, Disabled: disabled ? 1 : 0 })}` });
  });
}

/** A lost authenticator: the old credentials stop working at once and a new link sets new ones. */
export async function reenrol(db: Db, settings: Settings, request: FastifyRequest, id: number): Promise<string> {
  const row = await operatorRow(db, id);
  // openEnrolment ignores disabled operators, so a link made for one would not open.
  if (row.Disabled) throw new BusinessError('该操作员已停用');
  return db.transaction().execute(async (trx) => {
    // The empty hash makes passwordMatches fail and operatorState report 待注册; clearing the failure
    // count and lock gives the new credentials a fresh start.
    await trx.updateTable('Operators').set({ PasswordHash: '', TotpSecret: '', Failures: 0, LockedUntil: null }).where('ID', '=', id).execute();
    await trx.deleteFrom('OperatorSessions').where('OperatorID', '=', id).execute();
    const url = await newEnrolment(trx, settings, id);
    await writeAudit(trx, request, { kind: 'operator', id, change: `${operatorState(row)} → 待注册` });
    return url;
  });
}
