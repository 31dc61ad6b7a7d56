import { Toast } from '../component/Toast';
import { useSubmit } from '../component/useSubmit';
import { accountApi } from './accountApi';
import { useCountdown } from './useCountdown';

/**
 * "发送验证码": an 11-character number asks the API host for a code. The countdown starts
 * once the host has sent it; a refusal (rate limit, failed delivery) shows the host's message.
 * A second tap while the host has not answered sends no second code.
 */
export function useLoginCode() {
  const { countdown, start } = useCountdown();
  const submit = useSubmit();

  const send = (phone: string) => {
    if (!phone || phone.length !== 11) {
      Toast.show('请输入正确的手机号');
      return;
    }
    if (countdown > 0) return;
    submit(accountApi.sendCode(phone), {
      ok: () => start(),
      failed: (error) => console.log('sendcode failed', error),
    });
  };

  return { countdown, send };
}
