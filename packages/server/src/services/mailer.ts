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

/** Raised when the mail server takes longer than the timeout over a whole mail. */
export class MailTimeoutError extends Error {
  constructor(timeoutMs: number) {
    super(`邮件服务器在${timeoutMs}毫秒内没有应答`);
    this.name = "MailTimeoutError";
  }
}

/**
 * A mailer for the configured transport: "log" writes each mail to the log (development only);
 * an smtp:// or smtps:// address sends through that server, waiting at most `timeoutMs` for the
 * connection, the greeting and each later answer, and for the whole mail.
 */
export function createMailer(
  transport: string,
  from: string,
  timeoutMs: number,
): Mailer {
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
  // Left to themselves these wait two minutes, thirty seconds and ten minutes.
  const smtp = nodemailer.createTransport({
    url: transport,
    connectionTimeout: timeoutMs,
    greetingTimeout: timeoutMs,
    socketTimeout: timeoutMs,
  });
  return {
    async send(mail) {
      // A server that answers each step just in time would pass every step's timeout.
      let timer: NodeJS.Timeout | undefined;
      const deadline = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(
          () => reject(new MailTimeoutError(timeoutMs)),
          timeoutMs,
        );
      });
      try {
        await Promise.race([
          smtp.sendMail({
            from,
            to: mail.to,
            subject: mail.subject,
            text: mail.text,
          }),
          deadline,
        ]);
      } finally {
        clearTimeout(timer);
      }
    },
    close() {
      smtp.close();
    },
  };
}
