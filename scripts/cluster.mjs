// npm run cluster: several API host processes on one PostgreSQL and one S3-compatible store
// behind HAProxy, with the stand-ins, all on loopback. The cluster test and the bench start the same cluster.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { ensureDependencies, ensureWebBuild, freePort, root, webDir } from './system.mjs';

// Node with tsx's loader in the same process (not the tsx command, which runs the program in a
// child of its own): a signal sent to a host reaches the host itself, SIGKILL included.
const tsxLoader = pathToFileURL(path.join(root, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
const nodeTs = (script) => [process.execPath, ['--import', tsxLoader, script]];
/** What the balancer asks each host before sending it requests. */
export const HEALTH_PATH = '/readyz';

/** Debian's PostgreSQL programs (initdb, pg_ctl, ...), or null. */
export function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (!fs.existsSync(base)) return null;
  for (const version of fs.readdirSync(base).sort().reverse()) {
    const dir = path.join(base, version, 'bin');
    if (fs.existsSync(path.join(dir, 'initdb'))) return dir;
  }
  return null;
}

export function haproxyBin() {
  for (const dir of (process.env.PATH ?? '').split(':').concat(['/usr/sbin', '/usr/local/sbin'])) {
    const file = path.join(dir, 'haproxy');
    if (fs.existsSync(file)) return file;
  }
  return null;
}

/** Whether this machine can run the cluster: HAProxy, and PostgreSQL given or startable. */
export function clusterTools({ databaseUrl = process.env.DATABASE_URL } = {}) {
  const missing = [];
  if (!haproxyBin()) missing.push('haproxy');
  if (!databaseUrl && !postgresBin()) missing.push('postgresql');
  return missing;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitUntil(what, check, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      if (await check()) return;
    } catch {
      // not yet
    }
    if (Date.now() > deadline) throw new Error(`${what} did not come up within ${timeoutMs} ms`);
    await sleep(200);
  }
}

/**
 * A throwaway PostgreSQL cluster in `dir` on a free loopback port, its socket inside `dir`.
 * PostgreSQL refuses to run as root: then it runs as a system user of its own.
 */
