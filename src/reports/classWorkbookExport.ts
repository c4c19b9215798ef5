// The class summary from the page's side: the members' figures and logs fixed as plain data,
// the workbook made in its worker (the library loads with it), then shared or downloaded as the
// student's reports are.
import { dateKey, formatDateId } from '../lib/dates';
import { formatHours } from '../lib/hours';
import { inWorkerOr } from '../lib/workerJob';
import type { HolidayTable } from '../stats/calendar';
import { type MemberRecords, memberFigures, selectMembers } from '../stats/cohort';
import type { ClassWorkbookInput } from './classWorkbook';
import { fileNamePart } from './fileName';
import { type ProgressListener, toReportInput } from './reportInput';
import { shareFile } from './shareFile';

/** "Rekap_Kelas_<cohort name, spaces as _>.xlsx" */
export const classWorkbookFileName = (cohortName: string) =>
  `Rekap_Kelas_${fileNamePart(cohortName)}.xlsx`;

/** The students in the member table's first order (by name), each with their figures and logs. */
export function toClassWorkbookInput(
  cohortName: string,
  lecturerName: string,
  members: readonly MemberRecords[],
  holidays: HolidayTable,
  now: Date = new Date(),
): ClassWorkbookInput {
  const byId = new Map(members.map((m) => [m.profile.id, m]));
  const figures = selectMembers(
    members.map((m) => memberFigures(m, holidays, now)),
    { search: '', attentionOnly: false, sortBy: 'name', descending: false },
  );
  return {
    cohortName,
    lecturerName,
    generatedOn: formatDateId(now),
    createdAt: `${dateKey(now)}T00:00:00Z`,
    students: figures.map((f) => {
      const member = byId.get(f.studentId) as MemberRecords;
      return {
        row: {
          name: f.name,
          nim: f.nim,
          company: f.company,
          progress: f.progress,
          loggedDays: f.loggedDays,
          workingDaysSoFar: f.workingDaysSoFar,
          missingLastWeek: f.missingLastWeek,
          lastLog: f.lastLog && formatDateId(f.lastLog),
          hoursThisWeek: Number(formatHours(f.minutesThisWeek)),
          approval: f.approval,
        },
        logs: toReportInput(member.internship, member.logs, member.profile, now).logs,
      };
    }),
  };
}

/** Makes the workbook of the cohort and hands it to the share sheet or the downloads. */
export async function exportClassWorkbook(
  input: ClassWorkbookInput,
  onProgress: ProgressListener = () => {},
): Promise<void> {
  const bytes = await inWorkerOr(
    () => new Worker(new URL('./classWorkbook.worker.ts', import.meta.url), { type: 'module' }),
    input,
    [],
    onProgress,
    // Where no worker runs, the builder and its library load into the page.
    async () => (await import('./classWorkbook')).buildClassWorkbook(input, onProgress),
  );
  await shareFile(bytes, classWorkbookFileName(input.cohortName));
}
