/*
 * Declares the request and reply shapes of the wallet's user routes, along with shapes for payout,
 * refusal, adjustment and user-list work. Replies are wrapped in Envelope, and paged ones put
 * PagedOf inside it. A field added to a record builder needs its counterpart here, since routes
 * name these schemas for their 200 answers.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';
import { ListRequestSchema } from '../../http/paging.ts';

/**
 * The upper bound is the largest signed 32-bit integer, so zero, negative and larger ids fail
 * validation before a handler runs.
 */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2147483647 }) });
/**
 * A list request may come without a body; parseListRequest then receives undefined.
 */
export const ListBody = Type.Optional(ListRequestSchema);

// Sent as text and parsed strictly by the host; a number would lose what the user typed.
export const CashOutBody = Type.Object({ Amount: Type.String({ maxLength: 40 }) });
/**
 * An empty object is valid here; the limit concerns only the length of a reference that is given.
 */
export const PayBody = Type.Object({ PayoutRef: Type.Optional(Type.String({ maxLength: 200 })) });
export const RefuseBody = Type.Object({ Reason: Type.Optional(Type.String({ maxLength: 1000 })) });
/**
 * The amount is text for the same reason as in CashOutBody; the schema bounds its length and does
 * not check that it is a number.
 */
export const AdjustBody = Type.Object({
  Amount: Type.String({ maxLength: 40 }),
  Remark: Type.Optional(Type.String({ maxLength: 200 })),
});

/**
 * Shared by the balance and points ledgers. Before and After are Number rather than Integer
 * because yuan can have a fraction: 1050 fen is 10.5.
 */
const LedgerRecord = Type.Object({
  ID: Type.Integer(),
  Remark: Type.String(),
  CreateTime: Type.String(),
  Before: Type.Number(),
  After: Type.Number(),
});

export const WalletReply = Envelope(Type.Object({ Balance: Type.Number(), AvailableBalance: Type.Number() }));
export const LedgerReply = Envelope(PagedOf(LedgerRecord));
export const CashOutInfoReply = Envelope(
  Type.Object({
    Amount: Type.Number(),
    ApprovingAmount: Type.Number(),
    MaxAmount: Type.Number(),
    RealName: Type.String(),
    CashAccount: Type.String(),
  }),
);
export const CashOutListReply = Envelope(
  Type.Array(
    Type.Object({
      ID: Type.Integer(),
      Amount: Type.Number(),
      CashAccount: Type.String(),
      CreateTime: Type.String(),
      Status: Type.Integer(),
      /** Why the operator refused it; empty otherwise. */
      Remark: Type.String(),
    }),
  ),
);
/**
 * For actions with nothing to return: Data is null and the envelope's message carries the outcome.
 */
export const DoneReply = Envelope(Type.Null());

/**
 * Status is the numeric code and State a string beside it; both are required in each row.
 */
export const CashOutQueueReply = Envelope(
  PagedOf(
    Type.Object({
      ID: Type.Integer(),
      UserID: Type.Integer(),
      NickName: Type.String(),
      Amount: Type.Number(),
      Status: Type.Integer(),
      State: Type.String(),
      RealName: Type.String(),
      CashAccount: Type.String(),
      Remark: Type.String(),
      PayoutRef: Type.String(),
      FirstApproverName: Type.String(),
      CreateTime: Type.String(),
    }),
  ),
);
export const AdjustmentsReply = Envelope(
  PagedOf(
    Type.Object({
      ID: Type.Integer(),
      UserID: Type.Integer(),
      NickName: Type.String(),
      Amount: Type.Number(),
      Remark: Type.String(),
      Status: Type.Integer(),
      State: Type.String(),
      FirstApproverName: Type.String(),
      CreateTime: Type.String(),
    }),
  ),
);
/**
 * Accepts a missing body as well as an empty object.
 */
export const EmptyBody = Type.Optional(Type.Object({}));
export const WalletUsersReply = Envelope(
  PagedOf(
    Type.Object({
      ID: Type.Integer(),
      NickName: Type.String(),
      Phone: Type.String(),
      Balance: Type.Number(),
      Frozen: Type.Number(),
    }),
  ),
);
