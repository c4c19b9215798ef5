/*
 * Draws comments as read-only rows, either as a bare list named by the caller or as a section with
 * a visible heading. The section hands its array unchanged to the list, so both forms draw the
 * same rows. Neither sorts, filters or keeps state: rows appear in the order of the array, so the
 * caller has to supply them in the order wanted.
 */
import ChatBubbleOutlineRoundedIcon from '@mui/icons-material/ChatBubbleOutlineRounded';
import { Box, Typography } from '@mui/material';
import { formatDateId } from '../lib/dates';
import type { ReviewComment } from '../models/reviewModels';
import { timestampDate } from '../models/timestamp';

/** A mentor's comments, oldest first: who, when, what. */
export function ReviewComments({
  comments,
  label = 'Komentar mentor',
}: {
  /**
   * Each `id` becomes a React key, so ids must be unique within one array.
   */
  comments: readonly ReviewComment[];
  /**
   * Read out by assistive technology as the list's name; it is not drawn on screen.
   */
  label?: string;
}) {
  // Leaves no empty, labelled list in the page.
  if (comments.length === 0) return null;
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {comments.map((c) => (
        <Box
          component="li"
          key={c.id}
          sx={{
            display: 'flex',
            gap: 1,
            p: 1.25,
            borderRadius: '12px',
            bgcolor: 'brand.paleOrange',
          }}
        >
          <ChatBubbleOutlineRoundedIcon
            aria-hidden
            sx={{ fontSize: 16, color: 'brand.darkOrange', mt: '2px' }}
          />
          <Box sx={{ minWidth: 0 }}>
            {/* Darker than the usual grey: the pale orange behind it leaves the grey too light. */}
            <Box sx={{ fontSize: 12, color: 'slate.text' }}>
              {c.author_name} · {formatDateId(timestampDate(c.created_at))}
            </Box>
            <Box
              sx={{
                fontSize: 14,
                color: 'slate.dark',
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {c.body}
            </Box>
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** A log's "Komentar Mentor" under its detail; nothing without comments. */
export function LogCommentsSection({ comments }: { comments: readonly ReviewComment[] }) {
  // The list makes the same check, but without this one the heading and its padding would still be
  // drawn above nothing.
  if (comments.length === 0) return null;
  return (
    <Box component="section" aria-label="Komentar Mentor" sx={{ px: 2.5, pb: 3 }}>
      <Typography component="h3" sx={{ fontSize: 15, fontWeight: 700, color: 'slate.dark', mb: 1 }}>
        Komentar Mentor
      </Typography>
      <ReviewComments comments={comments} />
    </Box>
  );
}
