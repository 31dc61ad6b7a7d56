// Types of cluster.mjs for the TypeScript that starts it (the cluster test, the bench).
import type { ChildProcess } from 'node:child_process';

export interface ClusterHost {
  name: string;
  port: number;
  url: string;
  child: ChildProcess;
  logFile: string;
}

export interface BalancedServer {
  name: string;
  /** UP, DOWN, ... */
  status: string;
  /** The last health check: L7OK, L7STS (answered, not ready), L4CON (refused) ... */
  check: string;
  requests: number;
}

export interface Cluster {
  url: string;
  sandboxUrl: string;
  databaseUrl: string;
  /** The S3-compatible store every host keeps its files in, and the folder behind it. */
  s3Url: string;
  s3Dir: string;
  dataDir: string;
  hosts: ClusterHost[];
  sandbox: { name: string; child: ChildProcess; logFile: string };
  servers(): Promise<BalancedServer[]>;
  /** The throwaway PostgreSQL's folders; null on a DATABASE_URL given. */
  postgres: { port: number; data: string; walArchive: string; bin: string } | null;
  stop(opts?: { keep?: boolean }): Promise<void>;
}

export const HEALTH_PATH: string;
export function clusterTools(opts?: { databaseUrl?: string }): string[];
export function startCluster(opts?: { hosts?: number; databaseUrl?: string; dataDir?: string; env?: Record<string, string>; web?: string }): Promise<Cluster>;
