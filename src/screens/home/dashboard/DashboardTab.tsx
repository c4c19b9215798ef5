/*
 * Puts the home tab together from the profile, the internship and the logs it is given, and passes
 * user actions back through callbacks. The logs feed the three counters, today's status and the
 * recent list directly. They also go, with the internship and the reviews, into a work calendar
 * that yields the missing-day counts and the reminder line. That calendar is null until the
 * holidays have loaded, so those two parts fill in later than the rest.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import { Box } from '@mui/material';
import { type ReactNode, useMemo } from 'react';
import { markProps } from '../../../logbook/useReviewMarks';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import type { InternshipModel } from '../../../models/internshipModel';
import type { ProfileModel } from '../../../models/profileModel';
import type { ReviewRequest } from '../../../models/reviewModels';
import {
  calculateWorkingDays,
  calculateWorkingHours,
  hasLogForToday,
} from '../../../stats/dashboard';
import type { LogReviewMark } from '../../../stats/review';
import { ActivityCard } from '../../../ui/ActivityCard';
import { reminderHint } from '../calendar/reminderHint';
import { useWorkCalendar } from '../calendar/useWorkCalendar';
import { DashboardHeader } from './DashboardHeader';
import { ActiveInternshipCard, EmptyInternshipCard } from './InternshipCards';
import { MissingDaysCounter } from './MissingDaysCounter';
import { StatCard } from './StatCard';
import { TodayCard } from './TodayCard';

const RECENT_COUNT = 3;

/**
 * A null profile or internship is a normal state with its own display. Of the optional members,
 * leaving out `onOpenCalendar` hides the missing-days counter, while the others fall back to no
 * marks, no reviews and no photos.
 */
export interface DashboardTabProps {
  profile: ProfileModel | null;
  internship: InternshipModel | null;
  /**
   * Expected newest first: the recent list takes the leading entries without sorting them.
   */
  logs: readonly ActivityLogModel[];
  onAddInternship(): void;
  onAddLog(): void;
  onOpenLog(log: ActivityLogModel): void;
  /** Opens the internship calendar from the missing-days counter. */
  onOpenCalendar?(): void;
  /** The mentor review's mark of a log (a lock, comments); none when not given. */
  markOf?(log: ActivityLogModel): LogReviewMark | undefined;
  /** The mentor review requests: an approved range's days are no longer missing. */
  reviews?: readonly ReviewRequest[];
  /** How many photos a log has; none when not given. */
  photoCountOf?(log: ActivityLogModel): number;
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Box component="h2" sx={{ m: 0, mt: 1, fontSize: 16, fontWeight: 600, color: 'slate.dark' }}>
      {children}
    </Box>
  );
}

/** The Home tab: greeting, internship, counters, today's status and the latest logs. */
export function DashboardTab({
  profile,
  internship,
  logs,
  onAddInternship,
  onAddLog,
  onOpenLog,
  onOpenCalendar,
  markOf = () => undefined,
  reviews,
  photoCountOf = () => 0,
}: DashboardTabProps) {
  // `reviews` is passed on even when undefined, so that the hook falls back to its own constant
  // array. A `[]` default here would be a new array at each render and would rebuild the calendar,
  // and with it the counts, every time.
  const calendar = useWorkCalendar(internship, logs, reviews);
  // The shell redraws this tab at every keystroke in a sheet; the counts change only with the
  // calendar.
  const counts = useMemo(
    () =>
      calendar
        ? { missing: calendar.missingDays().length, approved: calendar.emptyApprovedDays().length }
        : null,
    [calendar],
  );
  // Left outside the memo so that the reminder time is read again at each render. The hook's
  // minute clock redraws the tab, so the line can appear without any user action.
  const reminder = reminderHint(calendar);
  // Without an internship the counters show zeros, whatever `logs` holds.
  const stats = internship
    ? {
        days: String(calculateWorkingDays(logs)),
        activities: String(logs.length),
        hours: calculateWorkingHours(logs),
      }
    : { days: '0', activities: '0', hours: '0h' };
  // Fewer than three logs simply give a shorter list; none gives the empty text below.
  const recent = logs.slice(0, RECENT_COUNT);

  // hasLogForToday runs at each render, so the minute clock also carries today's status past
  // midnight while the tab stays open. The missing-days counter is drawn with null counts while
  // the holidays load. A recent log without an id takes its position as its key.
  return (
    <Box
      sx={{
        // At least the scroll area's height, so pull-to-refresh can always be dragged.
        minHeight: '100%',
        boxSizing: 'border-box',
        px: 2,
        pt: 2,
        pb: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <DashboardHeader profile={profile} hasInternship={internship !== null} />

      {internship ? (
        <ActiveInternshipCard internship={internship} />
      ) : (
        <EmptyInternshipCard onAddInternship={onAddInternship} />
      )}

      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1.5 }}>
        <StatCard icon={<CalendarTodayOutlinedIcon />} label="Working Days" value={stats.days} />
        <StatCard icon={<AssignmentOutlinedIcon />} label="Activities" value={stats.activities} />
        <StatCard icon={<AccessTimeIcon />} label="Working Hours" value={stats.hours} />
      </Box>
      {internship && onOpenCalendar ? (
        <MissingDaysCounter counts={counts} onOpen={onOpenCalendar} />
      ) : null}

      <Heading>Today&apos;s Activity</Heading>
      <TodayCard
        reminder={reminder}
        loggedToday={hasLogForToday(logs)}
        canAdd={internship !== null}
        onAddLog={onAddLog}
      />

      <Heading>Recent Activities</Heading>
      {recent.length === 0 ? (
        <Box
          component="p"
          sx={{ m: 0, py: 2, textAlign: 'center', fontSize: 13, color: 'slate.grey' }}
        >
          Belum ada log aktivitas. Tambahkan di atas.
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {recent.map((log, i) => (
            <ActivityCard
              key={log.id ?? `recent-${i}`}
              log={log}
              onOpen={onOpenLog}
              {...markProps(markOf(log))}
              photoCount={photoCountOf(log)}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
