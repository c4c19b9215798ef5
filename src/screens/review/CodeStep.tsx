/*
 * Walks the mentor through proving the email address, showing one view at a time. A link without
 * an address gets only an explanation; otherwise step.kind chooses between requesting a code,
 * entering it and the confirmation that it was accepted. The caller owns the step and moves it on
 * in response to onSend and onCheck, and a refused code comes back as step.error. Only the typed
 * text and the blank-field flag live here.
 */
import MarkEmailReadOutlined from '@mui/icons-material/MarkEmailReadOutlined';
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { FormTextField } from '../../ui/TextInput';
import { panel } from './PublicPage';
import type { CodeStep as Step } from './useReviewPage';

const button = { textTransform: 'none', fontWeight: 700 } as const;

/**
 * Before any comment or decision: the mentor proves to be the addressee of the request with the
 * code mailed there.
 */
export function CodeStep({
  step,
  sentTo,
  sending,
  onSend,
  onCheck,
}: {
  /**
   * Its error and its own sentTo are read only in the 'sent' view, where an empty step.sentTo
   * falls back to the sentTo prop.
   */
  step: Step;
  /** the masked address the student gave; absent on links made without one */
  sentTo: string | undefined;
  /**
   * Disables the buttons that send, resend or check a code.
   */
  sending: boolean;
  onSend(): void;
  /**
   * Receives the text as typed: the trim in check only tests for blankness and isn't passed on.
   */
  onCheck(code: string): void;
}) {
  // Held as text, not as a number, so a leading zero survives: '012345' reaches onCheck unchanged.
  const [code, setCode] = useState('');
  // Takes precedence over step.error in the field, so a blank attempt isn't shown with the refusal
  // of an earlier code.
  const [missing, setMissing] = useState(false);
  // Shared by the button and the Enter key. Three spaces trim to '', which sets the flag and calls
  // nothing; '123456' clears the flag and goes to onCheck.
  const check = () => {
    const blank = code.trim() === '';
    setMissing(blank);
    if (!blank) onCheck(code);
  };
  // The missing address is tested before step.kind, so a link without one offers no way to request
  // or enter a code, whatever the step says.
  return (
    <Box
      component="section"
      aria-labelledby="code-step-heading"
      sx={{
        ...panel,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <MarkEmailReadOutlined aria-hidden sx={{ color: 'brand.accentText' }} />
        <Box
          component="h2"
          id="code-step-heading"
          sx={{ m: 0, fontSize: 15, fontWeight: 700, color: 'slate.dark' }}
        >
          Verifikasi email mentor
        </Box>
      </Box>
      {!sentTo ? (
        <Box sx={{ fontSize: 14, color: 'slate.dark' }}>
          Link ini dibuat tanpa email mentor, jadi tidak dapat disetujui. Minta mahasiswa membuat
          link yang baru.
        </Box>
      ) : step.kind === 'none' ? (
        <>
          <Box sx={{ fontSize: 14, color: 'slate.dark', overflowWrap: 'anywhere' }}>
            Sebelum memberi komentar atau keputusan, masukkan kode yang kami kirim ke{' '}
            <b>{sentTo}</b>.
          </Box>
          <Button
            variant="contained"
            disableElevation
            disabled={sending}
            onClick={onSend}
            sx={{
              ...button,
              alignSelf: 'flex-start',
              bgcolor: 'brand.accent',
              borderRadius: '12px',
              '&:hover': { bgcolor: 'brand.accentDark' },
            }}
          >
            Kirim Kode
          </Button>
        </>
      ) : step.kind === 'sent' ? (
        <>
          <Box role="status" sx={{ fontSize: 14, color: 'slate.dark', overflowWrap: 'anywhere' }}>
            Kode dikirim ke <b>{step.sentTo || sentTo}</b>. Kode berlaku 15 menit.
          </Box>
          <FormTextField
            label="KODE DARI EMAIL"
            value={code}
            onChange={setCode}
            hint="6 angka"
            inputMode="numeric"
            name="review-code"
            error={missing ? 'Kode wajib diisi' : step.error}
            onEnter={check}
            htmlInput={{ maxLength: 9, autoComplete: 'one-time-code' }}
          />
          <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
            <Button
              variant="contained"
              disableElevation
              disabled={sending}
              onClick={check}
              sx={{
                ...button,
                bgcolor: 'brand.accent',
                borderRadius: '12px',
                '&:hover': { bgcolor: 'brand.accentDark' },
              }}
            >
              Periksa Kode
            </Button>
            <Button
              disabled={sending}
              onClick={onSend}
              sx={{ ...button, color: 'brand.accentText' }}
            >
              Kirim Ulang Kode
            </Button>
          </Box>
        </>
      ) : (
        <Box role="status" sx={{ fontSize: 14, color: 'slate.grey' }}>
          Email mentor terverifikasi. Anda dapat memberi komentar dan keputusan.
        </Box>
      )}
    </Box>
  );
}
