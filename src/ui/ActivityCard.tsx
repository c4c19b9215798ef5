/*
 * Draws one activity log as a single button, from the date and status at the top, through title
 * and description, to a wrapping row of small facts. The log supplies the texts, while the review
 * marks and photo count arrive as separate props and the pending mark is looked up by the log's
 * id. Optional parts are tested one by one while rendering, so a missing one takes no space. The
 * card keeps no state of its own: activating it hands the log back to the caller.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import WorkOutlineOutlinedIcon from '@mui/icons-material/WorkOutlineOutlined';
import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { formatDate } from '../lib/dates';
import { hoursText } from '../lib/hours';
import type { ActivityLogModel } from '../models/activityLogModel';
import { cardFrame } from './Card';
import { pill } from './cardStyles';
import { PendingMarkPill, usePendingMark } from './PendingMark';
import { StatusPill } from './StatusPill';

// Inside a <button> only phrasing content is valid, so the card is built from spans.
function Item({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  // The zero minimum width lets the item shrink below the width of its content inside the flex
  // row, so a long unbroken project name wraps at any character instead of pushing past the card's
  // edge.
  return (
    <Box
      component="span"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px', minWidth: 0 }}
    >
      {icon}
      <Box component="span" sx={{ overflowWrap: 'anywhere' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The palette path leads to a CSS variable, so these icons change together with the grey text
 * beside them when more contrast is asked for.
 */
const smallIcon = { fontSize: 14, color: 'slate.grey' } as const;

/** What the mentor's review left on a log: approved (so locked), and comments. */
export interface ReviewMarkProps {
  /**
   * Only adds the "Disetujui mentor" pill. A locked card still opens its log, so refusing edits is
   * up to whoever handles the opening.
   */
  locked?: boolean;
  /**
   * Compared with 0 before drawing, since React would print a bare 0 as text: 0 gives no pill, 2
   * gives "2 komentar mentor". The photo count follows the same rule.
   */
  commentCount?: number;
}

// Read by screen readers only: the count beside the icon says what it counts.
const spokenOnly = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** One log as a card; tapping it (or Enter / Space on it) opens the log. */
export function ActivityCard({
  log,
  onOpen,
  locked = false,
  commentCount = 0,
  photoCount = 0,
}: {
  /**
   * Date, status, title and hours are drawn for every log. Description, project name and category
   * are tested for truthiness, so an empty string is left out just like an absent value. Line
   * breaks in the description are kept by its pre-wrap style.
   */
  log: ActivityLogModel;
  /**
   * Receives the same object that was passed in as the log, once per activation. ButtonBase
   * renders a native button, so Enter and Space arrive through the same click handler and need no
   * key handling here.
   */
  onOpen(log: ActivityLogModel): void;
  /** the log's photos, sent and waiting */
  photoCount?: number;
} & ReviewMarkProps) {
  // Looked up on every render, before any condition, as hooks require. When there is a mark, its
  // pill stands to the left of the status pill; otherwise the status stands alone at the right
  // edge.
  const mark = usePendingMark(log.id);
  return (
    <ButtonBase
      onClick={() => onOpen(log)}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 1,
        textAlign: 'left',
        p: 2,
        ...cardFrame(),
        overflow: 'hidden',
        '&.Mui-focusVisible': { outline: 2, outlineColor: 'brand.darkOrange', outlineOffset: 2 },
      }}
    >
      <Box
        component="span"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
      >
        <Box component="span" sx={{ fontSize: 12, color: 'slate.grey' }}>
          {formatDate(log.activity_date)}
        </Box>
        <Box component="span" sx={{ display: 'inline-flex', gap: '6px' }}>
          {mark && <PendingMarkPill mark={mark} />}
          <StatusPill status={log.status} />
        </Box>
      </Box>

      <Box
        component="span"
        sx={{
          display: 'block',
          fontSize: 15,
          fontWeight: 500,
          color: 'slate.dark',
          lineHeight: 1.35,
          overflowWrap: 'anywhere',
        }}
      >
        {log.title}
      </Box>

      {log.description ? (
        <Box
          component="span"
          sx={{
            display: 'block',
            fontSize: 13,
            color: 'slate.grey',
            lineHeight: 1.4,
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
          }}
        >
          {log.description}
        </Box>
      ) : null}

      <Box
        component="span"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          columnGap: '12px',
          rowGap: '6px',
          fontSize: 12,
          color: 'slate.grey',
        }}
      >
        {log.project_name ? (
          <Item icon={<WorkOutlineOutlinedIcon sx={smallIcon} />}>{log.project_name}</Item>
        ) : null}
        <Item icon={<AccessTimeIcon sx={smallIcon} />}>{hoursText(log.duration_minutes)}</Item>
        {photoCount > 0 ? (
          <Box component="span" data-testid="photo-count" sx={{ display: 'inline-flex' }}>
            <Item icon={<PhotoCameraOutlinedIcon sx={smallIcon} />}>
              {photoCount}
              <Box component="span" sx={spokenOnly}>
                {' '}
                foto
              </Box>
            </Item>
          </Box>
        ) : null}
        {log.category ? (
          <Box
            component="span"
            sx={{
              ...pill,
              color: 'brand.darkOrange',
              bgcolor: 'brand.paleOrange',
              whiteSpace: 'normal',
            }}
          >
            {log.category}
          </Box>
        ) : null}
        {locked ? (
          <Box component="span" sx={{ ...pill, color: 'slate.dark', bgcolor: 'slate.border' }}>
            <LockOutlinedIcon sx={{ fontSize: 13 }} />
            Disetujui mentor
          </Box>
        ) : null}
        {commentCount > 0 ? (
          <Box component="span" sx={{ ...pill, color: 'brand.darkOrange', bgcolor: 'brand.peach' }}>
            <ChatBubbleOutlineRoundedIcon sx={{ fontSize: 13 }} />
            {commentCount} komentar mentor
          </Box>
        ) : null}
      </Box>
    </ButtonBase>
  );
}
