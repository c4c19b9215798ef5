import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import { Box, Button, ButtonBase, DialogActions } from '@mui/material';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { usePickerContext } from '@mui/x-date-pickers/hooks';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { idID } from '@mui/x-date-pickers/locales';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/id';
import { createContext, type ReactNode, useContext, useState } from 'react';
import type { TimeOfDay } from '../lib/duration';
import { PICKER_FONT } from '../theme';
import { usePhoneFrameContainer } from './PhoneFrame';
import { LabelledField } from './TextInput';

export interface PickerBoxProps {
  /** The picked value as text, or null while nothing is picked. */
  text: string | null;
  placeholder: string;
  icon: 'date' | 'time';
  onClick: () => void;
  /** The field's label: shown above the box and naming it for assistive technology. */
  label?: string;
}

/** A date or time box drawn like an input field; tapping it opens the picker. */
export function PickerBox({ text, placeholder, icon, onClick, label }: PickerBoxProps) {
  const Icon = icon === 'date' ? CalendarTodayOutlined : AccessTimeRounded;
  return (
    <ButtonBase
      onClick={onClick}
      aria-haspopup="dialog"
      aria-label={label ? `${label}: ${text ?? placeholder}` : undefined}
      sx={{
        width: '100%',
        // The height of a one-line text field of the same font size (MUI's input metrics).
        height: 'calc(1.4375em + 33px)',
        px: 1.75,
        gap: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        borderRadius: '12px',
        bgcolor: '#F9F9FB',
        border: '1px solid #E5E5E9',
        fontFamily: 'formFont',
        fontSize: 14,
        textAlign: 'left',
        color: text === null ? 'ink.hint' : 'ink.text',
        '&.Mui-focusVisible': {
          borderColor: 'brand.accent',
          boxShadow: (t) => `inset 0 0 0 0.5px ${t.palette.brand.accent}`,
        },
      }}
    >
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text ?? placeholder}
      </Box>
      <Icon sx={{ fontSize: 18, color: 'ink.hint', flexShrink: 0 }} />
    </ButtonBase>
  );
}

// The pickers speak Indonesian: their own texts from MUI's pack, names of days and months from
// dayjs's.
const PICKER_TEXTS = idID.components.MuiLocalizationProvider.defaultProps.localeText;

// The picker's OK reports the value on screen through this, also when it equals the value the
// picker opened at (the picker's own accept event stays silent then).
const ConfirmContext = createContext<(value: Dayjs | null) => void>(() => {});

function ConfirmActionBar({ className }: { className?: string }) {
  const confirm = useContext(ConfirmContext);
  const { value, setOpen, cancelValueChanges } = usePickerContext();
  return (
    <DialogActions className={className} sx={{ px: 2, pb: 1.5 }}>
      <Button onClick={cancelValueChanges}>{PICKER_TEXTS.cancelButtonLabel}</Button>
      <Button
        onClick={() => {
          confirm(value as Dayjs | null);
          setOpen(false);
        }}
      >
        {PICKER_TEXTS.okButtonLabel}
      </Button>
    </DialogActions>
  );
}

// The box above stands in for the picker's own text field.
function NoField() {
  return null;
}

// The chosen day or year keeps the accent colour while it has the keyboard focus too.
const selected = { bgcolor: 'brand.accent', color: '#FFFFFF' };
const dialogSx = {
  '& .MuiDialog-paper': { borderRadius: '24px', m: 2 },
  // The open picker keeps the type it has always been drawn in, inside screens set in Inter: MUI's
  // stack, and the browser's own for its plain buttons (the toolbar's, the clock's).
  '& .MuiDialog-paper, & .MuiDialog-paper *': { fontFamily: PICKER_FONT },
  '& .MuiDialog-paper button:not(.MuiButton-root)': { fontFamily: 'revert' },
  '& .MuiPickerDay-root.Mui-selected, & .MuiYearCalendar-button.Mui-selected': {
    ...selected,
    '&:hover, &:focus, &.Mui-focusVisible': selected,
  },
};

/** What every picker dialog here is given: a fresh start per opening, the box as its field. */
interface PickerDialogProps {
  key: number;
  /** where this opening starts; fixed for the opening, so the uncontrolled picker keeps it */
  defaultValue: Dayjs;
  open: boolean;
  onClose: () => void;
  slots: { field: typeof NoField; actionBar: typeof ConfirmActionBar };
  slotProps: { dialog: { container: HTMLElement | null; sx: typeof dialogSx } };
}

