import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EventBusyOutlined from '@mui/icons-material/EventBusyOutlined';
import { Box, ButtonBase } from '@mui/material';
import {
  BORDER_GREY,
  CARD_RADIUS,
  FAINT_SHADOW,
  INTER,
  TEXT_DARK,
  TEXT_GREY,
} from '../../../ui/cardStyles';
import { IconTile } from '../profile/ProfileCards';

/** "N hari kerja belum diisi": past working days without a log; opens the calendar. */
export function MissingDaysCounter({
  missing,
  onOpen,
}: {
  /** null while the holiday table loads */
  missing: number | null;
  onOpen(): void;
}) {
  const some = missing !== null && missing > 0;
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
        bgcolor: '#FFFFFF',
        border: `1px solid ${BORDER_GREY}`,
        borderRadius: CARD_RADIUS,
        boxShadow: FAINT_SHADOW,
        fontFamily: INTER,
      }}
    >
      <IconTile icon={<EventBusyOutlined />} danger={some} size={36} />
      <Box component="span" sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box component="span" sx={{ fontSize: 14, fontWeight: 600, color: TEXT_DARK }}>
          {missing === null ? 'Menghitung hari kerja…' : `${missing} hari kerja belum diisi`}
        </Box>
        <Box component="span" sx={{ fontSize: 12, color: TEXT_GREY }}>
          Lihat kalender magang
        </Box>
      </Box>
      <ChevronRightRounded sx={{ color: TEXT_GREY }} />
    </ButtonBase>
  );
}
