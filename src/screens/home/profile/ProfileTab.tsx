/*
 * Renders the profile page: avatar and name, student data, internship data, cohort memberships and
 * the account menu. Profile, internship and outbox are read from the logbook, and placeholders
 * stand in when there is no profile or internship. Most menu rows open a sheet by name through the
 * sheet host, while download and logout go to the home account. Logout takes a detour when changes
 * are still waiting to be sent: the counts are put in local state, which opens a confirmation
 * dialog, and only a yes signs out.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import DateRangeOutlined from '@mui/icons-material/DateRangeOutlined';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import KeyRounded from '@mui/icons-material/KeyRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import LogoutRounded from '@mui/icons-material/LogoutRounded';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import NotificationsNoneRounded from '@mui/icons-material/NotificationsNoneRounded';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PersonPinOutlined from '@mui/icons-material/PersonPinOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import WorkOutlineRounded from '@mui/icons-material/WorkOutlineRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import { Box } from '@mui/material';
import { useState } from 'react';
import { formatDate } from '../../../lib/dates';
import { useLogbook } from '../../../logbook/LogbookProvider';
import { AvatarCircle, avatarLetter } from '../../../ui/AvatarCircle';
import { ConfirmDialog } from '../../../ui/ConfirmDialog';
import { waitingPhrase } from '../../outboxTexts';
import type { DashboardSheets } from '../dashboard/sheets';
import { useHomeAccount } from '../homeView';
import { useSheetHost } from '../sheetHost';
import { CohortMembershipsCard } from './CohortMembershipsCard';
import { InfoCardGroup, InfoRow, MenuCard, MenuRow } from './ProfileCards';
import type { ProfileSheets } from './sheets';

/**
 * Stands in for the whole profile when there is none. Its keys must match those of the object
 * built from a real profile below, because the page reads both the same way.
 */
const NO_PROFILE = {
  name: 'Belum ada nama',
  nim: '-',
  university: '-',
  studyProgram: '-',
  semester: 1,
};
/**
 * The badge shows this many leading characters of the user id. A shorter id is shown whole, and an
 * empty one leaves just the key icon.
 */
const ID_BADGE_LENGTH = 8;

/**
 * Takes both counts, since entries and photos wait separately and either one alone is reason
 * enough to ask.
 */
const unsentLogoutQuestion = ({ logs, photos }: { logs: number; photos: number }) =>
  `Ada ${waitingPhrase(logs, photos)} yang belum terkirim. Keluar dan hapus dari perangkat?`;

