/*
 * Shows one calendar day: its date, a one-line summary, an add button, a note when it is locked,
 * and cards for its logs. The day arrives already judged: `state`, `locked` and `fillable` are
 * read here, not worked out, and taps go back through `onFillDay` and `onOpenLog`. The one piece
 * of state kept is whether the full list of logs is showing.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import { Box, Button } from '@mui/material';
import { useState } from 'react';
import { formatDateLongId } from '../../../lib/dates';
import { hoursText } from '../../../lib/hours';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import type { CalendarDay } from '../../../stats/calendar';
import { ActivityCard } from '../../../ui/ActivityCard';

function summary(day: CalendarDay): string {
  // There is no default branch: each state returns its own text, so under strict null checks a new
  // state in CalendarDay fails to compile here until it gets one.
  switch (day.state) {
    case 'logged':
      // `locked` is a flag beside the state, so a logged day can carry both: two logs in an
      // approved range give "2 log, ", then the hours, then ", disetujui mentor".
      return `${day.logs.length} log, ${hoursText(day.minutes)}${day.locked ? ', disetujui mentor' : ''}`;
    case 'missing':
      return 'Belum diisi';
    case 'today':
      return 'Hari ini, belum diisi';
    case 'upcoming':
      return 'Belum tiba';
    case 'locked':
      return 'Disetujui mentor, tanpa log';
    case 'holiday':
      return `Hari libur: ${day.holiday}`;
    case 'off':
      return 'Bukan hari kerja';
    case 'outside':
      return 'Di luar masa magang';
  }
}

// A tap answers within a frame even on a day with dozens of logs; the rest come on request.
const FIRST_CARDS = 3;

/** The tapped day: its logs as in the history, and a way to add one where that is allowed. */
export function DayPanel({
  day,
  onFillDay,
  onOpenLog,
  photoCountOf,
}: {
  day: CalendarDay;
  /** Without it the day can only be read. */
  onFillDay?(day: Date): void;
  onOpenLog(log: ActivityLogModel): void;
  photoCountOf?(log: ActivityLogModel): number;
}) {
  // CalendarView gives the panel the day's key, so choosing another day mounts a fresh panel and
  // its list starts short again.
  const [all, setAll] = useState(false);
  // With five logs the first three show and the button below offers all 5; with three or fewer
  // both lengths match and no button appears.
  const shown = all ? day.logs : day.logs.slice(0, FIRST_CARDS);
  return (
    <Box data-testid="day-panel" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h3" sx={{ m: 0, fontSize: 15, fontWeight: 700, color: 'ink.text' }}>
            {formatDateLongId(day.date)}
          </Box>
          <Box sx={{ fontSize: 12, color: 'slate.grey' }}>{summary(day)}</Box>
        </Box>
        {day.fillable && onFillDay ? (
          <Button
            size="small"
            onClick={() => onFillDay(day.date)}
            startIcon={<AddRounded />}
            sx={{ color: 'brand.accentText', fontWeight: 600, textTransform: 'none' }}
          >
            Tambah log
          </Button>
        ) : null}
      </Box>
      {day.locked ? (
        <Box
          data-testid="day-locked"
          sx={{
            fontSize: 13,
            lineHeight: 1.5,
            color: 'green.text',
            bgcolor: 'green.bg',
            p: 1.5,
            borderRadius: '12px',
          }}
        >
          Mentor sudah menyetujui rentang yang memuat tanggal ini, jadi log tanggal ini tidak dapat
          ditambahkan atau diubah lagi.
        </Box>
      ) : null}
      {shown.map((log, i) => (
        <ActivityCard
          key={log.id ?? `${day.key}-${i}`}
          log={log}
          onOpen={onOpenLog}
          photoCount={photoCountOf?.(log)}
        />
      ))}
      {shown.length < day.logs.length ? (
        <Button
          onClick={() => setAll(true)}
          sx={{ color: 'brand.accentText', fontWeight: 600, textTransform: 'none' }}
        >
          Tampilkan semua ({day.logs.length} log)
        </Button>
      ) : null}
    </Box>
  );
}
