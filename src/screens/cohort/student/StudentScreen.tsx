// A member's logbook for their lecturer, read-only: the history with each log's detail, the
// calendar, and the reports with the PDF of any range, the same report the student makes.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  Tab,
  Tabs,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { type ReactNode, useCallback, useEffect, useMemo } from 'react';
import { errorText } from '../../../lib/errors';
import { useCohort } from '../../../logbook/CohortProvider';
import type { ActivityLogModel } from '../../../models/activityLogModel';
import { type MemberRecords, memberFigures } from '../../../stats/cohort';
import { reviewMarks } from '../../../stats/review';
import { FULL_WIDTH_QUERY } from '../../../ui/PhoneFrame';
import { CalendarView } from '../../home/calendar/CalendarSheet';
import { useReportExportOf } from '../../home/reports/useReportExport';
import { LogDetailDialog } from './LogDetailDialog';
import { StudentHistory } from './StudentHistory';
import { PAGE_WIDTH, StudentLayer } from './StudentLayer';
import { StudentReports } from './StudentReports';
import { cohortToSelect, findStudent, STUDENT_TABS, type StudentTab, tabOf } from './studentPage';
import { type StudentSearch, useStudentSearch } from './useStudentSearch';

/**
 * Looks the member up in the cohort store by the address's cohort and id, then shows either the
 * full page or a bare top bar with a spinner, a notice or an error with a retry. StudentPage is
 * mounted only once the member is found, so it has no absent member to handle.
 */
export function StudentScreen() {
  const store = useCohort();
  // One search object is made here and passed down, so the tabs, the range and the open log all
  // work from the same address.
  const search = useStudentSearch();
  const cohortId = search.params.get('cohort');
  // Worked out on every render and not kept in state, so the answer moves from loading to found or
  // missing as the store fills.
  const found = findStudent(store, cohortId, search.params.get('id'));
  // A reload of a member of another than the first cohort selects theirs.
  const select = cohortToSelect(store, cohortId);
  // Taken out of the store so that the effect below depends on this function and not on the whole
  // store object.
  const { select: choose } = store;
  // Selecting changes the store, so it waits for an effect instead of happening during render.
  // With 'c-2' in the address and 'c-1' selected it calls choose('c-2'); once the store has 'c-2'
  // selected, cohortToSelect returns null and the effect does nothing.
  useEffect(() => {
    if (select) choose(select);
  }, [select, choose]);

  // All outcomes sit inside the same StudentLayer, so going from loading to found swaps the
  // content without mounting the layer anew.
  return (
    <StudentLayer>
      {found.kind === 'found' ? (
        <StudentPage member={found.member} search={search} />
      ) : (
        <>
          <TopBar onBack={search.back} />
          <Box component="main" sx={{ px: 3, py: 6, textAlign: 'center', color: 'slate.text' }}>
            {found.kind === 'loading' && <CircularProgress aria-label="Memuat logbook mahasiswa" />}
            {found.kind === 'missing' && (
              <Box role="status" data-testid="student-missing">
                Mahasiswa ini tidak ada di kelas Anda. Mungkin sudah keluar dari kelas, atau
                tautannya salah.
              </Box>
            )}
            {found.kind === 'failed' && (
              <Box role="alert">
                Gagal memuat data: {errorText(found.error)}
                <Box>
                  <Button sx={{ mt: 1 }} onClick={() => void store.reload()}>
                    Coba lagi
                  </Button>
                </Box>
              </Box>
            )}
          </Box>
        </>
      )}
    </StudentLayer>
  );
}

/**
 * The header for every outcome of the lookup; without children just the back button shows, so the
 * lecturer can leave while the member loads or is missing.
 */
function TopBar({ onBack, children }: { onBack(): void; children?: ReactNode }) {
  return (
    <Box
      component="header"
      sx={{ bgcolor: 'common.white', borderBottom: 1, borderBottomColor: 'slate.border' }}
    >
      <Box
        sx={{
          ...PAGE_WIDTH,
          display: 'flex',
          alignItems: 'flex-start',
          gap: 1,
          px: { xs: 1, md: 3 },
          pt: 'calc(env(safe-area-inset-top) + 8px)',
          pb: 1.5,
        }}
      >
        <IconButton aria-label="Kembali ke kelas" onClick={onBack}>
          <ArrowBackIcon />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, pt: 0.75 }}>{children}</Box>
      </Box>
    </Box>
  );
}

/**
 * The page of a member already found. Tab, range and open log are read from the address and not
 * held in state here, so a change goes out through the search object and comes back as new params.
 */
