import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import { Box, ButtonBase } from '@mui/material';
import { cardFrame } from '../../../ui/Card';
import { IconTile } from '../profile/ProfileCards';

/** "N hari tanpa log dalam rentang yang disetujui": empty days the mentor approved anyway. */
export const emptyApprovedText = (days: number) =>
  `${days} hari tanpa log dalam rentang yang disetujui`;

/**
 * "N hari kerja belum diisi": past working days without a log, less those the mentor approved,
 * which are counted apart; opens the calendar.
 */
export function MissingDaysCounter({
  counts,
  onOpen,
}: {
  /** null while the holiday table loads */
  counts: { missing: number; approved: number } | null;
  onOpen(): void;
}) {
  const some = counts !== null && counts.missing > 0;
  return (
    <ButtonBase
      data-testid="missing-days"
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        ...cardFrame(),
      }}
    >
      <IconTile icon={<EventBusyOutlined />} danger={some} size={36} />
      <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box component="span" sx={{ fontSize: 14, fontWeight: 600, color: 'slate.dark' }}>
          {counts === null ? 'Menghitung hari kerja…' : `${counts.missing} hari kerja belum diisi`}
        </Box>
        {counts && counts.approved > 0 ? (
          <Box
            component="span"
            data-testid="empty-approved"
            sx={{ fontSize: 12, color: 'slate.grey' }}
          >
            {emptyApprovedText(counts.approved)}
          </Box>
        ) : null}
        <Box component="span" sx={{ fontSize: 12, color: 'slate.grey' }}>
          Lihat kalender magang
        </Box>
      </Box>
      <ChevronRightRounded sx={{ color: 'slate.grey' }} />
    </ButtonBase>
  );
}
