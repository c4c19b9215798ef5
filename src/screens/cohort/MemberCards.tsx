// The members on a phone: one card per student with the same figures, and a sort choice in
// place of the table's column headers.

import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import { Box, IconButton, MenuItem, TextField, Typography } from '@mui/material';
import type { MemberFigures, MemberQuery, MemberSortKey } from '../../stats/cohort';
import { COLUMNS, cell } from './memberColumns';

/**
 * Holds no state of its own: the parent owns the query, and a change made here goes up through the
 * callbacks and comes back as new props. The rows carry the same data-testid and data-column marks
 * as the table's, so either layout can be found by the same selectors.
 */
export function MemberCards({
  rows,
  query,
  onSort,
  onDirection,
}: {
  /**
   * Already filtered and sorted by the parent; the cards are drawn in the order given.
   */
  rows: readonly MemberFigures[];
  /**
   * Drives the select and the arrow. The parent passes its immediate query here but builds rows
   * from the deferred one, so the controls may be a moment ahead of the cards.
   */
  query: MemberQuery;
  /**
   * Gets one of the COLUMNS keys, because the menu is built from them; the cast on the select's
   * value rests on that. In MemberTable this changes the key and leaves the direction as it was.
   */
  onSort(key: MemberSortKey): void;
  /**
   * Takes no argument: the parent turns its own descending flag round.
   */
  onDirection(): void;
}) {
  // The name heads each card, so it is filtered out of the list below it. The wrapper round each
  // label and value has display contents, which lets both take part in the two-column grid
  // directly and lines the values up across the pairs.
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', mb: 1.5 }}>
        <TextField
          select
          size="small"
          label="Urutkan"
          value={query.sortBy}
          onChange={(e) => onSort(e.target.value as MemberSortKey)}
          sx={{ flex: 1, bgcolor: 'common.white' }}
        >
          {COLUMNS.map((c) => (
            <MenuItem key={c.key} value={c.key}>
              {c.label}
            </MenuItem>
          ))}
        </TextField>
        <IconButton
          aria-label={query.descending ? 'Urutan menurun' : 'Urutan menaik'}
          onClick={onDirection}
          sx={{ border: '1px solid', borderColor: 'slate.border', bgcolor: 'common.white' }}
        >
          {query.descending ? <ArrowDownward /> : <ArrowUpward />}
        </IconButton>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'grid', gap: 1.5 }}>
        {rows.map((f) => (
          <Box
            component="li"
            key={f.studentId}
            data-testid="member-row"
            sx={{
              bgcolor: 'common.white',
              border: '1px solid',
              borderColor: 'slate.border',
              borderRadius: 3,
              p: 2,
            }}
          >
            <Box data-column="name" sx={{ overflowWrap: 'break-word' }}>
              {cell(f, 'name')}
            </Box>
            <Box
              component="dl"
              sx={{
                display: 'grid',
                gridTemplateColumns: 'auto 1fr',
                columnGap: 1.5,
                rowGap: 0.5,
                m: 0,
                mt: 1,
              }}
            >
              {COLUMNS.filter((c) => c.key !== 'name').map((c) => (
                <Box key={c.key} sx={{ display: 'contents' }}>
                  <Typography component="dt" sx={{ fontSize: 13, color: 'slate.text' }}>
                    {c.label}
                  </Typography>
                  <Typography
                    component="dd"
                    data-column={c.key}
                    sx={{ m: 0, fontSize: 13, color: 'ink.text', overflowWrap: 'anywhere' }}
                  >
                    {cell(f, c.key)}
                  </Typography>
                </Box>
              ))}
            </Box>
          </Box>
        ))}
      </Box>
    </>
  );
}
