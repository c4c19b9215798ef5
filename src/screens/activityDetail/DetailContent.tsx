/*
 * Lays out one log from its prop alone, holding no state and calling no handlers. The title and
 * status come first, then a card of four rows that is drawn for every log, with "None" where the
 * project or category is missing. Below it the description is also drawn every time, while
 * technologies, challenges and learning appear only when they have something to show. MetaRow
 * gives the card rows one shape, and Section does the same for the titled blocks underneath.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AssignmentOutlinedIcon from '@mui/icons-material/AssignmentOutlined';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import WorkOutlineOutlinedIcon from '@mui/icons-material/WorkOutlineOutlined';
import { Box, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import { formatDateLong } from '../../lib/dates';
import type { ActivityLogModel } from '../../models/activityLogModel';
import { cardFrame } from '../../ui/Card';
import { StatusPill } from '../../ui/StatusPill';
import { formatDuration, formatTimeStr } from './format';

/** One row of the detail card: icon tile, grey label, value. */
function MetaRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  // The icon is hidden from screen readers because the label already names the row. The tile may
  // not shrink, so it stays a 36 px square beside a long value, and the zero minWidth lets the
  // text column narrow so that an unbroken word wraps instead of widening the card.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1.5 }}>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '10px',
          bgcolor: 'brand.paleOrange',
          color: 'brand.darkOrange',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 19 },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ fontSize: 12, color: 'slate.grey' }}>{label}</Box>
        <Box sx={{ fontSize: 14, fontWeight: 500, color: 'slate.dark', overflowWrap: 'anywhere' }}>
          {value}
        </Box>
      </Box>
    </Box>
  );
}

function SectionHeader({ children }: { children: ReactNode }) {
  // An h3, since the log's title above is the h2. The order of the margins matters: m clears the
  // browser's own heading margins, then mb puts back the gap below; written the other way round, m
  // would wipe that gap out.
  return (
    <Box component="h3" sx={{ m: 0, mb: 1, fontSize: 15, fontWeight: 700, color: 'slate.dark' }}>
      {children}
    </Box>
  );
}

/**
 * Draws its title whatever the children are, so a caller that wants no heading over an empty block
 * must test the value first, as the technologies, challenges and learning blocks do.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mt: 3 }}>
      <SectionHeader>{title}</SectionHeader>
      {children}
    </Box>
  );
}

/**
 * Shared by the free-text blocks. With pre-wrap the line breaks and repeated spaces typed into the
 * text survive, which HTML would otherwise collapse: two paragraphs with a blank line between them
 * stay two paragraphs. Long lines still wrap, and overflowWrap breaks a long address that has no
 * spaces.
 */
const bodyText = {
  fontSize: 14,
  lineHeight: 1.55,
  color: 'slate.grey',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
} as const;

/**
 * Undefined is ruled out before trim is called on the text. Blank text counts as none: two spaces
 * and a line break trim to nothing and give false, while " ok " gives true and is then drawn
 * untrimmed. The type predicate lets callers use the value as a string after the check.
 */
const hasText = (text: string | undefined): text is string =>
  text !== undefined && text.trim() !== '';

/** "08:00 – 10:30 · 2.5h" */
const timeRowText = (log: ActivityLogModel): string =>
  `${formatTimeStr(log.start_time)} – ${formatTimeStr(log.end_time)} · ${formatDuration(log.duration_minutes)}`;

/** Everything the detail screen shows of one log, above its buttons. */
export function DetailContent({ log }: { log: ActivityLogModel }) {
  // The ?? fallbacks stand in only for null or undefined, so other values are drawn as they are.
  // Technology keys join position and name because a name may occur twice: React listed twice
  // gives "0:React" and "1:React", where the name alone would clash. The zero minimum on the
  // technologies' length drops the whole section, heading included, for an empty list.
  return (
    <Box sx={{ px: 2.5, pt: 2.5, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box
          component="h2"
          data-testid="activity-detail-title"
          sx={{
            m: 0,
            flex: 1,
            fontSize: 21,
            fontWeight: 700,
            lineHeight: 1.3,
            color: 'slate.dark',
            overflowWrap: 'anywhere',
          }}
        >
          {log.title}
        </Box>
        <StatusPill status={log.status} testId="activity-detail-status" sx={{ mt: 0.5 }} />
      </Box>

      <Box
        data-testid="activity-detail-card"
        sx={{
          mt: 2,
          px: 2,
          py: 0.5,
          ...cardFrame(),
        }}
      >
        <MetaRow
          icon={<CalendarTodayOutlinedIcon />}
          label="Date"
          value={formatDateLong(log.activity_date)}
        />
        <Divider sx={{ borderColor: 'slate.border' }} />
        <MetaRow
          icon={<WorkOutlineOutlinedIcon />}
          label="Project"
          value={log.project_name ?? 'None'}
        />
        <Divider sx={{ borderColor: 'slate.border' }} />
        <MetaRow
          icon={<AssignmentOutlinedIcon />}
          label="Category"
          value={log.category ?? 'None'}
        />
        <Divider sx={{ borderColor: 'slate.border' }} />
        <MetaRow icon={<AccessTimeIcon />} label="Time" value={timeRowText(log)} />
      </Box>

      <Section title="Description">
        <Box sx={bodyText}>{log.description ?? '-'}</Box>
      </Section>
      {log.technologies.length > 0 && (
        <Section title="Technologies Used">
          <Box component="ul" sx={{ m: 0, p: 0, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {log.technologies.map((tech, i) => (
              <Box
                component="li"
                // biome-ignore lint/suspicious/noArrayIndexKey: duplicates are kept and the list is only ever replaced whole
                key={`${i}:${tech}`}
                sx={{
                  listStyle: 'none',
                  // A name longer than the line wraps inside its chip.
                  maxWidth: '100%',
                  boxSizing: 'border-box',
                  overflowWrap: 'anywhere',
                  px: 1.5,
                  py: 0.5,
                  borderRadius: '14px',
                  bgcolor: 'slate.faint',
                  color: 'slate.dark',
                  fontSize: 12.5,
                  fontWeight: 500,
                }}
              >
                {tech}
              </Box>
            ))}
          </Box>
        </Section>
      )}
      {hasText(log.challenges) && (
        <Section title="Challenges Encountered">
          <Box sx={bodyText}>{log.challenges}</Box>
        </Section>
      )}
      {hasText(log.learning) && (
        <Section title="Solution / Learning">
          <Box sx={bodyText}>{log.learning}</Box>
        </Section>
      )}
    </Box>
  );
}
