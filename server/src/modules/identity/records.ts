/*
 * Builds the masked form of an application that the queue and the detail reply share.
 */
import { maskedCard, maskedName, maskedPhone } from './validation.ts';

/**
 * Keys repeat the AUTH_ codes; the labels also go into audit entries.
 */
export const AUTH_STATE_TEXT: Record<number, string> = { 1: '未认证', 2: '审核中', 3: '已通过', 4: '认证失败' };

interface QueueRow {
  ID: number;
  UserID: number;
  NickName: string;
  Status: number;
  RealName: string;
  CardLast4: string;
  PhoneLast4: string;
  Remark: string;
  CreateTime: string;
}

/** An application as lists show it: name, card and phone masked. */
export function queueRecord(row: QueueRow) {
  // Fields are named one by one because detail rows also carry sealed values, which a spread would
  // copy along.
  return {
    ID: row.ID,
    UserID: row.UserID,
    NickName: row.NickName,
    Status: row.Status,
    State: AUTH_STATE_TEXT[row.Status] ?? '',
    RealName: maskedName(row.RealName),
    CardNumber: maskedCard(row.CardLast4),
    Phone: maskedPhone(row.PhoneLast4),
    Remark: row.Remark,
    CreateTime: row.CreateTime,
  };
}
