/*
 * Renders one activity log as a read-only article: title and status, a grid of short facts, then
 * the long texts, the technologies and the photos. It holds no state and calls nothing back; what
 * it shows comes in as props. Texts go through one small field component, so a missing value looks
 * the same everywhere. The duration formatter is exported because the review page words its total
 * with it too.
 */
import { Box } from '@mui/material';
import type { ActivityLogModel } from '../../models/activityLogModel';
import type { ReviewPhoto } from '../../models/reviewPhotos';
import { StatusPill } from '../../ui/StatusPill';
import { panel } from './PublicPage';
import { ReviewPhotos } from './ReviewPhotos';

/** "2 jam 30 menit" */
export function durationTextId(minutes: number): string {
  // 150 minutes gives h = 2 and m = 30, so "2 jam 30 menit"; 120 gives "2 jam", 45 gives "45
  // menit" and 0 gives "0 menit". Hours are not folded into days: 1500 reads "25 jam".
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h === 0) return `${m} menit`;
  return m === 0 ? `${h} jam` : `${h} jam ${m} menit`;
}

const label = { fontSize: 11, fontWeight: 700, color: 'slate.grey', letterSpacing: 0.4 } as const;
/**
 * pre-wrap keeps the line breaks typed into a description, and overflowWrap breaks a long unbroken
 * word instead of letting it widen the card.
 */
const text = {
  fontSize: 14,
  color: 'slate.dark',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
} as const;

/**
 * An empty string counts as missing just like undefined: both show a grey dash.
 */
function Field({ name, value }: { name: string; value: string | undefined }) {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box sx={label}>{name}</Box>
      <Box sx={{ ...text, color: value ? 'slate.dark' : 'slate.grey' }}>{value || '-'}</Box>
    </Box>
  );
}

/** One log with every field and its photos, as the mentor reads it before deciding. */
export function ReviewLogCard({
  log,
  photos = [],
  photoUrls = new Map(),
}: {
  log: ActivityLogModel;
  photos?: readonly ReviewPhoto[];
  /**
   * Keyed by the photo's path, not its id.
   */
  photoUrls?: ReadonlyMap<string, string>;
}) {
  // Both ends are needed; with either missing the field falls back to its dash. The slice drops
  // seconds: "09:00:00" becomes "09:00".
  const times =
    log.start_time && log.end_time
      ? `${log.start_time.slice(0, 5)} – ${log.end_time.slice(0, 5)}`
      : undefined;
  return (
    <Box
      component="article"
      aria-label={log.title}
      sx={{
        ...panel,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        minWidth: 0,
      }}
    >
      <Box
        sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', justifyContent: 'space-between' }}
      >
        <Box component="h3" sx={{ ...text, m: 0, fontSize: 15, fontWeight: 700 }}>
          {log.title}
        </Box>
        {log.status && <StatusPill status={log.status} sx={{ flexShrink: 0 }} />}
      </Box>
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fit, minmax(140px, 1fr))',
          gap: 1.25,
        }}
      >
        <Field name="WAKTU" value={times} />
        <Field name="DURASI" value={durationTextId(log.duration_minutes)} />
        <Field name="PROYEK" value={log.project_name} />
        <Field name="KATEGORI" value={log.category} />
      </Box>
      <Field name="DESKRIPSI" value={log.description} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={label}>TEKNOLOGI</Box>
        {log.technologies.length === 0 ? (
          <Box sx={{ ...text, color: 'slate.grey' }}>-</Box>
        ) : (
          <Box
            component="ul"
            aria-label={`Teknologi ${log.title}`}
            sx={{
              listStyle: 'none',
              m: 0,
              mt: 0.5,
              p: 0,
              display: 'flex',
              flexWrap: 'wrap',
              gap: 0.75,
            }}
          >
            {log.technologies.map((t) => (
              <Box
                component="li"
                key={t}
                sx={{
                  maxWidth: '100%',
                  px: 1,
                  py: 0.25,
                  borderRadius: '8px',
                  border: 1,
                  borderColor: 'slate.border',
                  fontSize: 12,
                  color: 'slate.dark',
                  overflowWrap: 'anywhere',
                }}
              >
                {t}
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <Field name="TANTANGAN" value={log.challenges} />
      <Field name="PEMBELAJARAN" value={log.learning} />
      <ReviewPhotos photos={photos} urls={photoUrls} title={log.title} />
    </Box>
  );
}
