export interface SmsMessage {
  ID: number;
  PhoneNumber: string;
  Template: string;
  /** The code of a code template, as the gateway filled it in. */
  Code: string;
  Text: string;
  Time: string;
}

const TEMPLATES: Record<string, (params: Record<string, string>) => string> = {
  login_code: (p) => `【Orvik】您的验证码是${p.code}，5分钟内有效，请勿泄露给他人。`,
};

export function isTemplate(name: string): boolean {
  return Object.hasOwn(TEMPLATES, name);
}

/** Every message the gateway has "sent", newest last. */
export class Outbox {
  readonly messages: SmsMessage[] = [];
  #seq = 0;

  add(phone: string, template: string, params: Record<string, string>): SmsMessage {
    const message: SmsMessage = {
      ID: ++this.#seq,
      PhoneNumber: phone,
      Template: template,
      Code: params.code ?? '',
      Text: TEMPLATES[template](params),
      Time: new Date().toISOString(),
    };
    this.messages.push(message);
    // A stand-in that runs for days must not grow without end.
    if (this.messages.length > 1000) this.messages.shift();
    return message;
  }

  forPhone(phone?: string): SmsMessage[] {
    const list = phone ? this.messages.filter((m) => m.PhoneNumber === phone) : this.messages;
    return [...list].reverse();
  }
}
