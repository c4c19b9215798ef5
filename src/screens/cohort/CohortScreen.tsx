// The lecturer's cohort view: the cohorts with their join codes, and one row per member.
import { Box, Button, CircularProgress, Typography, useMediaQuery } from '@mui/material';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Navigate, Outlet, useNavigate } from 'react-router';
import { errorText } from '../../lib/errors';
import { CohortProvider, useCohort } from '../../logbook/CohortProvider';
import { HOME_ROUTE, LOGIN_ROUTE } from '../../routes/paths';
import { JAKARTA } from '../../theme';
import { FULL_WIDTH_QUERY } from '../../ui/PhoneFrame';
import { CohortPanel } from './CohortPanel';
import { MemberTable } from './MemberTable';

/**
 * The provider wraps both the view and the Outlet, so a member's page opened through a nested
 * route reads the same cohort store as the table beneath it. Moving it inside WideLayer would
 * leave that page without the store.
 */
export function CohortScreen() {
  return (
    <CohortProvider>
      <WideLayer>
        <CohortView />
      </WideLayer>
      {/* A member's page, over the view */}
      <Outlet />
    </CohortProvider>
  );
}

/** A desk page: from 900 px on it leaves the phone frame and takes the whole window. */
function WideLayer({ children }: { children: ReactNode }) {
  // With noSsr the query is answered in the first render. Otherwise it would start as false, and a
  // wide window would briefly draw the page in its narrow form.
  const wide = useMediaQuery(FULL_WIDTH_QUERY, { noSsr: true });
  const page = (
    <Box
      data-testid="cohort-screen"
      sx={{
        bgcolor: 'background.page',
        fontFamily: JAKARTA,
        ...(wide
          ? { position: 'fixed', inset: 0, overflowY: 'auto', zIndex: 1200 }
          : { minHeight: '100%', height: '100%', overflowY: 'auto' }),
      }}
    >
      {children}
    </Box>
  );
  // The portal takes the fixed layer out of the phone frame's elements, while React context still
  // reaches it, so useCohort keeps working inside. Crossing the width swaps an element for a
  // portal and mounts the children anew: their local state starts over, and what the provider
  // holds stays.
  return wide ? createPortal(page, document.body) : page;
}

function CohortView() {
  const store = useCohort();
  const navigate = useNavigate();
  const { load, lecturer } = store;
  // Stands after the hooks, which must run in the same order on every render. With replace, Back
  // does not return to this page only to be redirected again.
  if (load.kind === 'not-lecturer') return <Navigate to={HOME_ROUTE} replace />;
  const signOut = async () => {
    // A rejected sign-out is swallowed here, so the navigation below runs either way and the click
    // leaves no unhandled rejection.
    await store.signOut().catch(() => undefined);
    navigate(LOGIN_ROUTE, { replace: true });
  };
  // The header with "Keluar" shows while loading and after a failure too. The panel waits for
  // ready, and the member table also needs a selected cohort, so a lecturer without one sees just
  // the panel.
  return (
    <Box component="main" sx={{ maxWidth: 1200, mx: 'auto', px: { xs: 2, md: 4 }, py: 3 }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 2,
          pb: 2,
          mb: 3,
          borderBottom: '1px solid',
          borderColor: 'slate.border',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="h1"
            sx={{ fontWeight: 800, fontSize: { xs: 20, md: 26 }, color: 'ink.text' }}
          >
            Kelas Bimbingan
          </Typography>
          {lecturer && (
            <Typography
              sx={{ mt: 0.5, fontSize: 14, color: 'slate.text', overflowWrap: 'anywhere' }}
            >
              {lecturer.full_name} · {lecturer.university}
            </Typography>
          )}
        </Box>
        <Button
          variant="outlined"
          color="inherit"
          onClick={() => void signOut()}
          sx={{ flexShrink: 0 }}
        >
          Keluar
        </Button>
      </Box>
      {load.kind === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Memuat kelas" />
        </Box>
      )}
      {load.kind === 'failed' && (
        <Box role="alert" sx={{ py: 4 }}>
          <Typography sx={{ color: 'slate.text' }}>
            Gagal memuat data: {errorText(load.error)}
          </Typography>
          <Button sx={{ mt: 1 }} onClick={() => void store.reload()}>
            Coba lagi
          </Button>
        </Box>
      )}
      {load.kind === 'ready' && (
        <>
          <CohortPanel />
          {store.selectedId && <MemberTable />}
        </>
      )}
    </Box>
  );
}
