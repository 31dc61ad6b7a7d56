/*
 * Answers a phone's update check with a multipart reply built from the shared update store. The
 * route finds the newest package for the app key, platform and runtime version, then turns it into
 * a manifest or, when there is none to offer, a directive. That part is signed if the client asked
 * for it, and multipart wraps it together with an extensions part. The manifest only points at
 * files; the bytes are fetched from the package file route under the same base.
 */
import { createHash, createPrivateKey, randomBytes, sign } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { updateId, type Package, type UpdateStore } from './store.ts';

/** The key id the app's code-signing metadata names. */
export const CODE_SIGNING_KEY_ID = 'main';

const TYPES: Record<string, string> = {
  js: 'application/javascript', hbc: 'application/javascript', bundle: 'application/javascript', json: 'application/json',
  png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', svg: 'image/svg+xml', webp: 'image/webp',
  ttf: 'font/ttf', otf: 'font/otf', woff: 'font/woff', woff2: 'font/woff2', mp4: 'video/mp4', mp3: 'audio/mpeg', lottie: 'application/json',
};

/**
 * The extension given at publishing wins over the one in the name. With neither, as for
 * assets/ab12, the result is empty: the asset then goes out as application/octet-stream with an
 * empty fileExtension.
 */
const extOf = (pkg: Package, path: string) => pkg.exts.get(path) ?? (/\.([A-Za-z0-9]+)$/.exec(path)?.[1] ?? '');

/**
 * The path must be a key of pkg.files, or hashing throws. hash and key come from the same SHA-256
 * digest, one in full as base64url, the other its first 32 hex digits, so files with equal content
 * share both.
 */
function asset(pkg: Package, path: string, base: string) {
  const content = pkg.files.get(path) as Buffer;
  const ext = extOf(pkg, path);
  return {
    hash: createHash('sha256').update(content).digest('base64url'),
    key: createHash('sha256').update(content).digest('hex').slice(0, 32),
    contentType: TYPES[ext.toLowerCase()] ?? 'application/octet-stream',
    fileExtension: ext ? `.${ext}` : '',
    url: `${base}/packages/${pkg.hash}/files/${path}`,
  };
}

/** The package as an update manifest; its id is derived from the package hash, so a device reports it back. */
export function expoManifest(pkg: Package, base: string) {
  // Holds for phone packages only: publish refuses one whose launch asset is not among its files,
  // but lets a web package go without.
  const launch = pkg.launchAsset as string;
  return {
    id: updateId(pkg.hash),
    createdAt: pkg.created,
    runtimeVersion: pkg.packageVersion,
    launchAsset: asset(pkg, launch, base),
    assets: [...pkg.files.keys()].filter((p) => p !== launch).map((p) => asset(pkg, p, base)),
    metadata: {},
    extra: { name: pkg.name, description: pkg.description },
  };
}

type Part = { name: string; body: string; signature?: string };

/**
 * The boundary carries 24 random hex digits so that it does not turn up inside a body. Line ends
 * must be CRLF, and the empty line divides a part's headers from its body.
 */
function multipart(parts: Part[]): { boundary: string; body: string } {
  const boundary = `orvik-${randomBytes(12).toString('hex')}`;
  const body = parts
    .map(
      (p) =>
        `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Disposition: form-data; name="${p.name}"\r\n` +
        (p.signature ? `expo-signature: ${p.signature}\r\n` : '') +
        `\r\n${p.body}\r\n`,
    )
    .join('');
  return { boundary, body: `${body}--${boundary}--\r\n` };
}

const Headers = Type.Object({
  'expo-platform': Type.Union([Type.Literal('ios'), Type.Literal('android')]),
  'expo-runtime-version': Type.String({ minLength: 1, maxLength: 64 }),
  'expo-protocol-version': Type.Optional(Type.String({ maxLength: 4 })),
  'expo-expect-signature': Type.Optional(Type.String({ maxLength: 500 })),
});

/** Serves phone packages over the Expo updates protocol (version 1, and 0 without directives). */
export function expoRoutes(app: FastifyInstance, store: UpdateStore, base: string, codeSigningKey: string) {
  // Parsed once at registration, so an unreadable key stops the setup instead of failing the first
  // signed request.
  const key = createPrivateKey({ key: Buffer.from(codeSigningKey, 'base64'), format: 'der', type: 'pkcs8' });
  const signature = (body: string) =>
    `sig="${sign('sha256', Buffer.from(body, 'utf8'), key).toString('base64')}", keyid="${CODE_SIGNING_KEY_ID}"`;

  app.get('/expo/:appKey/manifest', { schema: { params: Type.Object({ appKey: Type.String({ maxLength: 64 }) }), headers: Headers } }, async (req, reply) => {
    const { appKey } = req.params as { appKey: string };
    if (!/^[0-9a-f]{32}$/i.test(appKey)) return reply.status(404).send({ message: 'unknown app key' });
    const headers = req.headers as Record<string, string | undefined>;
    const platform = headers['expo-platform'] as 'ios' | 'android';
    const runtimeVersion = headers['expo-runtime-version'] as string;
    // No header means protocol 0. Text that is not a number becomes NaN, which matches neither
    // version and gets 400.
    const protocol = Number(headers['expo-protocol-version'] ?? 0);
    if (protocol !== 0 && protocol !== 1) return reply.status(400).send({ message: 'unsupported protocol version' });
    const signed = headers['expo-expect-signature'] !== undefined;

    // publish is handed lowercase app keys, hence the lowering. The version must match as text: a
    // package for 1.0.0 is not found by a client reporting 1.0. Withdrawn packages are returned
    // too, which is how the branches below tell "withdrawn" from "never published".
    const newest = store.newest(appKey.toLowerCase(), platform, runtimeVersion);
    let part: Part;
    if (newest && !newest.withdrawn) {
      part = { name: 'manifest', body: JSON.stringify(expoManifest(newest, base)) };
    } else if (protocol === 0) {
      // Protocol 0 has no directives: nothing new is all it can say.
      return reply.status(204).header('expo-protocol-version', '0').send();
    } else if (newest) {
      // The withdrawal time makes the rollback later than the package it revokes; the creation
      // time is the fallback.
      part = { name: 'directive', body: JSON.stringify({ type: 'rollBackToEmbedded', parameters: { commitTime: newest.withdrawnAt ?? newest.created } }) };
    } else {
      part = { name: 'directive', body: JSON.stringify({ type: 'noUpdateAvailable' }) };
    }
    // Signs the very string that multipart sends. Serialising the object again after this could
    // change the bytes and break the signature.
    if (signed) part.signature = signature(part.body);
    const { boundary, body } = multipart([part, { name: 'extensions', body: JSON.stringify({ assetRequestHeaders: {} }) }]);
    return reply
      .status(200)
      .header('expo-protocol-version', String(protocol))
      .header('expo-sfv-version', '0')
      .header('cache-control', 'private, max-age=0')
      .type(`multipart/mixed; boundary=${boundary}`)
      .send(body);
  });
}
