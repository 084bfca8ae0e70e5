/*
 * Assembles a pay-in order from the platform clock and the payment settings, both read on every
 * call, and hands it to StanzaPaymentAPI with the injected ApiHelper.
 */
import { getPlatform } from '../../platform/platform';
import { type ApiHelper, StanzaPaymentAPI } from '../../remote/api_helper';
import type { JsonObject } from '../../utils/json_readers';
import { settings } from '../../utils/settings';

/** Builds the payment gateway's pay-in request: 1 rupee, the configured payer data, no merchant key. */
export class PaymentRepo {
  constructor(readonly apiHelper: ApiHelper) {}

  /**
   * Nothing is caught here, so rejections reach the caller. Calls within one clock millisecond
   * share an order id.
   */
  startPaymentUPI(): Promise<unknown> {
    const payment = settings.payment;
    const body: JsonObject = {
      orderdata: {
        orderid: `ORD${getPlatform().clock.now()}`,
        userid: payment.payerUserId,
        mobile: payment.payerMobile,
        name: payment.payerName,
        email: payment.payerEmail,
      },
      paymentdata: { amount: 1, currency: 'INR', mode: 'PAY' },
      merchantdata: { mid: payment.merchantId },
    };
    return StanzaPaymentAPI.stanzaUPIPayment(this.apiHelper, body);
  }
}
