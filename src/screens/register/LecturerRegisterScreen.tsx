/*
 * Shows the lecturer sign-up form and sends it to the backend. The FIELDS table drives the text
 * inputs, with the password added by hand after them, and useForm holds the values, errors and
 * submission state. Enter walks through the fields in table order and submits from the password.
 * Depending on the outcome, the screen shows a message and stays, or moves on to the cohort view.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useBackend } from '../../config/StartupProvider';
import {
  EMPTY_LECTURER_FORM,
  type LecturerField,
  type LecturerValues,
  lecturerRules,
  signUpLecturer,
} from '../../forms/lecturerRegistration';
import { useForm } from '../../forms/useForm';
import { cohortScreen } from '../../lazyScreens';
import { COHORT_ROUTE, LOGIN_ROUTE } from '../../routes/paths';
import { useMessageBar } from '../../ui/MessageBar';
import { FormTextField } from '../../ui/TextInput';
import { AuthScreen } from '../auth/AuthScreen';
import { AuthSwitchLink } from '../auth/AuthSwitchLink';
import { ALREADY_REGISTERED, registerErrorMessage } from '../auth/authErrors';
import { PasswordToggle } from '../auth/PasswordToggle';
import { SignUpForm } from '../auth/SignUpForm';
import { useBackToLogin } from '../auth/useBackToLogin';

const ICON = { fontSize: 20 } as const;

/** Fields in the order they are typed: label, hint, icon, keyboard. */
const FIELDS: readonly {
  /**
   * The password is left out because it needs its own input type, a show and hide button, and an
   * Enter that submits.
   */
  key: Exclude<LecturerField, 'password'>;
  label: string;
  hint: string;
  icon: React.ReactNode;
  autoComplete: string;
  inputMode?: 'email' | 'numeric';
}[] = [
  {
    key: 'fullName',
    label: 'NAMA LENGKAP',
    hint: 'Nama lengkap dan gelar',
    icon: <PersonOutlined sx={ICON} />,
    autoComplete: 'name',
  },
  {
    key: 'nidn',
    label: 'NIDN',
    hint: '10 digit angka',
    icon: <BadgeOutlined sx={ICON} />,
    autoComplete: 'off',
    inputMode: 'numeric',
  },
  {
    key: 'university',
    label: 'UNIVERSITAS',
    hint: 'Universitas Wirabumi',
    icon: <SchoolOutlined sx={ICON} />,
    autoComplete: 'organization',
  },
  {
    key: 'faculty',
    label: 'FAKULTAS / PROGRAM STUDI',
    hint: 'Fakultas Ilmu Komputer',
    icon: <MenuBookOutlined sx={ICON} />,
    autoComplete: 'off',
  },
  {
    key: 'email',
    label: 'EMAIL',
    hint: 'nama@dosen.ac.id',
    icon: <MailOutlined sx={ICON} />,
    autoComplete: 'email',
    inputMode: 'email',
  },
];

export function LecturerRegisterScreen() {
  const navigate = useNavigate();
  const backend = useBackend();
  const { show: showMessage, hide: hideMessage, bar } = useMessageBar();
  // Both the submit button and Enter in the password field call this submit, so the two share the
  // same rules and outcome handling.
  const { values, errors, isSubmitting, change, submit } = useForm(
    lecturerRules,
    (v) => signUpLecturer(backend, v),
    {
      initial: EMPTY_LECTURER_FORM,
      notify: showMessage,
      failureText: registerErrorMessage,
      // Clears the message of the previous attempt, so an old failure is not read as the result of
      // this one.
      onStart: () => {
        hideMessage();
        // Fetches the cohort view's code while the sign-up is under way, to shorten the wait after
        // a success. The promise is not awaited, so the submission does not depend on it.
        void cohortScreen.load();
      },
      // Two outcomes leave the user on this form with a message: the address already has an
      // account, or the new one still awaits confirmation. Any other outcome opens the cohort
      // view, replacing this entry in the history so that Back does not return to a finished form.
      onSuccess: (outcome) => {
        if (outcome === 'already-registered') showMessage(ALREADY_REGISTERED);
        else if (outcome === 'awaiting-confirmation') {
          showMessage('Akun dosen dibuat. Konfirmasi email Anda, lalu masuk.', false);
        } else navigate(COHORT_ROUTE, { replace: true });
      },
    },
  );
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Input elements by field name, kept in a ref because moving the focus needs no render.
  const refs = useRef<Partial<Record<LecturerField, HTMLInputElement | null>>>({});
  // Must match the order on screen, or Enter would jump about. The five table fields take
  // positions 0 to 4 and the password position 5.
  const order: LecturerField[] = [...FIELDS.map((f) => f.key), 'password'];
  // Returns a handler that focuses the next field: from fullName at 0 to nidn at 1, from email at
  // 4 to the password at 5. Past the end there is no element, and the optional call does nothing.
  const focusAfter = (key: LecturerField) => () =>
    refs.current[order[order.indexOf(key) + 1]]?.focus();
  // Builds the change handler of one field, passing on just that field's new value. The cast is
  // there because TypeScript widens a computed key of a union type to a plain string.
  const set = (key: LecturerField) => (value: string) =>
    change({ [key]: value } as Partial<LecturerValues>);
  const back = useBackToLogin();
  // Replaces the history entry, so Back from the login does not lead here again.
  const toLogin = () => navigate(LOGIN_ROUTE, { replace: true });

  return (
    <AuthScreen glow="top-right" testId="lecturer-register-screen">
      <SignUpForm
        title="Daftar sebagai Dosen"
        subtitle="Pantau logbook magang mahasiswa bimbingan Anda dalam satu kelas."
        onBack={back}
        submitLabel="Daftar sebagai Dosen"
        loading={isSubmitting}
        onSubmit={() => void submit()}
        footer={<AuthSwitchLink prompt="Sudah memiliki akun?" label="Masuk" onClick={toLogin} />}
      >
        {FIELDS.map((f) => (
          <FormTextField
            key={f.key}
            enterKeyHint="next"
            label={f.label}
            name={f.key}
            value={values[f.key]}
            onChange={set(f.key)}
            error={errors[f.key]}
            icon={f.icon}
            hint={f.hint}
            inputRef={(el: HTMLInputElement | null) => {
              // React passes null when the input goes away, which is why the map allows null and
              // focusAfter checks before focusing.
              refs.current[f.key] = el;
            }}
            onEnter={focusAfter(f.key)}
            inputMode={f.inputMode}
            htmlInput={{ autoComplete: f.autoComplete }}
          />
        ))}
        <FormTextField
          label="PASSWORD"
          name="password"
          type={passwordHidden ? 'password' : 'text'}
          value={values.password}
          onChange={set('password')}
          error={errors.password}
          icon={<LockOutlined sx={ICON} />}
          hint="Minimal 6 karakter"
          inputRef={(el: HTMLInputElement | null) => {
            // Registered under the same name that ends the order list, so Enter in the e-mail
            // field finds it.
            refs.current.password = el;
          }}
          onEnter={() => void submit()}
          enterKeyHint="done"
          endAdornment={
            <PasswordToggle
              hidden={passwordHidden}
              size={15}
              onToggle={() => setPasswordHidden((h) => !h)}
            />
          }
          htmlInput={{ autoComplete: 'new-password', autoCapitalize: 'none', spellCheck: false }}
        />
      </SignUpForm>
      {bar}
    </AuthScreen>
  );
}
