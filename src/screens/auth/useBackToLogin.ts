import { useLocation, useNavigate } from 'react-router';
import { LOGIN_ROUTE } from '../../routes/paths';

/** Back to the screen beneath; opened directly there is no entry to go back to, so the login. */
export function useBackToLogin(): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    if (location.key === 'default') navigate(LOGIN_ROUTE, { replace: true });
    else navigate(-1);
  };
}
