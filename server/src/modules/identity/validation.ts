/** Checks of an application's fields; each answers the message to show, or null when fine. */

const NAME = /^[\p{L}·]{2,20}$/u;

export function nameProblem(name: string): string | null {
  return NAME.test(name) ? null : '请填写真实姓名（2-20个字）';
}

/** Luhn check digit test of a card number. */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export function cardProblem(card: string): string | null {
  if (!/^\d{12,19}$/.test(card)) return '银行卡号应为12-19位数字';
  return luhnValid(card) ? null : '银行卡号有误，请核对';
}

export function phoneProblem(phone: string): string | null {
  return /^1\d{10}$/.test(phone) ? null : '请填写11位预留手机号';
}

/** "**** **** **** 1234" */
export function maskedCard(last4: string): string {
  return `**** **** **** ${last4}`;
}

/** "*******5678" */
export function maskedPhone(last4: string): string {
  return `*******${last4}`;
}

/** "张*" / "欧阳**" */
export function maskedName(name: string): string {
  const chars = [...name];
  return chars[0] + '*'.repeat(Math.max(1, chars.length - 1));
}
