import { createHash } from 'node:crypto';

export type PackageFile = { path: string; sha256: string; size: number };
export type Package = {
  appKey: string;
  /** The installed app version the package runs on. */
  packageVersion: string;
  name: string;
  description: string;
  forcedUpdate: boolean;
  Silence: number;
  hash: string;
  manifest: Buffer;
  files: Map<string, Buffer>;
  withdrawn: boolean;
  created: string;
};
export type Expiry = { minPackageVersion: string; description: string; downloadUrl: string; forcedUpdate: boolean };

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** Relative, plain file paths only: a package never names a place outside itself. */
export function isSafePath(path: string): boolean {
  return /^[A-Za-z0-9_@][A-Za-z0-9._@+\-/]*$/.test(path) && !path.split('/').some((p) => p === '' || p === '.' || p === '..');
}

/** Numeric dotted versions; 1.0.10 is after 1.0.9. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => Number.parseInt(n, 10) || 0);
  const pb = b.split('.').map((n) => Number.parseInt(n, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export class UpdateStore {
  readonly packages: Package[] = [];
  readonly expiries = new Map<string, Expiry>();

  publish(input: Omit<Package, 'hash' | 'manifest' | 'files' | 'withdrawn' | 'created'> & { files: { path: string; content: Buffer }[] }): Package {
    const files = new Map<string, Buffer>();
    const listed: PackageFile[] = [];
    for (const f of input.files) {
      if (!isSafePath(f.path)) throw new Error(`bad file path: ${f.path}`);
      if (files.has(f.path)) throw new Error(`file listed twice: ${f.path}`);
      files.set(f.path, f.content);
      listed.push({ path: f.path, sha256: sha256(f.content), size: f.content.length });
    }
    if (!files.has('index.html')) throw new Error('a package needs its index.html');
    if (this.packages.some((p) => p.appKey === input.appKey && p.name === input.name)) throw new Error(`version ${input.name} exists`);
    const manifest = Buffer.from(JSON.stringify({ name: input.name, packageVersion: input.packageVersion, files: listed }));
    const pkg: Package = { ...input, files, manifest, hash: sha256(manifest), withdrawn: false, created: new Date().toISOString() };
    this.packages.push(pkg);
    return pkg;
  }

  /** The newest package on offer for an installed app version. */
  latest(appKey: string, packageVersion: string): Package | undefined {
    return this.packages.filter((p) => p.appKey === appKey && p.packageVersion === packageVersion && !p.withdrawn).at(-1);
  }

  byHash(hash: string): Package | undefined {
    return this.packages.find((p) => p.hash === hash);
  }
}
