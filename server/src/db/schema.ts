// The table types live in ./schema/, one file per domain.
export type * from './schema/index.ts';
