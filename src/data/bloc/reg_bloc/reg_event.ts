import type { JsonObject } from '../../../utils/json_readers';

export abstract class RegEvent {}

/** Sends the OTP: `body` has "phone_number" and "country_code". */
export class RegUserEvent extends RegEvent {
  constructor(readonly body: JsonObject) {
    super();
  }
}
