import { ModalHost } from '../ModalHost';
import Popup from '../Popup';
import { hasData, type ApiRequest } from '../../core/api';
import { holdBackPress } from '../../core/platform/backButton';
import { PaymentService } from './PaymentService';
import type { PayOutcome } from '../../core/payment/paymentTypes';

export interface PlaceAndPayOptions<O> {
  channel: number;
  tradeType: number;
  /** What is left to charge for the order the host answered, in yuan. */
  payable: (order: O) => number;
  /** Waited for once the host has answered, whatever it answered (a purse to reload, say). */
  afterPlacing?: () => Promise<unknown>;
  /** How the payment ended; a zero payable was settled by the host as it placed the order. */
  onResult: (result: PayOutcome, order: O) => void;
  /** The host refused the order (its message is shown) or was not reached. */
  onRefused: () => void;
}

/**
 * Places an order and pays it. The loading layer stays up until the charge answers, so nothing
 * is tapped meanwhile, and the back button waits while the payment app has the user.
 */
export function placeAndPay<O extends { ID: number }>(placement: ApiRequest<O>, options: PlaceAndPayOptions<O>): void {
  const loadingKey = Popup.showLoading();
  const stopLoading = () => ModalHost.remove(loadingKey);
  placement.send(
    (reply) => {
      const placed = (options.afterPlacing?.() ?? Promise.resolve()).catch(() => undefined);
      if (!hasData(reply)) {
        stopLoading();
        options.onRefused();
        Popup.showDialog({ content: reply?.Message ?? '', buttons: [{ text: '确定' }] });
        return;
      }
      const order = reply.Data;
      const amount = options.payable(order);
      if (!(amount > 0)) {
        void placed.then(() => {
          stopLoading();
          options.onResult({ Success: true }, order);
        });
        return;
      }
      const release = holdBackPress();
      const done = (result: unknown) => {
        release();
        options.onResult(result as PayOutcome, order);
      };
      PaymentService.onPay(amount, order.ID, options.channel, options.tradeType, loadingKey).then(done, done);
    },
    () => {
      stopLoading();
      options.onRefused();
    },
  );
}

export interface PayOrderOptions {
  /** Yuan. */
  amount: number;
  orderID: number;
  channel: number;
  tradeType: number;
  /** How the payment ended, or the error it failed with. */
  onResult: (result: PayOutcome) => void;
}

/**
 * Pays an order placed earlier. As with a new order, the loading layer stays up until the
 * charge answers and the back button waits while the payment app has the user.
 */
export function payOrder(options: PayOrderOptions): void {
  const release = holdBackPress();
  const loadingKey = Popup.showLoading();
  const done = (result: unknown) => {
    release();
    options.onResult(result as PayOutcome);
  };
  PaymentService.onPay(options.amount, options.orderID, options.channel, options.tradeType, loadingKey).then(done, done);
}
