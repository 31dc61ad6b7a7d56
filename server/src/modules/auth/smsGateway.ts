import type { Settings } from '../../config.ts';
import { requestIdHeader } from '../../http/requestContext.ts';

/**
 * Hands a sign-in code to the SMS gateway, which sends it from its template.
 * Resolves true only when the gateway accepted the message.
 */
export async function deliverSmsCode(settings: Settings, phone: string, code: string): Promise<boolean> {
  try {
    const res = await fetch(`${settings.smsGatewayUrl}/api/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${settings.smsGatewayKey}`, ...requestIdHeader() },
      body: JSON.stringify({ PhoneNumber: phone, Template: 'login_code', Params: { code } }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) return false;
    const body = (await res.json()) as { Code?: string };
    return body.Code === 'OK';
  } catch {
    return false;
  }
}
