/*
 * Takes template messages over a keyed endpoint, checks them, and keeps the rendered texts in one
 * in-memory outbox. The JSON routes and the HTML page read that same outbox, newest message first,
 * and need no key. A refused message never reaches the outbox, so what can be read there has
 * passed every check.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { SandboxSettings } from '../config.ts';
import { esc, page } from '../page.ts';
import { authorised, registeredKey } from './account.ts';
import { isTemplate, Outbox } from './outbox.ts';

/**
 * The SMS gateway: the API host hands it template messages, and instead of a phone
 * network they land in an outbox that a tester (a page) and a test (JSON) can read.
 */
export default async function sms(app: FastifyInstance, _settings: SandboxSettings) {
  const outbox = new Outbox();
  const key = registeredKey();
  const phoneQuery = { schema: { querystring: Type.Object({ phone: Type.Optional(Type.String({ maxLength: 20 })) }) } };

  app.post(
    '/api/send',
    {
      schema: {
        body: Type.Object({
          PhoneNumber: Type.String({ maxLength: 20 }),
          Template: Type.String({ maxLength: 40 }),
          Params: Type.Record(Type.String(), Type.String({ maxLength: 100 })),
        }),
      },
    },
    async (req, reply) => {
      if (!authorised(req.headers.authorization, key)) {
        return reply.status(401).send({ Code: 'InvalidAccessKey', Message: 'access key is missing or wrong' });
      }
      const { PhoneNumber, Template, Params } = req.body as { PhoneNumber: string; Template: string; Params: Record<string, string> };
      // Mainland mobile form, a 1 and ten more digits: 13800138000 passes, +8613800138000 does
      // not.
      if (!/^1\d{10}$/.test(PhoneNumber)) return reply.status(400).send({ Code: 'InvalidPhoneNumber', Message: 'invalid phone number' });
      // This has to come before outbox.add, which calls the template by name and would throw on
      // one that does not exist.
      if (!isTemplate(Template)) return reply.status(400).send({ Code: 'InvalidTemplate', Message: 'unknown template' });
      // A missing code counts as empty and fails here; otherwise the text would read "undefined"
      // where the code belongs. 1234 passes, 123 and 12a4 do not.
      if (Template === 'login_code' && !/^\d{4,8}$/.test(Params.code ?? '')) {
        return reply.status(400).send({ Code: 'InvalidParams', Message: 'code must be digits' });
      }
      const message = outbox.add(PhoneNumber, Template, Params);
      // Code here is the gateway's status, unlike Code in a stored message, which is the
      // verification code.
      return { Code: 'OK', BizId: String(message.ID) };
    },
  );

  /** Messages to a number (or all), newest first. */
  app.get('/api/outbox', phoneQuery, async (req) => outbox.forPhone((req.query as { phone?: string }).phone));

  /** "The code for 13800138000 is …". */
  app.get('/api/latest', phoneQuery, async (req, reply) => {
    const phone = (req.query as { phone?: string }).phone;
    // forPhone puts the newest first, so index 0 is the latest. Without a phone nothing is looked
    // up and the answer is 404, not the latest message overall.
    const latest = phone ? outbox.forPhone(phone)[0] : undefined;
    if (!latest) return reply.status(404).send({ PhoneNumber: phone ?? '', Code: null });
    return latest;
  });

  app.get('/', phoneQuery, async (req, reply) => {
    const phone = (req.query as { phone?: string }).phone ?? '';
    // An empty phone, as a blank form submits it, lists the messages to all numbers.
    const rows = outbox
      .forPhone(phone || undefined)
      .map(
        (m) =>
          `<div class="card"><b>${esc(m.PhoneNumber)}</b> <span class="muted">${esc(m.Time)}</span>` +
          `<p data-testid="sms-${esc(m.PhoneNumber)}">${esc(m.Text)}</p></div>`,
      )
      .join('');
    const body =
      `<h1>短信发件箱</h1><form method="get"><input name="phone" placeholder="手机号" value="${esc(phone)}">` +
      `<button type="submit">查看</button></form>${rows || '<p class="muted">还没有短信</p>'}`;
    return reply.type('text/html').send(page('短信发件箱', body));
  });
}
