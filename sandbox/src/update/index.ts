/*
 * Operators publish, withdraw and expire; clients ask and download; both sides work on one
 * in-memory UpdateStore. A check goes from the store's answer to a record, which is signed as a
 * whole and points to a manifest address. From there a browser fetches the package manifest and
 * its files by hash, while a phone goes on to the Expo routes, which read the same store.
 * Withdrawing only marks a package, so it stays listed but is no longer offered or served.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { SandboxSettings } from '../config.ts';
import { allowScopeFromBrowsers } from '../cors.ts';
import { esc, page } from '../page.ts';
import { signedText, signer, type UpdateRecord } from './signing.ts';
import { expoRoutes } from './expo.ts';
import { compareVersions, updateId, UpdateStore, type Platform } from './store.ts';

/**
 * Loose on purpose of the reply: a key that is not 32 hex digits is turned away in the handler
 * with 404, not by validation with 400.
 */
const AppKeyParams = Type.Object({ appKey: Type.String({ maxLength: 64 }) });
const HashParams = Type.Object({ hash: Type.String({ pattern: '^[0-9a-f]{64}$' }) });
/**
 * One to four numeric groups, so compareVersions has only numbers to read: 1.0.10 passes, v1.0 and
 * 1.0-beta do not.
 */
const Version = Type.String({ pattern: '^\\d{1,6}(\\.\\d{1,6}){0,3}$' });
const PlatformName = Type.Union([Type.Literal('web'), Type.Literal('ios'), Type.Literal('android')]);

/**
 * The update server: answers whether a newer package exists for an installed app version,
 * signs its answers (Ed25519) and serves each package as a manifest of hashed files;
 * phone packages also go out over the Expo updates protocol, code-signed.
 */
