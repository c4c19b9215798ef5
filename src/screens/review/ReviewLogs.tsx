/*
 * Lists the logs grouped by day, each followed by its own comments and, if commenting is allowed,
 * a button that turns into a comment box. The list remembers which log's box is open, while the
 * box owns the typed text and its validation. A sent comment goes up through the onComment
 * callback, and the answer decides whether the box closes. New comments appear only when the
 * parent passes them in again.
 */
import { Box, Button } from '@mui/material';
import { useMemo, useState } from 'react';
import { dateKey, formatDateLongId } from '../../lib/dates';
import type { ActivityLogModel } from '../../models/activityLogModel';
import type { ReviewComment } from '../../models/reviewModels';
import type { ReviewPhoto } from '../../models/reviewPhotos';
import { logsByDay } from '../../stats/calendar';
import { ReviewComments } from '../../ui/ReviewComments';
import { FormTextField } from '../../ui/TextInput';
import { ReviewLogCard } from './ReviewLogCard';

const textButton = { textTransform: 'none', fontWeight: 600 } as const;

/** The range's logs by day, newest first, each with every field and its comments. */
export function ReviewLogs({
  logs,
  photos,
  photoUrls,
  comments,
  canComment,
  sending,
  onComment,
}: {
  logs: readonly ActivityLogModel[];
  /**
   * Keyed by the log id as a string. A log without an entry yields undefined, and the card's
   * default of an empty list takes over.
   */
  photos: ReadonlyMap<string, readonly ReviewPhoto[]>;
  photoUrls: ReadonlyMap<string, string>;
  comments: readonly ReviewComment[];
  canComment: boolean;
  sending: boolean;
  /**
   * Resolves to true once the comment is stored; false leaves the box open so the mentor can
   * correct and resend.
   */
  onComment(logId: string, body: string): Promise<boolean>;
}) {
  // The page gives the logs newest day first; a day keeps their order.
  const days = useMemo(() => [...logsByDay(logs).values()], [logs]);
  // One id for the whole list, so at most one box is open. Opening another log's box unmounts the
  // first and discards its unsent text.
  const [openFor, setOpenFor] = useState<string | null>(null);
  // This early return has to stay below the hooks: React needs them called in the same order on
  // each render, also when the list goes from empty to filled.
  if (logs.length === 0) {
    return (
      <Box sx={{ fontSize: 14, color: 'slate.grey', textAlign: 'center', py: 3 }}>
        Belum ada log aktivitas pada rentang ini.
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
      {days.map((dayLogs) => {
        // The cast relies on logsByDay making no empty group. The logs of a group share their day,
        // so the first one's date stands for the section's heading and key.
        const day = (dayLogs[0] as ActivityLogModel).activity_date;
        const heading = formatDateLongId(day);
        return (
          <Box
            component="section"
            key={dateKey(day)}
            aria-label={heading}
            sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
          >
            <Box component="h2" sx={{ m: 0, fontSize: 14, fontWeight: 700, color: 'slate.dark' }}>
              {heading}
            </Box>
            {dayLogs.map((log) => {
              // The string form serves as the key into photos, as the value of openFor and as the
              // id handed to onComment; comments are matched on the raw log.id instead.
              const id = String(log.id);
              return (
                <Box key={id} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                  <ReviewLogCard log={log} photos={photos.get(id)} photoUrls={photoUrls} />
                  <ReviewComments
                    comments={comments.filter((c) => c.log_id === log.id)}
                    label={`Komentar untuk ${log.title}`}
                  />
                  {canComment &&
                    (openFor === id ? (
                      <CommentBox
                        sending={sending}
                        onCancel={() => setOpenFor(null)}
                        onSend={async (body) => {
                          // The box closes only on true. After a refusal it stays mounted, and
                          // with it the text already typed.
                          if (await onComment(id, body)) setOpenFor(null);
                        }}
                      />
                    ) : (
                      <Button
                        size="small"
                        onClick={() => setOpenFor(id)}
                        aria-label={`Komentari ${log.title}`}
                        sx={{ ...textButton, alignSelf: 'flex-start', color: 'brand.accentText' }}
                      >
                        Komentari
                      </Button>
                    ))}
                </Box>
              );
            })}
          </Box>
        );
      })}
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
  // The draft lives only as long as this box: cancelling or a successful send unmounts it, and the
  // next opening starts empty.
  const [body, setBody] = useState('');
  const [error, setError] = useState<string | undefined>();
  const send = () => {
    // A body of only spaces or line breaks is rejected here and never reaches onSend. The check
    // does not change the text: a valid body is passed on untrimmed.
    if (body.trim() === '') {
      setError('Komentar wajib diisi');
      return;
    }
    // Clears the message of an earlier empty attempt before the new one goes out.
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
        <Button onClick={onCancel} sx={{ ...textButton, color: 'slate.grey' }}>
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
