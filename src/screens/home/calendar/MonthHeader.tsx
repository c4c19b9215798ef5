import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, IconButton, styled } from '@mui/material';
import { memo } from 'react';
import { INK } from '../../../theme';
import { emptyApprovedText } from '../dashboard/MissingDaysCounter';

// Fixed styles rather than `sx`: a month turn redraws the title, and `sx` would be worked out
// again on every turn.
export const Column = styled('div')({
  display: 'flex',
  flexDirection: 'column',
  gap: 12,
  paddingTop: 4,
});

const Title = styled('h3')({
  flex: 1,
  margin: 0,
  textAlign: 'center',
  fontSize: 16,
  fontWeight: 700,
  color: INK,
});

const Row = styled('div')({ display: 'flex', alignItems: 'center' });

/** The counts above the month: they follow the logs, not the month shown. */
export const CalendarCounts = memo(function CalendarCounts({
  missing,
  emptyApproved,
}: {
  missing: number;
  emptyApproved: number;
}) {
  return (
    <>
      <Box
        data-testid="calendar-missing"
        sx={{ fontSize: 13, fontWeight: 600, color: missing > 0 ? 'danger.text' : 'slate.grey' }}
      >
        {missing} hari kerja belum diisi
      </Box>
      {emptyApproved > 0 ? (
        <Box
          data-testid="calendar-empty-approved"
          sx={{ mt: -1, fontSize: 13, fontWeight: 500, color: 'slate.grey' }}
        >
          {emptyApprovedText(emptyApproved)}
        </Box>
      ) : null}
    </>
  );
});

/** The month's name between the arrows to the months before and after it. */
export function MonthHeader({
  label,
  index,
  last,
  onTurn,
}: {
  label: string | undefined;
  index: number;
  last: number;
  /** Turns `by` months from the one shown; stable from turn to turn. */
  onTurn(by: number): void;
}) {
  return (
    <Row>
      <MonthArrow by={-1} disabled={index === 0} onTurn={onTurn} />
      <Title data-testid="calendar-month">{label}</Title>
      <MonthArrow by={1} disabled={index >= last} onTurn={onTurn} />
    </Row>
  );
}

// Memoised: an arrow is drawn again only when it is enabled or disabled.
const MonthArrow = memo(function MonthArrow({
  by,
  disabled,
  onTurn,
}: {
  by: number;
  disabled: boolean;
  onTurn(by: number): void;
}) {
  return (
    <IconButton
      aria-label={by < 0 ? 'Bulan sebelumnya' : 'Bulan berikutnya'}
      disabled={disabled}
      onClick={() => onTurn(by)}
    >
      {by < 0 ? <ChevronLeftRounded /> : <ChevronRightRounded />}
    </IconButton>
  );
});
