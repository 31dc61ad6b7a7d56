import { ApiHost } from '../core/ApiHost';
import { Toast } from '../component/Toast';

/**
 * "发送验证码": an 11-character number starts the countdown and asks the API host for
 * a code. Nothing is shown for the answer.
 */
export function sendLoginCode(phone: string, countdown: number, startCountdown: () => void): void {
  if (!phone || phone.length !== 11) {
    Toast.show('请输入正确的手机号');
    return;
  }
  if (countdown > 0) return;
  startCountdown();
  ApiHost.Get(
    `/api/auth/sendcode?phone=${encodeURIComponent(phone)}`,
    '',
    (reply) => console.log('sendcode', reply.Message),
    (error) => console.log('sendcode failed', error),
  );
}