export default async function update(app: FastifyInstance, settings: SandboxSettings) {
  const store = new UpdateStore();
  const sign = signer(settings.updateSigningKey);
  // Absolute, because these addresses are handed to clients inside update records and manifests.
  const base = `${settings.publicUrl}${app.prefix}`;
  const operatorKey = Buffer.from(settings.updateOperatorToken);
  const operator = (req: FastifyRequest) => {
    const given = Buffer.from(String(req.headers['operator-token'] ?? ''));
    // timingSafeEqual throws when the lengths differ, so the length has to be compared first.
    return given.length === operatorKey.length && timingSafeEqual(given, operatorKey);
  };
  allowScopeFromBrowsers(app, ['/api/operator']);
  app.addHook('preHandler', async (req, reply) => {
    // Matches on the route's own pattern, so a new route under /api/operator is guarded without
    // further work, and one placed elsewhere is not.
    if (req.routeOptions.url?.startsWith(`${app.prefix}/api/operator`) && !operator(req)) {
      return reply.status(401).send({ message: 'operator token is missing or wrong' });
    }
  });

  app.post(
    '/api/checkUpdate/:appKey',
    {
      schema: {
        params: AppKeyParams,
        body: Type.Object({ packageVersion: Version, hash: Type.String({ maxLength: 64 }), platform: Type.Optional(PlatformName) }),
      },
    },
    async (req, reply) => {
      const { appKey } = req.params as { appKey: string };
      const { packageVersion, hash, platform = 'web' } = req.body as { packageVersion: string; hash: string; platform?: Platform };
      if (!/^[0-9a-f]{32}$/i.test(appKey)) return reply.status(404).send({ message: 'unknown app key' });
      let record: UpdateRecord;
      const expiry = store.expiries.get(appKey);
      const latest = store.latest(appKey, packageVersion, platform);
      // Expiry is tested first and wins even when a package is on offer. The minimum itself is
      // still accepted: with 1.2.0 set, 1.1.9 is expired, while 1.2.0 and 1.2 are not, since
      // missing groups count as 0.
      if (expiry && compareVersions(packageVersion, expiry.minPackageVersion) < 0) {
        record = { expired: true, description: expiry.description, downloadUrl: expiry.downloadUrl, forcedUpdate: expiry.forcedUpdate };
      } else if (!latest || latest.hash === hash || updateId(latest.hash) === hash.toLowerCase()) {
        // Reached when nothing is on offer or the asker already runs it, named by package hash or
        // by update id. A phone whose newest package was withdrawn also lands here; its rollback
        // comes from the Expo manifest route. A browser in that position is offered the newest
        // package still standing, if there is one.
        const running = hash ? store.byHash(hash) : undefined;
        record = running ? { upToDate: true, name: running.name } : { upToDate: true };
      } else {
        record = {
          update: true,
          name: latest.name,
          description: latest.description,
          forcedUpdate: latest.forcedUpdate,
          Silence: latest.Silence,
          updateUrl: platform === 'web' ? `${base}/packages/${latest.hash}/manifest.json` : `${base}/expo/${appKey}/manifest`,
          hash: latest.hash,
        };
      }
      // The text covers the asker's app key and version too, so an answer for one version does not
      // verify for another. A field added to the record must also be added to signedText, or it
      // travels unsigned.
      return { ...record, signature: sign(signedText(appKey, packageVersion, record)) };
    },
  );

  app.get('/packages/:hash/manifest.json', { schema: { params: HashParams } }, async (req, reply) => {
    // Sends the stored bytes, whose SHA-256 is the package hash. Building the JSON anew could
    // alter them, and the hash would no longer match.
    const pkg = store.byHash((req.params as { hash: string }).hash);
    if (!pkg || pkg.withdrawn) return reply.status(404).send({ message: 'no such package' });
    return reply.type('application/json').header('Cache-Control', 'no-cache').send(pkg.manifest);
  });

  app.get('/packages/:hash/files/*', { schema: { params: Type.Intersect([HashParams, Type.Object({ '*': Type.String() })]) } }, async (req, reply) => {
    const params = req.params as { hash: string; '*': string };
    const pkg = store.byHash(params.hash);
    // The path is only a key into the package's map, so it has to equal a published path exactly.
    // Content under a given hash does not change, which is what allows the year-long caching
    // below.
    const file = pkg && !pkg.withdrawn ? pkg.files.get(params['*']) : undefined;
    if (!file) return reply.status(404).send({ message: 'no such file' });
    // A Buffer body goes out with its Content-Length, which the client's progress needs.
    return reply.type('application/octet-stream').header('Cache-Control', 'max-age=31536000, immutable').send(file);
  });

  app.post(
    '/api/operator/packages',
    {
      bodyLimit: 100 * 1024 * 1024,
      schema: {
        body: Type.Object({
          appKey: Type.String({ pattern: '^[0-9a-fA-F]{32}$' }),
          packageVersion: Version,
          name: Version,
          description: Type.String({ maxLength: 500 }),
          forcedUpdate: Type.Optional(Type.Boolean()),
          Silence: Type.Optional(Type.Integer({ minimum: 0, maximum: 1 })),
          platform: Type.Optional(PlatformName),
          launchAsset: Type.Optional(Type.String({ maxLength: 300 })),
          files: Type.Array(
            Type.Object({ path: Type.String({ maxLength: 300 }), content: Type.String(), ext: Type.Optional(Type.String({ maxLength: 16 })) }),
            { minItems: 1, maxItems: 5000 },
          ),
        }),
      },
    },
    async (req, reply) => {
      const body = req.body as {
        appKey: string; packageVersion: string; name: string; description: string; forcedUpdate?: boolean; Silence?: number;
        platform?: Platform; launchAsset?: string; files: { path: string; content: string; ext?: string }[];
      };
      try {
        // publish makes all its checks before it stores anything, so a refused package leaves the
        // store as it was. Its errors, such as a name already used for that app and platform,
        // become the 400 message below.
        const pkg = store.publish({
          appKey: body.appKey.toLowerCase(),
          platform: body.platform ?? 'web',
          launchAsset: body.launchAsset,
          packageVersion: body.packageVersion,
          name: body.name,
          description: body.description,
          forcedUpdate: body.forcedUpdate ?? false,
          Silence: body.Silence ?? 1,
          files: body.files.map((f) => ({ path: f.path, content: Buffer.from(f.content, 'base64'), ext: f.ext })),
        });
        return { name: pkg.name, hash: pkg.hash, files: pkg.files.size };
      } catch (error) {
        return reply.status(400).send({ message: (error as Error).message });
      }
    },
  );

  app.post(
    '/api/operator/expire',
    {
      schema: {
        body: Type.Object({
          appKey: Type.String({ pattern: '^[0-9a-fA-F]{32}$' }),
          minPackageVersion: Version,
          description: Type.String({ minLength: 1, maxLength: 500 }),
          downloadUrl: Type.String({ pattern: '^https?://', maxLength: 500 }),
          forcedUpdate: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (req) => {
      const { appKey, ...expiry } = req.body as { appKey: string; minPackageVersion: string; description: string; downloadUrl: string; forcedUpdate?: boolean };
      // One expiry per app key, for all platforms together; setting it again replaces the earlier
      // one.
      store.expiries.set(appKey.toLowerCase(), { ...expiry, forcedUpdate: expiry.forcedUpdate ?? false });
      return { ok: true };
    },
  );

  expoRoutes(app, store, base, settings.updateCodeSigningKey);

  app.post('/api/operator/packages/:hash/withdraw', { schema: { params: HashParams } }, async (req, reply) => {
    const pkg = store.byHash((req.params as { hash: string }).hash);
    if (!pkg) return reply.status(404).send({ message: 'no such package' });
    // Must run before the flag is set: a second withdrawal then keeps the first time, which phones
    // receive as the rollback's commitTime.
    if (!pkg.withdrawn) pkg.withdrawnAt = new Date().toISOString();
    pkg.withdrawn = true;
    return { ok: true };
  });

  // Picks fields by name so that file contents and manifest bytes stay out of the listing; files
  // becomes a count.
  const listing = () =>
    store.packages.map(({ appKey, platform, packageVersion, name, description, forcedUpdate, Silence, hash, withdrawn, created, files }) => ({
      appKey, platform, packageVersion, name, description, forcedUpdate, Silence, hash, withdrawn, created, files: files.size,
    }));
  app.get('/api/packages', async () => listing());

  app.get('/', async (_req, reply) => {
    // listing returns a new array, so reversing it leaves store.packages in publishing order,
    // which newest and latest rely on. The label shows the first that applies: withdrawn, silent,
    // forced, ordinary.
    const rows = listing()
      .reverse()
      .map(
        (p) =>
          `<div class="card"><b>${esc(p.name)}</b> <span class="muted">${esc(p.platform)} ${esc(p.packageVersion)} · ${p.files} files · ${esc(p.created)}</span>` +
          `<p>${esc(p.description)}</p><p class="muted">${p.withdrawn ? '已撤回' : p.Silence === 0 ? '静默更新' : p.forcedUpdate ? '强制更新' : '普通更新'} · ${esc(p.hash.slice(0, 16))}</p></div>`,
      )
      .join('');
    return reply
      .type('text/html')
      .send(page('更新服务器', `<h1>更新服务器</h1><p class="muted">npm run publish-update 发布当前的网页构建</p>${rows || '<p class="muted">还没有更新包</p>'}`));
  });
}
