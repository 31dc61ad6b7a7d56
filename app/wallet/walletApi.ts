/*
 * Sends the wallet's requests through the shared api object: histories are posted a page at a time
 * with sizes fixed here, while the cash-out info and list are plain reads.
 */
import { api } from '../core/api';
import type { Paged } from '../core/ApiHost';
import type { CashOutInfo, CashOutRecord, InviteRecord, WalletRecord } from './walletTypes';

/**
 * Balance and points histories share this body; invitations build their own, without a sort.
 */
const historyRequest = (page: number, size: number) => ({ CreateTime: { Sort: -1 }, Pager: { PageNumber: page, PageSize: size } });

/**
 * A page number counts in its list's size, so changing the size between two pages would shift the
 * rows.
 */
export const WALLET_PAGE_SIZE = 10;
export const POINTS_PAGE_SIZE = 5;
export const INVITE_PAGE_SIZE = 10;

export const walletApi = {
  balanceRecords: (page: number) => api.post<Paged<WalletRecord>>('/api/user/walletrecord', historyRequest(page, WALLET_PAGE_SIZE)),
  pointsRecords: (page: number) => api.post<Paged<WalletRecord>>('/api/user/orvikdiamondrecord', historyRequest(page, POINTS_PAGE_SIZE)),
  cashOutInfo: () => api.get<CashOutInfo>('/api/user/cashout/info'),
  /** The amount goes as the text typed; the host parses it. */
  cashOut: (amount: string, PayPassword: string) => api.post<null>('/api/user/cashout', { Amount: amount, PayPassword }),
  cashOutList: () => api.get<CashOutRecord[]>('/api/user/getcashoutlist'),
  // The id travels in the path and no body is sent.
  cancelCashOut: (id: number) => api.post<null>(`/api/user/cashout/cancel/${id}`),
  inviteRecords: (page: number) => api.post<Paged<InviteRecord>>('/api/user/inviterecord', { Pager: { PageNumber: page, PageSize: INVITE_PAGE_SIZE } }),
};
