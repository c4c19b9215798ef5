// One row per member with the figures, sortable by every column, with a search and the
// "perlu perhatian" filter.
import {
  Box,
  Chip,
  CircularProgress,
  Table,
  TableBody,
  TableCell,
  TableContainer,
  TableHead,
  TableRow,
  TableSortLabel,
  TextField,
  Typography,
} from '@mui/material';
import { useDeferredValue, useMemo, useState } from 'react';
import { formatDateId } from '../../lib/dates';
import { useCohort } from '../../logbook/CohortProvider';
import {
  type MemberFigures,
  type MemberQuery,
  type MemberSortKey,
  MISSING_DAYS_ALERT,
  memberFigures,
  selectMembers,
} from '../../stats/cohort';
import { ERROR_BG, ERROR_TEXT, INK, SLATE_BORDER, SLATE_TEXT } from '../../theme';

const COLUMNS: readonly { key: MemberSortKey; label: string; numeric?: boolean }[] = [
  { key: 'name', label: 'Nama' },
  { key: 'nim', label: 'NIM' },
  { key: 'company', label: 'Perusahaan' },
  { key: 'progress', label: 'Progres', numeric: true },
  { key: 'logged', label: 'Hari log / hari kerja', numeric: true },
  { key: 'missing', label: 'Bolong 7 hari', numeric: true },
  { key: 'lastLog', label: 'Log terakhir' },
  { key: 'hours', label: 'Jam minggu ini', numeric: true },
  { key: 'approval', label: 'Persetujuan mentor' },
];

function cell(f: MemberFigures, key: MemberSortKey) {
  switch (key) {
    case 'name':
      return <Typography sx={{ fontWeight: 600, fontSize: 14, color: INK }}>{f.name}</Typography>;
    case 'nim':
      return f.nim || '–';
    case 'company':
      return f.company ?? 'Belum ada magang';
    case 'progress':
      return f.progress === null ? '–' : `${f.progress}%`;
    case 'logged':
      return `${f.loggedDays} / ${f.workingDaysSoFar}`;
    case 'missing':
      return f.missingLastWeek >= MISSING_DAYS_ALERT ? (
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: 1,
            bgcolor: ERROR_BG,
            color: ERROR_TEXT,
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

export function MemberTable() {
  const { members, holidays } = useCohort();
  const [query, setQuery] = useState<MemberQuery>({
    search: '',
    attentionOnly: false,
    sortBy: 'name',
    descending: false,
  });
  const deferred = useDeferredValue(query);
  // "Today" is read when the members arrive; a reload reads it afresh.
  const figures = useMemo(
    () => (members ?? []).map((m) => memberFigures(m, holidays)),
    [members, holidays],
  );
  const rows = useMemo(() => selectMembers(figures, deferred), [figures, deferred]);
  const attention = figures.filter((f) => f.needsAttention).length;
  const sortBy = (key: MemberSortKey) =>
    setQuery((q) => ({
      ...q,
      sortBy: key,
      descending:
        q.sortBy === key ? !q.descending : key !== 'name' && key !== 'nim' && key !== 'company',
    }));

  return (
    <Box component="section" aria-labelledby="members-title">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Typography
          id="members-title"
          component="h2"
          sx={{ fontWeight: 700, fontSize: 18, color: INK, mr: 'auto' }}
        >
          Mahasiswa ({figures.length})
        </Typography>
        <TextField
          size="small"
          type="search"
          label="Cari nama, NIM, perusahaan"
          value={query.search}
          onChange={(e) => setQuery((q) => ({ ...q, search: e.target.value }))}
          sx={{ flex: { xs: '1 1 100%', sm: '0 1 280px' }, bgcolor: '#FFFFFF' }}
        />
        <Chip
          label={`Perlu perhatian (${attention})`}
          color={query.attentionOnly ? 'error' : 'default'}
          variant={query.attentionOnly ? 'filled' : 'outlined'}
          aria-pressed={query.attentionOnly}
          onClick={() => setQuery((q) => ({ ...q, attentionOnly: !q.attentionOnly }))}
        />
      </Box>
      {members === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label="Memuat mahasiswa" />
        </Box>
      ) : (
        <TableContainer
          sx={{
            bgcolor: '#FFFFFF',
            border: `1px solid ${SLATE_BORDER}`,
            borderRadius: 3,
            overflowX: 'auto',
          }}
        >
          <Table size="small" aria-labelledby="members-title" sx={{ minWidth: 900 }}>
            <TableHead>
              <TableRow>
                {COLUMNS.map((c) => (
                  <TableCell
                    key={c.key}
                    align={c.numeric ? 'right' : 'left'}
                    sortDirection={
                      query.sortBy === c.key ? (query.descending ? 'desc' : 'asc') : false
                    }
                    sx={{ fontWeight: 700, color: SLATE_TEXT, whiteSpace: 'nowrap' }}
                  >
                    <TableSortLabel
                      active={query.sortBy === c.key}
                      direction={query.sortBy === c.key && query.descending ? 'desc' : 'asc'}
                      onClick={() => sortBy(c.key)}
                    >
                      {c.label}
                    </TableSortLabel>
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {rows.map((f) => (
                <TableRow key={f.studentId} data-testid="member-row" hover>
                  {COLUMNS.map((c) => (
                    <TableCell
                      key={c.key}
                      align={c.numeric ? 'right' : 'left'}
                      data-column={c.key}
                      sx={{
                        overflowWrap: 'anywhere',
                        maxWidth: c.key === 'name' ? 240 : undefined,
                      }}
                    >
                      {cell(f, c.key)}
                    </TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
          {rows.length === 0 && (
            <Typography sx={{ p: 3, textAlign: 'center', color: SLATE_TEXT, fontSize: 14 }}>
              {figures.length === 0
                ? 'Belum ada mahasiswa. Bagikan kode gabung kepada mahasiswa bimbingan.'
                : 'Tidak ada mahasiswa yang cocok.'}
            </Typography>
          )}
        </TableContainer>
      )}
    </Box>
  );
}
