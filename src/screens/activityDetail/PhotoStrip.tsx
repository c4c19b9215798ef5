// The log's photos under its content: a strip of thumbnails, each opening the full-screen viewer.
// A photo not sent yet shows from its waiting bytes, with the mark; a refused one can be dropped.
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import ErrorOutlineRoundedIcon from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, ButtonBase } from '@mui/material';
import { lazy, Suspense, useState } from 'react';
import { useLogbook } from '../../logbook/LogbookProvider';
import { type LogPhotoModel, PHOTOS_PER_LOG } from '../../models/logPhotoModel';
import { useOpenedOnce } from '../../ui/useOpenedOnce';
import { PhotoThumb } from '../logPhotos/PhotoThumb';

// The viewer loads when a photo is first opened.
const PhotoViewer = lazy(() => import('../logPhotos/PhotoViewer'));

/**
 * The upper bound of a grid column in CSS pixels, not a fixed size: columns shrink below it when
 * the row is narrow, and each thumbnail fills its column at 100%.
 */
const THUMB = 88;

/**
 * The ending of a thumbnail button's accessible name. No mark gives nothing, a mark with a null
 * error reads as waiting, any other as refused. The leading space lets it be appended directly:
 * the second of three photos, refused, is named "Buka foto 2 dari 3 (ditolak)".
 */
const markText = (mark: { error: string | null } | undefined) =>
  !mark ? '' : mark.error === null ? ' (belum terkirim)' : ' (ditolak)';

/** The pending mark as an icon, small enough for a thumbnail; its words are in the button's name. */
function MarkBadge({ refused }: { refused: boolean }) {
  // A span, since it sits inside a button, where only phrasing content is valid. Its absolute
  // position is measured from that button, which is `position: relative`.
  return (
    <Box
      component="span"
      data-testid="pending-mark"
      data-refused={refused}
      sx={{
        position: 'absolute',
        left: 4,
        bottom: 4,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: 24,
        height: 24,
        borderRadius: '50%',
        color: refused ? 'danger.text' : 'slate.dark',
        bgcolor: refused ? 'danger.bg' : 'rgba(255, 255, 255, 0.92)',
      }}
    >
      {refused ? (
        <ErrorOutlineRoundedIcon sx={{ fontSize: 16 }} />
      ) : (
        <CloudOffOutlinedIcon sx={{ fontSize: 16 }} />
      )}
    </Box>
  );
}

/**
 * Joins the photos with the logbook's marks by photo id and draws up to three parts from them: the
 * thumbnails, a line with a discard button for each refused photo, and the viewer. Which photo is
 * open is kept here, and the viewer reports paging and closing back through callbacks.
 */
export function PhotoStrip({ photos }: { photos: readonly LogPhotoModel[] }) {
  const { photoMarks, discardPhoto } = useLogbook();
  // The index of the photo in the viewer, or null while it is closed. Zero is a valid index, so
  // tests compare with null, not truthiness.
  const [open, setOpen] = useState<number | null>(null);
  // The index shown most recently. It stays when `open` goes back to null, so the viewer still
  // gets a photo index while closed: after closing photo index 2, `open ?? last` remains 2.
  const [last, setLast] = useState(0);
  // Gates the mounting of the lazy viewer below, whose code is requested only when it first
  // renders.
  const viewerLoaded = useOpenedOnce(open !== null);
  // This return must stay below the hooks: React needs the same hooks on every render, also when
  // the list goes from empty to filled.
  if (photos.length === 0) return null;
  // flatMap filters and maps in one pass while keeping each photo's place in the full list. If
  // only the third photo is refused, its entry holds index 2 and its line reads "Foto 3", matching
  // the thumbnail's number.
  const refused = photos.flatMap((p, i) => {
    const error = photoMarks.get(p.id)?.error;
    return error ? [{ photo: p, index: i, error }] : [];
  });
  // Used for a tap on a thumbnail and for paging inside the viewer, so `last` follows the photo
  // being looked at and not merely the one first opened.
  const show = (index: number) => {
    setOpen(index);
    setLast(index);
  };

  return (
    <Box component="section" aria-label="Foto Kegiatan" sx={{ px: 2.5, pb: 3 }}>
      <Box component="h3" sx={{ m: 0, mb: 1, fontSize: 15, fontWeight: 700, color: 'slate.dark' }}>
        Foto Kegiatan
      </Box>
      <Box
        component="ul"
        data-testid="photo-strip"
        sx={{
          m: 0,
          p: 0,
          display: 'grid',
          // Four fit on the narrowest phone, none wider than the thumbnail.
          gridTemplateColumns: `repeat(${PHOTOS_PER_LOG}, minmax(0, ${THUMB}px))`,
          gap: 1,
        }}
      >
        {photos.map((photo, i) => {
          // Undefined when the photo has no pending change; the button then gets neither a name
          // ending nor a badge.
          const mark = photoMarks.get(photo.id);
          return (
            <Box component="li" key={photo.id} sx={{ listStyle: 'none', minWidth: 0 }}>
              <ButtonBase
                onClick={() => show(i)}
                aria-label={`Buka foto ${i + 1} dari ${photos.length}${markText(mark)}`}
                sx={{
                  display: 'block',
                  width: '100%',
                  position: 'relative',
                  borderRadius: '12px',
                  '&.Mui-focusVisible': {
                    outline: 2,
                    outlineColor: 'brand.darkOrange',
                    outlineOffset: 2,
                  },
                }}
              >
                <PhotoThumb photo={photo} alt="" size="100%" />
                {mark && <MarkBadge refused={mark.error !== null} />}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
      {refused.map(({ photo, index, error }) => (
        <Box
          key={photo.id}
          role="status"
          sx={{
            mt: 1,
            display: 'flex',
            alignItems: 'flex-start',
            gap: 1,
            fontSize: 13,
            color: 'danger.text',
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
            Foto {index + 1} ditolak server: {error}
          </Box>
          <Button
            size="small"
            onClick={() => void discardPhoto(photo.id)}
            sx={{ color: 'inherit', fontWeight: 700, textTransform: 'none', py: 0, flexShrink: 0 }}
          >
            Buang
          </Button>
        </Box>
      ))}
      {viewerLoaded && (
        <Suspense fallback={null}>
          <PhotoViewer
            photos={photos}
            index={open ?? last}
            open={open !== null}
            onIndex={show}
            onClose={() => setOpen(null)}
          />
        </Suspense>
      )}
    </Box>
  );
}
