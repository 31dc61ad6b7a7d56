/*
 * Turns stored item rows into the records the client sees. A caller first passes its rows to
 * salesOf, which loads their orders in one query keyed by order ID, then passes each row with that
 * map to itemRecord. Both pick the order by the same rule, so the lookup matches. Amounts are kept
 * in fen and leave here in yuan.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../../db/database.ts';
import type { ResaleItemTable } from '../../db/schema.ts';
import { absoluteMedia } from '../../http/media.ts';
import { fenToYuan } from '../../lib/money.ts';
import { FLOW, SALE } from './queries.ts';
import { storageFeeFen, type StorageTerms } from './storageFee.ts';

type ItemRow = Selectable<ResaleItemTable>;

export interface SaleRecord {
  ID: number;
  Status: number;
  PayAmount: number;
  TotalAmount: number;
  Freight: number;
  PayTime: string;
  UserName: string;
  UserPhoto: string;
}

/** The orders that hold or bought these items, with the buyer's name and photo and nothing else of the buyer. */
export async function salesOf(db: Db, publicUrl: string, rows: ItemRow[]): Promise<Map<number, SaleRecord>> {
  // SaleOrderID is set only once the order is paid; until then LockOrderID names it. Both are 0 on
  // a free item, which the filter drops.
  const orderIds = [...new Set(rows.map((r) => r.SaleOrderID || r.LockOrderID).filter((id) => id > 0))];
  // Keeps the query from running with an empty IN list.
  if (!orderIds.length) return new Map();
  const orders = await db
    .selectFrom('ProductOrders as o')
    .innerJoin('Users as u', 'u.ID', 'o.UserID')
    .select(['o.ID', 'o.Status', 'o.ProductFen', 'o.FreightFen', 'o.PayTime', 'u.NickName', 'u.Photo'])
    .where('o.ID', 'in', orderIds)
    .execute();
  // The sum is made in fen before converting: ProductFen 12000 and FreightFen 800 give PayAmount
  // 128, TotalAmount 120 and Freight 8.
  return new Map(
    orders.map((o) => [
      o.ID,
      {
        ID: o.ID,
        Status: o.Status,
        // What the buyer paid in all, never how (balance, points or channel).
        PayAmount: fenToYuan(Number(o.ProductFen) + Number(o.FreightFen)),
        TotalAmount: fenToYuan(Number(o.ProductFen)),
        Freight: fenToYuan(Number(o.FreightFen)),
        PayTime: o.PayTime ?? '',
        UserName: o.NickName,
        UserPhoto: absoluteMedia(publicUrl, o.Photo),
      },
    ]),
  );
}

/**
 * The sales map must have been built from rows including this one, otherwise Order comes out null
 * as if no buyer existed.
 */
export function itemRecord(publicUrl: string, row: ItemRow, sales: Map<number, SaleRecord>, terms: StorageTerms, now = Date.now()) {
  // A fee shows only while the item is passed and held; on resale, sold or being called back it
  // reads 0.
  const held = row.FlowStatus === FLOW.PASSED && row.Status === SALE.HELD;
  return {
    ID: row.ID,
    Status: row.Status,
    FlowStatus: row.FlowStatus,
    GetBackOrderID: row.GetBackOrderID,
    SPUID: row.SPUID,
    SKUID: row.SKUID,
    Title: row.Title,
    ImageUrl: absoluteMedia(publicUrl, row.ImageUrl),
    SpecificationText: row.SpecificationText,
    Price: fenToYuan(Number(row.PriceFen)),
    SalePrice: fenToYuan(Number(row.SalePriceFen)),
    Quantity: row.Quantity,
    StorageFee: held ? fenToYuan(storageFeeFen(row.StorageStartAt, now, terms)) : 0,
    ReceiverAddress: row.ReceiverAddress,
    ShipNo: row.ShipNo,
    Remark: row.Remark,
    ReturnShipNo: row.ReturnShipNo,
    Source: row.Source,
    CreateTime: row.CreateTime,
    Order: sales.get(row.SaleOrderID || row.LockOrderID) ?? null,
  };
}
