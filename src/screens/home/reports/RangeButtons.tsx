import { Box, ButtonBase } from '@mui/material';
import { lazy, Suspense, useState } from 'react';
import { formatDate } from '../../../lib/dates';
import type { ReportRangeName } from '../../../stats/reports';
import { ACCENT, INTER, PEACH, SLATE_FAINT, SLATE_GREY } from '../../../theme';
import type { ReportRangeChoice } from './reportRange';

// The calendar loads when the custom range is first tapped.
const DateRangeDialog = lazy(() => import('./DateRangeDialog'));

function RangeButton({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap(): void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        minWidth: 0,
        height: 38,
        px: 1,
        borderRadius: '12px',
        border: `1px solid ${selected ? ACCENT : 'transparent'}`,
        bgcolor: selected ? PEACH : SLATE_FAINT,
        color: selected ? ACCENT : SLATE_GREY,
        fontFamily: INTER,
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      <Box
        component="span"
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/** "This Week", "This Month" and the custom range, which opens the date-range picker. */
export function RangeButtons({ range }: { range: ReportRangeChoice }) {
  const [picking, setPicking] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const { selectedRange, customRange } = range;
  const plain = (label: Exclude<ReportRangeName, 'Custom'>) => (
    <RangeButton
      label={label}
      selected={selectedRange === label}
      onTap={() => range.setSelectedRange(label)}
    />
  );
  const customLabel =
    selectedRange === 'Custom' && customRange
      ? `${formatDate(customRange.start)} - ${formatDate(customRange.end)}`
      : 'Custom Range';

  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
      {plain('This Week')}
      {plain('This Month')}
      <RangeButton
        label={customLabel}
        selected={selectedRange === 'Custom'}
        onTap={() => {
          setLoaded(true);
          setPicking(true);
        }}
      />
      {loaded && (
        <Suspense fallback={null}>
          <DateRangeDialog
            open={picking}
            initial={customRange}
            onDismiss={() => setPicking(false)}
            onConfirm={(picked) => {
              setPicking(false);
              range.setCustomRange(picked);
              range.setSelectedRange('Custom');
            }}
          />
        </Suspense>
      )}
    </Box>
  );
}
