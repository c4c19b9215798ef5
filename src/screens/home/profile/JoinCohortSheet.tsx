// Joining a lecturer's cohort: the code first shows whose cohort it is, and only a second press
// joins. Changing the code takes the card away again.
import { Box } from '@mui/material';
import { useState } from 'react';
import {
  EMPTY_JOIN_CODE,
  type JoinCodeValues,
  joinCodeRules,
  joinStep,
  normaliseJoinCode,
} from '../../../forms/joinCohort';
import { useMemberships } from '../../../logbook/LogbookProvider';
import type { CohortCard } from '../../../models/cohortModels';
import { INTER, PALE_ORANGE, SLATE_BORDER, SLATE_DARK, SUBTITLE_GREY } from '../../../theme';
import { FormSheet } from '../../../ui/FormSheet';
import { FormTextField } from '../../../ui/TextInput';
import { useTopNotification } from '../../../ui/TopNotification';
import { type HostedSheetProps, useHostedForm } from '../sheetHost';

/**
 * A fetched card together with the normalised code it was fetched for. Keeping the pair lets a
 * later render tell whether the card still belongs to what is typed.
 */
interface Shown {
  code: string;
  card: CohortCard;
}

/**
 * The preview lives here, next to the form values held by the hosted form, because one save
 * handler serves both the check and the join.
 */
export default function JoinCohortSheet(props: HostedSheetProps<undefined>) {
  const memberships = useMemberships();
  const [shown, setShown] = useState<Shown | null>(null);
  const { view } = useHostedForm(
    props,
    EMPTY_JOIN_CODE,
    {
      rules: joinCodeRules,
      // Runs for both presses. When the step reports a join, the returned text names the cohort;
      // otherwise the card is stored and the form waits for the next press.
      save: async (values: JoinCodeValues) => {
        // Takes the typed values and the code previewed last, which can differ when the field was
        // edited in between. Null means nothing has been previewed since the form was last reset.
        const { card, joined } = await joinStep(memberships, values, shown?.code ?? null);
        if (joined) return `Kamu bergabung ke kelas ${card.cohort_name}.`;
        // The code is stored in normalised form because the render below compares normalised
        // codes; the raw text could fail to match its own card.
        setShown({ code: normaliseJoinCode(values.code), card });
        // The sheet stays open for the confirmation.
        return false;
      },
      failurePrefix: '',
      notify: useTopNotification(),
    },
    () => {
      // Resetting the form must drop the preview as well, or typing the same code after a reset
      // would bring the old card back without a new check.
      setShown(null);
      return EMPTY_JOIN_CODE;
    },
  );
  // The field needs the first three; the rest goes to the sheet unchanged. The Enter key uses the
  // sheet's own save handler, so it takes the same path as the button.
  const { values, errors, onChange, ...sheet } = view;
  // Derived at each render instead of cleared on edit. After a preview of K7QM-3XPA, changing the
  // last letter makes this null and the button reads "Cek Kode"; typing the A again restores the
  // card and "Gabung Kelas" without another request. Explanation, button label and card all follow
  // this one value, so they can't disagree.
  const card = shown && shown.code === normaliseJoinCode(values.code) ? shown.card : null;
  return (
    <FormSheet
      {...sheet}
      testId="join-cohort-sheet"
      title="Gabung Kelas Dosen"
      explanation={
        card
          ? 'Periksa kelasnya. Setelah bergabung, dosen ini dapat membaca logbook magangmu sampai kamu keluar.'
          : 'Masukkan kode 8 karakter dari dosen pembimbingmu.'
      }
      saveLabel={card ? 'Gabung Kelas' : 'Cek Kode'}
    >
      <FormTextField
        label="KODE KELAS *"
        hint="Contoh: K7QM-3XPA"
        name="join_code"
        value={values.code}
        onChange={(code) => onChange({ code })}
        error={errors.code}
        onEnter={sheet.onSave}
        enterKeyHint="done"
        htmlInput={{ autoCapitalize: 'characters', autoComplete: 'off', spellCheck: false }}
      />
      {card && <CohortCardView card={card} />}
    </FormSheet>
  );
}

function CohortCardView({ card }: { card: CohortCard }) {
  // The labels also serve as React keys below, so they must stay distinct.
  const rows: [string, string][] = [
    ['Dosen', card.lecturer_name],
    ['Universitas', card.university],
    ['Kelas', card.cohort_name],
  ];
  // Each pair sits in a wrapper with display "contents", which generates no box of its own. The
  // term and its value thus become cells of the two-column grid, and the values line up across
  // rows.
  return (
    <Box
      component="dl"
      data-testid="join-cohort-card"
      aria-label="Kelas yang akan kamu ikuti"
      sx={{
        m: 0,
        p: 2,
        borderRadius: '14px',
        bgcolor: PALE_ORANGE,
        border: `1px solid ${SLATE_BORDER}`,
        fontFamily: INTER,
        display: 'grid',
        gridTemplateColumns: 'auto 1fr',
        columnGap: 1.5,
        rowGap: 0.75,
      }}
    >
      {rows.map(([label, value]) => (
        <Box key={label} sx={{ display: 'contents' }}>
          <Box component="dt" sx={{ fontSize: 12.5, color: SUBTITLE_GREY }}>
            {label}
          </Box>
          <Box
            component="dd"
            sx={{
              m: 0,
              fontSize: 14,
              fontWeight: 600,
              color: SLATE_DARK,
              overflowWrap: 'anywhere',
            }}
          >
            {value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
