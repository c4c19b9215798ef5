/*
 * Tells the user why the app could not start and what its configuration file must hold. The
 * problem is turned into one sentence by its kind, and the page around it shows the address the
 * file is loaded from, a two-line template and a reload button. Nothing is retried in place: the
 * button reloads the window, so start-up runs again from the beginning.
 */
import SettingsSuggestOutlinedIcon from '@mui/icons-material/SettingsSuggestOutlined';
import { Box, Button, Typography } from '@mui/material';
import { envAssetUrl, SUPABASE_ANON_KEY_KEY, SUPABASE_URL_KEY } from '../../config/env';
import type { ConfigProblem } from '../../config/startup';
import { useIsFramed } from '../../ui/PhoneFrame';

const CODE_FONT = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/**
 * Each kind returns from its own case and there is no default, so under strict null checks a new
 * kind of ConfigProblem fails type checking here until it has a text.
 */
function problemText(problem: ConfigProblem): string {
  switch (problem.kind) {
    case 'missing':
      return 'File ".env" tidak ditemukan.';
    case 'unreachable':
      return `File ".env" tidak dapat dimuat: ${problem.message}`;
    case 'empty':
      return 'File ".env" kosong.';
    // The key names come from the same constants as the template further down, so the message and
    // the example cannot name different keys.
    case 'no-url':
      return `${SUPABASE_URL_KEY} belum diisi di file ".env".`;
    case 'bad-url':
      return `${SUPABASE_URL_KEY} di file ".env" tidak dapat dipakai: ${problem.message}`;
    case 'failed':
      return `Aplikasi gagal dimulai: ${problem.message}`;
  }
}

/**
 * The size is relative to the text around it: inside a 13.5 px paragraph, 0.92em gives about 12.4
 * px.
 */
function Code({ children }: { children: string }) {
  return (
    <Box
      component="code"
      sx={{ fontFamily: CODE_FONT, fontSize: '0.92em', color: 'brand.darkOrange' }}
    >
      {children}
    </Box>
  );
}

/** Shown instead of the app when the backend configuration cannot be read or used. */
export function ConfigurationScreen({ problem }: { problem: ConfigProblem }) {
  // In the phone frame the page takes the frame's height and needs no minimum of its own; outside
  // it, 100dvh makes the page fill the window.
  const framed = useIsFramed();
  // Resolved against the page's own address, so the user sees the full location even if
  // envAssetUrl gives a relative one; an absolute one keeps its host and path.
  const assetUrl = new URL(envAssetUrl(), window.location.href).href;
  // The alert spreads this first and then sets its own colour, so the order there matters: the
  // other way round the grey would replace the red.
  const body = { fontSize: 13.5, lineHeight: 1.6, color: 'slate.text' };
  return (
    <Box
      component="main"
      data-testid="configuration-screen"
      sx={{
        height: '100%',
        minHeight: framed ? 0 : '100dvh',
        overflowY: 'auto',
        bgcolor: 'background.default',
        px: 3,
        pt: 'calc(env(safe-area-inset-top) + 40px)',
        pb: 4,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '16px',
          bgcolor: '#FFF3E8',
          color: 'brand.accent',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <SettingsSuggestOutlinedIcon sx={{ fontSize: 32 }} />
      </Box>
      <Typography
        component="h1"
        sx={{ fontFamily: 'formFont', fontWeight: 800, fontSize: 22, color: 'ink.text' }}
      >
        Konfigurasi backend belum tersedia
      </Typography>
      <Typography
        role="alert"
        sx={{
          ...body,
          color: '#B91C1C',
          fontWeight: 600,
          bgcolor: '#FEF2F2',
          border: '1px solid #FECACA',
          borderRadius: '12px',
          px: 1.75,
          py: 1.25,
          wordBreak: 'break-word',
        }}
      >
        {problemText(problem)}
      </Typography>
      <Typography sx={body}>
        Jejakarya membaca alamat backend Supabase dan kunci publiknya dari file <Code>.env</Code>{' '}
        yang diletakkan di samping <Code>index.html</Code> aplikasi yang sudah di-build (dimuat dari{' '}
        <Code>{assetUrl}</Code>). File itu berisi dua baris:
      </Typography>
      <Box
        component="pre"
        sx={{
          m: 0,
          p: 1.75,
          borderRadius: '12px',
          bgcolor: 'ink.text',
          color: 'background.page',
          fontFamily: CODE_FONT,
          fontSize: 12,
          lineHeight: 1.7,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {`${SUPABASE_URL_KEY}=https://<ref>.supabase.co\n${SUPABASE_ANON_KEY_KEY}=<anon key>`}
      </Box>
      <Typography sx={body}>
        Saat pengembangan: isi file <Code>app.env</Code> di root repositori dengan dua baris yang
        sama, atau jalankan <Code>npm start</Code>, yang menyalakan backend lokal dan menyiapkan
        file itu sendiri.
      </Typography>
      <Button
        variant="contained"
        disableElevation
        onClick={() => window.location.reload()}
        sx={{ mt: 1, height: 48, fontFamily: 'formFont', fontWeight: 700, borderRadius: '14px' }}
      >
        Muat ulang
      </Button>
    </Box>
  );
}
