/*
 * Joins the operator module to the rest of the server: it re-exports the audit writer, adapts the
 * session lookup for the guard, and declares the console queue together with its routes. The queue
 * is plain data naming routes and row fields.
 */
import type { Db } from '../../db/database.ts';
import type { OperatorSessionLookup } from '../../http/auth.ts';
import type { OperatorDeclaration, QueueDescription } from '../admin/index.ts';
import { operatorRoutes } from './routes.ts';
import { operatorOfSession } from './sessions.ts';

export { writeAudit as operatorAudit } from './audit.ts';

/** How the operator guard finds the operator of a session token. */
export const operatorSessions = (db: Db): OperatorSessionLookup => (token) => operatorOfSession(db, token);

/**
 * Column keys, and the keys in "when" and "from", must match the fields operatorPage returns, and
 * each route must exist in operatorRoutes. Disabled is answered as 0 or 1, so a row offers either
 * disable and reenrol, or enable. The role prompt starts from Roles, the stored codes, since
 * checkedRoles would refuse the display names.
 */
const operatorQueue: QueueDescription = {
  id: 'operators',
  title: '操作员',
  listRoute: '/api/admin/operators/list',
  objectKind: 'operator',
  columns: [
    { key: 'ID', title: 'ID' },
    { key: 'Name', title: '姓名' },
    { key: 'Login', title: '登录名' },
    { key: 'RoleNames', title: '角色' },
    { key: 'State', title: '状态' },
    { key: 'LastSignInTime', title: '最近登录' },
  ],
  actions: [
    {
      id: 'roles',
      label: '修改角色',
      route: '/api/admin/operators/:id/roles',
      ask: [{ key: 'Roles', label: '角色（review 审核, warehouse 仓储, finance 财务, operations 运营, admin 管理员；逗号分隔）', required: true, from: 'Roles' }],
    },
    { id: 'disable', label: '停用', route: '/api/admin/operators/:id/disable', when: { key: 'Disabled', equals: 0 }, confirm: '停用后该操作员立即退出，确定？' },
    { id: 'enable', label: '启用', route: '/api/admin/operators/:id/enable', when: { key: 'Disabled', equals: 1 } },
    { id: 'reenrol', label: '重新注册', route: '/api/admin/operators/:id/reenrol', when: { key: 'Disabled', equals: 0 }, confirm: '原密码和验证器将失效，确定？', view: true },
  ],
  forms: [
    {
      id: 'add',
      label: '新建操作员',
      route: '/api/admin/operators',
      view: true,
      fields: [
        { key: 'Name', title: '姓名', type: 'text', required: true },
        { key: 'Login', title: '登录名', type: 'text', required: true },
        { key: 'Roles', title: '角色（review 审核, warehouse 仓储, finance 财务, operations 运营, admin 管理员；逗号分隔）', type: 'text', required: true },
      ],
    },
  ],
};

/** Operator accounts, their sign-in and enrolment, and the trail of every operator action. */
export const operatorOperator: OperatorDeclaration = { queues: [operatorQueue], routes: operatorRoutes };
