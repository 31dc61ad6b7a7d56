import { absoluteMedia } from '../../http/media.ts';
import { fenToYuan } from '../../lib/money.ts';
import type { ProjectBrief } from './projectLookup.ts';
import type { ProjectOrderRow } from './queries.ts';

/** A pledge order as the lists show it. */
export function orderSummaryRecord(publicUrl: string, row: ProjectOrderRow, project: ProjectBrief | undefined) {
  return {
    ID: row.ID,
    Status: row.Status,
    CreateTime: row.CreateTime,
    ImageUrl: absoluteMedia(publicUrl, project?.imageUrl ?? ''),
    Title: project?.title ?? '',
    ProfitTitle: row.ProfitTitle,
    Quantity: row.Quantity,
    Amount: fenToYuan(Number(row.AmountFen)),
    ProjectEndTime: project?.endTime ?? '',
  };
}
export type OrderSummary = ReturnType<typeof orderSummaryRecord>;

/** The detail adds what was given at checkout and the project's state. */
export function orderDetailRecord(publicUrl: string, row: ProjectOrderRow, project: ProjectBrief | undefined) {
  return {
    ...orderSummaryRecord(publicUrl, row, project),
    Address: {
      Name: row.AddressName,
      Phone: row.AddressPhone,
      Province: row.AddressProvince,
      City: row.AddressCity,
      Area: row.AddressArea,
      Address: row.AddressLine,
    },
    Wechat: row.Wechat,
    Remark: row.Remark,
    ...(row.PayTime ? { PayTime: row.PayTime } : {}),
    Project: { ID: row.ProjectID, IsEnd: project?.isEnd ?? false },
  };
}

/** The operator's view of a pledge. */
export function adminOrderRecord(row: ProjectOrderRow, project: ProjectBrief | undefined) {
  return {
    ID: row.ID,
    UserID: row.UserID,
    ProjectID: row.ProjectID,
    Title: project?.title ?? '',
    ProfitTitle: row.ProfitTitle,
    Amount: fenToYuan(Number(row.AmountFen)),
    Status: row.Status,
    State: ({ 1: '待付款', 2: '已付款', 3: '已取消', 4: '已完成' } as Record<number, string>)[row.Status] ?? String(row.Status),
    Wechat: row.Wechat,
    PayTime: row.PayTime ?? '',
    CreateTime: row.CreateTime,
  };
}
