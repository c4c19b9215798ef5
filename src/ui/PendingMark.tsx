// The mark of a log whose change has not reached the backend yet. The logbook provides the marks;
// cards and the detail screen read them by the log's id.
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { Box } from '@mui/material';
import { createContext, useContext } from 'react';
import { pill } from './cardStyles';

export interface LogMark {
  /** the backend's refusal, or null while the change waits to be sent */
  error: string | null;
}

export const PendingMarksContext = createContext<ReadonlyMap<string, LogMark>>(new Map());

export function usePendingMark(logId: string | undefined): LogMark | null {
  const marks = useContext(PendingMarksContext);
  return (logId && marks.get(logId)) || null;
}

const NOT_SENT_LABEL = 'Belum terkirim';
const REFUSED_LABEL = 'Ditolak';

/** "Belum terkirim", or "Ditolak" in red once the backend has refused the change. */
export function PendingMarkPill({ mark }: { mark: LogMark }) {
  const refused = mark.error !== null;
  return (
    <Box
      component="span"
      data-testid="pending-mark"
      data-refused={refused}
      sx={{
        ...pill,
        color: refused ? 'danger.text' : 'slate.grey',
        bgcolor: refused ? 'danger.bg' : 'slate.faint',
      }}
    >
      {refused ? (
        <ErrorOutlineRoundedIcon sx={{ fontSize: 13 }} />
      ) : (
        <CloudOffOutlinedIcon sx={{ fontSize: 13 }} />
      )}
      {refused ? REFUSED_LABEL : NOT_SENT_LABEL}
    </Box>
  );
}
