/*
 * Describes the bodies, parameters and replies of the operator routes, which use them to validate
 * input and shape output. Inputs carry length limits, while rules that need their own message,
 * such as the password minimum or valid role codes, are left to the functions behind the routes.
 */
import { Type } from 'typebox';
import { Envelope, PagedOf } from '../../http/envelope.ts';
import { ListRequestSchema } from '../../http/paging.ts';

const text = (maxLength: number) => Type.String({ maxLength });

export const SignInBody = Type.Object({
  Login: text(64),
  Password: text(256),
  Code: text(16),
  /** Answer a bearer token too, for the command line. */
  Bearer: Type.Optional(Type.Boolean()),
});

const OperatorReply = Type.Object({ ID: Type.Integer(), Name: Type.String(), Login: Type.String(), Roles: Type.Array(Type.String()) });
/**
 * Token is optional because it is answered only when the request set Bearer.
 */
export const SignInReply = Envelope(Type.Object({ Operator: OperatorReply, Token: Type.Optional(Type.String()) }));
export const SessionReply = Envelope(OperatorReply);
export const DoneReply = Envelope(Type.Null());

/**
 * The same 128 limit that openEnrolment applies; a token of 32 random bytes takes 43 characters in
 * base64url.
 */
export const TokenParams = Type.Object({ token: text(128) });
export const EnrolmentReply = Envelope(
  Type.Object({ Name: Type.String(), Login: Type.String(), Secret: Type.String(), OtpAuthUri: Type.String(), QrSvg: Type.String() }),
);
export const EnrolBody = Type.Object({ Password: text(128), Code: text(16) });

export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });
/** Role codes as a list, or as typed in the console: "review,finance". */
const Roles = Type.Union([Type.Array(text(16), { maxItems: 5 }), text(100)]);
/**
 * Only the shape is checked here; checkedRoles decides whether the codes exist.
 */
export const RolesBody = Type.Object({ Roles });
export const CreateBody = Type.Object({ Name: text(64), Login: text(64), Roles });
export const CreatedReply = Envelope(Type.Object({ ID: Type.Integer(), EnrolmentUrl: Type.String() }));
export const EnrolmentUrlReply = Envelope(Type.Object({ EnrolmentUrl: Type.String() }));
/**
 * Lets actions without input be posted with either an empty object or null.
 */
export const EmptyBody = Type.Union([Type.Object({}), Type.Null()]);

/**
 * Roles holds the stored comma-separated codes, unlike the session replies, where it is an array.
 */
export const OperatorsReply = Envelope(
  PagedOf(
    Type.Object({
      ID: Type.Integer(),
      Name: Type.String(),
      Login: Type.String(),
      Roles: Type.String(),
      RoleNames: Type.String(),
      State: Type.String(),
      Disabled: Type.Integer(),
      LastSignInTime: Type.String(),
      CreateTime: Type.String(),
    }),
  ),
);

/**
 * From and To allow 19 characters, the length of a full date and time; a 10-character date fits
 * too.
 */
export const AuditListBody = Type.Object({
  Pager: ListRequestSchema.properties.Pager,
  OperatorID: Type.Optional(Type.Integer({ minimum: 0 })),
  ObjectKind: Type.Optional(text(32)),
  ObjectID: Type.Optional(Type.Union([text(64), Type.Integer()])),
  From: Type.Optional(text(19)),
  To: Type.Optional(text(19)),
});
export const AuditObjectBody = Type.Object({ ObjectKind: text(32), ObjectID: Type.Union([text(64), Type.Integer()]) });

/**
 * Amount is null for entries that involve no money.
 */
const AuditRecord = Type.Object({
  ID: Type.Integer(),
  Time: Type.String(),
  OperatorID: Type.Integer(),
  OperatorName: Type.String(),
  Address: Type.String(),
  Route: Type.String(),
  ObjectKind: Type.String(),
  ObjectID: Type.String(),
  Change: Type.String(),
  Amount: Type.Union([Type.Number(), Type.Null()]),
  Reason: Type.String(),
});
export const AuditPageReply = Envelope(PagedOf(AuditRecord));
export const AuditTrailReply = Envelope(Type.Object({ Results: Type.Array(AuditRecord) }));
