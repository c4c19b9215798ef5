/*
 * Lets the user pick weekdays with a row of toggle buttons. The chosen days live in the parent:
 * each press builds a new array and sends it up, and the buttons redraw from the value that comes
 * back.
 */
import { Box, ButtonBase } from '@mui/material';
import { WEEKDAY_SHORT_ID } from '../../../lib/workDays';
import { hitAreaPast } from '../../../ui/hitArea';
import { LabelledField } from '../../../ui/TextInput';

/**
 * Serves as both the visible label and the group's name for screen readers.
 */
const LABEL = 'HARI KERJA *';

/** Seven toggles, Monday first: the weekdays the internship works on. */
export function WorkDaysField({
  value,
  error,
  onChange,
}: {
  /**
   * Day numbers from 1 for Monday to 7 for Sunday.
   */
  value: readonly number[];
  error?: string;
  onChange(days: number[]): void;
}) {
  // A newly chosen day goes to the end, so the order follows the presses: from [1, 2, 3], pressing
  // 2 gives [1, 3], and pressing it again gives [1, 3, 2].
  const toggle = (day: number) =>
    onChange(value.includes(day) ? value.filter((d) => d !== day) : [...value, day]);
  return (
    <LabelledField label={LABEL}>
      <Box
        role="group"
        aria-label={LABEL}
        sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, minmax(0, 1fr))', gap: 0.75 }}
      >
        {WEEKDAY_SHORT_ID.map((name, i) => {
          // The names are indexed from 0, the days from 1.
          const day = i + 1;
          const on = value.includes(day);
          return (
            <ButtonBase
              key={name}
              aria-pressed={on}
              onClick={() => toggle(day)}
              sx={{
                height: 44,
                borderRadius: '10px',
                fontFamily: 'formFont',
                fontSize: 13,
                fontWeight: on ? 700 : 500,
                color: on ? 'brand.accentText' : 'ink.text',
                bgcolor: on ? 'brand.paleOrange' : '#F9F9FB',
                // A chosen day keeps its accent border even during an error; only the others turn
                // to the danger colour.
                border: (t) =>
                  `1px solid ${on ? t.palette.brand.accent : error ? t.palette.danger.accent : t.palette.slate.border}`,
                // Half the 6 px gaps: 44 px wide at 360 px too.
                '&::after': hitAreaPast(3, 1),
              }}
            >
              {name}
            </ButtonBase>
          );
        })}
      </Box>
      {error ? (
        <Box
          component="p"
          role="alert"
          sx={{
            m: 0,
            mt: 0.75,
            ml: 1.75,
            fontSize: 12,
            color: 'danger.red',
            fontFamily: 'formFont',
          }}
        >
          {error}
        </Box>
      ) : null}
    </LabelledField>
  );
}