async function startPostgres(dir) {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL (initdb, pg_ctl) is not installed');
  const asRoot = process.getuid?.() === 0;
  const as = (cmd, args, opts = {}) => (asRoot ? spawnSync('runuser', ['-u', 'orvikpg', '--', cmd, ...args], opts) : spawnSync(cmd, args, opts));
  if (asRoot && spawnSync('id', ['orvikpg']).status !== 0) {
    spawnSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', 'orvikpg']);
  }
  fs.mkdirSync(dir, { recursive: true });
  if (asRoot) {
    spawnSync('chown', ['orvikpg', dir]);
    // Its user must be able to reach the folder through the cluster's own.
    fs.chmodSync(path.dirname(dir), 0o755);
  }
  const port = await freePort();
  const data = path.join(dir, 'db');
  const init = as(path.join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres'], { encoding: 'utf8' });
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr}`);
  // Every finished WAL segment is archived, as docs/deploy.md asks of production: a base backup
  // plus the archive restores to any moment.
  const archive = path.join(dir, 'wal-archive');
  fs.mkdirSync(archive, { recursive: true });
  if (asRoot) spawnSync('chown', ['orvikpg', archive]);
  const options = [
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=200`,
    `-c wal_level=replica -c archive_mode=on -c archive_timeout=60`,
    `-c "archive_command=test ! -f ${archive}/%f && cp %p ${archive}/%f"`,
  ].join(' ');
  const started = as(path.join(bin, 'pg_ctl'), ['-D', data, '-l', path.join(dir, 'log'), '-w', '-o', options, 'start'], { encoding: 'utf8' });
  if (started.status !== 0) throw new Error(`pg_ctl start failed: ${started.stderr}`);
  const psql = (sqlText) => spawnSync(path.join(bin, 'psql'), ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', '-q', '-c', sqlText], { encoding: 'utf8' });
  psql("create role orvik login password 'orvik'");
  psql('create database orvik owner orvik');
  return {
    url: `postgres://orvik:orvik@127.0.0.1:${port}/orvik`,
    port,
    bin,
    archive,
    stop() {
      as(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', 'stop']);
    },
  };
}

function haproxyConfig({ port, hosts, socket, healthPath }) {
  // Checked often, so a host that goes is out within a second; a busy host gets time to answer.
  const servers = hosts.map((h) => `  server ${h.name} 127.0.0.1:${h.port} check inter 300ms fall 2 rise 2`).join('\n');
  return `global
  maxconn 4096
  stats socket ${socket} mode 600 level admin

defaults
  mode http
  timeout connect 2s
  timeout client 60s
  timeout server 60s
  timeout check 3s
  # A request that could not reach a host goes to another; one a host took is never sent twice.
  retries 3
  option redispatch
  retry-on conn-failure

frontend api
  bind 127.0.0.1:${port}
  default_backend hosts

backend hosts
  balance roundrobin
  option forwardfor
  option httpchk GET ${healthPath}
  http-check expect status 200
${servers}
`;
}

/** One line per server of HAProxy's `show stat`: name, status (UP, DOWN, ...), last check. */
export function haproxyServers(socket) {
  return new Promise((resolve, reject) => {
    let text = '';
    const conn = net.createConnection(socket, () => conn.write('show stat\n'));
    conn.on('data', (d) => (text += d));
    conn.on('error', reject);
    conn.on('end', () => {
      const [header, ...rows] = text.trim().split('\n');
      const cols = header.replace(/^# /, '').split(',');
      const records = rows.map((r) => Object.fromEntries(r.split(',').map((v, i) => [cols[i], v])));
      resolve(
        records
          .filter((r) => r.pxname === 'hosts' && r.svname !== 'BACKEND')
          .map((r) => ({ name: r.svname, status: r.status, check: r.check_status, requests: Number(r.stot) })),
      );
    });
  });
}

/**
 * Starts the stand-ins, `hosts` API hosts on one database and HAProxy in front of them.
 * `databaseUrl` unset: a throwaway PostgreSQL cluster of its own. Logs go to files in `dataDir`.
 */
export async function startCluster({ hosts: count = 3, databaseUrl = process.env.DATABASE_URL, dataDir, env = {}, web = webDir() } = {}) {
  const missing = clusterTools({ databaseUrl });
  if (missing.length) throw new Error(`the cluster needs: ${missing.join(', ')}`);
  // A folder of its own is removed again on stop; a named one is kept.
  const ownDir = !dataDir;
  const data = path.resolve(dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-cluster-')));
  fs.mkdirSync(data, { recursive: true });
  const children = [];
  let postgres = null;
  let stopped = false;

  // Never left running after whoever started the cluster is gone.
  const killAll = () => children.forEach(({ child }) => child.kill('SIGKILL'));
  process.once('exit', killAll);
  const stop = async ({ keep = false } = {}) => {
    if (stopped) return;
    stopped = true;
    process.off('exit', killAll);
    await Promise.all(
      children.map(
        ({ child }) =>
          new Promise((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', resolve);
            child.kill('SIGTERM');
            setTimeout(() => child.kill('SIGKILL'), 5000).unref();
          }),
      ),
    );
    postgres?.stop();
    if (ownDir && !keep) fs.rmSync(data, { recursive: true, force: true });
  };

  try {
    if (!databaseUrl) {
      postgres = await startPostgres(path.join(data, 'pg'));
      databaseUrl = postgres.url;
    }
    const [port, sandboxPort, s3Port, ...hostPorts] = await Promise.all([freePort(), freePort(), freePort(), ...Array.from({ length: count }, () => freePort())]);
    const url = `http://127.0.0.1:${port}`;
    const sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
    const common = {
      ...process.env,
      HOST: '127.0.0.1',
      PUBLIC_URL: url,
      SANDBOX_URL: sandboxUrl,
      SANDBOX_PORT: String(sandboxPort),
      DATABASE_URL: databaseUrl,
      DATA_DIR: path.join(data, 'shared'),
      // Every host keeps its files in the one store (its own built-in credentials).
      STORAGE: 's3',
      S3_ENDPOINT: `http://127.0.0.1:${s3Port}`,
      S3_BUCKET: 'orvik-media',
      S3_PRIVATE_BUCKET: 'orvik-private',
      S3_ACCESS_KEY_ID: 'S3RVER',
      S3_SECRET_ACCESS_KEY: 'S3RVER',
      S3_FORCE_PATH_STYLE: '1',
      // A stopping host stays up, unready, long enough for the balancer's checks to turn away.
      SHUTDOWN_DELAY_SECONDS: '2',
      WEB_DIR: web,
      // The balancer is on loopback: its X-Forwarded-For names the client.
      TRUST_PROXY: 'loopback',
      LOG_LEVEL: 'info',
      ...env,
    };
    const launch = (name, command, args, extra = {}) => {
      const logFile = path.join(data, `${name}.log`);
      const out = fs.openSync(logFile, 'a');
      const child = spawn(command, args, { cwd: root, env: { ...common, ...extra }, stdio: ['ignore', out, out] });
      const entry = { name, child, logFile };
      children.push(entry);
      return entry;
    };
    const exited = (entry) => entry.child.exitCode !== null || entry.child.signalCode !== null;
    const alive = (entry) => {
      if (exited(entry)) throw new Error(`${entry.name} exited at start; see ${entry.logFile}`);
      return true;
    };
    const s3Dir = path.join(data, 's3');
    fs.mkdirSync(s3Dir, { recursive: true });
    const s3 = launch('s3', process.execPath, [path.join(root, 'scripts', 's3store.mjs'), s3Dir, String(s3Port)]);
    await waitUntil('the object store', async () => alive(s3) && (await fetch(`http://127.0.0.1:${s3Port}/`)).status > 0);
    const sandbox = launch('sandbox', ...nodeTs('sandbox/src/main.ts'), { PORT: String(port) });
    const hostList = hostPorts.map((p, i) => ({
      ...launch(`host${i + 1}`, ...nodeTs('server/src/main.ts'), { PORT: String(p) }),
      port: p,
      url: `http://127.0.0.1:${p}`,
    }));
    const socket = path.join(data, 'haproxy.sock');
    const config = path.join(data, 'haproxy.cfg');
    fs.writeFileSync(config, haproxyConfig({ port, hosts: hostList, socket, healthPath: HEALTH_PATH }));
    await waitUntil('the stand-ins', async () => alive(sandbox) && (await fetch(`${sandboxUrl}/`)).status < 500);
    await Promise.all(hostList.map((h) => waitUntil(h.name, async () => alive(h) && (await fetch(`${h.url}${HEALTH_PATH}`)).ok, 120_000)));
    // Started once the hosts answer, so that every server begins in rotation.
    launch('haproxy', haproxyBin(), ['-f', config, '-db']);
    const servers = () => haproxyServers(socket);
    await waitUntil('the balancer', async () => (await servers()).every((s) => s.status === 'UP'), 30_000);
    return {
      url,
      sandboxUrl,
      databaseUrl,
      s3Url: `http://127.0.0.1:${s3Port}`,
      s3Dir,
      dataDir: data,
      hosts: hostList,
      sandbox,
      servers,
      stop,
      // The throwaway PostgreSQL's own folders, when it is the cluster's.
      postgres: postgres && { port: postgres.port, data: path.join(data, 'pg', 'db'), walArchive: postgres.archive, bin: postgres.bin },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureDependencies();
  ensureWebBuild();
  const cluster = await startCluster({
    hosts: Number(process.env.CLUSTER_HOSTS ?? 3),
    dataDir: process.env.CLUSTER_DIR,
    env: { LOG_LEVEL: process.env.LOG_LEVEL ?? 'info' },
  });
  console.log(`\nOrvik cluster is running.\n  balancer (open in a browser): ${cluster.url}/`);
  for (const h of cluster.hosts) console.log(`  ${`${h.name}:`.padEnd(29)} ${h.url}/  (log ${h.logFile})`);
  console.log(`  stand-ins:                    ${cluster.sandboxUrl}/`);
  console.log(`  database:                     ${cluster.databaseUrl}`);
  console.log(`  object store:                 ${cluster.s3Url}/  (folder ${cluster.s3Dir})`);
  if (cluster.postgres) console.log(`  PostgreSQL data, WAL archive: ${cluster.postgres.data}, ${cluster.postgres.walArchive}  (programs in ${cluster.postgres.bin})`);
  console.log(`  data folder:                  ${cluster.dataDir}\nPress Ctrl-C to stop.`);
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, async () => {
      if (stopping) return;
      stopping = true;
      console.log('\nStopping...');
      await cluster.stop();
      process.exit(0);
    });
  }
}
