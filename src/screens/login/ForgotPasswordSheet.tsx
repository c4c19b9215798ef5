import MailOutlined from '@mui/icons-material/MailOutlined';
import { Box, Typography } from '@mui/material';
import { isAuthError } from '@supabase/auth-js';
import type { RefObject } from 'react';
import { useState } from 'react';
import { useBackend } from '../../config/StartupProvider';
import { errorText } from '../../lib/errors';
import { loginCallbackUrl } from '../../routes/paths';
import { BottomSheet } from '../../ui/BottomSheet';
import { FormTextField } from '../../ui/TextInput';
import { GradientButton } from '../auth/GradientButton';
import { validateLoginEmail } from '../auth/validation';

export interface ForgotPasswordSheetProps {
  open: boolean;
  /** what the login form holds when the sheet opens */
  initialEmail: string;
  onClose(): void;
  showMessage(text: string): void;
  mounted: RefObject<boolean>;
}

/** The failure text of a reset request; the answer itself never says whether the address exists. */
function resetErrorMessage(error: unknown): string {
  if (isAuthError(error) && (error.code === 'over_email_send_rate_limit' || error.status === 429)) {
    return 'Terlalu sering meminta link. Coba lagi dalam 1 menit.';
  }
  return `Gagal mengirim link: ${errorText(error)}`;
}

/** "Lupa password?": asks for the address and mails a reset link; one neutral answer for all. */
export function ForgotPasswordSheet(props: ForgotPasswordSheetProps) {
  return (
    <BottomSheet
      open={props.open}
      onClose={props.onClose}
      title="Lupa Password"
      testId="forgot-password-sheet"
    >
      {/* A fresh form at every opening. */}
      {props.open && <ForgotPasswordForm {...props} />}
    </BottomSheet>
  );
}

function ForgotPasswordForm({
  initialEmail,
  onClose,
  showMessage,
  mounted,
}: ForgotPasswordSheetProps) {
  const backend = useBackend();
  const [email, setEmail] = useState(initialEmail);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [sentTo, setSentTo] = useState<string | null>(null);

  const send = async () => {
    if (sending) return;
    const problem = validateLoginEmail(email);
    setError(problem);
    if (problem) return;
    const address = email.trim();
    setSending(true);
    try {
      await backend.resetPasswordForEmail(address, loginCallbackUrl());
      if (mounted.current) setSentTo(address);
    } catch (failure) {
      if (mounted.current) showMessage(resetErrorMessage(failure));
    } finally {
      if (mounted.current) setSending(false);
    }
  };

  const text = { fontFamily: 'formFont', fontSize: 14, color: 'ink.subtitle', lineHeight: 1.5 };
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
        value={email}
        onChange={setEmail}
        onEnter={() => void send()}
        enterKeyHint="done"
        hint="nama@email.com"
        error={error ?? undefined}
        icon={<MailOutlined sx={{ fontSize: 20 }} />}
        inputMode="email"
        htmlInput={{ type: 'text', autoComplete: 'email' }}
      />
      <Box sx={{ mt: 3 }}>
        <GradientButton
          label="Kirim Link Reset"
          loading={sending}
          height={52}
          onClick={() => void send()}
        />
      </Box>
    </Box>
  );
}
