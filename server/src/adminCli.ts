/**
 * Operator actions from a shell, through the same routes as the console:
 *   npm run admin -- queues
 *   npm run admin -- list <queue> [page]
 *   npm run admin -- <queue> <action> <id> [text ...]   (texts fill the action's asked fields in order)
 *   npm run admin -- <queue> <form> '<json body>'
 * The host is http://127.0.0.1:$PORT (or $ADMIN_URL); the token is $ADMIN_TOKEN.
 */
import { DEFAULT_ADMIN_TOKEN } from './config.ts';
import type { QueueDescription } from './modules/admin/index.ts';

const base = (process.env.ADMIN_URL ?? `http://127.0.0.1:${Number(process.env.PORT ?? 8080)}`).replace(/\/$/, '');
const token = process.env.ADMIN_TOKEN ?? DEFAULT_ADMIN_TOKEN;

async function call(route: string, body?: object): Promise<unknown> {
  const res = await fetch(base + route, {
    method: body ? 'POST' : 'GET',
    headers: { 'Admin-Token': token, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const reply = (await res.json().catch(() => null)) as { Success?: boolean; Data?: unknown; Message?: string } | null;
  if (!reply?.Success) throw new Error(reply?.Message || `HTTP ${res.status}`);
  return reply.Data;
}

function usage(queues: readonly QueueDescription[]): string {
  const lines = ["usage: npm run admin -- queues | list <queue> [page] | <queue> <action> <id> | <queue> <form> '<json>'", ''];
  for (const q of queues) {
    const forms = (q.forms ?? []).map((f) => `${f.id} (form: ${f.fields.map((x) => x.key).join(', ')})`);
    lines.push(`  ${q.id} (${q.title}): ${[...q.actions.map((a) => a.id), ...forms].join(', ')}`);
  }
  return lines.join('\n');
}

async function main(args: string[]): Promise<void> {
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
