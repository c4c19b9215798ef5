import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { useCallback, useMemo, useState } from 'react';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import type { InternshipModel } from '../../../models/internshipModel';
import type { ReviewRequest } from '../../../models/reviewModels';
import type { CalendarDay } from '../../../stats/calendar';
import { ACCENT, ERROR_TEXT, INK, INTER, SLATE_GREY } from '../../../theme';
import { BottomSheet } from '../../../ui/BottomSheet';
import { emptyApprovedText } from '../dashboard/MissingDaysCounter';
import { DayPanel } from './DayPanel';
import { CalendarLegend, MonthGrid } from './MonthGrid';
import { useWorkCalendar } from './useWorkCalendar';

export interface CalendarSheetProps {
  open: boolean;
  onClose(): void;
  internship: InternshipModel | null;
  logs: readonly ActivityLogModel[];
  /** The mentor review requests: the days of an approved range are locked. */
  reviews: readonly ReviewRequest[];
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

function CalendarBody({ internship, logs, reviews, onFillDay, onOpenLog }: CalendarSheetProps) {
  const calendar = useWorkCalendar(internship, logs, reviews);
  const months = useMemo(() => calendar?.months() ?? [], [calendar]);
  const missing = useMemo(() => calendar?.missingDays().length ?? 0, [calendar]);
  const emptyApproved = useMemo(() => calendar?.emptyApprovedDays().length ?? 0, [calendar]);
  // null: the month of today, until the student turns the page.
  const [chosenMonth, setChosenMonth] = useState<number | null>(null);
  const [selected, setSelected] = useState<string | null>(null);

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
  const turn = (by: number) => {
    setChosenMonth(index + by);
    setSelected(null);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 0.5, fontFamily: INTER }}>
      <Box
        data-testid="calendar-missing"
        sx={{ fontSize: 13, fontWeight: 600, color: missing > 0 ? ERROR_TEXT : SLATE_GREY }}
      >
        {missing} hari kerja belum diisi
      </Box>
      {emptyApproved > 0 ? (
        <Box
          data-testid="calendar-empty-approved"
          sx={{ mt: -1, fontSize: 13, fontWeight: 500, color: SLATE_GREY }}
        >
          {emptyApprovedText(emptyApproved)}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="Bulan sebelumnya" disabled={index === 0} onClick={() => turn(-1)}>
          <ChevronLeftRounded />
        </IconButton>
        <Box
          component="h3"
          data-testid="calendar-month"
          sx={{ flex: 1, m: 0, textAlign: 'center', fontSize: 16, fontWeight: 700, color: INK }}
        >
          {month?.label}
        </Box>
        <IconButton
          aria-label="Bulan berikutnya"
          disabled={index >= months.length - 1}
          onClick={() => turn(1)}
        >
          <ChevronRightRounded />
        </IconButton>
      </Box>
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
