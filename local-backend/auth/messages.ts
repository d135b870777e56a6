// What the server "sends": SMS codes and e-mail links go to the log and an outbox.

export interface AuthMessage {
  readonly kind: 'sms' | 'recovery' | 'confirmation';
  readonly to: string;
  /** The SMS code, or the link of an e-mail. */
  readonly text: string;
}
