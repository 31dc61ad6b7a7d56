import { api } from '../core/api';
import type { AddressFields, AddressRecord, ExpressLogin, HelpDocument, SessionRecord, ThirdAuthLogin, UserInfo, WechatToken } from './accountTypes';
import type { RegionEntry } from './regionPickerData';

export const accountApi = {
  sendCode: (phone: string) => api.get<null>(`/api/auth/sendcode?phone=${encodeURIComponent(phone)}`),
  expressLogin: (phone: string, code: string) => api.post<ExpressLogin>('/api/auth/expresslogin', { phone, code }),
  /** Sent while the leaving session is still the store's. */
  logout: () => api.get<null>('/api/auth/logout'),
  /** Binds a WeChat account new to the host to a proven number; the WeChat proof goes along. */
  bindPhone: (body: { PhoneNumber: string; code: string; ThridID: string } & Partial<WechatToken>) =>
    api.post<ThirdAuthLogin>('/api/auth/thridauth', body),
  checkWechat: (ThridID: string, token: WechatToken) => api.post<ThirdAuthLogin>('/api/auth/checkthridauth', { ThridID, ...token }),
  wechatSession: (appID: string, code: string) =>
    api.get<WechatToken>(
      `/Api/Wechat/Open/CodeToSession/?appID=${encodeURIComponent(appID)}&code=${encodeURIComponent(code)}`,
    ),
  /** The profile copy right after a binding, with the token the binding gave. */
  updateInfoWith: (token: string, info: UserInfo) => api.withToken(token).post<null>('/api/user/info/update', info),
  /** Closing the account: the code goes to the account's own phone; the host refuses with its reason while anything is pending. */
  closeCode: (ForfeitPoints: boolean) => api.post<null>('/api/auth/close/sendcode', { ForfeitPoints }),
  closeAccount: (code: string, ForfeitPoints: boolean) => api.post<null>('/api/auth/close', { code, ForfeitPoints }),
  /** The user's signed-in devices ("登录设备"), this one marked. */
  sessions: () => api.get<SessionRecord[]>('/api/auth/sessions'),
  endOtherSessions: () => api.post<null>('/api/auth/sessions/endothers'),
  invite: (code: string) => api.post<null>(`/api/user/invite?promotionCode=${encodeURIComponent(code)}`),
};

export const addressApi = {
  list: () => api.get<AddressRecord[]>('/api/address/get'),
  regions: () => api.get<RegionEntry[]>('/api/address/region'),
  setDefault: (id: number) => api.post<null>(`/api/address/setdefault/${id}`),
  remove: (id: number) => api.post<null>(`/api/address/delete/${id}`),
  add: (fields: AddressFields) => api.post<null>('/api/address/add', fields),
  update: (fields: AddressFields) => api.post<null>('/api/address/update', fields),
};

export const helpApi = {
  /** Public: the login screen opens these before anyone is signed in. */
  document: (id: string) => api.get<HelpDocument>(`/api/help/${encodeURIComponent(id)}`),
};
