import {
  ArrowBack,
  BadgeOutlined,
  KeyboardArrowDown,
  LockOutlined,
  MailOutlined,
  MenuBookOutlined,
  PersonOutlined,
  SchoolOutlined,
} from '@mui/icons-material';
import {
  Box,
  IconButton,
  InputAdornment,
  Link,
  MenuItem,
  TextField,
  type TextFieldProps,
  Typography,
} from '@mui/material';
import { type KeyboardEvent, type ReactNode, type RefObject, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { AppException } from '../../lib/errors';
import { HOME_ROUTE, LOGIN_ROUTE } from '../../routes/paths';
import { SupabaseService } from '../../services/supabaseService';
import { HINT_GREY } from '../../theme';
import { FieldLabel } from '../../ui/FieldLabel';
import { inputDecoration } from '../../ui/inputDecoration';
import { usePhoneFrameContainer } from '../../ui/PhoneFrame';
import { AuthScreen } from '../auth/AuthScreen';
import { ALREADY_REGISTERED, registerErrorMessage } from '../auth/authErrors';
import { ACCENT, FONT, TEXT_DARK, TEXT_GREY } from '../auth/authTheme';
import { GradientButton } from '../auth/GradientButton';
import { useMessageBar } from '../auth/MessageBar';
import { PasswordToggle } from '../auth/PasswordToggle';
import { useMountedRef } from '../auth/useMountedRef';
import {
  hasErrors,
  type RegisterErrors,
  type RegisterValues,
  validateRegister,
} from '../auth/validation';
import { newProfile, SEMESTER_CHOICES, signUpMetadata } from './registration';
import { SuccessDialog } from './SuccessDialog';

const isEnter = (e: KeyboardEvent) => e.key === 'Enter' && !e.nativeEvent.isComposing;

const startIcon = (icon: ReactNode) => <InputAdornment position="start">{icon}</InputAdornment>;
const ICON = { fontSize: 20 } as const;

type Focusable = RefObject<{ focus: () => void } | null>;

/** One labelled text field in the shared look; Enter runs `onEnter` (next field or submit). */
function Entry({
  label,
  name,
  value,
  onChange,
  error,
  icon,
  placeholder,
  inputRef,
  onEnter,
  enterKeyHint = 'next',
  type = 'text',
  endAdornment,
  htmlInput,
}: {
  label: string;
  name: string;
  value: string;
  onChange: (value: string) => void;
  error: string | undefined;
  icon: ReactNode;
  placeholder: string;
  inputRef: RefObject<HTMLInputElement | null>;
  onEnter: () => void;
  enterKeyHint?: 'next' | 'done';
  type?: string;
  endAdornment?: ReactNode;
  htmlInput?: Record<string, unknown>;
}) {
  const props: TextFieldProps = {
    fullWidth: true,
    name,
    type,
    value,
    onChange: (e) => onChange(e.target.value),
    onKeyDown: (e) => {
      if (!isEnter(e)) return;
      e.preventDefault();
      onEnter();
    },
    placeholder,
    error: error !== undefined,
    helperText: error,
    inputRef,
    sx: inputDecoration,
    slotProps: {
      input: { startAdornment: startIcon(icon), endAdornment },
      htmlInput: { 'aria-label': label, enterKeyHint, ...htmlInput },
    },
  };
  return (
    <Box>
      <FieldLabel text={label} />
      <TextField {...props} />
    </Box>
  );
}

interface Registered {
  values: RegisterValues;
  hasSession: boolean;
}

export function RegisterScreen() {
  const navigate = useNavigate();
  const location = useLocation();
  const mounted = useMountedRef();
  const frameContainer = usePhoneFrameContainer();
  const { show: showMessage, hide: hideMessage, bar } = useMessageBar();

  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [nim, setNim] = useState('');
  const [university, setUniversity] = useState('');
  const [studyProgram, setStudyProgram] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [semester, setSemester] = useState<string | null>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  // Messages appear when a registration starts and stay until the next attempt.
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [registered, setRegistered] = useState<Registered | null>(null);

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

  const handleRegister = async () => {
    const values: RegisterValues = {
      fullName,
      email,
      nim,
      semester,
      university,
      studyProgram,
      password,
      confirmation,
    };
    const found = validateRegister(values);
    setErrors(found);
    if (hasErrors(found)) return;
    // The bar of an earlier attempt would otherwise linger under the success dialog.
    hideMessage();
    setLoading(true);
    try {
      const { user, session } = await SupabaseService.signUp(
        values.email.trim(),
        values.password,
        signUpMetadata(values),
      );
      if (!user) throw new AppException('Gagal mendaftarkan user.');
      // With confirmation required, the service answers a known address with a user that has
      // no identities instead of an error, so as not to reveal accounts: nothing was created.
      if (Array.isArray(user.identities) && user.identities.length === 0) {
        if (!mounted.current) return;
        setLoading(false);
        showMessage(ALREADY_REGISTERED);
        return;
      }
      // Without a session the row-level rules refuse the write; the profile is created from
      // the sign-up metadata at the first load after the student has signed in.
      if (session) await SupabaseService.saveProfile(newProfile(user.id, values));
      if (!mounted.current) return;
      setLoading(false);
      setRegistered({ values, hasSession: session != null });
    } catch (error) {
      if (!mounted.current) return;
      setLoading(false);
      showMessage(registerErrorMessage(error));
    }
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
          <IconButton aria-label="Kembali" onClick={close} sx={{ color: TEXT_DARK }}>
            <ArrowBack sx={{ fontSize: 22 }} />
          </IconButton>
          <Typography
            onClick={close}
            sx={{
              fontFamily: FONT,
              fontWeight: 600,
              fontSize: 14,
              color: TEXT_DARK,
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
            fontFamily: FONT,
            fontWeight: 800,
            fontSize: 24,
            lineHeight: 1.25,
            color: TEXT_DARK,
          }}
        >
          Daftar Akun
        </Typography>
        <Typography
          sx={{ mt: 0.75, fontFamily: FONT, fontSize: 13.5, lineHeight: 1.5, color: TEXT_GREY }}
        >
          Lengkapi data dirimu untuk memulai log aktivitas magang.
        </Typography>

        <Box sx={{ mt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Entry
            label="NAMA LENGKAP"
            name="full_name"
            value={fullName}
            onChange={setFullName}
            error={errors.fullName}
            icon={<PersonOutlined sx={ICON} />}
            placeholder="Nama lengkap Anda"
            inputRef={fullNameRef}
            onEnter={focus(emailRef)}
            htmlInput={{ autoComplete: 'name', autoCapitalize: 'words' }}
          />
          <Entry
            label="EMAIL"
            name="email"
            value={email}
            onChange={setEmail}
            error={errors.email}
            icon={<MailOutlined sx={ICON} />}
            placeholder="nama@mahasiswa.ac.id"
            inputRef={emailRef}
            onEnter={focus(nimRef)}
            // Plain text with the e-mail keyboard: an email-type input trims its value itself.
            htmlInput={{ inputMode: 'email', autoComplete: 'email', ...noAutoFix }}
          />

          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <Box sx={{ flex: 3, minWidth: 0 }}>
              <Entry
                label="NIM"
                name="nim"
                value={nim}
                onChange={setNim}
                error={errors.nim}
                icon={<BadgeOutlined sx={ICON} />}
                placeholder="12345678"
                inputRef={nimRef}
                onEnter={focus(semesterRef)}
                htmlInput={{ inputMode: 'numeric', autoComplete: 'off', ...noAutoFix }}
              />
            </Box>
            <Box sx={{ flex: 2, minWidth: 0 }}>
              <FieldLabel text="SEMESTER" />
              <TextField
                select
                fullWidth
                name="semester"
                value={semester ?? ''}
                onChange={(e) => setSemester(e.target.value === '' ? null : e.target.value)}
                error={errors.semester !== undefined}
                helperText={errors.semester}
                inputRef={semesterRef}
                sx={inputDecoration}
                slotProps={{
                  select: {
                    displayEmpty: true,
                    IconComponent: KeyboardArrowDown,
                    renderValue: (value) =>
                      value ? (
                        `Smstr ${value as string}`
                      ) : (
                        <Box component="span" sx={{ color: HINT_GREY }}>
                          Pilih
                        </Box>
                      ),
                    MenuProps: {
                      container: frameContainer ?? undefined,
                      slotProps: {
                        paper: { sx: { maxHeight: 280, borderRadius: '12px', mt: 0.5 } },
                      },
                    },
                    SelectDisplayProps: { 'aria-label': 'SEMESTER' } as object,
                  },
                }}
              >
                {SEMESTER_CHOICES.map((choice) => (
                  <MenuItem key={choice} value={choice} sx={{ fontFamily: FONT, fontSize: 14 }}>
                    {`Smstr ${choice}`}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
          </Box>

          <Entry
            label="UNIVERSITAS / SEKOLAH"
            name="university"
            value={university}
            onChange={setUniversity}
            error={errors.university}
            icon={<SchoolOutlined sx={ICON} />}
            placeholder="Universitas Wirabumi"
            inputRef={universityRef}
            onEnter={focus(studyProgramRef)}
            htmlInput={{ autoComplete: 'organization' }}
          />
          <Entry
            label="PROGRAM STUDI"
            name="study_program"
            value={studyProgram}
            onChange={setStudyProgram}
            error={errors.studyProgram}
            icon={<MenuBookOutlined sx={ICON} />}
            placeholder="Teknik Informatika"
            inputRef={studyProgramRef}
            onEnter={focus(passwordRef)}
            htmlInput={{ autoComplete: 'off' }}
          />
          <Entry
            label="PASSWORD"
            name="password"
            type={passwordHidden ? 'password' : 'text'}
            value={password}
            onChange={setPassword}
            error={errors.password}
            icon={<LockOutlined sx={ICON} />}
            placeholder="Minimal 6 karakter"
            inputRef={passwordRef}
            onEnter={focus(confirmationRef)}
            endAdornment={passwordEnd(passwordHidden, () => setPasswordHidden((h) => !h))}
            htmlInput={{ autoComplete: 'new-password', ...noAutoFix }}
          />
          <Entry
            label="KONFIRMASI PASSWORD"
            name="password_confirmation"
            type={confirmationHidden ? 'password' : 'text'}
            value={confirmation}
            onChange={setConfirmation}
            error={errors.confirmation}
            icon={<LockOutlined sx={ICON} />}
            placeholder="Ulangi password Anda"
            inputRef={confirmationRef}
            // Also while a registration runs: only the main button is disabled by loading.
            onEnter={() => void handleRegister()}
            enterKeyHint="done"
            endAdornment={passwordEnd(confirmationHidden, () => setConfirmationHidden((h) => !h))}
            htmlInput={{ autoComplete: 'new-password', ...noAutoFix }}
          />
        </Box>

        <Box sx={{ mt: 3.5 }}>
          <GradientButton
            label="Daftar Sekarang"
            loading={loading}
            height={50}
            onClick={() => void handleRegister()}
          />
        </Box>

        <Typography
          sx={{ mt: 3, textAlign: 'center', fontFamily: FONT, fontSize: 13, color: TEXT_GREY }}
        >
          Sudah memiliki akun?{' '}
          <Link
            component="button"
            type="button"
            underline="none"
            onClick={close}
            sx={{
              fontFamily: FONT,
              fontWeight: 700,
              fontSize: 13,
              color: ACCENT,
              verticalAlign: 'baseline',
            }}
          >
            Masuk
          </Link>
        </Typography>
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
