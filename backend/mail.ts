// Where the auth service's e-mails go. With SMTP_URL and SMTP_FROM they are sent through that
// server; without, the link is printed to the console, and only while the backend listens on
// this machine alone: anyone reading the log of an exposed server could take over accounts.
import nodemailer from 'nodemailer';
import type { AuthMail } from './auth/index.js';
import { StartupError } from './startup.js';

const APP_NAME = 'Jejakarya';

/** A mentor's one-time code for a review (see backend/rest/reviewGate.ts). */
export interface ReviewCodeMail {
  to: string;
  kind: 'review_code';
  code: string;
  studentName: string;
  /** the reviewed days, as the page shows them */
  range: string;
}

export type OutgoingMail = AuthMail | ReviewCodeMail;

export type Mailer = (mail: OutgoingMail) => Promise<void>;

/** Subject and plain text of each mail, in Indonesian. */
function mailContent(mail: OutgoingMail): { subject: string; text: string } {
  const closing = `\n\nSalam,\nTim ${APP_NAME}\n`;
  switch (mail.kind) {
    case 'signup':
      return {
        subject: `Konfirmasi email akun ${APP_NAME}`,
        text: `Halo,\n\nTerima kasih sudah mendaftar di ${APP_NAME}. Buka link berikut untuk mengonfirmasi email kamu:\n\n${mail.link}\n\nLink ini berlaku 24 jam. Jika kamu tidak mendaftar, abaikan email ini.${closing}`,
      };
    case 'recovery':
      return {
        subject: `Atur ulang kata sandi ${APP_NAME}`,
        text: `Halo,\n\nAda permintaan untuk mengatur ulang kata sandi akun ${APP_NAME} kamu. Buka link berikut untuk membuat kata sandi baru:\n\n${mail.link}\n\nLink ini hanya bisa dipakai sekali dan berlaku 1 jam. Jika kamu tidak memintanya, abaikan email ini; kata sandimu tidak berubah.${closing}`,
      };
    case 'email_change':
      return {
        subject: `Konfirmasi email baru ${APP_NAME}`,
        text: `Halo,\n\nBuka link berikut untuk memakai alamat ini sebagai email akun ${APP_NAME} kamu:\n\n${mail.link}\n\nLink ini berlaku 24 jam. Jika kamu tidak memintanya, abaikan email ini.${closing}`,
      };
    case 'review_code':
      return {
        subject: `Kode peninjauan logbook ${APP_NAME}: ${mail.code}`,
        text: `Halo,\n\n${mail.studentName} meminta Anda meninjau logbook magangnya untuk ${mail.range}. Masukkan kode berikut di halaman peninjauan:\n\n${mail.code}\n\nKode ini berlaku 15 menit. Jika Anda tidak sedang membuka halaman peninjauan, abaikan email ini.${closing}`,
      };
  }
}

export function createMailer(opts: {
  env: Record<string, string | undefined>;
  /** Links on the console sign anyone in who reads them: shown only where that is safe. */
  showLinks: boolean;
  /** no console output (tests) */
  quiet?: boolean;
}): Mailer {
  const url = opts.env.SMTP_URL?.trim() || undefined;
  const from = opts.env.SMTP_FROM?.trim() || undefined;
  if (url && !from) throw new StartupError('SMTP_URL is set but SMTP_FROM is not: set both');
  if (from && !url) throw new StartupError('SMTP_FROM is set but SMTP_URL is not: set both');

  if (url && from) {
    const transport = nodemailer.createTransport(url);
    return async (mail) => {
      const { subject, text } = mailContent(mail);
      try {
        await transport.sendMail({ from, to: mail.to, subject, text });
      } catch (err) {
        // The link or code is a credential: never logged, not even on failure.
        console.error(`[mail] could not send the ${mail.kind} mail:`, (err as Error).message);
      }
    };
  }
  if (!opts.showLinks) {
    if (!opts.quiet) {
      console.error(
        '[mail] no SMTP_URL/SMTP_FROM and the backend is reachable from the network: confirmation and recovery links are not shown (DEV_UNSAFE_AUTH=true shows them)',
      );
    }
    return async () => undefined;
  }
  if (opts.quiet) return async () => undefined;
  return async (m) => {
    if (m.kind === 'review_code') console.log(`[review] code for ${m.to}: ${m.code}`);
    else console.log(`[auth] ${m.kind} link for ${m.to}: ${m.link}`);
  };
}
