export const MESSAGE_GROUPS = ['交易', '钱包', '账号', '社区'] as const;
export type MessageGroup = (typeof MESSAGE_GROUPS)[number];

/** One message of the centre, as the host sends it. */
export interface MessageRecord {
  ID: number;
  Group: MessageGroup;
  Kind: string;
  Title: string;
  Text: string;
  /** The route that opens the message's object; empty when there is none. */
  Route: string;
  Params: Record<string, string | number | boolean>;
  IsRead: boolean;
  CreateTime: string;
}

export interface MessageSwitch {
  Group: MessageGroup;
  Enabled: boolean;
}
