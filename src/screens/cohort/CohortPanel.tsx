// The cohorts: a new one by name, the choice among several, and the chosen one's join code with
// its rotation and closing.
import { Box, Button, MenuItem, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { cohortNameRules, EMPTY_COHORT_NAME } from '../../forms/cohortName';
import { useForm } from '../../forms/useForm';
import { errorText } from '../../lib/errors';
import { useCohort } from '../../logbook/CohortProvider';
import { useMessageBar } from '../../ui/MessageBar';
import { useAction } from '../../ui/useAction';
import { ClassWorkbookButton } from './ClassWorkbookButton';

/**
 * The form, the chosen cohort's section and the empty-state box all take this one style object, so
 * a change here shows in each of them. As const keeps the values as literal, read-only types,
 * which lets the object be handed to sx as it stands.
 */
const card = {
  bgcolor: 'common.white',
  border: '1px solid',
  borderColor: 'slate.border',
  borderRadius: 3,
  p: { xs: 2, md: 2.5 },
} as const;

/**
 * Works on the cohort store throughout: the form creates through it, the select changes its
 * selectedId, and the code buttons call it with the id of the cohort on show. The right-hand card
 * depends on that choice, and a short text takes its place when no cohort matches.
 */
export function CohortPanel() {
  const store = useCohort();
  // One message bar serves the whole panel. The form, the code buttons and the workbook button all
  // report through show, and bar has to stay in the returned markup for those messages to appear.
  const { show, bar } = useMessageBar();
  // Changing the code and confirming its closing share this action, so while one is under way busy
  // disables both. The workbook button makes an action of its own from the same show.
  const action = useAction(show);
  // Closing takes two presses: the first only sets this flag, which swaps the button for the
  // confirming one, and the second calls the store.
  const [confirmClose, setConfirmClose] = useState(false);
  const form = useForm(cohortNameRules, (v) => store.createCohort(v.name), {
    initial: EMPTY_COHORT_NAME,
    notify: show,
    // Puts the Indonesian lead-in before the error's own text, the same shape the code buttons get
    // from their failure prefix.
    failureText: (error) => `Gagal membuat kelas: ${errorText(error)}`,
    // Refers to form inside the statement that defines it. That works because the callback runs
    // after a submit, when the constant has long been assigned; calling it while useForm is still
    // being set up would throw.
    onSuccess: () => form.reset(EMPTY_COHORT_NAME),
  });
  // Looked up afresh on each render, so a rotated or closed code shows as soon as the store's list
  // changes. An id that matches nothing, or no id at all, gives null and leads to the "Belum ada
  // kelas" card.
  const cohort = store.cohorts.find((c) => c.id === store.selectedId) ?? null;
  // Any closing time counts as closed, and without a cohort this is false. Closed strikes the code
  // through, turns "Ganti Kode" into "Buka dengan Kode Baru" and takes the closing button away.
  const closed = Boolean(cohort?.closed_at);

  return (
    // Side by side each card keeps its own height.
    <Box
      sx={{
        display: 'grid',
        gap: 2,
        gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' },
        alignItems: 'start',
        mb: 3,
      }}
    >
      <Box
        component="form"
        noValidate
        aria-labelledby="new-cohort-title"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the state held in memory. Handling submit on the form rather than a click on the
          // button lets the Enter key take the same path.
          e.preventDefault();
          void form.submit();
        }}
        sx={card}
      >
        <Typography
          id="new-cohort-title"
          component="h2"
          sx={{ fontWeight: 700, fontSize: 16, color: 'ink.text' }}
        >
          Buat Kelas Baru
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1.5, alignItems: 'flex-start', flexWrap: 'wrap' }}>
          <TextField
            size="small"
            label="Nama kelas"
            placeholder="Magang TI 2026 Genap"
            value={form.values.name}
            onChange={(e) => form.change({ name: e.target.value })}
            error={Boolean(form.errors.name)}
            helperText={form.errors.name}
            sx={{ flex: '1 1 200px' }}
          />
          <Button
            type="submit"
            variant="brand"
            disabled={form.isSubmitting}
            sx={{ height: 40, px: 2.5 }}
          >
            Buat Kelas
          </Button>
        </Box>
      </Box>

      {cohort ? (
        <Box component="section" aria-labelledby="cohort-code-title" sx={card}>
          {store.cohorts.length > 1 ? (
            <TextField
              select
              size="small"
              fullWidth
              label="Kelas"
              value={cohort.id}
              onChange={(e) => store.select(e.target.value)}
            >
              {store.cohorts.map((c) => (
                <MenuItem key={c.id} value={c.id}>
                  {c.name}
                </MenuItem>
              ))}
            </TextField>
          ) : (
            <Typography
              component="h2"
              sx={{ fontWeight: 700, fontSize: 16, color: 'ink.text', overflowWrap: 'anywhere' }}
            >
              {cohort.name}
            </Typography>
          )}
          <Typography id="cohort-code-title" sx={{ mt: 1.5, fontSize: 13, color: 'slate.text' }}>
            Kode gabung untuk mahasiswa
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap', mt: 0.5 }}>
            <Typography
              data-testid="cohort-code"
              sx={{
                fontFamily: 'ui-monospace, monospace',
                fontWeight: 700,
                fontSize: 26,
                letterSpacing: 3,
                color: closed ? 'slate.text' : 'ink.text',
                textDecoration: closed ? 'line-through' : 'none',
              }}
            >
              {cohort.join_code}
            </Typography>
            <Typography
              sx={{ fontSize: 13, fontWeight: 600, color: closed ? 'danger.text' : 'green.text' }}
            >
              {closed ? 'Ditutup' : 'Terbuka'}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
            <Button
              variant="outlined"
              disabled={action.busy}
              sx={{ color: 'brand.accentText', borderColor: 'brand.accentText' }}
              onClick={() =>
                void action.run(() => store.rotateCode(cohort.id), {
                  failure: 'Gagal mengganti kode: ',
                  success: 'Kode baru dibuat',
                })
              }
            >
              {closed ? 'Buka dengan Kode Baru' : 'Ganti Kode'}
            </Button>
            {!closed &&
              (confirmClose ? (
                <Button
                  variant="danger"
                  disabled={action.busy}
                  onClick={() =>
                    void action.run(() => store.closeCohort(cohort.id), {
                      failure: 'Gagal menutup kode: ',
                      success: 'Kode ditutup; anggota tetap di kelas',
                      // Takes the confirming button back once the code is closed. If the flag
                      // stayed set, reopening with a new code would show "Ya, tutup kode" straight
                      // away, one press from closing it again. After a failure the flag stays, so
                      // the lecturer can simply press again.
                      onSuccess: () => setConfirmClose(false),
                    })
                  }
                >
                  Ya, tutup kode
                </Button>
              ) : (
                <Button color="error" variant="text" onClick={() => setConfirmClose(true)}>
                  Tutup Kode
                </Button>
              ))}
          </Box>
          <ClassWorkbookButton cohortName={cohort.name} notify={show} />
        </Box>
      ) : (
        <Box sx={card}>
          <Typography sx={{ color: 'slate.text', fontSize: 14 }}>
            Belum ada kelas. Buat kelas, lalu bagikan kodenya kepada mahasiswa bimbingan.
          </Typography>
        </Box>
      )}
      {bar}
    </Box>
  );
}
