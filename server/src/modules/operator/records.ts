/*
 * Turns stored operator columns into console text. Unknown role codes are dropped, and an empty
 * role list reads 无.
 */
import { OPERATOR_ROLE_NAMES, OPERATOR_ROLES, type OperatorRole } from '../../http/auth.ts';

export const parseRoles = (text: string): OperatorRole[] =>
  text.split(',').filter((r): r is OperatorRole => (OPERATOR_ROLES as readonly string[]).includes(r));

export const rolesText = (roles: readonly OperatorRole[]): string => roles.map((r) => OPERATOR_ROLE_NAMES[r]).join('、') || '无';

export function operatorState(row: { Disabled: number; PasswordHash: string }): string {
  // Disabled wins over a missing password.
  if (row.Disabled) return '已停用';
  return row.PasswordHash ? '启用' : '待注册';
}