/** The Profile tab: the student's data, the internship, and the account menu. */
export function ProfileTab() {
  const logbook = useLogbook();
  // The type joins two sets of sheets, so the menu can open sheets from both by name, and a name
  // found in neither fails to compile.
  const sheets = useSheetHost<ProfileSheets & DashboardSheets>();
  // These come from the home account, not the logbook. The download flag changes the text of the
  // download row to "Menyiapkan data…" while the data is being prepared.
  const { isDownloading, downloadData, signOut } = useHomeAccount();
  const { profile, internship } = logbook;
  // The choice is made for the profile as a whole, not field by field. Once a profile exists its
  // values are shown as stored, so an empty university appears as an empty line and not as "-".
  const shown = profile
    ? {
        name: profile.full_name,
        nim: profile.nim,
        university: profile.university,
        studyProgram: profile.study_program,
        semester: profile.semester,
      }
    : NO_PROFILE;
  // The empty string for a missing user keeps the slice in the badge working without a separate
  // check.
  const userId = logbook.currentUserId() ?? '';

  // Unsent changes are removed with the rest of the device's data: ask first.
  const [askingUnsent, setAskingUnsent] = useState<{ logs: number; photos: number } | null>(null);
  // The logout row calls this instead of signing out directly, so the outbox is looked at first.
  const requestLogout = () => {
    const { unsent, unsentPhotos } = logbook.outbox;
    // The sum covers both kinds: 0 entries and 3 photos give 3 and ask, while 0 and 0 sign out at
    // once.
    if (unsent + unsentPhotos > 0) setAskingUnsent({ logs: unsent, photos: unsentPhotos });
    else signOut();
  };

  // The outer box fills the available height and scrolls by itself; containing the overscroll
  // keeps a swipe at either end from moving what lies behind. A missing mentor is shown as "-",
  // and a missing internship replaces all its rows with one sentence. Menu rows are direct
  // children of the menu card, which their divider rule depends on. The dialog's text is computed
  // even while it is closed, so zero counts stand in for the null state there.
  return (
    <Box
      data-testid="profile-tab"
      sx={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain' }}
    >
      <Box
        sx={{
          px: 2,
          pt: 3,
          pb: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <Box
          component="header"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
        >
          <AvatarCircle
            testId="profile-avatar"
            size={80}
            photoUrl={profile?.profile_photo_url}
            letter={avatarLetter(shown.name, 'Y')}
            sx={{
              fontSize: 34,
              border: '3px solid #FFFFFF',
              boxShadow: '0 4px 12px rgba(15, 23, 42, 0.12)',
            }}
          />
          <Box
            component="h1"
            data-testid="profile-name"
            sx={{
              m: 0,
              minHeight: '1.3em',
              fontSize: 20,
              fontWeight: 700,
              color: 'slate.dark',
              lineHeight: 1.3,
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {shown.name}
          </Box>
          <Box
            data-testid="profile-user-id"
            sx={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 0.5,
              px: 1.25,
              py: 0.5,
              borderRadius: '999px',
              bgcolor: 'slate.faint',
              color: 'slate.text',
              fontSize: 12,
              fontFamily: 'monospace',
            }}
          >
            <KeyRounded sx={{ fontSize: 14 }} />
            {userId.slice(0, ID_BADGE_LENGTH)}
          </Box>
        </Box>

        <InfoCardGroup title="Student Information">
          <InfoRow icon={<PersonOutlineRounded />} label="Full Name" value={shown.name} />
          <InfoRow icon={<BadgeOutlined />} label="Student ID / NIM" value={shown.nim} />
          <InfoRow icon={<SchoolOutlined />} label="University" value={shown.university} />
          <InfoRow icon={<MenuBookOutlined />} label="Study Program" value={shown.studyProgram} />
          <InfoRow
            icon={<CalendarMonthOutlined />}
            label="Semester"
            value={`Semester ${shown.semester}`}
          />
        </InfoCardGroup>

        <InfoCardGroup title="Internship Information">
          {internship ? (
            <>
              <InfoRow icon={<WorkRounded />} label="Company" value={internship.company_name} />
              <InfoRow icon={<WorkOutlineRounded />} label="Position" value={internship.position} />
              <InfoRow
                icon={<PersonPinOutlined />}
                label="Supervisor / Mentor"
                value={internship.mentor_name || '-'}
              />
              <InfoRow
                icon={<DateRangeOutlined />}
                label="Start Date"
                value={formatDate(internship.start_date)}
              />
              <InfoRow
                icon={<DateRangeOutlined />}
                label="End Date"
                value={formatDate(internship.end_date)}
              />
            </>
          ) : (
            <Box sx={{ fontSize: 13, fontStyle: 'italic', color: 'slate.grey' }}>
              Belum ada data magang terdaftar.
            </Box>
          )}
        </InfoCardGroup>

        <CohortMembershipsCard />

        <MenuCard>
          <MenuRow
            icon={<EditOutlined />}
            label="Edit Profile"
            onTap={() => sheets.open('profile')}
          />
          <MenuRow
            icon={<WorkOutlineRounded />}
            label="Internship Information"
            onTap={() => sheets.open('internship')}
          />
          <MenuRow
            icon={<NotificationsNoneRounded />}
            label="Notification Settings"
            onTap={() => sheets.open('reminder')}
          />
          <MenuRow
            icon={<LockOutlined />}
            label="Change Password"
            onTap={() => sheets.open('password')}
          />
          <MenuRow
            icon={<HelpOutlineRounded />}
            label="Help & Support"
            onTap={() => sheets.open('help')}
          />
          <MenuRow
            icon={<DownloadRounded />}
            label={isDownloading ? 'Menyiapkan data…' : 'Unduh Data Saya'}
            onTap={downloadData}
          />
          <MenuRow icon={<LogoutRounded />} label="Logout" onTap={requestLogout} isDanger />
          <MenuRow
            icon={<DeleteForeverOutlined />}
            label="Hapus Akun"
            onTap={() => sheets.open('deleteAccount')}
            isDanger
          />
        </MenuCard>
        <ConfirmDialog
          open={askingUnsent !== null}
          id="unsent-logout"
          title="Log belum terkirim"
          text={unsentLogoutQuestion(askingUnsent ?? { logs: 0, photos: 0 })}
          confirmLabel="Keluar"
          onAnswer={(yes) => {
            // Cleared for both answers, which closes the dialog. On a no, nothing else happens,
            // and the next logout press counts the outbox afresh.
            setAskingUnsent(null);
            // The only way to sign out from this tab while changes are waiting.
            if (yes) signOut();
          }}
        />

        <Box sx={{ textAlign: 'center', fontSize: 12, color: 'slate.grey' }}>Jejakarya v1.0.0</Box>
      </Box>
    </Box>
  );
}
