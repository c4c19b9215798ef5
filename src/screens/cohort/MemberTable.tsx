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
  useMediaQuery,
} from '@mui/material';
import { useDeferredValue, useMemo, useState } from 'react';
import { useCohort } from '../../logbook/CohortProvider';
import {
  type MemberQuery,
  type MemberSortKey,
  memberFigures,
  selectMembers,
} from '../../stats/cohort';
import { FULL_WIDTH_QUERY } from '../../ui/PhoneFrame';
import { MemberCards } from './MemberCards';
import { COLUMNS, cell } from './memberColumns';

/**
 * Columns that start ascending when their header is first pressed; the others start descending.
 * The last-log column is left out although it is not marked numeric, so it too starts descending.
 * For example, from the initial ascending name order, pressing "Nama" gives descending, then "Jam
 * minggu ini" gives descending, and pressing that again gives ascending.
 */
const TEXT_COLUMNS: readonly MemberSortKey[] = ['name', 'nim', 'company', 'approval'];

/**
 * Turns members into figures, then figures into the rows on show, and hands those rows to the
 * cards or the table. Both layouts share one query, so the search, filter and order carry over
 * when the width changes while this component stays mounted.
 */
export function MemberTable() {
  // Null members means they have not arrived: the figures are then empty, the title counts 0 and a
  // spinner shows. An empty array means a cohort without students, which gets its own text
  // instead.
  const { members, holidays } = useCohort();
  const [query, setQuery] = useState<MemberQuery>({
    search: '',
    attentionOnly: false,
    sortBy: 'name',
    descending: false,
  });
  // Fields and headers read query itself and so answer at once, while the rows follow this
  // deferred copy. React can then put off redrawing a long list while the lecturer is still
  // typing.
  const deferred = useDeferredValue(query);
  // "Today" is read when the members arrive; a reload reads it afresh.
  const figures = useMemo(
    () => (members ?? []).map((m) => memberFigures(m, holidays)),
    [members, holidays],
  );
  // Searching, filtering and sorting start from the finished figures, so a keystroke does not
  // compute them again.
  const rows = useMemo(() => selectMembers(figures, deferred), [figures, deferred]);
  // Counted over all figures, not the rows on show, so the number on the chip stays the same
  // whatever is searched or filtered.
  const attention = figures.filter((f) => f.needsAttention).length;
  // Below the desk width the view is phone-sized (a phone, or the phone frame): cards.
  const wide = useMediaQuery(FULL_WIDTH_QUERY, { noSsr: true });
  // A header pressed again turns the order round; a new one starts with the figures' largest.
  const sortBy = (key: MemberSortKey) =>
    setQuery((q) => ({
      ...q,
      sortBy: key,
      descending: q.sortBy === key ? !q.descending : !TEXT_COLUMNS.includes(key),
    }));

  // The closing text tells two empty results apart: no figures means nobody has joined yet, while
  // figures without rows means the search or filter matched nobody. It waits for members to
  // arrive, so it does not appear beside the spinner.
  return (
    <Box component="section" aria-labelledby="members-title">
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Typography
          id="members-title"
          component="h2"
          sx={{ fontWeight: 700, fontSize: 18, color: 'ink.text', mr: 'auto' }}
        >
          Mahasiswa ({figures.length})
        </Typography>
        <TextField
          size="small"
          type="search"
          label="Cari nama, NIM, perusahaan"
          value={query.search}
          onChange={(e) => setQuery((q) => ({ ...q, search: e.target.value }))}
          sx={{ flex: { xs: '1 1 100%', sm: '0 1 280px' }, bgcolor: 'common.white' }}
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
      ) : !wide ? (
        <MemberCards
          rows={rows}
          query={query}
          onSort={(key) => setQuery((q) => ({ ...q, sortBy: key }))}
          onDirection={() => setQuery((q) => ({ ...q, descending: !q.descending }))}
        />
      ) : (
        <TableContainer
          sx={{
            bgcolor: 'common.white',
            border: '1px solid',
            borderColor: 'slate.border',
            borderRadius: 3,
            overflowX: 'auto',
          }}
        >
          <Table size="small" aria-labelledby="members-title" sx={{ '& td, & th': { px: 1.5 } }}>
            <TableHead>
              <TableRow>
                {COLUMNS.map((c) => (
                  <TableCell
                    key={c.key}
                    align={c.numeric ? 'right' : 'left'}
                    sortDirection={
                      query.sortBy === c.key ? (query.descending ? 'desc' : 'asc') : false
                    }
                    sx={{ fontWeight: 700, color: 'slate.text', lineHeight: 1.3 }}
                  >
                    <TableSortLabel
                      active={query.sortBy === c.key}
                      direction={query.sortBy === c.key && query.descending ? 'desc' : 'asc'}
                      onClick={() => sortBy(c.key)}
                    >
                      <TwoLines text={c.label} />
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
                        overflowWrap: 'break-word',
                        minWidth: c.key === 'name' ? 200 : undefined,
                        whiteSpace: c.key === 'name' || c.key === 'company' ? undefined : 'nowrap',
                      }}
                    >
                      {cell(f, c.key)}
                    </TableCell>
                  ))}
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      )}
      {members !== null && rows.length === 0 && (
        <Typography sx={{ p: 3, textAlign: 'center', color: 'slate.text', fontSize: 14 }}>
          {figures.length === 0
            ? 'Belum ada mahasiswa. Bagikan kode gabung kepada mahasiswa bimbingan.'
            : 'Tidak ada mahasiswa yang cocok.'}
        </Typography>
      )}
    </Box>
  );
}

/**
 * A header that wraps at one space only, the one nearest its middle: two lines at most however
 * narrow its column gets beside its short figures.
 */
function TwoLines({ text }: { text: string }) {
  // Half the length is compared with the positions of the spaces. "Jam minggu ini" has 14
  // characters, so the middle is 7; its spaces are at 3 and 10, at distances 4 and 3, and the
  // break falls at 10: "Jam minggu", then "ini".
  const middle = text.length / 2;
  const spaces = Array.from(text.matchAll(/ /g), (m) => m.index);
  // The strict comparison keeps the earlier space when two are equally near. Starting from null
  // makes the first space the best so far and leaves null for a text without spaces.
  const at = spaces.reduce<number | null>(
    (best, i) => (best === null || Math.abs(i - middle) < Math.abs(best - middle) ? i : best),
    null,
  );
  // A single word such as "Nama" has nowhere to break and is returned as plain text.
  if (at === null) return text;
  // Each half refuses to wrap, which leaves the space between them as the one place where a line
  // can break. The slice after it starts at at + 1 so that the space is not drawn twice.
  return (
    <span>
      <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
        {text.slice(0, at)}
      </Box>{' '}
      <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
        {text.slice(at + 1)}
      </Box>
    </span>
  );
}
