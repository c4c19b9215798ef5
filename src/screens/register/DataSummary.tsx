/*
 * Lists the values of a registration form for reading back, without changing or checking them. The
 * rows come from one array of label and value pairs, whose order is the order on screen.
 */
import { Box, Typography } from '@mui/material';
import type { RegisterValues } from '../../forms/registration';

/** The entered data as typed (untrimmed), one line per field. */
export function DataSummary({ values }: { values: RegisterValues }) {
  // Labels must stay unique, since each is also the row's React key and part of its test id. A
  // semester not chosen yet shows as an empty value, keeping its row.
  const lines: [string, string][] = [
    ['Nama', values.fullName],
    ['Email', values.email],
    ['NIM', values.nim],
    ['Universitas', values.university],
    ['Prodi', values.studyProgram],
    ['Semester', values.semester ?? ''],
  ];
  // Preserved white space keeps the blank after the colon and those the user typed. Long values
  // without a break wrap inside the box, while the label never shrinks.
  return (
    <Box
      data-testid="data-summary"
      sx={{
        mt: 2,
        p: 1.75,
        borderRadius: '12px',
        bgcolor: '#FFF7F0',
        border: '1px solid #FFE4CC',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.75,
      }}
    >
      {lines.map(([label, value]) => (
        <Box
          key={label}
          data-testid={`summary-${label}`}
          sx={{ display: 'flex', alignItems: 'baseline', fontFamily: 'formFont', fontSize: 13 }}
        >
          <Typography
            component="span"
            sx={{
              fontFamily: 'formFont',
              fontSize: 13,
              fontWeight: 700,
              color: 'ink.text',
              flexShrink: 0,
              whiteSpace: 'pre',
            }}
          >
            {label}
            {': '}
          </Typography>
          <Typography
            component="span"
            sx={{
              fontFamily: 'formFont',
              fontSize: 13,
              color: 'ink.subtitle',
              minWidth: 0,
              whiteSpace: 'pre-wrap',
              overflowWrap: 'anywhere',
            }}
          >
            {value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
