import { ModalHost } from '../ModalHost';
import { payChannels } from '../../core/payment/payChannels';
import type { PayOutcome } from '../../core/payment/paymentTypes';

export { PAYTYPE, TRADETYPE } from '../../core/payment/paymentTypes';

/**
 * The payment channels with the caller's loading layer: `loadingKey` (a layer on the modal
 * host) goes as soon as the charge answers or fails.
 */
function onPay(amount: number, businessID: number, channel: number, tradeType: number, loadingKey?: number): Promise<PayOutcome> {
  return payChannels.onPay(amount, businessID, channel, tradeType, () => {
    if (loadingKey !== undefined) ModalHost.remove(loadingKey);
  });
}

export const PaymentService = { ...payChannels, onPay };
export default PaymentService;
