import { useState } from 'react';
import { useBackend } from '../../config/StartupProvider';
import { useMessageBar } from '../../ui/MessageBar';
import { useMountedRef } from '../../ui/useMountedRef';
import { ALREADY_REGISTERED, registerErrorMessage } from '../auth/authErrors';
import {
  hasErrors,
  type RegisterErrors,
  type RegisterValues,
  validateRegister,
} from '../auth/validation';
import { signUpStudent } from './registration';

export interface Registered {
  values: RegisterValues;
  hasSession: boolean;
}

/**
 * Checks the form and signs the student up: field errors, the message bar for a refusal, and
 * what the success dialog shows once the account exists.
 */
export function useRegisterSubmit() {
  const mounted = useMountedRef();
  const backend = useBackend();
  const { show: showMessage, hide: hideMessage, bar } = useMessageBar();
  const [loading, setLoading] = useState(false);
  // Messages appear when a registration starts and stay until the next attempt.
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [registered, setRegistered] = useState<Registered | null>(null);

  const submit = async (values: RegisterValues) => {
    const found = validateRegister(values);
    setErrors(found);
    if (hasErrors(found)) return;
    // The bar of an earlier attempt would otherwise linger under the success dialog.
    hideMessage();
    setLoading(true);
    try {
      const outcome = await signUpStudent(backend, values);
      if (!mounted.current) return;
      setLoading(false);
      if (outcome === 'already-registered') showMessage(ALREADY_REGISTERED);
      else setRegistered({ values, hasSession: outcome === 'signed-in' });
    } catch (error) {
      if (!mounted.current) return;
      setLoading(false);
      showMessage(registerErrorMessage(error));
    }
  };

  return { loading, errors, registered, submit, dismissRegistered: () => setRegistered(null), bar };
}
