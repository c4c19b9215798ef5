// What a report is made of, as plain data: it crosses into the worker that builds the file, and
// it fixes every value before the build starts (dates as calendar-day keys of the local zone).
import { addDays, dateKey } from '../lib/dates';
import type { ActivityLogModel } from '../models/activityLogModel';
import type { InternshipModel } from '../models/internshipModel';
import type { LogPhotoModel } from '../models/logPhotoModel';
import type { ProfileModel } from '../models/profileModel';
import type { ReviewRequest } from '../models/reviewModels';
import { timestampDate } from '../models/timestamp';
import { PDF_COLORS } from '../theme';

export interface ReportProfile {
  full_name: string;
  nim: string;
  university: string;
  study_program: string;
  semester: number;
}

export interface ReportInternship {
  company_name: string;
  position: string;
  mentor_name?: string;
  /** "YYYY-MM-DD" */
  start_date: string;
  end_date: string;
}

export interface ReportLog {
  /** "YYYY-MM-DD" */
  activity_date: string;
  title: string;
  category?: string;
  project_name?: string;
  duration_minutes: number;
  description?: string;
  challenges?: string;
  learning?: string;
  /** Its photos, in their order on the log. */
  photos?: readonly ReportPhoto[];
}

/** One photo of a log, as the report shows it. */
export interface ReportPhoto {
  /** The stored file (WebP or JPEG); null when it could not be fetched: a box says so instead. */
  bytes: Uint8Array | null;
  format: 'webp' | 'jpeg';
  /** In pixels, as stored; 0 when unknown. */
  width: number;
  height: number;
}

/** A mentor's approval of days of the exported range. */
export interface ReportApproval {
  mentor_name: string;
  /** "YYYY-MM-DD" */
  approved_on: string;
  verification_code: string;
  /** The approved days within the exported range, "YYYY-MM-DD". */
  first: string;
  last: string;
}

/** The approvals of the exported range, oldest days first. */
export interface ReportSignOff {
  approvals: ReportApproval[];
  /** Whether they hold every day of the range. */
  complete: boolean;
  /** Where a code is checked: `<origin>/verify/<code>`. */
  origin?: string;
}

/** The exported range and the approvals that may sign it off, as the reports tab has them. */
export interface SignOffSource {
  first: Date;
  last: Date;
  requests: readonly ReviewRequest[];
  /** The app's address, for the verification links. */
  origin?: string;
}

/** What the PDF prints with: plain colours, as the worker reads no theme. */
export interface PdfColors {
  /** The title, the totals box's frame and the table's header. */
  accent: string;
  /** The totals. */
  darkOrange: string;
  /** Behind the totals. */
  paleOrange: string;
  /** Headings, data and the table's text. */
  ink: string;
  /** Secondary texts. */
  grey700: string;
  /** The date of the report. */
  grey600: string;
  /** The divider under the title row. */
  border: string;
  /** The table's rules and the sign-off box. */
  line: string;
}

export interface ReportInput {
  profile: ReportProfile;
  internship: ReportInternship | null;
  /** In the order they are exported. */
  logs: ReportLog[];
  /** The day the report is made, "YYYY-MM-DD". */
  generatedOn: string;
  /** The approvals of the range; without any the report ends with an empty box. */
  signOff?: ReportSignOff | null;
  /** The exported range, "YYYY-MM-DD"; without it, the days of the logs. */
  period?: { first: string; last: string };
  colors: PdfColors;
}

/** The approved parts of the range from `first` to `last`, clipped to it. */
export function signOffOf({ first, last, requests, origin }: SignOffSource): ReportSignOff | null {
  const to = dateKey(last);
  const approvals = requests
    .filter((r) => r.state === 'approved')
    .map((r) => ({
      mentor_name: r.mentor_name ?? '',
      approved_on: dateKey(timestampDate(r.decided_at ?? r.created_at)),
      verification_code: r.verification_code,
      first: dateKey(r.range_start < first ? first : r.range_start),
      last: dateKey(r.range_end > last ? last : r.range_end),
    }))
    .filter((a) => a.first <= a.last)
    .sort((a, b) => (a.first < b.first ? -1 : a.first > b.first ? 1 : 0));
  if (approvals.length === 0) return null;
  // Complete when the parts, in order, leave no day of the range out.
  let covered = addDays(first, -1);
  for (const a of approvals) {
    if (a.first > dateKey(addDays(covered, 1))) break;
    const end = new Date(`${a.last}T00:00:00`);
    if (end > covered) covered = end;
  }
  return {
    approvals,
    complete: dateKey(covered) >= to,
    origin,
  };
}

export type ReportKind = 'pdf' | 'xlsx';

/** The photos of each log by its id; a log without an entry has none. */
export type PhotosOfLogs = ReadonlyMap<string, readonly ReportPhoto[]>;

/** A stored photo as the report shows it; `bytes` null where they could not be fetched. */
export const reportPhotoOf = (photo: LogPhotoModel, bytes: Uint8Array | null): ReportPhoto => ({
  bytes,
  format: photo.content_type === 'image/webp' ? 'webp' : 'jpeg',
  width: photo.width,
  height: photo.height,
});

export function toReportInput(
  internship: InternshipModel | null,
  logs: readonly ActivityLogModel[],
  profile: ProfileModel,
  now: Date = new Date(),
  review: SignOffSource | null = null,
  photos: PhotosOfLogs | null = null,
): ReportInput {
  return {
    profile: {
      full_name: profile.full_name,
      nim: profile.nim,
      university: profile.university,
      study_program: profile.study_program,
      semester: profile.semester,
    },
    internship: internship && {
      company_name: internship.company_name,
      position: internship.position,
      mentor_name: internship.mentor_name,
      start_date: dateKey(internship.start_date),
      end_date: dateKey(internship.end_date),
    },
    logs: logs.map((log) => {
      const shown = log.id ? photos?.get(log.id) : undefined;
      return {
        activity_date: dateKey(log.activity_date),
        title: log.title,
        category: log.category,
        project_name: log.project_name,
        duration_minutes: log.duration_minutes,
        description: log.description,
        challenges: log.challenges,
        learning: log.learning,
        ...(shown?.length ? { photos: shown } : {}),
      };
    }),
    generatedOn: dateKey(now),
    signOff: review && signOffOf(review),
    period: review ? { first: dateKey(review.first), last: dateKey(review.last) } : undefined,
    colors: PDF_COLORS,
  };
}

/** The photos' buffers, each once, to transfer to the worker rather than copy. */
export function photoBuffers(input: ReportInput): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  for (const log of input.logs)
    for (const photo of log.photos ?? [])
      if (photo.bytes) buffers.add(photo.bytes.buffer as ArrayBuffer);
  return [...buffers];
}

/** Reports a step of the build: `done` of `total` rows laid out. */
export type ProgressListener = (done: number, total: number) => void;
