import { Type } from 'typebox';
import { Envelope } from '../../http/envelope.ts';

const Phone = Type.String({ maxLength: 20 });
const Code = Type.String({ maxLength: 10 });
/** What proves that the caller holds a WeChat authorisation for the unionid it names. */
const WechatProof = {
  ThridID: Type.String({ minLength: 1, maxLength: 64 }),
  access_token: Type.String({ minLength: 1, maxLength: 512 }),
  openid: Type.String({ minLength: 1, maxLength: 64 }),
};

export const SendCodeQuery = Type.Object({ phone: Phone });
export const ExpressLoginBody = Type.Object({ phone: Phone, code: Code });
export const CodeToSessionQuery = Type.Object({
  appID: Type.String({ maxLength: 64 }),
  code: Type.String({ minLength: 1, maxLength: 256 }),
});
export const CheckWechatBody = Type.Object(WechatProof);
export const BindWechatBody = Type.Object({ PhoneNumber: Phone, code: Code, ...WechatProof });

const LoginUser = Type.Object({
  ID: Type.Integer(),
  Email: Type.String(),
  LoginAccount: Type.String(),
  PetName: Type.String(),
  Phone: Type.String(),
  Photo: Type.String(),
});

export const ExpressLoginReply = Envelope(Type.Object({ Token: Type.String(), User: LoginUser }));
export const WechatLoginReply = Envelope(Type.Object({ AccessToken: Type.String(), User: LoginUser }));
// WeChat's own token record, passed on as WeChat sent it.
export const CodeToSessionReply = Envelope(Type.Object({}, { additionalProperties: true }));
export const DoneReply = Envelope(Type.Null());

/** Closing the account: whether the user gives up the points left, and the code sent to the account's phone. */
export const CloseCodeBody = Type.Object({ ForfeitPoints: Type.Optional(Type.Boolean()) });
export const CloseAccountBody = Type.Object({ code: Code, ForfeitPoints: Type.Optional(Type.Boolean()) });

/** What the app reports of its device once signed in: named and placed for the sessions list, and its push registration. */
export const DeviceBody = Type.Object({
  DeviceID: Type.String({ minLength: 1, maxLength: 100 }),
  DeviceName: Type.Optional(Type.String({ maxLength: 100 })),
  Place: Type.Optional(Type.String({ pattern: '^-?\\d{1,3}(\\.\\d+)?,-?\\d{1,3}(\\.\\d+)?$', maxLength: 60 })),
  PushRegistration: Type.Optional(Type.String({ maxLength: 100 })),
});
export const SessionsReply = Envelope(
  Type.Array(
    Type.Object({
      ID: Type.Integer(),
      DeviceName: Type.String(),
      Place: Type.String(),
      LastSeenTime: Type.String(),
      CreateTime: Type.String(),
      Current: Type.Boolean(),
    }),
  ),
);
