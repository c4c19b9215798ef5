// The custom range picker: a calendar in range mode inside a dialog, in Indonesian. The first tap
// starts a new range, the second closes it; "Simpan" with one day picked takes that day alone.
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import { id } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { formatDateId, formatDateLongId } from '../../../lib/dates';
import type { DayRange } from '../../../stats/reports';
import { usePhoneFrameContainer } from '../../../ui/PhoneFrame';

// A day reads with its number as shown ("Senin, 10 Maret 2025"), so speech control finds it by
// name.
const labelDayButton = (day: Date, modifiers: { today?: boolean; selected?: boolean }) =>
  `${modifiers.today ? 'Hari ini, ' : ''}${formatDateLongId(day)}${modifiers.selected ? ', dipilih' : ''}`;

/**
 * The first and last selectable days. The `before` and `after` matchers exclude the day they name,
 * so 1 January 2020 and 1 January 2030 can both still be picked.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2030, 0, 1);

/**
 * The range being edited, kept apart from the caller's range until "Simpan" is tapped. After a
 * first tap `from` and `to` hold the same day, so only `open` tells a half-finished range from a
 * finished range of one day.
 */
interface Picking {
  from?: Date;
  to?: Date;
  /** Only the first end is picked so far. */
  open: boolean;
}

export interface DateRangeDialogProps {
  open: boolean;
  initial: DayRange | null;
  onConfirm(range: DayRange): void;
  onDismiss(): void;
}

/**
 * Stays a default export because `lazy` takes the component from the module's default.
 */
export default function DateRangeDialog({
  open,
  initial,
  onConfirm,
  onDismiss,
}: DateRangeDialogProps) {
  const container = usePhoneFrameContainer();
  return (
    <Dialog
      open={open}
      onClose={onDismiss}
      aria-labelledby="date-range-title"
      container={container}
    >
      {/* Mounted anew at each opening, so it starts from the kept range. */}
      {open && <RangePicker initial={initial} onConfirm={onConfirm} onDismiss={onDismiss} />}
    </Dialog>
  );
}

function RangePicker({ initial, onConfirm, onDismiss }: Omit<DateRangeDialogProps, 'open'>) {
  // The kept range is shown as already finished (`open: false`), so the first tap replaces it
  // instead of extending it. These values are read at mount only.
  const [picking, setPicking] = useState<Picking>({
    from: initial?.start,
    to: initial?.end,
    open: false,
  });

  // Works out the next range from the tapped day alone; the range the calendar itself proposes is
  // ignored. Tapping 10 March gives 10–10 and leaves it open. Tapping 5 March next gives 5–10 and
  // closes it, while tapping 10 March again closes it as a single day. A third tap starts over.
  const onDay = (day: Date) =>
    setPicking((p) => {
      // Testing `from` as well covers the empty state and lets the compiler treat it as set below.
      if (!p.open || !p.from) return { from: day, to: day, open: true };
      // An earlier second day becomes the start, so `from` never lies after `to`.
      return day < p.from
        ? { from: day, to: p.from, open: false }
        : { from: p.from, to: day, open: false };
    });

  const { from, to } = picking;
  // Without a first day there is nothing to format, so a prompt is shown and "Simpan" stays
  // disabled.
  const summary = from
    ? `${formatDateId(from)} - ${formatDateId(to ?? from)}`
    : 'Pilih hari pertama';

  return (
    <>
      <DialogTitle id="date-range-title" sx={{ fontSize: 16, fontWeight: 700, pb: 0 }}>
        Pilih Rentang Tanggal
        <Box
          component="span"
          sx={{ display: 'block', fontSize: 13, fontWeight: 500, color: 'slate.grey', mt: 0.5 }}
        >
          {summary}
        </Box>
      </DialogTitle>
      <DialogContent
        sx={{
          px: 1,
          pb: 0,
          '& .rdp-root': {
            '--rdp-accent-color': (t) => t.palette.brand.accentText,
            '--rdp-accent-background-color': (t) => t.palette.brand.peach,
            '--rdp-day-width': '38px',
            '--rdp-day-height': '38px',
            '--rdp-day_button-width': '36px',
            '--rdp-day_button-height': '36px',
            fontSize: 14,
          },
        }}
      >
        <DayPicker
          mode="range"
          selected={from ? { from, to } : undefined}
          onSelect={(_range, day) => onDay(day)}
          defaultMonth={initial?.start ?? new Date()}
          startMonth={FIRST_DAY}
          endMonth={LAST_DAY}
          disabled={[{ before: FIRST_DAY }, { after: LAST_DAY }]}
          weekStartsOn={1}
          captionLayout="dropdown"
          locale={id}
          labels={{ labelDayButton }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2 }}>
        <Button onClick={onDismiss} sx={{ color: 'slate.grey', textTransform: 'none' }}>
          Batal
        </Button>
        <Button
          disabled={!from}
          onClick={() => from && onConfirm({ start: from, end: to ?? from })}
          sx={{ color: 'brand.accentText', fontWeight: 700, textTransform: 'none' }}
        >
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}
