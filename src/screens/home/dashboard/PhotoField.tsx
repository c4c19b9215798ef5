// "Tambah Foto" on the log form: up to four photos as thumbnails, each with its remove button.
// A chosen photo is prepared on the device (resized, re-encoded, its EXIF gone) before it shows;
// nothing is sent until the log is saved.
import AddAPhotoOutlinedIcon from '@mui/icons-material/AddAPhotoOutlined';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { Box, Button, CircularProgress, IconButton } from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { type FormPhoto, photoKey, photoRoom } from '../../../forms/logPhotos';
import { errorText } from '../../../lib/errors';
import { newId } from '../../../lib/ids';
import { FieldLabel } from '../../../ui/FieldLabel';
import { PhotoThumb } from '../../logPhotos/PhotoThumb';

const LABEL = 'FOTO KEGIATAN (MAKS. 4)';
/**
 * A quarter of the row once its three 8 px gaps are taken off: in a 324 px row, (324 - 24) / 4
 * gives 75 px. A change of the list's gap or of the four tiles has to be followed here.
 */
const TILE = 'calc((100% - 24px) / 4)';

// The preparation (and its worker) loads with the first photo chosen.
const loadPreparation = () => import('../../../photos/preparePhoto');

export function PhotoField({
  photos,
  onChange,
  elsewhere,
  disabled = false,
}: {
  /**
   * The parent owns this list; additions and removals go out through onChange as a new array and
   * never change this one.
   */
  photos: readonly FormPhoto[];
  onChange(photos: readonly FormPhoto[]): void;
  /** the student's photos on other logs, for the quota */
  elsewhere: number;
  /**
   * Locks the add button and the remove buttons; a running preparation locks only the add button.
   */
  disabled?: boolean;
}) {
  const input = useRef<HTMLInputElement>(null);
  const labelId = useId();
  // Number of photos still being prepared. Each one shows as a placeholder tile and already takes
  // up room.
  const [preparing, setPreparing] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  // Photos prepared one after another each add to the latest list, not the one of the pick.
  const latest = useRef(photos);
  // Set again at each render, so a list changed by the parent replaces the local one before the
  // next photo is appended.
  latest.current = photos;
  // The object URLs made here and not yet revoked. The browser keeps a blob in memory as long as
  // its URL stands, so each one has to be given back.
  const previews = useRef(new Set<string>());

  // A preview's address lives while its photo is in the form.
  useEffect(() => {
    // Only new photos carry a preview made here; kept ones add nothing to the set.
    const shown = new Set(photos.flatMap((p) => (p.kind === 'new' ? [p.preview] : [])));
    for (const url of previews.current) {
      if (shown.has(url)) continue;
      URL.revokeObjectURL(url);
      previews.current.delete(url);
    }
  }, [photos]);
  // On unmount the remaining previews are revoked, including those of photos still in the form.
  // The set is the same object for the component's whole life, so the one captured here holds
  // later additions too.
  useEffect(() => {
    const made = previews.current;
    return () => {
      for (const url of made) URL.revokeObjectURL(url);
      made.clear();
    };
  }, []);

  // Photos in preparation count as present: with two shown and one in preparation, room is asked
  // for beyond three.
  const room = photoRoom(photos.length + preparing, elsewhere);

  // Either opens the file dialog or says why no photo fits; a message left from an earlier try is
  // cleared when there is room.
  const openPicker = () => {
    setMessage(room.room > 0 ? null : (room.problem ?? null));
    if (room.room > 0) input.current?.click();
  };

  // Takes as many files as there is room for and prepares them in turn, handing each finished
  // photo to the parent at once instead of waiting for the batch.
  const add = async (files: File[]) => {
    // With room for two and five files chosen, the first two are taken and the other three
    // dropped, with the quota's message if it has one.
    const taken = files.slice(0, room.room);
    setMessage(files.length > taken.length ? (room.problem ?? null) : null);
    if (taken.length === 0) return;
    // Raised for the whole batch at once, then lowered file by file: three files show three
    // placeholders, then two, one and none.
    setPreparing((n) => n + taken.length);
    try {
      const { preparePhoto, PhotoRejected } = await loadPreparation();
      for (const file of taken) {
        // Caught per file, so one that fails does not stop those after it.
        try {
          const prepared = await preparePhoto(file);
          const preview = URL.createObjectURL(prepared.blob);
          // Recorded before the parent hears of the photo, so the cleanup knows the address by the
          // time the photo can be removed.
          previews.current.add(preview);
          const photo: FormPhoto = {
            kind: 'new',
            id: newId(),
            bytes: prepared.blob,
            contentType: prepared.contentType,
            width: prepared.width,
            height: prepared.height,
            preview,
          };
          // Stored before onChange, so the next addition or removal builds on it even if no render
          // has come between.
          latest.current = [...latest.current, photo];
          onChange(latest.current);
        } catch (error) {
          setMessage(
            error instanceof PhotoRejected
              ? error.message
              : `Gagal menyiapkan foto: ${errorText(error)}`,
          );
        } finally {
          setPreparing((n) => n - 1);
        }
      }
    } catch (error) {
      // Reached when the import itself fails. No file's finally has run by then, so the whole
      // batch is taken off the count, never below zero.
      setPreparing((n) => Math.max(0, n - taken.length));
      setMessage(`Gagal menyiapkan foto: ${errorText(error)}`);
    }
  };

  // Filters the latest list, not the rendered one, so a photo that finished a moment ago is not
  // lost.
  const remove = (key: string) => {
    setMessage(null);
    latest.current = latest.current.filter((p) => photoKey(p) !== key);
    onChange(latest.current);
  };

  return (
    <Box role="group" aria-labelledby={labelId} data-testid="photo-field">
      <Box id={labelId}>
        <FieldLabel text={LABEL} />
      </Box>
      {photos.length + preparing > 0 && (
        <Box component="ul" sx={{ m: 0, mb: 1.25, p: 0, display: 'flex', gap: 1 }}>
          {photos.map((p, i) => (
            <Box
              component="li"
              key={photoKey(p)}
              sx={{ listStyle: 'none', position: 'relative', width: TILE }}
            >
              <PhotoThumb
                photo={p.kind === 'kept' ? p.photo : null}
                src={p.kind === 'new' ? p.preview : undefined}
                alt={`Foto ${i + 1}`}
                size="100%"
              />
              <IconButton
                size="small"
                aria-label={`Hapus foto ${i + 1}`}
                disabled={disabled}
                onClick={() => remove(photoKey(p))}
                sx={{
                  position: 'absolute',
                  top: 2,
                  right: 2,
                  width: 28,
                  height: 28,
                  bgcolor: 'rgba(15, 23, 42, 0.72)',
                  color: '#FFFFFF',
                  '&:hover': { bgcolor: 'rgba(15, 23, 42, 0.88)' },
                }}
              >
                <CloseRoundedIcon sx={{ fontSize: 18 }} />
              </IconButton>
            </Box>
          ))}
          {Array.from({ length: preparing }, (_, i) => (
            <Box
              component="li"
              // biome-ignore lint/suspicious/noArrayIndexKey: placeholders without identity
              key={`preparing-${i}`}
              sx={{
                listStyle: 'none',
                width: TILE,
                aspectRatio: '1 / 1',
                borderRadius: '12px',
                bgcolor: 'slate.faint',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress
                size={24}
                aria-label="Menyiapkan foto"
                sx={{ color: 'brand.accent' }}
              />
            </Box>
          ))}
        </Box>
      )}
      {/* No `capture`: phones then offer the camera and the gallery alike. */}
      <input
        ref={input}
        type="file"
        accept="image/*"
        multiple
        hidden
        data-testid="photo-input"
        onChange={(e) => {
          // Copied into an array first, because clearing the input's value also empties its file
          // list.
          const files = [...(e.target.files ?? [])];
          // Without the reset, choosing the same file again, say after removing it, would fire no
          // change event.
          e.target.value = '';
          void add(files);
        }}
      />
      <Button
        variant="outlined"
        onClick={openPicker}
        disabled={disabled || preparing > 0}
        startIcon={<AddAPhotoOutlinedIcon />}
        sx={{
          borderRadius: '12px',
          textTransform: 'none',
          fontWeight: 600,
          color: 'brand.accentText',
          borderColor: 'slate.border',
          minHeight: 44,
        }}
      >
        Tambah Foto
      </Button>
      {message && (
        <Box role="alert" sx={{ mt: 0.75, fontSize: 12.5, color: 'danger.text' }}>
          {message}
        </Box>
      )}
    </Box>
  );
}
