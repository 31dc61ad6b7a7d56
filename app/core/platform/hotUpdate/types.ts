/** The update server's answer to a check; only these fields are read. */
export type UpdateRecord = {
  expired?: boolean;
  upToDate?: boolean;
  update?: boolean;
  name?: string;
  description?: string;
  forcedUpdate?: boolean;
  Silence?: number;
  downloadUrl?: string;
  diffUrl?: string;
  pdiffUrl?: string;
  updateUrl?: string;
  hash?: string;
  signature?: string;
};

/** Download progress of the updatable package, as the hot-update client reports it. */
export type DownloadProgressEvent = { received: number; total: number };
export type DownloadProgressListener = (event: DownloadProgressEvent) => void;

/** What the app's update flow needs of the platform's hot-update client. */
export interface HotUpdateClient {
  /** The installed app's version. */
  readonly packageVersion: string;
  /** First start of a newly switched package. */
  readonly isFirstTime: boolean;
  /** The client has just fallen back from a package that never started well. */
  readonly isRolledBack: boolean;
  /** Sends the check request; a refused or unsigned answer is an error. */
  check(): Promise<UpdateRecord>;
  /** Downloads and verifies the record's package; yields its hash (nothing when there is no update). */
  download(record: UpdateRecord): Promise<string | undefined>;
  switchNow(hash: string): Promise<void>;
  switchLater(hash: string): Promise<void>;
  markSuccess(): Promise<void>;
}
