// What a report is made of, as plain data: it crosses into the worker that builds the file, and
// it fixes every value before the build starts (dates as calendar-day keys of the local zone).
import { dateKey } from '../../lib/dates';
import type { ActivityLogModel } from '../../models/activityLogModel';
import type { InternshipModel } from '../../models/internshipModel';
import type { ProfileModel } from '../../models/profileModel';
import type { ReviewRequest } from '../../models/reviewModels';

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
}

/** The mentor's approval of the exported range. */
export interface ReportSignOff {
  mentor_name: string;
  /** "YYYY-MM-DD" */
  approved_on: string;
  verification_code: string;
}

export interface ReportInput {
  profile: ReportProfile;
  internship: ReportInternship | null;
  /** In the order they are exported. */
  logs: ReportLog[];
  /** The day the report is made, "YYYY-MM-DD". */
  generatedOn: string;
  /** The approval holding the whole range; without one the report ends with an empty box. */
  signOff?: ReportSignOff | null;
}

export type ReportKind = 'pdf' | 'xlsx';

export function toReportInput(
  internship: InternshipModel | null,
  logs: readonly ActivityLogModel[],
  profile: ProfileModel,
  now: Date = new Date(),
  approval: ReviewRequest | null = null,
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
    logs: logs.map((log) => ({
      activity_date: dateKey(log.activity_date),
      title: log.title,
      category: log.category,
      project_name: log.project_name,
      duration_minutes: log.duration_minutes,
      description: log.description,
      challenges: log.challenges,
      learning: log.learning,
    })),
    generatedOn: dateKey(now),
    signOff: approval && {
      mentor_name: approval.mentor_name ?? '',
      approved_on: dateKey((approval.decided_at ?? approval.created_at).toDate()),
      verification_code: approval.verification_code,
    },
  };
}

/** Reports a step of the build: `done` of `total` rows laid out. */
export type ProgressListener = (done: number, total: number) => void;
