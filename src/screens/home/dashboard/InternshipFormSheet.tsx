/*
 * Shows a form for one internship inside a sheet and saves it through the logbook. The outer
 * component hands the empty form, the rules, the save step and the starting values to
 * useHostedForm, then spreads the view it gets back into the inner component, which only draws.
 * Edits travel up as small patches holding the changed field, and the new values come back down as
 * props. Whether the logbook holds an internship decides the title as well as what the save builds
 * on.
 */
import { Box } from '@mui/material';
import {
  buildInternship,
  EMPTY_INTERNSHIP_FORM,
  type InternshipField,
  type InternshipValues,
  internshipFormFor,
  internshipRules,
} from '../../../forms/internship';
import type { SheetProps } from '../../../forms/useFormSheet';
import { formatDate } from '../../../lib/dates';
import { useLogbook } from '../../../logbook/LogbookProvider';
import { FormSheet } from '../../../ui/FormSheet';
import { DatePickerBox } from '../../../ui/PickerBox';
import { FormTextField } from '../../../ui/TextInput';
import { useTopNotification } from '../../../ui/TopNotification';
import { type HostedSheetProps, useHostedForm } from '../sheetHost';
import { WorkDaysField } from './WorkDaysField';

// The range of both calendars.
const FIRST_DATE = new Date(2020, 0, 1);
/**
 * Months count from zero, so this is 1 January 2030 at local midnight, and FIRST_DATE is 1 January
 * 2020.
 */
const LAST_DATE = new Date(2030, 0, 1);

/**
 * Local midnight of the current day: 14:30 on 5 March becomes 00:00 on 5 March. With the time left
 * in, the minimum of the end calendar would lie later than the midnight that starts its own day.
 */
const today = () => {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
};

/** The internship form: records a new internship or rewrites the loaded one. */
export default function InternshipFormSheet(props: HostedSheetProps<undefined>) {
  const logbook = useLogbook();
  const { view } = useHostedForm(
    props,
    EMPTY_INTERNSHIP_FORM,
    {
      rules: internshipRules,
      // Without a signed-in user id the save ends with false before anything is built or sent.
      // Otherwise the loaded internship, or null when there is none, goes to buildInternship with
      // the typed values. A rejection from saveInternship is not caught here but passes on to the
      // form hook.
      save: async (values) => {
        const userId = logbook.currentUserId();
        if (!userId) return false;
        await logbook.saveInternship(buildInternship(values, userId, logbook.internship));
      },
      failurePrefix: 'Gagal menyimpan: ',
      notify: useTopNotification(),
    },
    () => internshipFormFor(logbook.internship),
  );
  return <InternshipForm {...view} hasInternship={logbook.internship !== null} />;
}

/**
 * Draws the fields from props and keeps no state of its own. What is left in the rest object after
 * the named props are taken out goes straight to FormSheet, so a prop added to SheetProps reaches
 * the sheet unless it is picked out here.
 */
function InternshipForm({
  values: form,
  errors,
  onChange: edit,
  hasInternship,
  // open, isSubmitting, onSave and onClose go to the sheet as they are.
  ...sheet
}: SheetProps<InternshipValues, InternshipField> & { hasInternship: boolean }) {
  // The end calendar leans on the start date: with a start of 10 February and no end yet, it opens
  // at 10 February and has that day as its minimum. With neither date chosen, both its opening day
  // and its minimum are today.
  return (
    <FormSheet
      {...sheet}
      testId="internship-sheet"
      title={hasInternship ? 'Edit Informasi Magang' : 'Mulai Magang Baru'}
      explanation="Masukkan informasi tempat Anda melakukan kerja magang."
      saveLabel="Simpan Magang"
    >
      <FormTextField
        label="NAMA PERUSAHAAN *"
        hint="Arunika Software House"
        value={form.company}
        onChange={(company) => edit({ company })}
        error={errors.company}
      />
      <FormTextField
        label="POSISI MAGANG *"
        hint="Full Stack Developer Intern"
        value={form.position}
        onChange={(position) => edit({ position })}
        error={errors.position}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <DatePickerBox
          label="TANGGAL MULAI *"
          placeholder="Pilih Mulai"
          value={form.startDate}
          format={formatDate}
          openAt={form.startDate ?? today()}
          minDate={FIRST_DATE}
          maxDate={LAST_DATE}
          onChange={(startDate) => edit({ startDate })}
        />
        <DatePickerBox
          label="TANGGAL SELESAI *"
          placeholder="Pilih Selesai"
          value={form.endDate}
          format={formatDate}
          openAt={form.endDate ?? form.startDate ?? today()}
          minDate={form.startDate ?? today()}
          maxDate={LAST_DATE}
          onChange={(endDate) => edit({ endDate })}
        />
      </Box>
      <WorkDaysField
        value={form.workDays}
        error={errors.workDays}
        onChange={(workDays) => edit({ workDays })}
      />
      <FormTextField
        label="NAMA MENTOR"
        hint="Raka Wibisana"
        value={form.mentorName}
        onChange={(mentorName) => edit({ mentorName })}
      />
      <FormTextField
        label="EMAIL MENTOR"
        hint="raka.wibisana@arunika.co.id"
        inputMode="email"
        value={form.mentorEmail}
        onChange={(mentorEmail) => edit({ mentorEmail })}
      />
    </FormSheet>
  );
}
