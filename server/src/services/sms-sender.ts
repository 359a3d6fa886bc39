/** Delivers a verification code to a phone; throws when the provider did not take it. */
export interface SmsSender {
  send(phone: string, code: string): Promise<void>;
}
