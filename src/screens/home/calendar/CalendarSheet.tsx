import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { memo, useCallback, useMemo, useState } from 'react';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import type { InternshipModel } from '../../../models/internshipModel';
import type { CalendarDay } from '../../../stats/calendar';
import { ACCENT, ERROR_TEXT, INK, INTER, SLATE_GREY } from '../../../theme';
import { BottomSheet } from '../../../ui/BottomSheet';
import { DayPanel } from './DayPanel';
import { CalendarLegend, MonthGrid } from './MonthGrid';
import { useWorkCalendar } from './useWorkCalendar';

export interface CalendarSheetProps {
  open: boolean;
  onClose(): void;
  internship: InternshipModel | null;
  logs: readonly ActivityLogModel[];
  /** Opens the new-log form for a day. */
  onFillDay(day: Date): void;
  onOpenLog(log: ActivityLogModel): void;
}

/** The internship's months as a grid of days, coloured by the hours logged. */
export default function CalendarSheet(props: CalendarSheetProps) {
  return (
    <BottomSheet
      open={props.open}
      onClose={props.onClose}
      title="Kalender Magang"
      testId="calendar"
    >
      <CalendarBody {...props} />
    </BottomSheet>
  );
}

function CalendarBody({ internship, logs, onFillDay, onOpenLog }: CalendarSheetProps) {
  const calendar = useWorkCalendar(internship, logs);
  const months = useMemo(() => calendar?.months() ?? [], [calendar]);
  const missing = useMemo(() => calendar?.missingDays().length ?? 0, [calendar]);
  // null: the month of today, until the student turns the page.
  const [chosenMonth, setChosenMonth] = useState<number | null>(null);
  const [selected, setSelected] = useState<string | null>(null);

  // Stable, so that turning a month redraws only the grid and the month's name.
  const turn = useCallback(
    (by: number) => {
      const opening = calendar?.openingMonthIndex() ?? 0;
      setChosenMonth((chosen) => Math.min((chosen ?? opening) + by, months.length - 1));
      setSelected(null);
    },
    [calendar, months.length],
  );

  const onTap = useCallback(
    (day: CalendarDay) => {
      setSelected(day.key);
      if (day.state === 'missing' || day.state === 'today') onFillDay(day.date);
    },
    [onFillDay],
  );

  if (!internship) {
    return (
      <Box component="p" sx={{ fontFamily: INTER, color: SLATE_GREY, fontSize: 14 }}>
        Tambahkan data magang terlebih dahulu
      </Box>
    );
  }
  if (!calendar) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress sx={{ color: ACCENT }} aria-label="Memuat kalender" />
      </Box>
    );
  }

  const index = Math.min(chosenMonth ?? calendar.openingMonthIndex(), months.length - 1);
  const month = months[index];
  const selectedDay = selected ? calendar.day(new Date(`${selected}T00:00:00`)) : null;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 0.5, fontFamily: INTER }}>
      <MissingLine missing={missing} />
      <MonthNav
        label={month?.label}
        canGoBack={index > 0}
        canGoOn={index < months.length - 1}
        onTurn={turn}
      />
      {month ? <MonthGrid month={month} selected={selected} onTap={onTap} /> : null}
      <CalendarLegend />
      {selectedDay ? (
        <DayPanel
          key={selectedDay.key}
          day={selectedDay}
          onFillDay={onFillDay}
          onOpenLog={onOpenLog}
        />
      ) : null}
    </Box>
  );
}

const MissingLine = memo(function MissingLine({ missing }: { missing: number }) {
  return (
    <Box
      data-testid="calendar-missing"
      sx={{ fontSize: 13, fontWeight: 600, color: missing > 0 ? ERROR_TEXT : SLATE_GREY }}
    >
      {missing} hari kerja belum diisi
    </Box>
  );
});

const MonthNav = memo(function MonthNav({
  label,
  canGoBack,
  canGoOn,
  onTurn,
}: {
  label: string | undefined;
  canGoBack: boolean;
  canGoOn: boolean;
  onTurn(by: number): void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton aria-label="Bulan sebelumnya" disabled={!canGoBack} onClick={() => onTurn(-1)}>
        <ChevronLeftRounded />
      </IconButton>
      <Box
        component="h3"
        data-testid="calendar-month"
        sx={{ flex: 1, m: 0, textAlign: 'center', fontSize: 16, fontWeight: 700, color: INK }}
      >
        {label}
      </Box>
      <IconButton aria-label="Bulan berikutnya" disabled={!canGoOn} onClick={() => onTurn(1)}>
        <ChevronRightRounded />
      </IconButton>
    </Box>
  );
});
