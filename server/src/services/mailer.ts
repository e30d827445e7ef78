import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export interface OutgoingMail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
  /** The one-time code the mail carries, kept apart so development tools can read it. */
  readonly code?: string;
}

export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
}

/** Development mail: one JSON file per message in `dir`, named `<time>-<random>.json`. */
export function createOutboxMailer(dir: string): Mailer {
  return {
    async send(mail) {
      await mkdir(dir, { recursive: true });
      const name = `${Date.now()}-${randomBytes(4).toString('hex')}.json`;
      const body: OutgoingMail = {
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        ...(mail.code === undefined ? {} : { code: mail.code }),
      };
      await writeFile(join(dir, name), `${JSON.stringify(body, null, 2)}\n`, { mode: 0o600 });
    },
  };
}

export function createSmtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async send(mail) {
      await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
    },
  };
}
