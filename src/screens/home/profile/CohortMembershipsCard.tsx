// The profile tab's card of the lecturers' cohorts the student is in: each can be left at any
// time, which ends that lecturer's access at once.
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import { Box, Button } from '@mui/material';
import { useEffect, useState } from 'react';
import { useMemberships } from '../../../logbook/LogbookProvider';
import type { CohortCard } from '../../../models/cohortModels';
import { ERROR_RED, hitArea, INTER, SLATE_BORDER, SLATE_DARK, SLATE_GREY } from '../../../theme';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { useTopNotification } from '../../../ui/TopNotification';
import { useAction } from '../../../ui/useAction';
import { useSheetHost } from '../sheetHost';
import { InfoCardGroup, MenuRow } from './ProfileCards';
import type { ProfileSheets } from './sheets';

const leaveQuestion = (card: CohortCard) =>
  `Keluar dari kelas ${card.cohort_name} (${card.lecturer_name})? Dosen tidak dapat lagi melihat logbookmu.`;

/**
 * Leaving takes two steps. A row's button only stores its card in `asking`, which opens the
 * dialog; the answer then clears it and, on yes, starts the leave. While that runs,
 * `leave.running` is compared with each card's id to find the row to disable.
 */
export function CohortMembershipsCard() {
  const memberships = useMemberships();
  const sheets = useSheetHost<ProfileSheets>();
  const leave = useAction(useTopNotification());
  // Null means no question is open. It holds the whole card, not just an id, so the dialog's text
  // and the later leave call speak of the same cohort even if the list changes meanwhile.
  const [asking, setAsking] = useState<CohortCard | null>(null);
  const { ensureLoaded, load, cohorts } = memberships;
  // Passed directly as the effect, so it runs after the first render and again whenever its
  // identity changes.
  useEffect(ensureLoaded, [ensureLoaded]);

  // Either answer closes the dialog at once, before the leave has finished. The outcome is told by
  // the messages handed to `run`, not by the dialog.
  const answer = (yes: boolean) => {
    const card = asking;
    setAsking(null);
    if (!yes || !card) return;
    // The key has to be the same id the rows compare with. For a card with id "c1", only the row
    // "c1" gets `leaving` while `leave.running` is "c1".
    void leave.run(() => memberships.leaveCohort(card.cohort_id), {
      key: card.cohort_id,
      failure: 'Gagal keluar dari kelas: ',
      success: `Kamu keluar dari kelas ${card.cohort_name}.`,
    });
  };

  // Known cohorts take precedence over the load state: with two cohorts in the list, both rows
  // stay visible even when `load` is "failed". The state only chooses the text of an empty list,
  // and any value other than "failed" or "ready" reads as still loading.
  return (
    <InfoCardGroup title="Kelas Dosen">
      {cohorts.length > 0 ? (
        <Box component="ul" data-testid="cohort-memberships" sx={{ m: 0, p: 0, listStyle: 'none' }}>
          {cohorts.map((card) => (
            <MembershipRow
              key={card.cohort_id}
              card={card}
              leaving={leave.running === card.cohort_id}
              onLeave={() => setAsking(card)}
            />
          ))}
        </Box>
      ) : (
        <Box
          data-testid="cohort-memberships-empty"
          sx={{ fontSize: 13, fontStyle: 'italic', color: SLATE_GREY }}
        >
          {load === 'failed'
            ? 'Daftar kelas belum dapat dimuat.'
            : load === 'ready'
              ? 'Belum bergabung ke kelas dosen.'
              : 'Memuat kelas…'}
        </Box>
      )}
      <Box sx={{ mx: -2, mb: -2, borderTop: `1px solid ${SLATE_BORDER}` }}>
        <MenuRow
          icon={<GroupsOutlined />}
          label="Gabung Kelas Dosen"
          onTap={() => sheets.open('joinCohort')}
        />
      </Box>
      <ConfirmDialog
        open={asking !== null}
        id="leave-cohort"
        title="Keluar dari kelas"
        text={asking ? leaveQuestion(asking) : ''}
        confirmLabel="Keluar"
        onAnswer={answer}
      />
    </InfoCardGroup>
  );
}

/**
 * The row holds no state and leaves nothing by itself: `onLeave` only asks the card to open the
 * question.
 */
function MembershipRow({
  card,
  leaving,
  onLeave,
}: {
  card: CohortCard;
  /**
   * Disables the button while this row's leave runs, so it cannot be asked for again meanwhile.
   */
  leaving: boolean;
  onLeave(): void;
}) {
  // The text column has `minWidth: 0` so a long name wraps inside it instead of pushing the button
  // out. Every button reads the same, so its `aria-label` adds the cohort's name to tell them
  // apart for a screen reader.
  return (
    <Box
      component="li"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        py: 1,
        fontFamily: INTER,
        '&:not(:last-of-type)': { borderBottom: `1px solid ${SLATE_BORDER}` },
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600, color: SLATE_DARK, overflowWrap: 'anywhere' }}>
          {card.cohort_name}
        </Box>
        <Box sx={{ fontSize: 12.5, color: SLATE_GREY, overflowWrap: 'anywhere' }}>
          {card.lecturer_name} · {card.university}
        </Box>
      </Box>
      <Button
        size="small"
        onClick={onLeave}
        disabled={leaving}
        aria-label={`Keluar dari kelas ${card.cohort_name}`}
        sx={{
          ...hitArea(),
          flexShrink: 0,
          color: ERROR_RED,
          fontWeight: 700,
          textTransform: 'none',
        }}
      >
        Keluar
      </Button>
    </Box>
  );
}
