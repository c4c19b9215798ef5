import { Box } from '@mui/material';
import { memo } from 'react';
import { formatDateLongId } from '../../../lib/dates';
import { hoursText } from '../../../lib/hours';
import { WEEKDAY_SHORT_ID } from '../../../lib/workDays';
import type { CalendarDay, CalendarMonth } from '../../../stats/calendar';
import {
  ERROR_ACCENT,
  INK,
  INTER,
  ORANGE_SCALE,
  SLATE_BORDER,
  SLATE_GREY,
  SURFACE,
} from '../../../theme';

const STATE_TEXT: Record<CalendarDay['state'], string> = {
  logged: 'sudah diisi',
  missing: 'belum diisi',
  today: 'hari ini, belum diisi',
  upcoming: 'belum tiba',
  off: 'bukan hari kerja',
  holiday: 'hari libur',
  outside: 'di luar masa magang',
};

function describeDay(day: CalendarDay): string {
  const parts = [formatDateLongId(day.date), STATE_TEXT[day.state]];
  if (day.state === 'logged') parts.push(hoursText(day.minutes));
  if (day.holiday) parts.push(day.holiday);
  return parts.join(', ');
}

// One style for the whole grid: the cells are plain buttons told apart by data attributes, so
// a month of 5,000 logs draws without a style computation per cell.
const gridSx = {
  display: 'grid',
  gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
  gap: '6px',
  fontFamily: INTER,
  '& .weekday': { textAlign: 'center', fontSize: 11, fontWeight: 600, color: SLATE_GREY, pb: 0.5 },
  '& button': {
    aspectRatio: '1',
    minWidth: 0,
    p: 0,
    border: '2px solid transparent',
    borderRadius: '10px',
    bgcolor: SURFACE,
    color: INK,
    font: 'inherit',
    fontSize: 13,
    fontWeight: 500,
    cursor: 'pointer',
    position: 'relative',
  },
  '& button:focus-visible': { outline: `2px solid ${INK}`, outlineOffset: 1 },
  '& button[data-state="off"], & button[data-state="holiday"]': {
    bgcolor: 'transparent',
    color: SLATE_GREY,
  },
  '& button[data-state="holiday"]': { textDecoration: 'underline dotted' },
  '& button[data-state="missing"]': { borderColor: ERROR_ACCENT, bgcolor: '#FFFFFF' },
  '& button[data-state="today"]': { borderColor: SLATE_GREY, borderStyle: 'dashed' },
  '& button[data-step="1"]': { bgcolor: ORANGE_SCALE[0] },
  '& button[data-step="2"]': { bgcolor: ORANGE_SCALE[1] },
  '& button[data-step="3"]': { bgcolor: ORANGE_SCALE[2], color: '#FFFFFF' },
  '& button[data-step="4"]': { bgcolor: ORANGE_SCALE[3], color: '#FFFFFF' },
  '& button[data-dimmed="true"]': { opacity: 0.38 },
  '& button[data-today="true"]': { fontWeight: 800, textDecoration: 'underline' },
  '& button[aria-pressed="true"]': { boxShadow: `0 0 0 2px #FFFFFF, 0 0 0 4px ${INK}` },
  '& .pad': { aspectRatio: '1' },
} as const;

export const MonthGrid = memo(function MonthGrid({
  month,
  selected,
  onTap,
}: {
  month: CalendarMonth;
  selected: string | null;
  onTap(day: CalendarDay): void;
}) {
  return (
    <Box role="group" aria-label={month.label} data-testid="month-grid" sx={gridSx}>
      {WEEKDAY_SHORT_ID.map((name) => (
        <div key={name} className="weekday" aria-hidden="true">
          {name}
        </div>
      ))}
      {month.weeks.flat().map((day, i) =>
        day ? (
          <button
            key={day.key}
            type="button"
            data-testid={`day-${day.key}`}
            data-state={day.state}
            data-step={day.step || undefined}
            data-dimmed={day.dimmed}
            data-today={day.isToday || undefined}
            aria-pressed={selected === day.key}
            aria-label={describeDay(day)}
            onClick={() => onTap(day)}
          >
            {day.date.getDate()}
          </button>
        ) : (
          // Cells of the neighbouring months stay empty.
          // biome-ignore lint/suspicious/noArrayIndexKey: the padding cells have no identity
          <div key={`pad-${i}`} className="pad" />
        ),
      )}
    </Box>
  );
});

/** The key of the colours: the four steps of hours, a missing day, a day off. */
export function CalendarLegend() {
  const swatch = (sx: object) => (
    <Box component="span" sx={{ width: 14, height: 14, borderRadius: '4px', ...sx }} />
  );
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        columnGap: 1.5,
        rowGap: 0.75,
        fontFamily: INTER,
        fontSize: 11,
        color: SLATE_GREY,
      }}
    >
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        &lt;2h
        {ORANGE_SCALE.map((colour) => (
          <Box key={colour} component="span" sx={{ display: 'inline-flex' }}>
            {swatch({ bgcolor: colour })}
          </Box>
        ))}
        6h+
      </Box>
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        {swatch({ border: `2px solid ${ERROR_ACCENT}`, boxSizing: 'border-box' })}
        Belum diisi
      </Box>
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        {swatch({ border: `1px solid ${SLATE_BORDER}`, boxSizing: 'border-box' })}
        Libur / akhir pekan
      </Box>
    </Box>
  );
}
