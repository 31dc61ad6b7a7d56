/*
 * Supplies one product with two properties, two SKUs and two resale offers as test data. Each SKU
 * carries the MD5 of its specification text, which joins property ids with value ids taken from
 * `colour` and `size`.
 */
import { md5 } from 'js-md5';
import type { ProductDetailRecord, PropertyValueRecord, SkuDetail } from '../productTypes';

const value = (id: number, text: string, ImageUrl = ''): PropertyValueRecord => ({ ID: id, PropertyValueID: id, Value: text, ImageUrl });

export const colour = { ID: 9, Name: '颜色', DisplayType: 2, Values: [value(31, '黑', 'http://host/black.jpg'), value(32, '白', 'http://host/white.jpg')] };
export const size = { ID: 10, Name: '尺码', DisplayType: 1, Values: [value(40, '40'), value(41, '41')] };

/**
 * The hash and the visible text come from the same argument, so they cannot disagree.
 */
const sku = (ID: number, text: string, Price: number, AvalibleInventory: number): SkuDetail => ({
  ID,
  HashCode: md5(text),
  Price,
  AvalibleInventory,
  Title: '',
  ImageUrl: '',
  SpecificationText: text,
});

// Property 10 sorts before 9 as text.
export const blackSmall = sku(1, '10=40&9=31', 199, 0);
/**
 * Size 41 in black, with 5 in stock, against none for blackSmall. White, value 32, has no SKU at
 * all.
 */
export const blackLarge = sku(2, '10=41&9=31', 209, 5);

/**
 * `fields` overrides the SPU alone. The properties and SKUs are shared objects, so changing one in
 * a test would affect later calls.
 */
export function detail(fields: Partial<ProductDetailRecord['SPU']> = {}): ProductDetailRecord {
  return {
    SPU: {
      ID: 77,
      Title: '复古跑鞋',
      Price: 250,
      ImageUrl: 'http://host/spu.jpg',
      TagIDs: '1',
      CommentQuantity: 6,
      AvgStar: 4.4,
      Description: '<p>好鞋</p>',
      Status: 1,
      ...fields,
    },
    Images: [{ Url: 'http://host/a.jpg' }, { Url: 'http://host/b.jpg' }],
    Properties: [colour, size],
    SKUList: [blackSmall, blackLarge],
    IsFavorite: false,
  };
}

export const resales = [
  { ID: 8, NickName: '卖家甲', Photo: '', SalePrice: 180 },
  { ID: 9, NickName: '卖家乙', Photo: 'http://host/b.png', SalePrice: 190 },
];
