// Turns the student's data into export files and hands them to the share sheet.
import type { ActivityLogModel } from '../models/activityLogModel';
import type { InternshipModel } from '../models/internshipModel';
import type { ProfileModel } from '../models/profileModel';
import { buildReport } from './buildReport';
import { reportFileName } from './fileName';
import {
  type PhotosOfLogs,
  type ProgressListener,
  type ReportKind,
  type SignOffSource,
  toReportInput,
} from './reportInput';
import { shareFile } from './shareFile';

async function generate(
  kind: ReportKind,
  internship: InternshipModel | null,
  logs: readonly ActivityLogModel[],
  profile: ProfileModel,
  onProgress?: ProgressListener,
  review: SignOffSource | null = null,
  photos: PhotosOfLogs | null = null,
): Promise<void> {
  const input = toReportInput(internship, logs, profile, new Date(), review, photos);
  const bytes = await buildReport(kind, input, onProgress);
  // A writer that yields nothing ends the export quietly, without a file.
  if (bytes.length === 0) return;
  await ReportService.shareFile(bytes, reportFileName(profile.full_name, kind));
}

// biome-ignore lint/complexity/noStaticOnlyClass: the reports tab calls it as ReportService.<operation>
export class ReportService {
  /**
   * The workbook "Ringkasan" + "Log Aktivitas" as "Laporan_Magang_<name>.xlsx"; `photos` are
   * counted per log (their bytes are not needed).
   */
  static generateExcelReport(
    internship: InternshipModel | null,
    logs: readonly ActivityLogModel[],
    profile: ProfileModel,
    onProgress?: ProgressListener,
    photos: PhotosOfLogs | null = null,
  ): Promise<void> {
    return generate('xlsx', internship, logs, profile, onProgress, null, photos);
  }

  /**
   * The printable report as "Laporan_Magang_<name>.pdf"; `review`, the exported range with the
   * mentor's approvals, signs it off (in part when only some days are approved); `photos` fill
   * its "DOKUMENTASI" section.
   */
  static generatePdfReport(
    internship: InternshipModel | null,
    logs: readonly ActivityLogModel[],
    profile: ProfileModel,
    onProgress?: ProgressListener,
    review: SignOffSource | null = null,
    photos: PhotosOfLogs | null = null,
  ): Promise<void> {
    return generate('pdf', internship, logs, profile, onProgress, review, photos);
  }

  static shareFile(bytes: Uint8Array, fileName: string): Promise<void> {
    return shareFile(bytes, fileName);
  }
}
