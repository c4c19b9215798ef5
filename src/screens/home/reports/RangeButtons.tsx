/*
 * Lets the student choose the period of the report. The two fixed ranges are set directly on the
 * shared `range` choice, while the custom one goes through a calendar dialog and takes effect only
 * when confirmed there. The dialog's code is fetched at the first tap and the dialog then stays
 * mounted.
 */
import { Box, ButtonBase } from '@mui/material';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { formatDate } from '../../../lib/dates';
import type { ReportRangeName } from '../../../stats/reports';
import type { ReportRangeChoice } from './reportRange';

// The calendar loads when the custom range is first tapped.
const DateRangeDialog = lazy(() => import('./DateRangeDialog'));

function RangeButton({
  label,
  selected,
  onTap,
}: {
  label: ReactNode;
  selected: boolean;
  onTap(): void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        minWidth: 0,
        minHeight: 38,
        px: 0.75,
        py: 0.5,
        borderRadius: '12px',
        // The border is there in both states and merely turns transparent, so a button keeps its
        // size when selection moves.
        border: (t) => `1px solid ${selected ? t.palette.brand.accent : 'transparent'}`,
        bgcolor: selected ? 'brand.peach' : 'slate.faint',
        color: selected ? 'brand.accent' : 'slate.grey',
        fontSize: 12,
        fontWeight: 600,
      }}
    >
      {/* Two lines at most, broken only between the parts of the label, then cut. */}
      <Box
        component="span"
        sx={{
          lineHeight: 1.25,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 2,
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/** "This Week", "This Month" and the custom range, which opens the date-range picker. */
export function RangeButtons({ range }: { range: ReportRangeChoice }) {
  // Whether the dialog is open. It is separate from the selected range, so dismissing the dialog
  // leaves the earlier choice as it was.
  const [picking, setPicking] = useState(false);
  // Set at the first tap and never cleared. Rendering the dialog earlier would load the calendar
  // at once; removing it on closing would cut off its closing transition.
  const [loaded, setLoaded] = useState(false);
  const { selectedRange, customRange } = range;
  // "Custom" is excluded by type, because selecting it needs dates that a plain tap cannot supply.
  const plain = (label: Exclude<ReportRangeName, 'Custom'>) => (
    <RangeButton
      label={label}
      selected={selectedRange === label}
      onTap={() => range.setSelectedRange(label)}
    />
  );
  // The two dates of a chosen range on a line each, when one line cannot hold both.
  const customLabel =
    selectedRange === 'Custom' && customRange ? (
      <>
        <Box
          component="span"
          sx={{ whiteSpace: 'nowrap' }}
        >{`${formatDate(customRange.start)} -`}</Box>{' '}
        <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
          {formatDate(customRange.end)}
        </Box>
      </>
    ) : (
      'Custom Range'
    );

  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
      {plain('This Week')}
      {plain('This Month')}
      <RangeButton
        label={customLabel}
        selected={selectedRange === 'Custom'}
        onTap={() => {
          // Both are set in the same tap, so the dialog is already open when its code arrives.
          // Until then the fallback shows nothing.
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
              // Closes the dialog, stores the dates and only here marks the custom range as
              // selected.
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
