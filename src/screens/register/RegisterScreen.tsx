import ArrowBack from '@mui/icons-material/ArrowBack';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import { Box, IconButton, Typography } from '@mui/material';
import { type RefObject, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useBackend } from '../../config/StartupProvider';
import {
  EMPTY_REGISTER_FORM,
  type RegisterField,
  type RegisterValues,
  registerRules,
  signUpStudent,
} from '../../forms/registration';
import { useForm } from '../../forms/useForm';
import { HOME_ROUTE, LOGIN_ROUTE } from '../../routes/paths';
import { useMessageBar } from '../../ui/MessageBar';
import { FormTextField } from '../../ui/TextInput';
import { AuthScreen } from '../auth/AuthScreen';
import { AuthSwitchLink } from '../auth/AuthSwitchLink';
import { ALREADY_REGISTERED, registerErrorMessage } from '../auth/authErrors';
import { GradientButton } from '../auth/GradientButton';
import { PasswordToggle } from '../auth/PasswordToggle';
import { SemesterSelect } from './SemesterSelect';
import { SuccessDialog } from './SuccessDialog';

const ICON = { fontSize: 20 } as const;

type Focusable = RefObject<{ focus: () => void } | null>;

/** What the success dialog shows once the account exists. */
interface Registered {
  values: RegisterValues;
  hasSession: boolean;
}

