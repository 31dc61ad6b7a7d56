/*
 * Shapes of the message routes' requests and replies. Requests accept just the groups listed in
 * GROUPS, while replies give group names as plain strings.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';
import { ListRequestSchema } from '../../http/paging.ts';
import { GROUPS } from './wording.ts';

/**
 * The upper bound is the largest signed 32-bit integer, 2^31 - 1.
 */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
export const ListBody = Type.Optional(ListRequestSchema);
/**
 * Built from GROUPS, so a group added there is accepted here without a change.
 */
const Group = Type.Union(GROUPS.map((g) => Type.Literal(g)));
export const ReadAllBody = Type.Optional(Type.Object({ Group: Type.Optional(Group) }));
export const SwitchBody = Type.Object({ Group: Group, Enabled: Type.Boolean() });

const MessageRecord = Type.Object({
  ID: Type.Integer(),
  Group: Type.String(),
  Kind: Type.String(),
  Title: Type.String(),
  Text: Type.String(),
  /** The app route that opens the message's object; empty when there is none. */
  Route: Type.String(),
  Params: Type.Record(Type.String(), Type.Union([Type.String(), Type.Number(), Type.Boolean()])),
  IsRead: Type.Boolean(),
  CreateTime: Type.String(),
});

export const ListReply = Envelope(PagedOf(MessageRecord));
/**
 * Groups maps a group's name to its unread count.
 */
export const UnreadReply = Envelope(Type.Object({ Total: Type.Integer(), Groups: Type.Record(Type.String(), Type.Integer()) }));
export const SwitchesReply = Envelope(Type.Array(Type.Object({ Group: Type.String(), Enabled: Type.Boolean() })));
export const DoneReply = Envelope(Type.Null());
