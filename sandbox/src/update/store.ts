import { createHash } from 'node:crypto';

export type PackageFile = { path: string; sha256: string; size: number; ext?: string };
export type Platform = 'web' | 'ios' | 'android';
export type Package = {
  appKey: string;
  platform: Platform;
  /** The JS bundle a phone package starts from; web packages start from index.html. */
  launchAsset?: string;
  /** File extensions of files whose names carry none (exported assets). */
  exts: Map<string, string>;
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
  withdrawnAt?: string;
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

  publish(
    input: Omit<Package, 'hash' | 'manifest' | 'files' | 'exts' | 'withdrawn' | 'created'> & { files: { path: string; content: Buffer; ext?: string }[] },
  ): Package {
    const files = new Map<string, Buffer>();
    const exts = new Map<string, string>();
    const listed: PackageFile[] = [];
    for (const f of input.files) {
      if (!isSafePath(f.path)) throw new Error(`bad file path: ${f.path}`);
      if (files.has(f.path)) throw new Error(`file listed twice: ${f.path}`);
      if (f.ext !== undefined && !/^[A-Za-z0-9]{1,16}$/.test(f.ext)) throw new Error(`bad file extension: ${f.ext}`);
      files.set(f.path, f.content);
      if (f.ext) exts.set(f.path, f.ext);
      listed.push({ path: f.path, sha256: sha256(f.content), size: f.content.length, ...(f.ext ? { ext: f.ext } : {}) });
    }
    if (input.platform === 'web') {
      if (!files.has('index.html')) throw new Error('a package needs its index.html');
    } else if (!input.launchAsset || !files.has(input.launchAsset)) {
      throw new Error('a phone package needs its bundle among its files');
    }
    if (this.packages.some((p) => p.appKey === input.appKey && p.platform === input.platform && p.name === input.name)) {
      throw new Error(`version ${input.name} exists`);
    }
    const own = input.platform === 'web' ? {} : { platform: input.platform, launchAsset: input.launchAsset };
    const manifest = Buffer.from(JSON.stringify({ name: input.name, packageVersion: input.packageVersion, ...own, files: listed }));
    const pkg: Package = { ...input, files, exts, manifest, hash: sha256(manifest), withdrawn: false, created: new Date().toISOString() };
    this.packages.push(pkg);
    return pkg;
  }

  /** The newest package published for an installed app version, withdrawn or not. */
  newest(appKey: string, platform: Platform, packageVersion: string): Package | undefined {
    return this.packages.filter((p) => p.appKey === appKey && p.platform === platform && p.packageVersion === packageVersion).at(-1);
  }

  /**
   * The package on offer for an installed app version. A browser goes back to the newest
   * package still standing; a phone only ever moves forward in time, so a withdrawn newest
   * package sends it back to its built-in bundle instead.
   */
  latest(appKey: string, packageVersion: string, platform: Platform = 'web'): Package | undefined {
    if (platform !== 'web') {
      const newest = this.newest(appKey, platform, packageVersion);
      return newest && !newest.withdrawn ? newest : undefined;
    }
    return this.packages.filter((p) => p.appKey === appKey && p.platform === platform && p.packageVersion === packageVersion && !p.withdrawn).at(-1);
  }

  /** By its hash, or by the update id a phone knows it under. */
  byHash(hash: string): Package | undefined {
    const id = hash.toLowerCase();
    return this.packages.find((p) => p.hash === id || updateId(p.hash) === id);
  }
}

/** The package's id as a phone's update client knows it: its hash's first 128 bits, UUID-shaped. */
export function updateId(hash: string): string {
  return `${hash.slice(0, 8)}-${hash.slice(8, 12)}-${hash.slice(12, 16)}-${hash.slice(16, 20)}-${hash.slice(20, 32)}`;
}
