import type { FastifyBaseLogger } from "fastify";
import nodemailer from "nodemailer";

/** One plain-text mail. */
export interface Mail {
  readonly to: string;
  readonly subject: string;
  readonly text: string;
}

/** Sends mails. */
export interface Mailer {
  send(mail: Mail, log: FastifyBaseLogger): Promise<void>;
  close(): void;
}

/**
 * A mailer for the configured transport: "log" writes each mail to the log (development only);
 * an smtp:// or smtps:// address sends through that server.
 */
export function createMailer(transport: string, from: string): Mailer {
  if (transport === "log") {
    return {
      send(mail, log) {
        log.warn(
          { to: mail.to, subject: mail.subject, text: mail.text },
          "DEVELOPMENT ONLY: mail written to the log instead of being sent",
        );
        return Promise.resolve();
      },
      close() {},
    };
  }
  const smtp = nodemailer.createTransport(transport);
  return {
    async send(mail) {
      await smtp.sendMail({
        from,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
      });
    },
    close() {
      smtp.close();
    },
  };
}
