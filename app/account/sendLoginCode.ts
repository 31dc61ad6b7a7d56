import { accountApi } from './accountApi';
import { Toast } from '../component/Toast';

/**
 * "发送验证码": an 11-character number asks the API host for a code. The countdown starts
 * once the host has sent it; a refusal (rate limit, failed delivery) shows the host's message.
 */
// A second tap while the host has not answered yet sends no second code.
let pending = false;

export function sendLoginCode(phone: string, countdown: number, startCountdown: () => void): void {
  if (!phone || phone.length !== 11) {
    Toast.show('请输入正确的手机号');
    return;
  }
  if (countdown > 0 || pending) return;
  pending = true;
  accountApi.sendCode(phone).send(
    (reply) => {
      pending = false;
      if (reply?.Success) startCountdown();
      else if (reply?.Message) Toast.show(reply.Message);
    },
    (error) => {
      pending = false;
      console.log('sendcode failed', error);
    },
  );
}
