/*
 * Draws the top of the history tab, where the user narrows the list by text, category and status.
 * The choices live in the shared filters object, not in these components: each control subscribes
 * to one key through useHistoryFilter and writes back through that object's setter. The header
 * itself subscribes to the two menu values, while the search text is read one level down.
 */
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, InputBase } from '@mui/material';
import { memo } from 'react';
import { ACTIVITY_CATEGORIES, ACTIVITY_STATUSES } from '../../../models/vocabularies';
import { TabHeading } from '../TabHeading';
import { FilterMenu } from './FilterMenu';
import { type HistoryFilters, useHistoryFilter } from './historyFilters';

/**
 * Title, search field and the two filter menus above the list. Each part follows only its own
 * filter, so a keystroke redraws the search field alone.
 */
export const HistoryHeader = memo(function HistoryHeader({ filters }: { filters: HistoryFilters }) {
  // The hooks called inside the props below run at every render in the same order, as React
  // requires; putting either menu behind a condition would break that.
  return (
    <Box
      component="header"
      sx={{
        bgcolor: '#FFFFFF',
        borderBottom: 1,
        borderBottomColor: 'slate.border',
        pb: 1.5,
      }}
    >
      <TabHeading title="Activity History" />
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            px: 1.5,
            height: 44,
            borderRadius: '12px',
            bgcolor: 'background.page',
          }}
        >
          <SearchRounded sx={{ color: 'slate.grey', fontSize: 22 }} />
          <SearchInput filters={filters} />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
          <FilterMenu
            name="Category"
            allLabel="All Categories"
            value={useHistoryFilter(filters, 'selectedCategory')}
            options={ACTIVITY_CATEGORIES}
            onChange={filters.setSelectedCategory}
          />
          <FilterMenu
            name="Status"
            allLabel="All Status"
            value={useHistoryFilter(filters, 'selectedStatus')}
            options={ACTIVITY_STATUSES}
            onChange={filters.setSelectedStatus}
          />
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Kept outside the component so that each keystroke passes the same object again. The const
 * assertion keeps 'search' a literal type instead of widening it to string.
 */
const INPUT_PROPS = { 'aria-label': 'Search activities', enterKeyHint: 'search' } as const;
const INPUT_SX = { fontSize: 14, color: 'slate.dark' };

/**
 * A component of its own so that the subscription to the search text sits here; read in the
 * header, it would render the whole header at every keystroke.
 */
function SearchInput({ filters }: { filters: HistoryFilters }) {
  return (
    <InputBase
      fullWidth
      type="search"
      placeholder="Search activities..."
      value={useHistoryFilter(filters, 'searchText')}
      onChange={(e) => filters.setSearchText(e.target.value)}
      inputProps={INPUT_PROPS}
      sx={INPUT_SX}
    />
  );
}
