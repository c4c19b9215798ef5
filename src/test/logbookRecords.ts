// The records of the logbook tests: user "u1" with one internship and logs named by title.
import { makeActivityLog } from '../models/activityLogModel';
import { makeInternship } from '../models/internshipModel';
import { makeProfile } from '../models/profileModel';

export const profile = (name: string) =>
  makeProfile({ id: 'u1', email: 'a@b.id', full_name: name, semester: 1 });

export const internship = makeInternship({
  id: 'i1',
  user_id: 'u1',
  company_name: 'PT Sinar',
  position: 'Intern',
  start_date: new Date(2025, 0, 1),
  end_date: new Date(2025, 5, 30),
});

/** A log of the internship whose id is its title. */
export const log = (title: string) =>
  makeActivityLog({
    id: title,
    internship_id: 'i1',
    user_id: 'u1',
    activity_date: new Date(2025, 2, 3),
    title,
  });
