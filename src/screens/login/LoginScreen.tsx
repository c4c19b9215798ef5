import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import { Box, Button, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router';
import { useBackend } from '../../config/StartupProvider';
import { loginCallbackUrl, REGISTER_ROUTE } from '../../routes/paths';
import { useMessageBar } from '../../ui/MessageBar';
import { FormTextField } from '../../ui/TextInput';
import { useMountedRef } from '../../ui/useMountedRef';
import { useOpenedOnce } from '../../ui/useOpenedOnce';
import { AuthScreen } from '../auth/AuthScreen';
import { AuthSwitchLink } from '../auth/AuthSwitchLink';
import { loginErrorMessage, socialErrorMessage } from '../auth/authErrors';
import { GradientButton } from '../auth/GradientButton';
import { GOOGLE_G_SVG } from '../auth/icons';
import { PasswordToggle } from '../auth/PasswordToggle';
import { validateLoginEmail, validateLoginPassword } from '../auth/validation';
import { RememberMe } from './RememberMe';
import { SocialButton } from './SocialButton';
import { useSignedInRedirect } from './useSignedInRedirect';

// Unsent changes of an ended session are rare: the note and the device store load after the form.
const KeptChangesNote = lazy(() => import('./KeptChangesNote'));

// The sheet and its drawer are not needed to sign in: they load at the first tap on the link.
const ForgotPasswordSheet = lazy(() =>
  import('./ForgotPasswordSheet').then((m) => ({ default: m.ForgotPasswordSheet })),
);

interface LoginErrors {
  email: string | null;
  password: string | null;
}

const NO_ERRORS: LoginErrors = { email: null, password: null };

export function LoginScreen() {
  const navigate = useNavigate();
  const { state } = useLocation();
  const mounted = useMountedRef();
  const backend = useBackend();
  const { show: showMessage, bar } = useMessageBar();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  // Messages appear when a login starts and stay until the next attempt.
  const [errors, setErrors] = useState<LoginErrors>(NO_ERRORS);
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

  const openHome = useSignedInRedirect(mounted);

  const handleLogin = async () => {
    const found = { email: validateLoginEmail(email), password: validateLoginPassword(password) };
    setErrors(found);
    if (found.email || found.password) return;
    setLoading(true);
    try {
      await backend.signIn(email.trim(), password);
      if (!mounted.current) return;
      setLoading(false);
      openHome();
    } catch (error) {
      if (!mounted.current) return;
      setLoading(false);
      showMessage(loginErrorMessage(error));
    }
  };

  const handleSocialLogin = async () => {
    setLoading(true);
    try {
      // Hands the sign-in page to the browser; the session comes back through the redirect.
      await backend.signInWithGoogle(loginCallbackUrl());
    } catch (error) {
      if (!mounted.current) return;
      setLoading(false);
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
            value={email}
            onChange={setEmail}
            onEnter={() => passwordRef.current?.focus()}
            enterKeyHint="next"
            hint="nama@email.com"
            error={errors.email ?? undefined}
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
            value={password}
            onChange={setPassword}
            // Also while a login runs: only the main button is disabled by loading.
            onEnter={() => void handleLogin()}
            enterKeyHint="done"
            hint="Masukkan password kamu"
            error={errors.password ?? undefined}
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
          loading={loading}
          height={52}
          onClick={() => void handleLogin()}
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
            initialEmail={email}
            onClose={() => setForgotOpen(false)}
            showMessage={showMessage}
            mounted={mounted}
          />
        </Suspense>
      )}
      {bar}
      {/* The registration screen, drawn over this one while it stays mounted beneath. */}
      <Outlet />
    </AuthScreen>
  );
}