function StudentPage({ member, search }: { member: MemberRecords; search: StudentSearch }) {
  const { holidays } = useCohort();
  const wide = useMediaQuery(FULL_WIDTH_QUERY, { noSsr: true });
  const { profile, internship, logs, reviews } = member;
  // Holidays come from the store and not from the member, so both are dependencies. A null
  // progress leaves the bar out of the header, whereas 0 still draws it empty.
  const figures = useMemo(() => memberFigures(member, holidays), [member, holidays]);
  // Comments are nested in their reviews, while reviewMarks takes one flat list: two reviews with
  // 2 and 1 comments pass 3. The resulting function serves both the history cards and the detail
  // dialog.
  const markOf = useMemo(
    () => reviewMarks({ requests: reviews, comments: reviews.flatMap((r) => r.comments) }),
    [reviews],
  );
  // The records passed are the member's, not those of the signed-in lecturer.
  const exporter = useReportExportOf({ profile, internship, requests: reviews });
  const tab = tabOf(search.params);
  const logId = search.params.get('log');
  // An id that matches none of the member's logs gives null, so the dialog gets no log instead of
  // the page failing. The lookup runs again when the logs change, so an open dialog follows fresh
  // records.
  const openLog = useMemo(() => logs.find((l) => l.id === logId) ?? null, [logs, logId]);
  // Taken apart because the search object is a new one after each address change, while these
  // functions stay the same. openLog is renamed since the log itself already has that name.
  const { openLog: open, update } = search;
  const onOpenLog = useCallback(
    (log: ActivityLogModel) => {
      // A log may lack an id, and without one the address cannot name it, so the tap is ignored.
      if (log.id) open(log.id);
    },
    [open],
  );

  // The chosen tab alone is mounted. Picking the history removes the tab parameter instead of
  // writing 'riwayat', since tabOf falls back to it. The dialog sits outside the tab panel, so a
  // log named by the address shows over whichever tab is current, and closing it uses the same
  // back step as the top bar.
  return (
    <>
      <TopBar onBack={search.back}>
        <Typography
          component="h1"
          data-testid="student-name"
          sx={{
            fontWeight: 800,
            fontSize: { xs: 18, md: 24 },
            lineHeight: 1.3,
            color: 'ink.text',
            overflowWrap: 'anywhere',
          }}
        >
          {profile.full_name}
        </Typography>
        <Typography sx={{ mt: 0.25, fontSize: 13, color: 'slate.text', overflowWrap: 'anywhere' }}>
          NIM {profile.nim || '–'}
          {internship
            ? ` · ${internship.company_name} · ${internship.position}`
            : ' · Belum ada magang'}
        </Typography>
        {figures.progress !== null && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1, maxWidth: 420 }}>
            <Box
              role="progressbar"
              aria-label="Progres magang"
              aria-valuenow={figures.progress}
              aria-valuemin={0}
              aria-valuemax={100}
              sx={{ flex: 1, height: 8, borderRadius: 4, bgcolor: 'brand.peach' }}
            >
              <Box
                sx={{
                  width: `${figures.progress}%`,
                  height: '100%',
                  borderRadius: 4,
                  bgcolor: 'brand.accent',
                }}
              />
            </Box>
            <Typography
              data-testid="student-progress"
              sx={{ fontSize: 13, fontWeight: 700, color: 'ink.text' }}
            >
              {figures.progress}%
            </Typography>
          </Box>
        )}
      </TopBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Tabs
          value={tab}
          onChange={(_, value: StudentTab) => update({ tab: value === 'riwayat' ? null : value })}
          aria-label="Logbook mahasiswa"
          variant={wide ? 'standard' : 'fullWidth'}
          sx={{
            bgcolor: 'common.white',
            borderBottom: 1,
            borderBottomColor: 'slate.border',
            px: { md: 'max(16px, calc((100% - 1200px) / 2 + 16px))' },
            '& .MuiTabs-indicator': { bgcolor: 'brand.accent' },
            '& .MuiTab-root': { color: 'slate.grey' },
            '& .MuiTab-root.Mui-selected': { color: 'brand.accentText' },
          }}
        >
          {STUDENT_TABS.map((t) => (
            <Tab
              key={t.value}
              value={t.value}
              label={t.label}
              id={`student-tab-${t.value}`}
              aria-controls="student-tab-panel"
              sx={{ textTransform: 'none', fontWeight: 600 }}
            />
          ))}
        </Tabs>
        <Box
          id="student-tab-panel"
          role="tabpanel"
          aria-labelledby={`student-tab-${tab}`}
          sx={{ flex: 1, minHeight: 0, overflowY: tab === 'riwayat' ? 'hidden' : 'auto' }}
        >
          {tab === 'riwayat' && (
            <StudentHistory logs={logs} markOf={markOf} onOpenLog={onOpenLog} />
          )}
          {tab === 'kalender' && (
            <Box sx={{ ...PAGE_WIDTH, px: { xs: 2, md: 4 }, py: 2 }}>
              {internship ? (
                <CalendarView
                  internship={internship}
                  logs={logs}
                  reviews={reviews}
                  onOpenLog={onOpenLog}
                  besideDay={wide}
                />
              ) : (
                <Box sx={{ fontSize: 14, color: 'slate.text' }}>
                  Mahasiswa ini belum mencatat data magang.
                </Box>
              )}
            </Box>
          )}
          {tab === 'laporan' && (
            <StudentReports
              member={member}
              params={search.params}
              update={update}
              exporter={exporter}
            />
          )}
        </Box>
      </Box>
      <LogDetailDialog
        log={openLog}
        mark={openLog ? markOf(openLog) : undefined}
        onClose={search.back}
      />
    </>
  );
}
