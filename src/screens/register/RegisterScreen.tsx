/*
 * Shows the student sign-up form and, after a successful registration, the dialog that leads on
 * from it. The fields' values, messages and busy state come from useForm: a field reports its text
 * through set to change, and submit leads to signUpStudent. A refusal ends in the message bar,
 * while a created account fills registered, which mounts the dialog over the form. Refs link the
 * fields so that Enter moves the focus on, and in the last field it submits. The dialog's button
 * clears registered and replaces the route.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import { Box } from '@mui/material';
import { type RefObject, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useBackend } from '../../config/StartupProvider';
import {
  EMPTY_REGISTER_FORM,
  type RegisterField,
  type RegisterValues,
  registerRules,
  signUpStudent,
} from '../../forms/registration';
import { useForm } from '../../forms/useForm';
import { HOME_ROUTE, LOGIN_ROUTE, REGISTER_LECTURER_ROUTE } from '../../routes/paths';
import { useMessageBar } from '../../ui/MessageBar';
import { FormTextField } from '../../ui/TextInput';
import { AuthScreen } from '../auth/AuthScreen';
import { AuthSwitchLink } from '../auth/AuthSwitchLink';
import { ALREADY_REGISTERED, registerErrorMessage } from '../auth/authErrors';
import { PasswordToggle } from '../auth/PasswordToggle';
import { SignUpForm } from '../auth/SignUpForm';
import { useBackToLogin } from '../auth/useBackToLogin';
import { SemesterSelect } from './SemesterSelect';
import { SuccessDialog } from './SuccessDialog';

const ICON = { fontSize: 20 } as const;

/**
 * The least that the focus helper needs. MUI's select hands its ref an object with a focus method
 * instead of an input element, so a type shared by the inputs and the select can't be
 * HTMLInputElement.
 */
type Focusable = RefObject<{ focus: () => void } | null>;

/** What the success dialog shows once the account exists. */
interface Registered {
  /**
   * The values handed to the success callback, not the live form state, so the dialog's summary
   * belongs to the attempt that succeeded.
   */
  values: RegisterValues;
  /**
   * True only for the outcome 'signed-in'. It chooses both the dialog's button label and the route
   * that follows.
   */
  hasSession: boolean;
}

export function RegisterScreen() {
  const navigate = useNavigate();
  const backend = useBackend();
  // The bar is an element that has to be rendered below; show and hide only control it.
  const { show: showMessage, hide: hideMessage, bar } = useMessageBar();
  // Null means no dialog. Being set both opens the dialog and supplies its contents, so the two
  // can't disagree.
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
      // A known address also arrives here, because signUpStudent returns it as an outcome and
      // doesn't throw. It has to be split off first, or the dialog would announce an account that
      // was not created. Of the other two, 'signed-in' gives hasSession true and
      // 'awaiting-confirmation' gives false.
      onSuccess: (outcome, typed) => {
        if (outcome === 'already-registered') showMessage(ALREADY_REGISTERED);
        else setRegistered({ values: typed, hasSession: outcome === 'signed-in' });
      },
    },
  );
  // Makes a change handler for one field: set('nim')('123') calls change({ nim: '123' }). K ties
  // the value's type to the field, so the semester may be null where its type allows it. The cast
  // is needed because TypeScript widens a computed key of a generic type to a plain string index.
  const set =
    <K extends RegisterField>(key: K) =>
    (value: RegisterValues[K]) =>
      change({ [key]: value } as Pick<RegisterValues, K>);
  // One flag for each password field, so that revealing one leaves the other masked. Both start
  // hidden.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);

  // These refs carry the Enter chain: name, email, NIM, semester, then university, study program,
  // password and confirmation. The chain pauses at the semester, since SemesterSelect takes no
  // Enter handler. When a field is added or moved, the onEnter of the field before it must change
  // too.
  const emailRef = useRef<HTMLInputElement>(null);
  const nimRef = useRef<HTMLInputElement>(null);
  const semesterRef: Focusable = useRef(null);
  const universityRef = useRef<HTMLInputElement>(null);
  const studyProgramRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const fullNameRef = useRef<HTMLInputElement>(null);
  // The outer call picks the target during render, and the inner one reads ref.current only when
  // Enter is pressed. Reading it earlier would find null on the first render, before the inputs
  // exist. If the target isn't mounted, nothing happens.
  const focus = (ref: Focusable) => () => ref.current?.focus();

  // Serves both the form's back control and the "Masuk" link, so the two leave the screen in the
  // same way.
  const close = useBackToLogin();

  // Gives both password fields the same button while each passes in its own flag and its own
  // setter.
  const passwordEnd = (hidden: boolean, toggle: () => void) => (
    <PasswordToggle hidden={hidden} size={15} onToggle={toggle} />
  );
  // For the NIM and the two passwords, which must arrive exactly as typed: a phone keyboard that
  // capitalises or corrects them would change the value unnoticed.
  const noAutoFix = { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false };

  // The form stays mounted while the dialog is open, because the dialog and the bar are its
  // siblings inside AuthScreen. The check on registered also narrows its type, so the dialog can
  // read the values without null checks.
  return (
    <AuthScreen glow="top-right" testId="register-screen">
      <SignUpForm
        title="Daftar Akun"
        subtitle="Lengkapi data dirimu untuk memulai log aktivitas magang."
        onBack={close}
        submitLabel="Daftar Sekarang"
        loading={isSubmitting}
        onSubmit={() => void submit()}
        footer={
          <>
            <AuthSwitchLink prompt="Sudah memiliki akun?" label="Masuk" onClick={close} />
            {/* Apart enough that the two links' finger-sized hit areas do not meet. */}
            <Box sx={{ mt: 1 }}>
              <AuthSwitchLink
                prompt="Dosen pembimbing?"
                label="Daftar sebagai Dosen"
                onClick={() => navigate(REGISTER_LECTURER_ROUTE)}
              />
            </Box>
          </>
        }
      >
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
      </SignUpForm>
      {bar}
      {registered && (
        <SuccessDialog
          open
          values={registered.values}
          hasSession={registered.hasSession}
          onContinue={() => {
            // After 'awaiting-confirmation' there is no session yet, so the student goes to the
            // login; after 'signed-in' the home screen can open directly.
            const target = registered.hasSession ? HOME_ROUTE : LOGIN_ROUTE;
            setRegistered(null);
            // Replaces the history entry of the form, so Back doesn't return to a finished
            // registration. A history of login and register becomes login and the target.
            navigate(target, { replace: true });
          }}
        />
      )}
    </AuthScreen>
  );
}
