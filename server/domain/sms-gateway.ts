import type { Repositories } from '../repositories';
import type { SmsPurpose } from '../repositories/sms';

/** One sign-in code to text. */
export interface SmsMessage {
  phone: string;
  purpose: SmsPurpose;
  /** The six digits, in plain text: the gateway is the only place outside the phone that sees them. */
  code: string;
}

/**
 * Where sign-in codes go. A real gateway (an SMS provider's HTTP API) implements `send` and is
 * passed to the service as the `smsGateway` setting; a failed delivery rejects, and the caller
 * then answers that the code could not be sent.
 */
export interface SmsGateway {
  send(message: SmsMessage, now: number): Promise<void> | void;
}

/** The demo gateway: nothing is texted, the code lands in the outbox that `/dev/sms` shows. */
export const outboxGateway = (repos: Repositories): SmsGateway => ({
  send: ({ phone, purpose, code }, now) => {
    repos.sms.toOutbox(phone, purpose, code, now);
  },
});
