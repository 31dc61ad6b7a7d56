/*
 * Creates categories, brands and products for the tests by posting to the admin routes, so the
 * fixtures pass through the server's own handling. The helpers share one posting function that
 * returns the new id.
 */
import { adminPost, type TestHost } from '../helpers.ts';

export async function saved(host: TestHost, url: string, body: object): Promise<number> {
  const res = await adminPost(host, url, body);
  // Stops at the failed setup step with the server's message, instead of letting a missing id fail
  // some later assertion.
  if (!res.body.Success) throw new Error(`${url}: ${res.body.Message}`);
  return res.body.Data.ID as number;
}

export const category = (host: TestHost, Name: string, ParentID = 0) =>
  saved(host, '/api/admin/product/category/save', { Name, ParentID });

export const brand = (host: TestHost, Name: string) => saved(host, '/api/admin/product/brand/save', { Name });

/**
 * A field given here replaces the default whole. Passing Properties without SKUs keeps the default
 * SKUs for 40 and 41, so the two belong together.
 */
export interface ProductSpec {
  Title: string;
  Price: number;
  BrandID: number;
  SaleCategoryID: number;
  TagIDs?: string;
  Sort?: number;
  Description?: string;
  Properties?: { Name: string; DisplayType?: number; Values: { Value: string }[] }[];
  /**
   * Values are the texts of the chosen values, one per property, such as ['黑', '40'].
   */
  SKUs?: { Values: string[]; Price: number; Stock?: number }[];
}

/** A product with one size property and a SKU per size, unless told otherwise. */
export const product = (host: TestHost, spec: ProductSpec) =>
  saved(host, '/api/admin/product/add', {
    Properties: [{ Name: '尺码', Values: [{ Value: '40' }, { Value: '41' }] }],
    SKUs: [
      { Values: ['40'], Price: spec.Price, Stock: 3 },
      { Values: ['41'], Price: spec.Price, Stock: 0 },
    ],
    ...spec,
  });
