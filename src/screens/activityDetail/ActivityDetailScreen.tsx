/*
 * Shows one activity log in a scrolling area above a fixed bottom strip. The log handed in goes
 * through useDetailActions, and everything below works from the log that hook returns, together
 * with its edit and delete state. The log's id then looks up the pending mark and the photos,
 * while the review mark decides between the two action buttons and a locked note. The delete
 * dialog and the edit sheet are driven by the same hook's state, so the buttons only call its
 * handlers.
 */
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import {
  Box,
  Button,
  CircularProgress,
  createTheme,
  type Theme,
  ThemeProvider,
} from '@mui/material';
import { lazy, Suspense } from 'react';
import { END_OPENS_AT, START_OPENS_AT } from '../../forms/log';
import { sheetProps } from '../../forms/useFormSheet';
import { useLogbook } from '../../logbook/LogbookProvider';
import { useReviewMarks } from '../../logbook/useReviewMarks';
import type { ActivityLogModel } from '../../models/activityLogModel';
import type { LogPhotoModel } from '../../models/logPhotoModel';
import { usePendingMark } from '../../ui/PendingMark';
import { LogCommentsSection } from '../../ui/ReviewComments';
import { useOpenedOnce } from '../../ui/useOpenedOnce';
import { DeleteLogDialog } from './DeleteLogDialog';
import { DetailContent } from './DetailContent';
import { DetailFrame } from './DetailFrame';
import { PendingNotice } from './PendingNotice';
import { PhotoStrip } from './PhotoStrip';
import { useDetailActions } from './useDetailActions';

/**
 * One shared array keeps the same reference on every render, so a log without photos does not hand
 * PhotoStrip a new empty list each time.
 */
const NO_PHOTOS: readonly LogPhotoModel[] = [];

// The same form as a new log's, with the pickers it brings; loaded when first opened.
const ActivityLogFormSheet = lazy(() => import('../home/dashboard/ActivityLogFormSheet'));

// This screen is a layer above the home screen's drawers; its own sheet must open above it, at
// the height of the dialogs.
const sheetAboveLayer = (outer: Theme) =>
  createTheme(outer, { zIndex: { drawer: outer.zIndex.modal } });

// The strip under the content: the two actions, or why an approved log has none.
const bottomBar = {
  display: 'flex',
  px: 2.5,
  pt: 1.5,
  pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
  bgcolor: '#FFFFFF',
  borderTop: 1,
  borderTopColor: 'slate.border',
} as const;

/**
 * Both buttons spread this first and then add their own flex. The radius is a string because sx
 * multiplies a plain number by the theme's radius. The disabled rule replaces MUI's grey label
 * colour, so the text stays white, slightly faded, beside the white spinner during a deletion.
 */
const barButton = {
  height: 50,
  borderRadius: '14px',
  fontSize: 15,
  fontWeight: 700,
  textTransform: 'none',
  color: '#FFFFFF',
  '&.Mui-disabled': { color: '#FFFFFF', opacity: 0.8 },
} as const;

/** "/activity-detail": one log in full, with its edit and delete actions. */
export function ActivityDetailScreen({ log: routeLog }: { log: ActivityLogModel }) {
  // The prop is renamed so that `log` below can only mean the hook's log; reading routeLog further
  // down would bypass whatever the hook returns in its place.
  const { log, isDeleting, edit, showEditLogSheet, handleDeleteLog, deleteDialog, discardChange } =
    useDetailActions(routeLog);
  const pending = usePendingMark(log.id);
  // The sheet is rendered only once this is true, and that first render starts its lazy import.
  // The null fallback leaves the rest of the screen drawn meanwhile.
  const sheetOpened = useOpenedOnce(edit.isOpen);
  // An approved log offers no edit or delete; the database would refuse them anyway.
  const mark = useReviewMarks()(log);
  // A log without an id is looked up under an empty string, since the map needs a string key.
  const photos = useLogbook().photosByLog.get(log.id ?? '') ?? NO_PHOTOS;

  // Without a mark there are buttons and no comments; an unlocked mark adds the comments; a locked
  // one keeps them but swaps the buttons for the note. The zero minHeight lets the main area
  // shrink and scroll instead of pushing the strip off the frame. The buttons' flex of 2 and 1
  // gives Edit about two thirds of the row.
  return (
    <DetailFrame>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {pending && <PendingNotice mark={pending} onDiscard={discardChange} />}
        <DetailContent log={log} />
        <PhotoStrip photos={photos} />
        {mark && <LogCommentsSection comments={mark.comments} />}
      </Box>

      {mark?.locked ? (
        <Box
          role="note"
          sx={{
            ...bottomBar,
            alignItems: 'center',
            gap: 1,
            fontSize: 13,
            color: 'slate.grey',
          }}
        >
          <LockOutlinedIcon aria-hidden sx={{ color: 'slate.dark' }} />
          Log ini sudah disetujui mentor dan tidak dapat diubah
        </Box>
      ) : (
        <Box sx={{ ...bottomBar, gap: 1.5 }}>
          <Button
            variant="contained"
            disableElevation
            startIcon={<EditOutlinedIcon />}
            onClick={showEditLogSheet}
            sx={{
              ...barButton,
              flex: 2,
              bgcolor: 'brand.accent',
              '&:hover': { bgcolor: 'brand.accentHover' },
            }}
          >
            Edit Activity
          </Button>
          <Button
            variant="danger"
            disabled={isDeleting}
            aria-busy={isDeleting}
            startIcon={
              isDeleting ? (
                <CircularProgress size={18} thickness={5} sx={{ color: '#FFFFFF' }} />
              ) : (
                <DeleteOutlineRoundedIcon />
              )
            }
            onClick={handleDeleteLog}
            sx={{ ...barButton, flex: 1 }}
          >
            Delete
          </Button>
        </Box>
      )}

      <DeleteLogDialog {...deleteDialog} />
      <ThemeProvider theme={sheetAboveLayer}>
        <Suspense fallback={null}>
          {sheetOpened && (
            <ActivityLogFormSheet
              {...sheetProps(edit)}
              testId="edit-log-sheet"
              title="Edit Log Aktivitas"
              explanation="Perbarui catatan log aktivitas magang Anda."
              saveLabel="Perbarui Log"
              logId={log.id}
              startOpensAt={edit.values.startTime ?? START_OPENS_AT}
              endOpensAt={edit.values.endTime ?? END_OPENS_AT}
            />
          )}
        </Suspense>
      </ThemeProvider>
    </DetailFrame>
  );
}
