import { Box, CircularProgress } from '@mui/material';
import { useCallback, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useLogbook, useReviews } from '../../../logbook/LogbookProvider';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import type { InternshipModel } from '../../../models/internshipModel';
import type { ReviewRequest } from '../../../models/reviewModels';
import type { CalendarDay } from '../../../stats/calendar';
import { BottomSheet } from '../../../ui/BottomSheet';
import { openActivityDetail } from '../../activityDetail/route';
import { useNewLogOpener } from '../dashboard/useNewLogOpener';
import type { HostedSheetProps } from '../sheetHost';
import { DayPanel } from './DayPanel';
import { CalendarLegend, MonthGrid } from './MonthGrid';
import { CalendarCounts, Column, MonthHeader } from './MonthHeader';
import { useWorkCalendar } from './useWorkCalendar';

export interface CalendarViewProps {
  internship: InternshipModel | null;
  logs: readonly ActivityLogModel[];
  /** The mentor review requests: the days of an approved range are locked. */
  reviews: readonly ReviewRequest[];
  onOpenLog(log: ActivityLogModel): void;
  /** The photos on a log, for its card; without it the cards show none. */
  photoCountOf?(log: ActivityLogModel): number;
}

export interface CalendarSheetProps extends CalendarViewProps {
  open: boolean;
  onClose(): void;
  /** Opens the new-log form for a day. */
  onFillDay(day: Date): void;
}

/** The internship's months as a grid of days, coloured by the hours logged. */
export default function HostedCalendarSheet({ open, close }: HostedSheetProps<undefined>) {
  const { internship, logs, photosByLog } = useLogbook();
  const { reviews } = useReviews();
  const openNewLog = useNewLogOpener();
  const navigate = useNavigate();
  return (
    <CalendarSheet
      open={open}
      onClose={close}
      internship={internship}
      logs={logs}
      reviews={reviews.requests}
      onFillDay={openNewLog}
      photoCountOf={(log) => photosByLog.get(log.id ?? '')?.length ?? 0}
      onOpenLog={(log) => {
        // The detail screen is drawn under the sheets: the calendar makes way for it.
        close();
        openActivityDetail(navigate, log);
      }}
    />
  );
}

export function CalendarSheet(props: CalendarSheetProps) {
  return (
    <BottomSheet
      open={props.open}
      onClose={props.onClose}
      title="Kalender Magang"
      testId="calendar"
    >
      <CalendarView {...props} />
    </BottomSheet>
  );
}

/**
 * The counts, the month with its arrows and legend, and the tapped day below it, or beside it
 * with `besideDay` (a desk's width); without `onFillDay`, read-only.
 */
export function CalendarView({
  internship,
  logs,
  reviews,
  onFillDay,
  onOpenLog,
  photoCountOf,
  besideDay = false,
}: CalendarViewProps & { onFillDay?(day: Date): void; besideDay?: boolean }) {
  const calendar = useWorkCalendar(internship, logs, reviews);
  const months = useMemo(() => calendar?.months() ?? [], [calendar]);
  const missing = useMemo(() => calendar?.missingDays().length ?? 0, [calendar]);
  const emptyApproved = useMemo(() => calendar?.emptyApprovedDays().length ?? 0, [calendar]);
  // null: the month of today, until the student turns the page.
  const [chosenMonth, setChosenMonth] = useState<number | null>(null);
  const [selected, setSelected] = useState<string | null>(null);

  // Turning the month redraws the title and the grid; the counts, the arrows and the legend
  // keep their elements, so a turn stays within a frame.
  const opening = calendar?.openingMonthIndex() ?? 0;
  const last = months.length - 1;
  const onTurn = useCallback(
    (by: number) => {
      setChosenMonth((chosen) => Math.min(chosen ?? opening, last) + by);
      setSelected(null);
    },
    [opening, last],
  );
  const onTap = useCallback(
    (day: CalendarDay) => {
      setSelected(day.key);
      if (onFillDay && (day.state === 'missing' || day.state === 'today')) onFillDay(day.date);
    },
    [onFillDay],
  );

  if (!internship) {
    return (
      <Box component="p" sx={{ color: 'slate.grey', fontSize: 14 }}>
        Tambahkan data magang terlebih dahulu
      </Box>
    );
  }
  if (!calendar) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress sx={{ color: 'brand.accent' }} aria-label="Memuat kalender" />
      </Box>
    );
  }

  const index = Math.min(chosenMonth ?? opening, last);
  const month = months[index];
  const selectedDay = selected ? calendar.day(new Date(`${selected}T00:00:00`)) : null;

  const monthPart = (
    <>
      <CalendarCounts missing={missing} emptyApproved={emptyApproved} />
      <MonthHeader label={month?.label} index={index} last={last} onTurn={onTurn} />
      {month ? <MonthGrid month={month} selected={selected} onTap={onTap} /> : null}
      <CalendarLegend />
    </>
  );
  const dayPart = selectedDay ? (
    <DayPanel
      key={selectedDay.key}
      day={selectedDay}
      onFillDay={onFillDay}
      onOpenLog={onOpenLog}
      photoCountOf={photoCountOf}
    />
  ) : null;

  if (!besideDay) {
    return (
      <Column>
        {monthPart}
        {dayPart}
      </Column>
    );
  }
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: 'minmax(0, 520px) minmax(0, 1fr)',
        gap: 4,
        alignItems: 'start',
      }}
    >
      <Column>{monthPart}</Column>
      <Column>
        {dayPart ?? (
          <Box sx={{ pt: 1, fontSize: 14, color: 'slate.text' }}>
            Pilih tanggal untuk melihat log-nya.
          </Box>
        )}
      </Column>
    </Box>
  );
}
