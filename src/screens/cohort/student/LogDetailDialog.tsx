/*
 * Shows one log in a dialog whose opening is decided by the log prop alone: a log opens it, null
 * closes it. It keeps no open state, so onClose must lead the parent to clear the log. The content
 * comes from the log, while the lock note and the comments come from its review mark, which may be
 * absent.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { Box, Dialog, IconButton, Typography, useMediaQuery } from '@mui/material';
import { useId } from 'react';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import type { LogReviewMark } from '../../../stats/review';
import { FULL_WIDTH_QUERY, usePhoneFrameContainer } from '../../../ui/PhoneFrame';
import { LogCommentsSection } from '../../../ui/ReviewComments';
import { DetailContent } from '../../activityDetail/DetailContent';

/** One log of the member in full, as the student's detail screen shows it, without its actions. */
export function LogDetailDialog({
  log,
  mark,
  onClose,
}: {
  /** null: closed, or the log of the address is not among the member's */
  log: ActivityLogModel | null;
  /**
   * Undefined leaves out both the lock note and the comments; a mark that is not locked still
   * shows its comments.
   */
  mark: LogReviewMark | undefined;
  /**
   * Called by the close button and by the dialog itself, on Escape or a click on the backdrop.
   */
  onClose(): void;
}) {
  const wide = useMediaQuery(FULL_WIDTH_QUERY, { noSsr: true });
  // Tells the dialog which element to mount in; below the desk width it also goes full screen.
  const container = usePhoneFrameContainer();
  // Unique to each mounted dialog, so the label reference cannot meet another element's id.
  const titleId = useId();
  return (
    <Dialog
      open={log !== null}
      onClose={onClose}
      container={container}
      fullScreen={!wide}
      fullWidth
      maxWidth="sm"
      aria-labelledby={titleId}
      slotProps={{ paper: { 'data-testid': 'student-log-detail' } as object }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1,
          borderBottom: 1,
          borderBottomColor: 'slate.border',
        }}
      >
        <Typography
          id={titleId}
          component="h2"
          sx={{ flex: 1, pl: 1.5, fontSize: 17, fontWeight: 700, color: 'slate.dark' }}
        >
          Detail Log
        </Typography>
        <IconButton aria-label="Tutup" onClick={onClose}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box sx={{ overflowY: 'auto', bgcolor: 'background.page' }}>
        {log && <DetailContent log={log} />}
        {mark?.locked && (
          <Box
            role="note"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              mx: 2.5,
              mb: 2,
              fontSize: 13,
              color: 'slate.grey',
            }}
          >
            <LockOutlinedIcon aria-hidden sx={{ color: 'slate.dark' }} />
            Log ini sudah disetujui mentor
          </Box>
        )}
        {mark && <LogCommentsSection comments={mark.comments} />}
      </Box>
    </Dialog>
  );
}
