import { absoluteMedia } from '../../http/media.ts';
import { fenToYuan } from '../../lib/money.ts';
import { REFUND, type OrderRefund } from '../payment/index.ts';
import type { ProjectBrief } from './projectLookup.ts';
import { CLOSE_REASON, type ProjectOrderRow } from './queries.ts';

/** Why the platform closed the order, as its buyer reads it; empty when it did not. */
export function closeReasonText(row: Pick<ProjectOrderRow, 'CloseReason'>, refund: OrderRefund | undefined): string {
  if (row.CloseReason !== CLOSE_REASON.PROJECT_FAILED) return '';
  if (!refund) return '项目未成功，订单已关闭';
  return refund.Status === REFUND.DONE ? '项目未成功，款项已原路退回' : '项目未成功，款项将原路退回';
}

/** A pledge order as the lists show it, with its refund and the platform's reason when there are any. */
export function orderSummaryRecord(publicUrl: string, row: ProjectOrderRow, project: ProjectBrief | undefined, refund?: OrderRefund) {
  const reason = closeReasonText(row, refund);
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
    ...(refund ? { Refund: refund } : {}),
    ...(reason ? { CloseReason: reason } : {}),
  };
}
export type OrderSummary = ReturnType<typeof orderSummaryRecord>;

/** The detail adds what was given at checkout and the project's state. */
export function orderDetailRecord(publicUrl: string, row: ProjectOrderRow, project: ProjectBrief | undefined, refund?: OrderRefund) {
  return {
    ...orderSummaryRecord(publicUrl, row, project, refund),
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
