/*
 * Checks what the log and internship forms hand over for saving, and which required fields they
 * refuse. Form values go through a build function into a model and are compared as the JSON of
 * that model, so trimming, omitted keys, date text and defaults are all seen in their final shape.
 * Validation is tested separately and the build functions are called without it, so they receive
 * input straight from the test.
 */
import { describe, expect, test } from 'vitest';
import { activityLogToJson } from '../models/activityLogModel';
import { internshipToJson, makeInternship } from '../models/internshipModel';
import {
  buildInternship,
  EMPTY_INTERNSHIP_FORM,
  internshipFormFor,
  validateInternshipForm,
} from './internship';
import { buildNewLog, EMPTY_LOG_FORM, validateLogForm } from './log';

const USER = 'user-1';

describe('the activity log form saves', () => {
  // Project, challenges, learning and technologies keep the values of the empty form, so the first
  // case also shows how untouched fields are saved.
  const filled = {
    ...EMPTY_LOG_FORM,
    title: '  Build authentication flow ',
    description: ' Menyusun validasi form ',
    category: 'Backend Development',
    startTime: { hour: 22, minute: 0 },
    endTime: { hour: 2, minute: 0 },
  };

  test('a new, completed log of the day of saving, texts trimmed', () => {
    // Months count from 0, so 2 is March. The moment of saving is passed in, and the day comes
    // from its local calendar: converting to UTC would give 28 February in zones ahead of UTC. The
    // times cross midnight, 120 minutes before it and 120 after, which makes 240.
    const log = buildNewLog(filled, USER, 'int-1', new Date(2025, 2, 1, 0, 10));
    expect(activityLogToJson(log)).toEqual({
      internship_id: 'int-1',
      user_id: USER,
      activity_date: '2025-03-01', // a save at 00:10 belongs to the new day
      title: 'Build authentication flow',
      category: 'Backend Development',
      description: 'Menyusun validasi form',
      start_time: '22:00:00',
      end_time: '02:00:00',
      duration_minutes: 240,
      technologies: [],
      status: 'Completed',
    });
  });

  test('optional texts of spaces only are left out; given ones are trimmed', () => {
    const blank = activityLogToJson(
      buildNewLog(
        { ...filled, project: '   ', challenges: ' \n ', learning: '  ', technologies: ' , ' },
        USER,
        'int-1',
        new Date(),
      ),
    );
    // The key itself has to be absent. `toEqual` would not notice a key holding undefined, so
    // these checks are stricter than an object comparison.
    expect(blank).not.toHaveProperty('project_name');
    expect(blank).not.toHaveProperty('challenges');
    expect(blank).not.toHaveProperty('learning');
    expect(blank.technologies).toEqual([]);

    const given = activityLogToJson(
      buildNewLog(
        {
          ...filled,
          project: ' Arunika CRM ',
          challenges: ' CORS ',
          learning: ' OAuth ',
          technologies: 'React, Node.js,',
        },
        USER,
        'int-1',
        new Date(),
      ),
    );
    // The comma at the end of `React, Node.js,` adds no empty entry to the list.
    expect(given).toMatchObject({
      project_name: 'Arunika CRM',
      challenges: 'CORS',
      learning: 'OAuth',
      technologies: ['React', 'Node.js'],
    });
  });

  test.each([
    ['title of spaces only', { title: '   ' }, { title: 'Judul aktivitas wajib diisi' }],
    ['description empty', { description: '' }, { description: 'Deskripsi pekerjaan wajib diisi' }],
    ['both given', {}, {}],
  ])('validation: %s', (_name, change, errors) => {
    expect(validateLogForm({ ...filled, ...change })).toEqual(errors);
  });
});

describe('the internship form saves', () => {
  // Its company, position and status differ from what the save below expects, so a value carried
  // over from the loaded internship instead of the form would be noticed.
  const loaded = makeInternship({
    id: 'int-7',
    user_id: USER,
    company_name: 'Arunika',
    position: 'Intern',
    start_date: new Date(2025, 0, 6),
    end_date: new Date(2025, 3, 30),
    status: 'Finished',
  });
  const form = {
    ...EMPTY_INTERNSHIP_FORM,
    company: '  Arunika Software House ',
    position: ' Full Stack Developer Intern',
    mentorName: '   ',
    mentorEmail: ' raka@arunika.co.id ',
    startDate: new Date(2025, 0, 6),
    endDate: new Date(2025, 3, 30),
  };

  test.each([
    ['a new internship: no id', null, undefined],
    ['editing keeps the loaded id', loaded, 'int-7'],
  ])('%s, status "Active", texts trimmed, a blank mentor left out', (_name, existing, id) => {
    // Null means a new internship. When one is being edited its id is kept, but its status is not:
    // `Finished` is saved as `Active`.
    const json = internshipToJson(buildInternship(form, USER, existing));
    // The form sets no working days, so 1 to 5 come from the empty form's default. The mentor's
    // name was only spaces and is left out, while the mentor's e-mail is kept and trimmed.
    expect(json).toEqual({
      ...(id ? { id } : {}),
      user_id: USER,
      company_name: 'Arunika Software House',
      position: 'Full Stack Developer Intern',
      mentor_email: 'raka@arunika.co.id',
      start_date: '2025-01-06',
      end_date: '2025-04-30',
      status: 'Active',
      work_days: [1, 2, 3, 4, 5],
    });
  });

  test('a six-day week is saved sorted, and a stored week fills the form', () => {
    // Day 1 appears twice and day 6 comes first: seven picks are saved as six distinct days in
    // ascending order.
    const json = internshipToJson(
      buildInternship({ ...form, workDays: [6, 1, 2, 3, 4, 5, 1] }, USER, null),
    );
    expect(json.work_days).toEqual([1, 2, 3, 4, 5, 6]);
    const sixDays = makeInternship({ ...loaded, work_days: [1, 2, 3, 4, 5, 6] });
    expect(internshipFormFor(sixDays).workDays).toEqual([1, 2, 3, 4, 5, 6]);
  });

  test('opening refills from the loaded internship, with "" where it has no mentor', () => {
    // The loaded internship was made without working days, yet the form shows 1 to 5. Absent
    // mentor fields become empty strings, the form's own value for "nothing entered".
    expect(internshipFormFor(loaded)).toEqual({
      company: 'Arunika',
      position: 'Intern',
      mentorName: '',
      mentorEmail: '',
      startDate: loaded.start_date,
      endDate: loaded.end_date,
      workDays: [1, 2, 3, 4, 5],
    });
    expect(internshipFormFor(null)).toEqual(EMPTY_INTERNSHIP_FORM);
  });

  test.each([
    ['company blank', { company: ' ' }, { company: 'Nama perusahaan wajib diisi' }],
    ['position blank', { position: '' }, { position: 'Posisi magang wajib diisi' }],
    [
      'both blank',
      { company: '', position: '\t' },
      { company: 'Nama perusahaan wajib diisi', position: 'Posisi magang wajib diisi' },
    ],
    ['no working day', { workDays: [] }, { workDays: 'Pilih minimal satu hari kerja' }],
  ])('validation: %s', (_name, change, errors) => {
    // The base form has a blank mentor name and no row expects a message for it, so the mentor
    // stays optional. A week without days is reported under its own field, like the texts.
    expect(validateInternshipForm({ ...form, ...change })).toEqual(errors);
  });
});
