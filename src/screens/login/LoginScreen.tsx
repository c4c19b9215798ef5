import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import { Box, Button, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { useBackend } from '../../config/StartupProvider';
import { EMPTY_LOGIN_FORM, logIn, loginRules } from '../../forms/login';
import { useBusyFlag, useForm } from '../../forms/useForm';
import { loginCallbackUrl, REGISTER_ROUTE } from '../../routes/paths';
import { useMessageBar } from '../../ui/MessageBar';
import { FormTextField } from '../../ui/TextInput';
import { useOpenedOnce } from '../../ui/useOpenedOnce';
import { AuthScreen } from '../auth/AuthScreen';
import { AuthSwitchLink } from '../auth/AuthSwitchLink';
import { loginErrorMessage, socialErrorMessage } from '../auth/authErrors';
import { GradientButton } from '../auth/GradientButton';
import { GOOGLE_G_SVG } from '../auth/icons';
import { PasswordToggle } from '../auth/PasswordToggle';
import { RememberMe } from './RememberMe';
import { SocialButton } from './SocialButton';
import { useSignedInRedirect } from './useSignedInRedirect';

// Unsent changes of an ended session are rare: the note and the device store load after the form.
const KeptChangesNote = lazy(() => import('./KeptChangesNote'));

// The sheet and its drawer are not needed to sign in: they load at the first tap on the link.
const ForgotPasswordSheet = lazy(() =>
  import('./ForgotPasswordSheet').then((m) => ({ default: m.ForgotPasswordSheet })),
);

export function LoginScreen() {
  const navigate = useNavigate();
  const { state } = useLocation();
  const backend = useBackend();
  const { show: showMessage, bar } = useMessageBar();

  const [rememberMe, setRememberMe] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Shown by the main button, set by a login and by the Google sign-in alike.
  const loading = useBusyFlag();
  const passwordRef = useRef<HTMLInputElement>(null);
  const [forgotOpen, setForgotOpen] = useState(false);
  const forgotUsed = useOpenedOnce(forgotOpen);

  // What brought the student here: a deleted account, an ended session, or a mailed link the
  // service refused.
  const arrival = state as { accountDeleted?: boolean; sessionEnded?: unknown } | null;
  const accountDeleted = arrival?.accountDeleted === true;
  const sessionEnded = arrival?.sessionEnded != null;
  useEffect(() => {
    if (accountDeleted) showMessage('Akunmu sudah dihapus.', false);
    else if (sessionEnded) showMessage('Sesi berakhir, silakan masuk lagi');
    else if (backend.takeAuthLinkError()) {
      showMessage(
        'Link dari email sudah tidak berlaku atau sudah dipakai. Minta link baru lewat "Lupa password?".',
      );
    }
  }, [accountDeleted, sessionEnded, showMessage, backend]);

  const openHome = useSignedInRedirect();

  // Messages appear when a login starts and stay until the next attempt.
  const login = useForm(loginRules, (values) => logIn(backend, values), {
    initial: EMPTY_LOGIN_FORM,
    notify: showMessage,
    failureText: loginErrorMessage,
    onSuccess: openHome,
    busy: loading,
    // Submitting the password from the keyboard starts another login while one runs.
    once: false,
  });
  const { values, errors } = login;

  // Not a form: a success leaves the button busy until the redirect brings the session back.
  // After the screen has gone, these calls only set its own state, which React drops.
  const handleSocialLogin = async () => {
    loading.set(true);
    try {
      // Hands the sign-in page to the browser; the session comes back through the redirect.
      await backend.signInWithGoogle(loginCallbackUrl());
    } catch (error) {
      loading.set(false);
      showMessage(socialErrorMessage(error));
    }
  };

  return (
    <AuthScreen glow="top-left" testId="login-screen">
      <Box
        component="form"
        noValidate
        autoComplete="on"
        onSubmit={(e) => e.preventDefault()}
        sx={{
          position: 'relative',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          px: 3,
          pt: 5,
          pb: 3,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Box
            component="img"
            src={`${import.meta.env.BASE_URL}assets/logo.svg`}
            alt="Logo Jejakarya"
            sx={{ width: 42, height: 42, borderRadius: '12px', display: 'block' }}
          />
          <Typography
            sx={{ fontFamily: 'formFont', fontWeight: 800, fontSize: 20, color: 'ink.text' }}
          >
            Jejakarya
          </Typography>
        </Box>

        <Typography
          component="h1"
          sx={{
            mt: 4,
            fontFamily: 'formFont',
            fontWeight: 800,
            fontSize: 26,
            lineHeight: 1.25,
            color: 'ink.text',
          }}
        >
          Selamat Datang!
        </Typography>
        <Typography sx={{ mt: 0.75, fontFamily: 'formFont', fontSize: 14, color: 'ink.subtitle' }}>
          Catat aktivitas magangmu setiap hari dengan mudah.
        </Typography>

        <Box sx={{ mt: 4 }}>
          <FormTextField
            label="EMAIL"
            name="email"
            value={values.email}
            onChange={(email) => login.change({ email })}
            onEnter={() => passwordRef.current?.focus()}
            enterKeyHint="next"
            hint="nama@email.com"
            error={errors.email}
            icon={<MailOutlined sx={{ fontSize: 20 }} />}
            inputMode="email"
            htmlInput={{ type: 'text', autoComplete: 'email' }}
          />
        </Box>

        <Box sx={{ mt: 2.5 }}>
          <FormTextField
            label="PASSWORD"
            name="password"
            type={passwordHidden ? 'password' : 'text'}
            value={values.password}
            onChange={(password) => login.change({ password })}
            // Also while a login runs: only the main button is disabled by loading.
            onEnter={() => void login.submit()}
            enterKeyHint="done"
            hint="Masukkan password kamu"
            error={errors.password}
            inputRef={passwordRef}
            icon={<LockOutlined sx={{ fontSize: 20 }} />}
            endAdornment={
              <PasswordToggle
                hidden={passwordHidden}
                size={16}
                onToggle={() => setPasswordHidden((h) => !h)}
              />
            }
            htmlInput={{
              autoComplete: 'current-password',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
            }}
          />
        </Box>

        <Box
          sx={{
            mt: 1.5,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <RememberMe checked={rememberMe} onToggle={() => setRememberMe((v) => !v)} />
          <Button
            type="button"
            variant="text"
            onClick={() => setForgotOpen(true)}
            sx={{
              fontFamily: 'formFont',
              fontWeight: 600,
              fontSize: 13,
              color: 'brand.accentText',
              textTransform: 'none',
              px: 1,
              mr: -1,
            }}
          >
            Lupa password?
          </Button>
        </Box>

        <Suspense fallback={null}>
          <KeptChangesNote />
        </Suspense>

        <Box sx={{ flexGrow: 1, minHeight: 24 }} />

        <GradientButton
          label="Masuk Sekarang"
          loading={loading.isOn}
          height={52}
          onClick={() => void login.submit()}
        />

        <Box sx={{ my: 3, display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <Box sx={{ flex: 1, height: '1px', bgcolor: '#ECECF0' }} />
          <Typography sx={{ fontFamily: 'formFont', fontSize: 12, color: 'ink.subtitle' }}>
            atau masuk dengan
          </Typography>
          <Box sx={{ flex: 1, height: '1px', bgcolor: '#ECECF0' }} />
        </Box>

        <SocialButton icon={GOOGLE_G_SVG} label="Google" onTap={() => void handleSocialLogin()} />

        <AuthSwitchLink
          prompt="Belum punya akun?"
          label="Daftar Sekarang"
          onClick={() => navigate(REGISTER_ROUTE)}
        />
      </Box>
      {forgotUsed && (
        <Suspense fallback={null}>
          <ForgotPasswordSheet
            open={forgotOpen}
            initialEmail={values.email}
            onClose={() => setForgotOpen(false)}
            showMessage={showMessage}
          />
        </Suspense>
      )}
      {bar}
      {/* The registration screen, drawn over this one while it stays mounted beneath. */}
      <Outlet />
    </AuthScreen>
  );
}
