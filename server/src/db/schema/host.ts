import type { Generated } from 'kysely';

// The host's own tables, written by db/ and http/ rather than by a module: marks, stored
// uploads, list counts.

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

export interface HostTables {
  Meta: MetaTable;
  Uploads: UploadTable;
  ListCounts: ListCountTable;
}
