/**
 * Operator actions from a shell, through the same routes as the console:
 *   npm run admin -- queues
 *   npm run admin -- list <queue> [page]
 *   npm run admin -- <queue> <action> <id> [text ...]   (texts fill the action's asked fields in order)
 *   npm run admin -- <queue> <form> '<json body>'
 *   npm run admin -- operator add --login <login> --name <name> --role <role> [--role <role> ...]
 *   npm run admin -- signin <login> <code>           (password from $ADMIN_PASSWORD or typed)
 * The host is http://127.0.0.1:$PORT (or $ADMIN_URL). Calls carry the session of $ADMIN_SESSION
 * (printed by signin) as a bearer token; without one, $ADMIN_TOKEN, which under production
 * reaches only "operator add".
 */
import readline from 'node:readline/promises';
import { DEFAULT_ADMIN_TOKEN } from './config.ts';
import type { QueueDescription } from './modules/admin/index.ts';

const base = (process.env.ADMIN_URL ?? `http://127.0.0.1:${Number(process.env.PORT ?? 8080)}`).replace(/\/$/, '');
const token = process.env.ADMIN_TOKEN ?? DEFAULT_ADMIN_TOKEN;
const session = process.env.ADMIN_SESSION;
const credential: Record<string, string> = session ? { Authorization: `Bearer ${session}` } : { 'Admin-Token': token };

async function call(route: string, body?: object): Promise<unknown> {
  const res = await fetch(base + route, {
    method: body ? 'POST' : 'GET',
    headers: { ...credential, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const reply = (await res.json().catch(() => null)) as { Success?: boolean; Data?: unknown; Message?: string } | null;
  if (!reply?.Success) throw new Error(reply?.Message || `HTTP ${res.status}`);
  return reply.Data;
}

function usage(queues: readonly QueueDescription[]): string {
  const lines = [
    "usage: npm run admin -- queues | list <queue> [page] | <queue> <action> <id> | <queue> <form> '<json>'",
    '       npm run admin -- operator add --login <login> --name <name> --role <role> | signin <login> <code>',
    '',
  ];
  for (const q of queues) {
    const forms = (q.forms ?? []).map((f) => `${f.id} (form: ${f.fields.map((x) => x.key).join(', ')})`);
    lines.push(`  ${q.id} (${q.title}): ${[...q.actions.map((a) => a.id), ...forms].join(', ')}`);
  }
  return lines.join('\n');
}

/** "--key value" pairs; a key given several times collects its values. */
function options(args: string[]): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  for (let i = 0; i < args.length; i++) {
    const key = /^--(\w+)$/.exec(args[i])?.[1];
    if (key && args[i + 1] !== undefined) (found[key] ??= []).push(args[++i]);
  }
  return found;
}

async function addOperator(args: string[]): Promise<void> {
  const given = options(args);
  const [login, name] = [given.login?.[0], given.name?.[0] ?? given.login?.[0]];
  if (!login || !given.role?.length) throw new Error('usage: npm run admin -- operator add --login <login> --name <name> --role <role> [--role <role> ...]');
  const data = (await call('/api/admin/operators', { Login: login, Name: name, Roles: given.role.flatMap((r) => r.split(',')) })) as { EnrolmentUrl: string };
  console.log(`operator ${login} created; the one-time enrolment link (set the password, scan the code):`);
  console.log(data.EnrolmentUrl);
}

async function signInSession(login: string | undefined, code: string | undefined): Promise<void> {
  if (!login || !code) throw new Error('usage: npm run admin -- signin <login> <6-digit code>');
  let password = process.env.ADMIN_PASSWORD;
  if (!password) {
    const prompt = readline.createInterface({ input: process.stdin, output: process.stderr });
    password = await prompt.question('password: ');
    prompt.close();
  }
  const data = (await call('/api/admin/session', { Login: login, Password: password, Code: code, Bearer: true })) as { Token: string };
  console.log(`export ADMIN_SESSION=${data.Token}`);
}

async function main(args: string[]): Promise<void> {
  if (args[0] === 'operator' && args[1] === 'add') return addOperator(args.slice(2));
  if (args[0] === 'signin') return signInSession(args[1], args[2]);
  const queues = (await call('/api/admin/queues')) as QueueDescription[];
  const [first, second, third, ...texts] = args;
  if (!first || first === 'queues') {
    console.log(usage(queues));
    return;
  }
  if (first === 'list') {
    const queue = queues.find((q) => q.id === second);
    if (!queue) throw new Error(usage(queues));
    const data = (await call(queue.listRoute, { Pager: { PageNumber: Number(third ?? 1), PageSize: 50 } })) as {
      Results: Record<string, unknown>[];
      TotalCount: number;
    };
    console.table(data.Results.map((row) => Object.fromEntries(queue.columns.map((c) => [c.title, row[c.key]]))));
    console.log(`${data.TotalCount} in all`);
    return;
  }
  const queue = queues.find((q) => q.id === first);
  const form = queue?.forms?.find((f) => f.id === second);
  if (form) {
    const saved = await call(form.route, JSON.parse(third ?? '{}') as object);
    console.log(`${queue!.id} ${form.id}: done`, saved ?? '');
    return;
  }
  const action = queue?.actions.find((a) => a.id === second);
  if (!action || !/^\d+$/.test(third ?? '')) throw new Error(usage(queues));
  const asked = action.ask ?? [];
  const missing = asked.find((f, i) => f.required && !texts[i]?.trim());
  if (missing) throw new Error(`${queue!.id} ${action.id} needs: ${asked.map((f) => f.label).join(', ')}`);
  const body = Object.fromEntries(asked.map((f, i) => [f.key, f.number ? Number(texts[i]) : (texts[i] ?? '')]));
  const data = await call(action.route.replace(':id', third!), body);
  if (action.view) console.log(data);
  console.log(`${queue!.id} ${action.id} ${third}: done`);
}

main(process.argv.slice(2)).catch((error: Error) => {
  console.error(error.message);
  process.exitCode = 1;
});
