import type { Generated } from 'kysely';

// The message centre: what the host told each user, and which groups they want pushed.

export interface MessageTable {
  ID: Generated<number>;
  UserID: number;
  /** 交易, 钱包, 账号 or 社区. */
  GroupName: string;
  Kind: string;
  Title: string;
  Text: string;
  /** The app route that opens the message's object, and its parameters as JSON. */
  RouteName: Generated<string>;
  RouteParams: Generated<string>;
  ObjectKind: Generated<string>;
  ObjectID: Generated<number>;
  OnceKey: string | null;
  ReadTime: string | null;
  /** 0 waiting, 1 claimed by a sender, 2 pushed, 3 not pushed. */
  PushState: Generated<number>;
  PushTime: string | null;
  CreateTime: string;
}

export interface MessageSwitchTable {
  UserID: number;
  GroupName: string;
  Enabled: number;
}

export interface MessageTables {
  Messages: MessageTable;
  MessageSwitches: MessageSwitchTable;
}
