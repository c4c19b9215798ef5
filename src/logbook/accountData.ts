// The student's own copy of everything the app holds of them: one JSON file with the profile,
// every internship and every log, each in its record's JSON form.
import { type ActivityLogModel, activityLogToJson } from '../models/activityLogModel';
import { type InternshipModel, internshipToJson } from '../models/internshipModel';
import { type ProfileModel, profileToJson } from '../models/profileModel';
import { fileNamePart } from '../reports/fileName';

export interface AccountData {
  user: { id: string; email: string | null };
  profile: ProfileModel | null;
  internships: readonly InternshipModel[];
  logs: readonly ActivityLogModel[];
}

export interface AccountExport {
  fileName: string;
  json: string;
}

/**
 * "Data_Jejakarya_<full name, spaces as _>.json", or without the name when it is empty. Made safe
 * as the report's name is, so a name can never change where the file goes.
 */
export function accountExportFileName(profile: ProfileModel | null): string {
  const name = fileNamePart(profile?.full_name.trim() ?? '');
  return name ? `Data_Jejakarya_${name}.json` : 'Data_Jejakarya.json';
}

export function buildAccountExport(data: AccountData, now: Date): AccountExport {
  const document = {
    app: 'Jejakarya',
    exported_at: now.toISOString(),
    user: data.user,
    profile: data.profile ? profileToJson(data.profile) : null,
    internships: data.internships.map(internshipToJson),
    activity_logs: data.logs.map(activityLogToJson),
  };
  return {
    fileName: accountExportFileName(data.profile),
    json: `${JSON.stringify(document, null, 2)}\n`,
  };
}
