import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import { Box, CircularProgress } from '@mui/material';
import { formatDateId, formatTimeId } from '../../lib/dates';
import type { OutboxStatus } from '../../logbook/logbookShape';
import { waitingPhrase } from '../outboxTexts';

/** The indicator's text, or null when there is nothing to tell (online, everything sent). */
function syncStatusText({ online, sending, unsent, unsentPhotos }: OutboxStatus): string | null {
  // Logs alone keep their plain count; waiting photos are named.
  const waiting =
    unsentPhotos > 0
      ? `${waitingPhrase(unsent, unsentPhotos)} belum terkirim`
      : unsent > 0
        ? `${unsent} belum terkirim`
        : null;
  if (!online) return waiting ? `Offline · ${waiting}` : 'Offline';
  if (sending) return 'Mengirim…';
  return waiting;
}

/** "Data dari sinkronisasi terakhir, 3 Mar 2025 pukul 14.05" */
export function keptDataNotice(savedAt: Date): string {
  return `Data dari sinkronisasi terakhir, ${formatDateId(savedAt)} pukul ${formatTimeId(savedAt)}`;
}

/**
 * A slim line at the top of the home screen: offline, sending, or how many changes wait; and,
 * while the data shown was kept on the device, since when.
 */
export function SyncStatus({ outbox, keptAt }: { outbox: OutboxStatus; keptAt?: Date }) {
  const text = syncStatusText(outbox);
  if (text === null && !keptAt) return null;
  const icon = !outbox.online ? (
    <CloudOffOutlinedIcon sx={{ fontSize: 15 }} />
  ) : outbox.sending ? (
    <CircularProgress size={12} thickness={5} sx={{ color: 'inherit' }} />
  ) : (
    <CloudUploadOutlinedIcon sx={{ fontSize: 15 }} />
  );
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'flex-end',
        columnGap: 1,
        rowGap: 0.5,
        px: 2,
        pt: 1,
      }}
    >
      {keptAt ? (
        <Box
          data-testid="kept-data"
          sx={{ flex: '1 1 12em', minWidth: 0, fontSize: 12, color: 'slate.grey' }}
        >
          {keptDataNotice(keptAt)}
        </Box>
      ) : null}
      {text === null ? null : (
        <Box
          role="status"
          data-testid="sync-status"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.25,
            py: 0.4,
            borderRadius: '999px',
            fontSize: 12,
            fontWeight: 600,
            color: outbox.online ? 'brand.darkOrange' : 'slate.grey',
            bgcolor: outbox.online ? 'brand.paleOrange' : 'slate.faint',
          }}
        >
          {icon}
          {text}
        </Box>
      )}
    </Box>
  );
}
