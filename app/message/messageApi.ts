/*
 * Builds the message requests, each typed with the data its reply carries.
 */
import type { Paged } from '../core/ApiHost';
import { api } from '../core/api';
import type { MessageGroup, MessageRecord, MessageSwitch } from './messageTypes';

export const MESSAGE_PAGE_SIZE = 20;

export const messageApi = {
  // The group travels wrapped as { Value: group } here, while readAll and setSwitch send it bare.
  list: (group: MessageGroup, page: number) =>
    api.post<Paged<MessageRecord>>('/api/message/list', { Group: { Value: group }, Pager: { PageNumber: page, PageSize: MESSAGE_PAGE_SIZE } }),
  read: (id: number) => api.post<null>(`/api/message/read/${id}`),
  // Without a group the body is an empty object.
  readAll: (group?: MessageGroup) => api.post<null>('/api/message/readall', group ? { Group: group } : {}),
  switches: () => api.get<MessageSwitch[]>('/api/message/switches'),
  setSwitch: (group: MessageGroup, enabled: boolean) => api.post<null>('/api/message/switches', { Group: group, Enabled: enabled }),
};
