export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  html?: string;
}

/** Sends mail: over SMTP when configured, otherwise into the local outbox folder. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}