export function RegisterScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  const backend = useBackend();
  const { show: showMessage, hide: hideMessage, bar } = useMessageBar();
  const [registered, setRegistered] = useState<Registered | null>(null);
  // Messages appear when a registration starts and stay until the next attempt.
  const { values, errors, isSubmitting, change, submit } = useForm(
    registerRules,
    (v) => signUpStudent(backend, v),
    {
      initial: EMPTY_REGISTER_FORM,
      notify: showMessage,
      failureText: registerErrorMessage,
      // The keyboard's done action starts another registration while one runs.
      once: false,
      // The bar of an earlier attempt would otherwise linger under the success dialog.
      onStart: hideMessage,
      onSuccess: (outcome, typed) => {
        if (outcome === 'already-registered') showMessage(ALREADY_REGISTERED);
        else setRegistered({ values: typed, hasSession: outcome === 'signed-in' });
      },
    },
  );
  const set =
    <K extends RegisterField>(key: K) =>
    (value: RegisterValues[K]) =>
      change({ [key]: value } as Pick<RegisterValues, K>);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);

  const emailRef = useRef<HTMLInputElement>(null);
  const nimRef = useRef<HTMLInputElement>(null);
  const semesterRef: Focusable = useRef(null);
  const universityRef = useRef<HTMLInputElement>(null);
  const studyProgramRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const fullNameRef = useRef<HTMLInputElement>(null);
  const focus = (ref: Focusable) => () => ref.current?.focus();

  // Back to the login screen beneath; opened directly there is no entry to go back to.
  const close = () => {
    if (location.key === 'default') navigate(LOGIN_ROUTE, { replace: true });
    else navigate(-1);
  };

  const passwordEnd = (hidden: boolean, toggle: () => void) => (
    <PasswordToggle hidden={hidden} size={15} onToggle={toggle} />
  );
  const noAutoFix = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false };

  return (
    <AuthScreen glow="top-right" testId="register-screen">
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ position: 'relative', display: 'flex', flexDirection: 'column', px: 3, pt: 2, pb: 4 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', ml: -1 }}>
          <IconButton aria-label="Kembali" onClick={close} sx={{ color: 'ink.text' }}>
            <ArrowBack sx={{ fontSize: 22 }} />
          </IconButton>
          <Typography
            onClick={close}
            sx={{
              fontFamily: 'formFont',
              fontWeight: 600,
              fontSize: 14,
              color: 'ink.text',
              cursor: 'pointer',
              userSelect: 'none',
            }}
          >
            Kembali
          </Typography>
        </Box>

        <Typography
          component="h1"
          sx={{
            mt: 2,
            fontFamily: 'formFont',
            fontWeight: 800,
            fontSize: 24,
            lineHeight: 1.25,
            color: 'ink.text',
          }}
        >
          Daftar Akun
        </Typography>
        <Typography
          sx={{
            mt: 0.75,
            fontFamily: 'formFont',
            fontSize: 13.5,
            lineHeight: 1.5,
            color: 'ink.subtitle',
          }}
        >
          Lengkapi data dirimu untuk memulai log aktivitas magang.
        </Typography>

        <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <FormTextField
            enterKeyHint="next"
            label="NAMA LENGKAP"
            name="full_name"
            value={values.fullName}
            onChange={set('fullName')}
            error={errors.fullName}
            icon={<PersonOutlined sx={ICON} />}
            hint="Nama lengkap Anda"
            inputRef={fullNameRef}
            onEnter={focus(emailRef)}
            htmlInput={{ autoComplete: 'name', autoCapitalize: 'words' }}
          />
          <FormTextField
            enterKeyHint="next"
            label="EMAIL"
            name="email"
            value={values.email}
            onChange={set('email')}
            error={errors.email}
            icon={<MailOutlined sx={ICON} />}
            hint="nama@mahasiswa.ac.id"
            inputRef={emailRef}
            onEnter={focus(nimRef)}
            inputMode="email"
            htmlInput={{ autoComplete: 'email' }}
          />

          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <Box sx={{ flex: 3, minWidth: 0 }}>
              <FormTextField
                enterKeyHint="next"
                label="NIM"
                name="nim"
                value={values.nim}
                onChange={set('nim')}
                error={errors.nim}
                icon={<BadgeOutlined sx={ICON} />}
                hint="12345678"
                inputRef={nimRef}
                onEnter={focus(semesterRef)}
                inputMode="numeric"
                htmlInput={{ autoComplete: 'off', ...noAutoFix }}
              />
            </Box>
            <Box sx={{ flex: 2, minWidth: 0 }}>
              <SemesterSelect
                value={values.semester}
                onChange={set('semester')}
                error={errors.semester}
                selectRef={semesterRef}
              />
            </Box>
          </Box>

          <FormTextField
            enterKeyHint="next"
            label="UNIVERSITAS / SEKOLAH"
            name="university"
            value={values.university}
            onChange={set('university')}
            error={errors.university}
            icon={<SchoolOutlined sx={ICON} />}
            hint="Universitas Wirabumi"
            inputRef={universityRef}
            onEnter={focus(studyProgramRef)}
            htmlInput={{ autoComplete: 'organization' }}
          />
          <FormTextField
            enterKeyHint="next"
            label="PROGRAM STUDI"
            name="study_program"
            value={values.studyProgram}
            onChange={set('studyProgram')}
            error={errors.studyProgram}
            icon={<MenuBookOutlined sx={ICON} />}
            hint="Teknik Informatika"
            inputRef={studyProgramRef}
            onEnter={focus(passwordRef)}
            htmlInput={{ autoComplete: 'off' }}
          />
          <FormTextField
            enterKeyHint="next"
            label="PASSWORD"
            name="password"
            type={passwordHidden ? 'password' : 'text'}
            value={values.password}
            onChange={set('password')}
            error={errors.password}
            icon={<LockOutlined sx={ICON} />}
            hint="Minimal 6 karakter"
            inputRef={passwordRef}
            onEnter={focus(confirmationRef)}
            endAdornment={passwordEnd(passwordHidden, () => setPasswordHidden((h) => !h))}
            htmlInput={{ autoComplete: 'new-password', ...noAutoFix }}
          />
          <FormTextField
            label="KONFIRMASI PASSWORD"
            name="password_confirmation"
            type={confirmationHidden ? 'password' : 'text'}
            value={values.confirmation}
            onChange={set('confirmation')}
            error={errors.confirmation}
            icon={<LockOutlined sx={ICON} />}
            hint="Ulangi password Anda"
            inputRef={confirmationRef}
            // Also while a registration runs: only the main button is disabled by loading.
            onEnter={() => void submit()}
            enterKeyHint="done"
            endAdornment={passwordEnd(confirmationHidden, () => setConfirmationHidden((h) => !h))}
            htmlInput={{ autoComplete: 'new-password', ...noAutoFix }}
          />
        </Box>

        <Box sx={{ mt: 3.5 }}>
          <GradientButton
            label="Daftar Sekarang"
            loading={isSubmitting}
            height={50}
            onClick={() => void submit()}
          />
        </Box>

        <AuthSwitchLink prompt="Sudah memiliki akun?" label="Masuk" onClick={close} />
      </Box>
      {bar}
      {registered && (
        <SuccessDialog
          open
          values={registered.values}
          hasSession={registered.hasSession}
          onContinue={() => {
            const target = registered.hasSession ? HOME_ROUTE : LOGIN_ROUTE;
            setRegistered(null);
            navigate(target, { replace: true });
          }}
        />
      )}
    </AuthScreen>
  );
}
