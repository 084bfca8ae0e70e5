export abstract class PaymentEvent {}

/** Starts a pay-in through the payment gateway. */
export class PayNowEvent extends PaymentEvent {}
