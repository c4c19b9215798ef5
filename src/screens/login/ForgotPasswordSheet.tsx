/*
 * Lets someone who cannot sign in request a password reset link, and replaces the form with a
 * notice once the request has gone through. The outer component owns the form handle and the
 * address of the notice; the inner one only draws them and exists only while the sheet is open. A
 * submit goes through the form hook to the backend: success fills `sentTo`, which switches the
 * view, and a failure becomes a text for `showMessage`. Each opening starts again from the login
 * form's address.
 */
import MailOutlined from '@mui/icons-material/MailOutlined';
import { Box, Typography } from '@mui/material';
import { isAuthError } from '@supabase/auth-js';
import { useState } from 'react';
import { useBackend } from '../../config/StartupProvider';
import { type ResetValues, requestReset, resetRules } from '../../forms/forgotPassword';
import { type FormHandle, useForm } from '../../forms/useForm';
import { errorText } from '../../lib/errors';
import { loginCallbackUrl } from '../../routes/paths';
import { BottomSheet } from '../../ui/BottomSheet';
import { FormTextField } from '../../ui/TextInput';
import { GradientButton } from '../auth/GradientButton';

export interface ForgotPasswordSheetProps {
  open: boolean;
  /** what the login form holds when the sheet opens */
  initialEmail: string;
  onClose(): void;
  /**
   * Also called after the sheet has closed, so it must not depend on the sheet being visible.
   */
  showMessage(text: string): void;
}

/** The failure text of a reset request; the answer itself never says whether the address exists. */
function resetErrorMessage(error: unknown): string {
  // `isAuthError` comes first because `error` is unknown and has no `code` or `status` until
  // narrowed. Either sign of a rate limit is enough: the specific code or a plain 429.
  if (isAuthError(error) && (error.code === 'over_email_send_rate_limit' || error.status === 429)) {
    return 'Terlalu sering meminta link. Coba lagi dalam 1 menit.';
  }
  return `Gagal mengirim link: ${errorText(error)}`;
}

/**
 * "Lupa password?": asks for the address and mails a reset link; one neutral answer for all.
 * Kept mounted once opened, so a request that ends after the sheet was closed still reports.
 */
export function ForgotPasswordSheet({
  open,
  initialEmail,
  onClose,
  showMessage,
}: ForgotPasswordSheetProps) {
  const backend = useBackend();
  // Null shows the form, a string shows the notice with that address.
  const [sentTo, setSentTo] = useState<string | null>(null);
  const form = useForm(
    resetRules,
    (address: string) => requestReset(backend, address, loginCallbackUrl()),
    {
      initial: { email: initialEmail },
      notify: showMessage,
      failureText: resetErrorMessage,
      onSuccess: setSentTo,
    },
  );
  // A fresh form at every opening, with what the login form holds then.
  const [shownOpen, setShownOpen] = useState(false);
  // Done during render and not in an effect: React renders again before painting, so the last
  // notice never flashes up. `shownOpen` must be set here, or the condition would stay true and
  // the render would repeat without end.
  if (open !== shownOpen) {
    setShownOpen(open);
    // Closing resets nothing, which leaves a running request undisturbed.
    if (open) {
      form.reset({ email: initialEmail });
      setSentTo(null);
    }
  }

  return (
    <BottomSheet open={open} onClose={onClose} title="Lupa Password" testId="forgot-password-sheet">
      {open && <ForgotPasswordForm form={form} sentTo={sentTo} onClose={onClose} />}
    </BottomSheet>
  );
}

function ForgotPasswordForm({
  form,
  sentTo,
  onClose,
}: {
  form: FormHandle<ResetValues, 'email'>;
  sentTo: string | null;
  onClose(): void;
}) {
  // Enter in the field and the button both call this. The form element's own submit event is only
  // stopped, so the page does not reload.
  const send = form.submit;

  const text = { fontFamily: 'formFont', fontSize: 14, color: 'ink.subtitle', lineHeight: 1.5 };
  // Nothing in the notice leads back to the form; `sentTo` is cleared at the next opening.
  if (sentTo !== null) {
    return (
      <Box data-testid="reset-sent">
        <Typography sx={text}>
          Jika <b>{sentTo}</b> terdaftar di Jejakarya, link untuk membuat password baru sudah
          dikirim ke alamat itu. Periksa juga folder spam.
        </Typography>
        <Typography sx={{ ...text, mt: 1.5 }}>
          Link berlaku 1 jam dan hanya bisa dipakai sekali. Buka di perangkat dan browser ini.
        </Typography>
        <Box sx={{ mt: 3 }}>
          <GradientButton label="Kembali ke Login" loading={false} height={52} onClick={onClose} />
        </Box>
      </Box>
    );
  }
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()}>
      <Typography sx={{ ...text, mb: 2.5 }}>
        Masukkan email akunmu. Kami akan mengirim link untuk membuat password baru.
      </Typography>
      <FormTextField
        label="EMAIL"
        name="reset-email"
        value={form.values.email}
        onChange={(email) => form.change({ email })}
        onEnter={() => void send()}
        enterKeyHint="done"
        hint="nama@email.com"
        error={form.errors.email}
        icon={<MailOutlined sx={{ fontSize: 20 }} />}
        inputMode="email"
        htmlInput={{ type: 'text', autoComplete: 'email' }}
      />
      <Box sx={{ mt: 3 }}>
        <GradientButton
          label="Kirim Link Reset"
          loading={form.isSubmitting}
          height={52}
          onClick={() => void send()}
        />
      </Box>
    </Box>
  );
}
