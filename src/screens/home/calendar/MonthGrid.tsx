import { Box, styled } from '@mui/material';
import { memo } from 'react';
import { formatDateLongId } from '../../../lib/dates';
import { hoursText } from '../../../lib/hours';
import { WEEKDAY_SHORT_ID } from '../../../lib/workDays';
import type { CalendarDay, CalendarMonth } from '../../../stats/calendar';
import {
  GREEN_BG as APPROVED_BG,
  ERROR_ACCENT,
  INK,
  ORANGE_SCALE,
  SLATE_GREY,
  SUCCESS_GREEN,
  SURFACE,
} from '../../../theme';
import { hitAreaPast } from '../../../ui/hitArea';

const STATE_TEXT: Record<CalendarDay['state'], string> = {
  logged: 'sudah diisi',
  missing: 'belum diisi',
  today: 'hari ini, belum diisi',
  upcoming: 'belum tiba',
  locked: 'tanpa log',
  off: 'bukan hari kerja',
  holiday: 'hari libur',
  outside: 'di luar masa magang',
};

function describeDay(day: CalendarDay): string {
  const parts = [formatDateLongId(day.date), STATE_TEXT[day.state]];
  if (day.state === 'logged') parts.push(hoursText(day.minutes));
  if (day.holiday) parts.push(day.holiday);
  if (day.locked) parts.push('disetujui mentor');
  return parts.join(', ');
}

// One style for the whole grid: the cells are plain buttons told apart by data attributes, so
// a month of 5,000 logs draws without a style computation per cell. Being fixed, it takes the
// colours' values rather than palette paths.
const Grid = styled('div')({
  // What changes inside the grid is laid out without the page around it.
  contain: 'layout style',
  display: 'grid',
  gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
  gap: '6px',
  '& .weekday': {
    textAlign: 'center',
    fontSize: 11,
    fontWeight: 600,
    color: SLATE_GREY,
    paddingBottom: 4,
  },
  '& button': {
    aspectRatio: '1',
    minWidth: 0,
    padding: 0,
    border: '2px solid transparent',
    borderRadius: '10px',
    backgroundColor: SURFACE,
    color: INK,
    font: 'inherit',
    fontSize: 13,
    fontWeight: 500,
    cursor: 'pointer',
    position: 'relative',
  },
  // Half the 6 px gaps: 44 px and more around a drawn 40 px day.
  '& button::after': hitAreaPast(3, 2),
  '& button:focus-visible': { outline: `2px solid ${INK}`, outlineOffset: 1 },
  '& button[data-state="off"], & button[data-state="holiday"]': {
    backgroundColor: 'transparent',
    color: SLATE_GREY,
  },
  '& button[data-state="holiday"]': { textDecoration: 'underline dotted' },
  '& button[data-state="missing"]': { borderColor: ERROR_ACCENT, backgroundColor: '#FFFFFF' },
  '& button[data-state="today"]': { borderColor: SLATE_GREY, borderStyle: 'dashed' },
  // Approved by the mentor: nothing more can be written, logged or not.
  '& button[data-state="locked"]': { backgroundColor: APPROVED_BG, color: SUCCESS_GREEN },
  '& button[data-locked="true"]::before': {
    content: '""',
    position: 'absolute',
    top: 3,
    right: 3,
    width: 6,
    height: 6,
    borderRadius: '50%',
    backgroundColor: SUCCESS_GREEN,
    boxShadow: '0 0 0 1.5px #FFFFFF',
  },
  '& button[data-step="1"]': { backgroundColor: ORANGE_SCALE[0] },
  '& button[data-step="2"]': { backgroundColor: ORANGE_SCALE[1] },
  '& button[data-step="3"]': { backgroundColor: ORANGE_SCALE[2], color: '#FFFFFF' },
  '& button[data-step="4"]': { backgroundColor: ORANGE_SCALE[3], color: '#FFFFFF' },
  // Days that cannot be filled yet: slate at AA contrast rather than faded.
  '& button[data-dimmed="true"]': { color: SLATE_GREY, fontWeight: 400 },
  '& button[data-today="true"]': { fontWeight: 800, textDecoration: 'underline' },
  '& button[aria-pressed="true"]': { boxShadow: `0 0 0 2px #FFFFFF, 0 0 0 4px ${INK}` },
  '& .pad': { aspectRatio: '1' },
});

// Six weeks of seven days at the most.
const PLACES = Array.from({ length: 42 }, (_, i) => `place-${i}`);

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
    <Grid role="group" aria-label={month.label} data-testid="month-grid">
      {WEEKDAY_SHORT_ID.map((name) => (
        <div key={name} className="weekday" aria-hidden="true">
          {name}
        </div>
      ))}
      {month.weeks.flat().map((day, i) => {
        // Keyed by place in the grid: turning the month updates the same buttons in place
        // instead of replacing all of them.
        const place = PLACES[i];
        return day ? (
          <button
            key={place}
            type="button"
            data-testid={`day-${day.key}`}
            data-state={day.state}
            data-step={day.step || undefined}
            data-dimmed={day.dimmed}
            data-today={day.isToday || undefined}
            data-locked={day.locked || undefined}
            aria-pressed={selected === day.key}
            aria-label={describeDay(day)}
            onClick={() => onTap(day)}
          >
            {day.date.getDate()}
          </button>
        ) : (
          // Cells of the neighbouring months stay empty.
          <div key={place} className="pad" />
        );
      })}
    </Grid>
  );
});

/** The key of the colours: the four steps of hours, a missing day, an approved one, a day off. */
export const CalendarLegend = memo(function CalendarLegend() {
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
        fontSize: 11,
        color: 'slate.grey',
      }}
    >
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        &lt;2h
        {ORANGE_SCALE.map((colour) => (
          <Box key={colour} component="span" sx={{ display: 'inline-flex' }}>
            {swatch({ backgroundColor: colour })}
          </Box>
        ))}
        6h+
      </Box>
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        {swatch({ border: 2, borderColor: 'danger.accent', boxSizing: 'border-box' })}
        Belum diisi
      </Box>
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        {swatch({
          backgroundColor: 'green.bg',
          border: 2,
          borderColor: 'green.text',
          boxSizing: 'border-box',
        })}
        Disetujui mentor
      </Box>
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        {swatch({ border: 1, borderColor: 'slate.border', boxSizing: 'border-box' })}
        Libur / akhir pekan
      </Box>
    </Box>
  );
});
