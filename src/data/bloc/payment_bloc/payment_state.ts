/**
 * The states of a pay-in; they carry no data, only their class.
 */
export abstract class PaymentState {}

export class PaymentInitial extends PaymentState {}

export class PaymentLoading extends PaymentState {}

export class PaymentSuccess extends PaymentState {}

export class PaymentError extends PaymentState {}
