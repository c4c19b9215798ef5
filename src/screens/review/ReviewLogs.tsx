import { Box, Button } from '@mui/material';
import { useMemo, useState } from 'react';
import type { ActivityLogModel } from '../../models/activityLogModel';
import type { ReviewComment } from '../../models/reviewModels';
import { groupByDay, prepareHistory } from '../../stats/history';
import { ACCENT_TEXT } from '../../theme';
import { ActivityCard } from '../../ui/ActivityCard';
import { INTER, TEXT_GREY } from '../../ui/cardStyles';
import { ReviewComments } from '../../ui/ReviewComments';
import { FormTextField } from '../../ui/TextInput';
import { DayHeading } from '../home/history/HistoryList';

const textButton = { fontFamily: INTER, textTransform: 'none', fontWeight: 600 } as const;

/** The range's logs by day, newest first as on the history tab, each with its comments. */
export function ReviewLogs({
  logs,
  comments,
  canComment,
  sending,
  onComment,
}: {
  logs: readonly ActivityLogModel[];
  comments: readonly ReviewComment[];
  canComment: boolean;
  sending: boolean;
  onComment(logId: string, body: string): Promise<boolean>;
}) {
  const groups = useMemo(() => groupByDay(prepareHistory(logs)), [logs]);
  const [openFor, setOpenFor] = useState<string | null>(null);
  if (logs.length === 0) {
    return (
      <Box sx={{ fontFamily: INTER, fontSize: 14, color: TEXT_GREY, textAlign: 'center', py: 3 }}>
        Belum ada log aktivitas pada rentang ini.
      </Box>
    );
  }
  return (
    <Box>
      {groups.map((group) => (
        <Box component="section" key={group.label} aria-label={group.label}>
          <DayHeading label={group.label} />
          {group.entries.map(({ key, log }) => (
            <Box key={key} sx={{ pb: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
              <ActivityCard log={log} onOpen={() => canComment && setOpenFor(key)} />
              <ReviewComments
                comments={comments.filter((c) => c.log_id === log.id)}
                label={`Komentar untuk ${log.title}`}
              />
              {canComment &&
                (openFor === key ? (
                  <CommentBox
                    sending={sending}
                    onCancel={() => setOpenFor(null)}
                    onSend={async (body) => {
                      const sent = await onComment(key, body);
                      if (sent) setOpenFor(null);
                    }}
                  />
                ) : (
                  <Button
                    size="small"
                    onClick={() => setOpenFor(key)}
                    aria-label={`Komentari ${log.title}`}
                    sx={{ ...textButton, alignSelf: 'flex-start', color: ACCENT_TEXT }}
                  >
                    Komentari
                  </Button>
                ))}
            </Box>
          ))}
        </Box>
      ))}
    </Box>
  );
}

function CommentBox({
  sending,
  onSend,
  onCancel,
}: {
  sending: boolean;
  onSend(body: string): Promise<void>;
  onCancel(): void;
}) {
  const [body, setBody] = useState('');
  const [error, setError] = useState<string | undefined>();
  const send = () => {
    if (body.trim() === '') {
      setError('Komentar wajib diisi');
      return;
    }
    setError(undefined);
    void onSend(body);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <FormTextField
        label="KOMENTAR"
        value={body}
        onChange={setBody}
        hint="Tulis komentar untuk log ini"
        rows={2}
        error={error}
        htmlInput={{ maxLength: 2000 }}
      />
      <Box sx={{ display: 'flex', gap: 1, justifyContent: 'flex-end' }}>
        <Button onClick={onCancel} sx={{ ...textButton, color: TEXT_GREY }}>
          Batal
        </Button>
        <Button
          variant="contained"
          disableElevation
          disabled={sending}
          onClick={send}
          sx={{ ...textButton, borderRadius: '10px' }}
        >
          Kirim Komentar
        </Button>
      </Box>
    </Box>
  );
}
