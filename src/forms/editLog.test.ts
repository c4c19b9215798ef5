/*
 * Follows one stored log through an edit: JSON row to model, model to form values, form values
 * through the completion check, and the completed values merged back over the model. Results are
 * mostly compared as JSON again, which shows both what an edit changes and what it must leave
 * alone. The cases share one stored log, and each edit is built from it afresh.
 */
import { describe, expect, test } from 'vitest';
import { timeOfDayFromText } from '../lib/duration';
import {
  activityLogFromJson,
  activityLogToJson,
  makeActivityLog,
  withLogChanges,
} from '../models/activityLogModel';
import { buildEditedLog, editLogFormFor, editLogRules } from './editLog';
import type { CompleteLogValues } from './log';

/**
 * The start time has seconds and the status differs from the `Completed` that a new log gets, so
 * losing the one or resetting the other becomes visible in the cases below.
 */
const STORED = activityLogFromJson({
  id: 'log-7',
  internship_id: 'int-1',
  user_id: 'user-1',
  activity_date: '2025-03-07',
  title: 'Merapikan login',
  project_name: 'Portal Mahasiswa',
  category: 'Frontend Development',
  description: 'Form dan validasi',
  start_time: '08:30:45',
  end_time: '10:00:00',
  duration_minutes: 90,
  technologies: ['React', 'MUI'],
  status: 'In Progress',
  challenges: 'CORS',
  learning: 'OAuth',
  created_at: '2025-03-07T10:20:30.123456+00:00',
  updated_at: '2025-03-07T11:00:00+00:00',
});

/**
 * Fills the form from the stored log, lays the patch over it and runs the same completion check as
 * a save. A refused form throws its own message, so a bad patch fails loudly, and past that line
 * the type holds completed values.
 */
const complete = (patch: Partial<CompleteLogValues> = {}): CompleteLogValues => {
  const values = { ...editLogFormFor(STORED), ...patch };
  const done = editLogRules.complete(values);
  if ('message' in done) throw new Error(done.message);
  return done.values;
};

describe('filling the edit form', () => {
  test('takes every field of the log; technologies joined by ", "', () => {
    // The seconds of `08:30:45` are gone already at this point, as the form holds hours and
    // minutes. No photos are passed in, so the result has no `photos` key.
    expect(editLogFormFor(STORED)).toEqual({
      title: 'Merapikan login',
      project: 'Portal Mahasiswa',
      description: 'Form dan validasi',
      technologies: 'React, MUI',
      challenges: 'CORS',
      learning: 'OAuth',
      category: 'Frontend Development',
      startTime: { hour: 8, minute: 30 },
      endTime: { hour: 10, minute: 0 },
    });
  });

  test('a log without category or optional texts opens with the defaults', () => {
    const bare = makeActivityLog({
      internship_id: 'i',
      user_id: 'u',
      activity_date: new Date(2025, 0, 1),
      title: 'T',
    });
    expect(editLogFormFor(bare)).toMatchObject({
      project: '',
      description: '',
      technologies: '',
      category: 'Frontend Development',
      startTime: null,
      endTime: null,
    });
  });

  test.each([
    ['08:30:45', { hour: 8, minute: 30 }],
    ['8:5', { hour: 8, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['0830', null],
    ['', null],
    [undefined, null],
    ['ab:cd', null],
    ['8.5:30', null],
    ['25:00:00', null],
    ['10:75', null],
  ])('the stored time %j reads as %j', (text, expected) => {
    // Null stands for "not picked". Single digits are read (`8:5` is 08:05), while parts out of
    // range, such as hour 25 or minute 75, give null instead of being wrapped or clamped.
    expect(timeOfDayFromText(text)).toEqual(expected);
  });
});

describe('saving the edit', () => {
  test('changes the edited fields and keeps identity, day, status and timestamps', () => {
    // An end before the start counts as the next day: 22:00 to midnight is 120 minutes and
    // midnight to 01:30 is 90, hence 210.
    const edited = buildEditedLog(
      STORED,
      complete({
        title: '  Login baru ',
        category: 'Testing & QA',
        startTime: { hour: 22, minute: 0 },
        endTime: { hour: 1, minute: 30 },
        technologies: ' Git , , REST,,',
      }),
    );
    // The expectation starts from the stored log's own JSON, so each field not listed must come
    // through unchanged.
    expect(activityLogToJson(edited)).toEqual({
      ...activityLogToJson(STORED),
      title: 'Login baru',
      category: 'Testing & QA',
      start_time: '22:00:00',
      end_time: '01:30:00',
      duration_minutes: 210,
      technologies: ['Git', 'REST'],
    });
  });

  test('emptied optional texts keep their old values; an emptied technologies text clears', () => {
    // A blank optional text yields no change, so the old value survives. Technologies are a list,
    // and an empty list is a value of its own that replaces the old one.
    const edited = activityLogToJson(
      buildEditedLog(
        STORED,
        complete({ project: '  ', challenges: '', learning: ' \n', technologies: '  ' }),
      ),
    );
    expect(edited).toMatchObject({
      project_name: 'Portal Mahasiswa',
      challenges: 'CORS',
      learning: 'OAuth',
      technologies: [],
    });
  });

  test('an unchanged form saves the stored time without seconds and equal times as 0', () => {
    // Saving without touching anything still turns `08:30:45` into `08:30:00`. Equal times mean no
    // duration, not a full day.
    expect(buildEditedLog(STORED, complete()).start_time).toBe('08:30:00');
    const same = complete({ startTime: { hour: 8, minute: 0 }, endTime: { hour: 8, minute: 0 } });
    expect(buildEditedLog(STORED, same).duration_minutes).toBe(0);
  });

  test('an unreadable stored time must be picked again before saving', () => {
    // `pagi` cannot be read as a time, so the form opens with no start time. The refusal is a
    // single message for the banner, not an error under a field.
    const log = withLogChanges(STORED, { start_time: 'pagi' });
    expect(editLogRules.complete(editLogFormFor(log))).toEqual({
      message: 'Jam mulai dan selesai wajib dipilih',
    });
  });
});