/**
 * The box and, once tapped, its picker dialog. Each opening mounts the picker anew, so it starts
 * at the given value, not the last one.
 */
function PickerShell({
  box,
  openAt,
  confirm,
  renderPicker,
}: {
  box: Omit<PickerBoxProps, 'onClick'>;
  openAt: () => Dayjs;
  confirm: (value: Dayjs | null) => void;
  renderPicker: (props: PickerDialogProps) => ReactNode;
}) {
  const container = usePhoneFrameContainer();
  const [open, setOpen] = useState(false);
  const [session, setSession] = useState<{ key: number; start: Dayjs } | null>(null);
  const show = () => {
    setSession((s) => ({ key: (s?.key ?? 0) + 1, start: openAt() }));
    setOpen(true);
  };
  const field = (
    <>
      <PickerBox {...box} onClick={show} />
      {session && (
        <ConfirmContext.Provider value={confirm}>
          {renderPicker({
            key: session.key,
            defaultValue: session.start,
            open,
            onClose: () => setOpen(false),
            slots: { field: NoField, actionBar: ConfirmActionBar },
            slotProps: { dialog: { container, sx: dialogSx } },
          })}
        </ConfirmContext.Provider>
      )}
    </>
  );
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="id" localeText={PICKER_TEXTS}>
      {box.label ? <LabelledField label={box.label}>{field}</LabelledField> : field}
    </LocalizationProvider>
  );
}

export interface DatePickerBoxProps {
  value: Date | null;
  placeholder: string;
  format: (date: Date) => string;
  /** Where the calendar opens; kept within the selectable range. */
  openAt: Date;
  minDate: Date;
  maxDate: Date;
  /** A confirmed date, at local midnight. */
  onChange: (date: Date) => void;
  label?: string;
}

export function DatePickerBox({
  value,
  placeholder,
  format,
  openAt,
  minDate,
  maxDate,
  onChange,
  label,
}: DatePickerBoxProps) {
  const min = dayjs(minDate).startOf('day');
  const max = dayjs(maxDate).startOf('day');
  const start = () => {
    const day = dayjs(openAt).startOf('day');
    if (day.isBefore(min)) return min;
    return day.isAfter(max) ? max : day;
  };

  const confirm = (picked: Dayjs | null) => {
    if (!picked?.isValid()) return;
    onChange(new Date(picked.year(), picked.month(), picked.date()));
  };

  return (
    <PickerShell
      box={{ icon: 'date', text: value ? format(value) : null, placeholder, label }}
      openAt={start}
      confirm={confirm}
      renderPicker={({ key, slotProps, ...dialog }) => (
        <MobileDatePicker
          key={key}
          {...dialog}
          // "Sen, 14 Des": the day before the month, as Indonesian writes it.
          slotProps={{ ...slotProps, toolbar: { toolbarFormat: 'ddd, D MMM' } }}
          minDate={min}
          maxDate={max}
        />
      )}
    />
  );
}

export interface TimePickerBoxProps {
  value: TimeOfDay | null;
  placeholder: string;
  format: (t: TimeOfDay) => string;
  /** Where the clock opens. */
  openAt: TimeOfDay;
  /** The device's clock: 24-hour, or 12-hour with AM and PM. */
  twentyFourHour: boolean;
  onChange: (t: TimeOfDay) => void;
  label?: string;
}

export function TimePickerBox({
  value,
  placeholder,
  format,
  openAt,
  twentyFourHour,
  onChange,
  label,
}: TimePickerBoxProps) {
  const start = () => dayjs().hour(openAt.hour).minute(openAt.minute).second(0).millisecond(0);

  const confirm = (picked: Dayjs | null) => {
    if (!picked?.isValid()) return;
    onChange({ hour: picked.hour(), minute: picked.minute() });
  };

  return (
    <PickerShell
      box={{ icon: 'time', text: value ? format(value) : null, placeholder, label }}
      openAt={start}
      confirm={confirm}
      renderPicker={({ key, ...dialog }) => (
        <MobileTimePicker key={key} {...dialog} ampm={!twentyFourHour} />
      )}
    />
  );
}
