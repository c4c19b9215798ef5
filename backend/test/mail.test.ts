// Real mail: the backend sends through SMTP to a sink this test runs, and the mail is read back.
// Without SMTP, links reach the console only while the backend listens on loopback.
import type { AddressInfo } from 'node:net';
import { type ParsedMail, simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { isLoopback } from '../config.js';
import { createMailer } from '../mail.js';
import { clientFor, type Harness, startHarness } from './harness.js';

const FROM = 'Jejakarya <no-reply@jejakarya.test>';

describe('mail through SMTP', () => {
  const inbox: ParsedMail[] = [];
  // Callbacks of `mailTo` calls that found nothing yet; the next arrival empties the list and
  // calls them.
  const arrivals: (() => void)[] = [];
  let sink: SMTPServer;
  let h: Harness;

  beforeAll(async () => {
    sink = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS', 'AUTH'],
      // The mail goes into `inbox` before the waiters wake, so their next look can find it. `done`
      // comes last and acknowledges the message; a parse failure goes to it as the error, which
      // refuses the message.
      onData(stream, _session, done) {
        simpleParser(stream)
          .then((mail) => {
            inbox.push(mail);
            // `splice(0)` takes the waiters out as it wakes them; one whose mail is still missing
            // adds itself again.
            for (const wake of arrivals.splice(0)) wake();
            done();
          })
          .catch(done);
      },
    });
    // Port 0 lets the system pick a free one. The sink must be listening before the harness
    // starts, because the chosen port is part of `SMTP_URL`.
    await new Promise<void>((ok) => sink.listen(0, '127.0.0.1', ok));
    const port = (sink.server.address() as AddressInfo).port;
    // An `env` given here replaces the harness's default whole: neither `process.env` nor
    // `NO_RATE_LIMITS` is merged in.
    h = await startHarness('pglite', {
      env: { SMTP_URL: `smtp://127.0.0.1:${port}`, SMTP_FROM: FROM },
      confirmEmail: true,
    });
  });

  afterAll(async () => {
    await h?.close();
    await new Promise<void>((ok) => sink?.close(ok));
  });

  // Waits without a limit of its own, so a mail that stays away ends in the test's timeout. No
  // await stands between the search and the push, so an arrival can't slip between them.
  async function mailTo(address: string): Promise<ParsedMail> {
    for (;;) {
      const found = inbox.find((m) => m.to && !Array.isArray(m.to) && m.to.text === address);
      if (found) return found;
      await new Promise<void>((wake) => arrivals.push(wake));
    }
  }

  const linkIn = (mail: ParsedMail) => mail.text?.match(/https?:\/\/\S+/)?.[0] ?? '';

  test('the confirmation and the recovery mail arrive in Indonesian with a working link', async () => {
    const email = `surat.${Date.now()}@example.com`;
    const client = clientFor(h.url, h.backend.anonKey);
    expect((await client.auth.signUp({ email, password: 'rahasia-1' })).error).toBeNull();
    const confirmation = await mailTo(email);
    expect(confirmation.from?.value[0]?.address).toBe('no-reply@jejakarya.test');
    expect(confirmation.subject).toBe('Konfirmasi email akun Jejakarya');
    expect(confirmation.text).toContain('mengonfirmasi email');
    // Opening the link confirms the address. The redirect isn't followed, so nothing has to answer
    // at its target.
    await fetch(linkIn(confirmation), { redirect: 'manual' });
    // Both mails go to the same address and `mailTo` returns the oldest match; without emptying
    // the inbox, the confirmation would be taken for the recovery mail.
    inbox.length = 0;

    expect((await client.auth.resetPasswordForEmail(email)).error).toBeNull();
    const recovery = await mailTo(email);
    expect(recovery.subject).toBe('Atur ulang kata sandi Jejakarya');
    expect(recovery.text).toContain('berlaku 1 jam');
    const res = await fetch(linkIn(recovery), { redirect: 'manual' });
    expect(res.headers.get('location')).toContain('type=recovery');
  });
});

describe('mail without SMTP', () => {
  test.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['0.0.0.0', false],
    ['192.168.1.20', false],
  ])('listening on %s prints the link: %s', async (HOST, printed) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const mail = createMailer({ env: {}, showLinks: isLoopback(HOST) });
      await mail({ to: 'a@example.com', kind: 'recovery', link: 'http://x/verify?token=t' });
      const out = log.mock.calls.flat().join(' ');
      expect(out.includes('token=t')).toBe(printed);
      // The error output must stay free of the token in both cases, also where the link is
      // withheld from the log.
      expect(warn.mock.calls.flat().join(' ')).not.toContain('token=t');
    } finally {
      log.mockRestore();
      warn.mockRestore();
    }
  });

  // Each row sets one half, and the pattern expects the error to name the other. The throw comes
  // from `createMailer` itself, before a mail is sent.
  test.each([
    [{ SMTP_URL: 'smtp://127.0.0.1:2525' }, /SMTP_FROM/],
    [{ SMTP_FROM: FROM }, /SMTP_URL/],
  ])('half an SMTP setting stops the start: %o', (env, message) => {
    expect(() => createMailer({ env, showLinks: true })).toThrow(message);
  });
});
