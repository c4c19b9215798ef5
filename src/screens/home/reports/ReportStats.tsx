/*
 * Shows three figures of a report as equal-width cards in one row. The numbers come ready-made in
 * `figures` and the wording in `labels`, so nothing is computed or stored here.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import { Box } from '@mui/material';
import type { ReportFigures } from '../../../stats/reports';
import { StatCard } from '../dashboard/StatCard';

export interface ReportStatLabels {
  days: string;
  hours: string;
  completed: string;
}

/**
 * Used when a caller passes no `labels`. The default replaces the object as a whole, so a caller
 * with its own wording must give all three texts.
 */
const TAB_LABELS: ReportStatLabels = {
  days: 'Internship Days',
  hours: 'Working Hours',
  completed: 'Completed',
};

/** The range's days, hours and completed logs side by side. */
export function ReportStats({
  figures,
  labels = TAB_LABELS,
}: {
  /**
   * `days` and `completed` go through `String` for the card, while `hours` is passed on as it
   * comes.
   */
  figures: ReportFigures;
  labels?: ReportStatLabels;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1.5 }}>
      <StatCard
        icon={<CalendarTodayOutlinedIcon />}
        label={labels.days}
        value={String(figures.days)}
      />
      <StatCard icon={<AccessTimeIcon />} label={labels.hours} value={figures.hours} />
      <StatCard
        icon={<CheckCircleOutlineIcon />}
        label={labels.completed}
        value={String(figures.completed)}
      />
    </Box>
  );
}
