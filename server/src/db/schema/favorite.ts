import type { Generated } from 'kysely';

// Follows of projects and products.

export interface FavoriteTable {
  ID: Generated<number>;
  UserID: number;
  /** 1 project, 2 product. */
  Kind: number;
  TargetID: number;
  CreateTime: string;
}

export interface FavoriteTables {
  Favorites: FavoriteTable;
}
