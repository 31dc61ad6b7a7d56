/*
 * Keeps device records in memory, newest first, and shows them on an HTML page with a test push
 * button for each device that has a token. Adding and deleting need a valid app credential in the
 * token header, while the list, the page and the push route do not ask for one. Pushes go through
 * the hub tied to the shared settings object, so they reach registrations made elsewhere in the
 * same process. Records last only as long as this registration of the service.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';
import type { SandboxSettings } from '../config.ts';
import { allowScopeFromBrowsers } from '../cors.ts';
import { esc, page } from '../page.ts';
import { pushHub } from '../push/hub.ts';
import { APP_ID, verifyCredential } from './credential.ts';

const text = (maxLength = 200) => Type.String({ maxLength });
const DeviceRecord = Type.Object({
  AppID: Type.Literal(APP_ID),
  DeviceToken: text(),
  DeviceID: text(),
  RegistrationID: text(),
  Alias: text(),
  Plat: Type.Union([Type.Literal(1), Type.Literal(2)]),
  Address: text(),
  OSVersion: text(),
  Location: Type.Optional(Type.String({ pattern: '^-?\\d{1,3}(\\.\\d+)?,-?\\d{1,3}(\\.\\d+)?$', maxLength: 60 })),
  DeviceUniqueID: text(),
  AppVersion_Readable: text(),
  AppVersion: text(),
  AppInstanceID: text(),
  AppIdEmulator: Type.Boolean(),
  DeviceManufacturer: text(),
  DeviceBrand: text(),
  DeviceModel: text(),
  DeviceName: text(),
  UserAgent: text(500),
  OSName: text(),
  BundleID: text(),
  BuildNumber: text(),
  Locale: text(),
  Timezone: text(),
});
type Device = Static<typeof DeviceRecord> & { Received: string };

/** The maker's device registry: credentialed records, a list, and a test push per device. */
export default async function device(app: FastifyInstance, settings: SandboxSettings) {
  const records: Device[] = [];
  const hub = pushHub(settings);
  // The path is relative to this scope's prefix. Answers of the push route carry no
  // Access-Control-Allow-Origin header, unlike those of the other routes here.
  allowScopeFromBrowsers(app, ['/push']);

  app.post('/api/Devive/AddDeviceInfo', { schema: { body: DeviceRecord } }, async (req, reply) => {
    // The body schema has already been checked at this point, so a malformed record is refused
    // before its credential is looked at.
    if (!verifyCredential(req.headers.token, settings.deviceTokenSecret)) {
      return reply.status(401).send({ Success: false, Message: 'invalid token' });
    }
    records.unshift({ ...(req.body as Static<typeof DeviceRecord>), Received: new Date().toISOString() });
    // Drops the oldest record once there are more than 500. The minimum matters: assigning 500 to
    // the length of a 3-item array would pad it with empty slots, which the JSON list would show
    // as null.
    records.length = Math.min(records.length, 500);
    return { Success: true, Message: '' };
  });

  app.post(
    '/api/Devive/DeleteDeviceInfo',
    { schema: { body: Type.Object({ AppID: Type.Literal(APP_ID), DeviceID: text() }) } },
    async (req, reply) => {
      if (!verifyCredential(req.headers.token, settings.deviceTokenSecret)) {
        return reply.status(401).send({ Success: false, Message: 'invalid token' });
      }
      const { DeviceID } = req.body as { DeviceID: string };
      // Runs from the end because splice shifts later items down; going forwards would skip the
      // item after each removal. A device that registered several times loses all its records, and
      // an unknown DeviceID still answers success.
      for (let i = records.length - 1; i >= 0; i--) if (records[i].DeviceID === DeviceID) records.splice(i, 1);
      return { Success: true, Message: '' };
    },
  );

  app.get('/api/devices', async () => records);

  app.post('/push/:index', { schema: { params: Type.Object({ index: Type.Integer({ minimum: 0 }) }) } }, async (req, reply) => {
    const record = records[(req.params as { index: number }).index];
    // The stored DeviceToken is passed as the hub's registration id. An index past the end, an
    // empty token or an id the hub does not know all end as sent=0.
    const sent = record?.DeviceToken ? hub.send(record.DeviceToken, 'Orvik', '这是一条测试推送') : null;
    return reply.redirect(`${app.prefix}/?sent=${sent ? 1 : 0}`);
  });

  app.get('/', { schema: { querystring: Type.Object({ sent: Type.Optional(Type.String({ maxLength: 2 })) }) } }, async (req, reply) => {
    const sent = (req.query as { sent?: string }).sent;
    const note = sent === undefined ? '' : `<p class="muted">${sent === '1' ? '已发送测试推送' : '该设备没有推送注册'}</p>`;
    const rows = records
      .map(
        (r, i) =>
          `<div class="card" data-testid="device"><b>${esc(r.DeviceModel || r.DeviceName)}</b> <span class="muted">${esc(r.Received)}</span>` +
          `<p class="muted">DeviceID ${esc(r.DeviceID)} · Plat ${esc(r.Plat)} · ${esc(r.AppVersion)}</p>` +
          `<p>${r.Location ? `位置 ${esc(r.Location)}` : `推送注册 ${esc(r.DeviceToken)}`}</p>` +
          (r.DeviceToken ? `<form method="post" action="${app.prefix}/push/${i}"><button type="submit">发送测试推送</button></form>` : '') +
          '</div>',
      )
      .join('');
    return reply.type('text/html').send(page('设备注册', `<h1>设备注册</h1>${note}${rows || '<p class="muted">还没有设备</p>'}`));
  });
}
