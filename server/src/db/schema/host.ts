import type { Generated } from 'kysely';

// The host's own tables, written by db/ and http/ rather than by a module: marks, stored
// uploads, list counts, jobs and their runs, allowances.

export interface MetaTable {
  Key: string;
  Value: string;
}

export interface UploadTable {
  ID: Generated<number>;
  UserID: number;
  Kind: string;
  Path: string;
  FileType: string;
  Size: number;
  CreateTime: string;
  /** The post that uses it; null while unused. */
  NewsID: number | null;
  /** Pixels, measured when stored (0 when unknown). */
  Width: Generated<number>;
  Height: Generated<number>;
}

/** Exact sizes of the counted lists, kept by triggers (see db/listCounts.ts). */
export interface ListCountTable {
  Name: string;
  Total: number;
}

/** Periodic work one host at a time leases (see jobs/). Times in milliseconds since the epoch. */
export interface JobTable {
  Name: string;
  NextRunAt: number;
  LeaseOwner: string | null;
  LeaseUntil: Generated<number>;
}

/** A finished run of a job's slot: one row per slot. */
export interface JobRunTable {
  ID: Generated<number>;
  Name: string;
  Slot: number;
  Owner: string;
  StartedAt: number;
  FinishedAt: number;
  Failed: Generated<number>;
  Error: string | null;
}

/** What a key (a user's uploads, ...) has used of its limit until ResetAt (ms). */
export interface AllowanceTable {
  Key: string;
  Used: number;
  ResetAt: number;
}

export interface HostTables {
  Meta: MetaTable;
  Uploads: UploadTable;
  ListCounts: ListCountTable;
  Jobs: JobTable;
  JobRuns: JobRunTable;
  Allowances: AllowanceTable;
}
