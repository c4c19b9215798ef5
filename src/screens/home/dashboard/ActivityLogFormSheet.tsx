import { Box } from '@mui/material';
import { useMemo } from 'react';
import { END_OPENS_AT, type LogField, type LogValues, START_OPENS_AT } from '../../../forms/log';
import type { SheetProps } from '../../../forms/useFormSheet';
import { dateKey } from '../../../lib/dates';
import type { TimeOfDay } from '../../../lib/duration';
import { formatTimeOfDay, uses24HourClock } from '../../../lib/timeFormat';
import { useLogbook } from '../../../logbook/LogbookProvider';
import { ACTIVITY_CATEGORIES } from '../../../models/vocabularies';
import { FormSelectField } from '../../../ui/FormSelectField';
import { FormSheet } from '../../../ui/FormSheet';
import { TimePickerBox } from '../../../ui/PickerBox';
import { FormTextField } from '../../../ui/TextInput';
import { NewLogExtras } from './NewLogExtras';
import { PhotoField } from './PhotoField';

/** The texts and picker starts of one use of the form; the new-log form's by default. */
export interface LogFormTexts {
  title?: string;
  explanation?: string;
  saveLabel?: string;
  testId?: string;
  /** Where the start picker opens; 09:00 by default. */
  startOpensAt?: TimeOfDay;
  /** Where the end picker opens; by default the chosen start, else 17:00. */
  endOpensAt?: TimeOfDay;
  /** The edited log's id: its stored photos are the form's, not counted twice for the quota. */
  logId?: string;
}

/** Today's words, unless the calendar chose an earlier day: the chip below names it. */
function newLogExplanation(day: Date | undefined): string {
  const earlier = day !== undefined && dateKey(day) !== dateKey(new Date());
  return `Tuliskan log pekerjaan dan detail pencapaian magang Anda ${earlier ? 'pada hari tersebut' : 'hari ini'}.`;
}

/**
 * The log form: records one activity of today for the active internship, and, given its own
 * texts, edits a stored log.
 */
export default function ActivityLogFormSheet({
  values: form,
  errors,
  onChange: edit,
  title = 'Catat Log Aktivitas',
  explanation = newLogExplanation(form.day),
  saveLabel = 'Simpan Log Aktivitas',
  testId = 'log-sheet',
  startOpensAt = START_OPENS_AT,
  endOpensAt = form.startTime ?? END_OPENS_AT,
  onCopyLastLog,
  logId,
  // open, isSubmitting, onSave and onClose go to the sheet as they are.
  ...sheet
}: SheetProps<LogValues, LogField> & LogFormTexts & { onCopyLastLog?: () => void }) {
  const twentyFourHour = useMemo(() => uses24HourClock(), []);
  const format = (t: TimeOfDay) => formatTimeOfDay(t, twentyFourHour);
  const { photoCount, photosByLog } = useLogbook();
  const photosElsewhere = photoCount - ((logId && photosByLog.get(logId)?.length) || 0);

  return (
    <FormSheet
      {...sheet}
      testId={testId}
      title={title}
      explanation={explanation}
      saveLabel={saveLabel}
    >
      <NewLogExtras day={form.day} onCopyLast={onCopyLastLog} />
      <FormTextField
        label="JUDUL AKTIVITAS *"
        hint="Build authentication flow"
        value={form.title}
        onChange={(title) => edit({ title })}
        error={errors.title}
      />
      <FormTextField
        label="NAMA PROYEK / FITUR"
        hint="Arunika CRM"
        value={form.project}
        onChange={(project) => edit({ project })}
      />
      <FormSelectField
        label="KATEGORI AKTIVITAS *"
        hint="Pilih Kategori"
        value={form.category}
        options={ACTIVITY_CATEGORIES}
        onChange={(category) => edit({ category })}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <TimePickerBox
          label="JAM MULAI *"
          placeholder="Jam Mulai"
          value={form.startTime}
          format={format}
          openAt={startOpensAt}
          twentyFourHour={twentyFourHour}
          onChange={(startTime) => edit({ startTime })}
        />
        <TimePickerBox
          label="JAM SELESAI *"
          placeholder="Jam Selesai"
          value={form.endTime}
          format={format}
          openAt={endOpensAt}
          twentyFourHour={twentyFourHour}
          onChange={(endTime) => edit({ endTime })}
        />
      </Box>
      <FormTextField
        label="DESKRIPSI PEKERJAAN *"
        hint="Menyusun validasi form dan menghubungkan service API Auth..."
        rows={3}
        value={form.description}
        onChange={(description) => edit({ description })}
        error={errors.description}
      />
      <FormTextField
        label="TEKNOLOGI YANG DIGUNAKAN (Pisahkan dengan koma)"
        hint="React, Node.js, PostgreSQL"
        value={form.technologies}
        onChange={(technologies) => edit({ technologies })}
      />
      <FormTextField
        label="TANTANGAN & MASALAH (OPSIONAL)"
        hint="Ada sedikit error CORS saat integrasi API Auth."
        rows={2}
        value={form.challenges}
        onChange={(challenges) => edit({ challenges })}
      />
      <FormTextField
        label="PELAJARAN YANG DIPEROLEH (OPSIONAL)"
        hint="Memahami flow integrasi OAuth di client side."
        rows={2}
        value={form.learning}
        onChange={(learning) => edit({ learning })}
      />
      <PhotoField
        photos={form.photos ?? []}
        onChange={(photos) => edit({ photos })}
        elsewhere={photosElsewhere}
        disabled={sheet.isSubmitting}
      />
    </FormSheet>
  );
}
