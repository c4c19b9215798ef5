// The columns of a member's row, shared by the table and the phone's cards.
import { Box, Link, Typography } from '@mui/material';
import { Link as RouterLink } from 'react-router';
import { formatDateId } from '../../lib/dates';
import { useCohort } from '../../logbook/CohortProvider';
import { cohortStudentAddress } from '../../routes/paths';
import { type MemberFigures, type MemberSortKey, MISSING_DAYS_ALERT } from '../../stats/cohort';

/**
 * The order here is the order of the table's columns, of the card's lines and of the phone's sort
 * menu. Each key picks the sort order as well as the case in cell, so a new column needs both. The
 * numeric flag only aligns the table's cells to the right.
 */
export const COLUMNS: readonly { key: MemberSortKey; label: string; numeric?: boolean }[] = [
  { key: 'name', label: 'Nama' },
  { key: 'nim', label: 'NIM' },
  { key: 'company', label: 'Perusahaan' },
  { key: 'progress', label: 'Progres', numeric: true },
  { key: 'logged', label: 'Hari log / kerja', numeric: true },
  { key: 'missing', label: 'Bolong 7 hari', numeric: true },
  { key: 'lastLog', label: 'Log terakhir' },
  { key: 'hours', label: 'Jam minggu ini', numeric: true },
  { key: 'approval', label: 'Persetujuan mentor' },
];

/**
 * A plain function without hooks, so it can be called inside loops; the name's need for the store
 * is met by the StudentLink component.
 */
export function cell(f: MemberFigures, key: MemberSortKey) {
  switch (key) {
    case 'name':
      return <StudentLink figures={f} />;
    case 'nim':
      // The dash also stands in for an empty text, which ?? would let through.
      return f.nim || '–';
    case 'company':
      return f.company ?? 'Belum ada magang';
    case 'progress':
      // Tests for null rather than falsiness, so a progress of 0 reads "0%" and not a dash.
      return f.progress === null ? '–' : `${f.progress}%`;
    case 'logged':
      return `${f.loggedDays} / ${f.workingDaysSoFar}`;
    case 'missing':
      // Reaching the threshold is enough for the red badge; below it the bare number shows, 0
      // included.
      return f.missingLastWeek >= MISSING_DAYS_ALERT ? (
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1,
            bgcolor: 'danger.bg',
            color: 'danger.text',
            fontWeight: 700,
          }}
        >
          {f.missingLastWeek}
        </Box>
      ) : (
        f.missingLastWeek
      );
    case 'lastLog':
      return f.lastLog ? formatDateId(f.lastLog) : 'Belum ada';
    case 'hours':
      return f.hoursThisWeek;
    case 'approval':
      return f.approval ?? 'Belum ada';
  }
}

/** The member's name, opening their page. */
function StudentLink({ figures }: { figures: MemberFigures }) {
  // The address needs the cohort as well as the student. CohortView renders the table only with a
  // cohort selected, so the fallback below mainly satisfies the string type.
  const { selectedId } = useCohort();
  return (
    <Typography sx={{ fontWeight: 600, fontSize: 14 }}>
      <Link
        component={RouterLink}
        to={cohortStudentAddress(selectedId ?? '', figures.studentId)}
        sx={{ color: 'ink.text', textDecorationColor: 'currentColor' }}
      >
        {figures.name}
      </Link>
    </Typography>
  );
}
