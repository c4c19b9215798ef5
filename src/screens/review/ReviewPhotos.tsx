/*
 * Shows a log's photos as a row of square thumbnails and one of them enlarged in a dialog. The
 * photos and their signed addresses arrive separately and are joined by path at render time, so
 * tiles fill in when the addresses come. A single piece of state, the index of the opened photo,
 * drives the dialog's visibility, image and label.
 */
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, ButtonBase, Dialog, IconButton } from '@mui/material';
import { useState } from 'react';
import type { ReviewPhoto } from '../../models/reviewPhotos';

/**
 * Side of a square tile in pixels. Tiles have this size with or without an image, so the row does
 * not shift when addresses arrive.
 */
const THUMB = 72;

/** "Foto 1 dari 2 — Rapat sprint" */
export const photoAlt = (index: number, count: number, title: string) =>
  `Foto ${index + 1} dari ${count} — ${title}`;

/**
 * A log's photos as thumbnails; a tap opens one large in a dialog. A photo whose address is not
 * (yet) signed shows as an empty tile of its size.
 */
export function ReviewPhotos({
  photos,
  urls,
  title,
}: {
  /**
   * The order matters: the position in this list gives the number in "Foto 1 dari 2".
   */
  photos: readonly ReviewPhoto[];
  urls: ReadonlyMap<string, string>;
  title: string;
}) {
  // An index into photos, or null when the dialog is closed.
  const [open, setOpen] = useState<number | null>(null);
  // A log without photos renders nothing, not even the heading. The return stands after useState
  // so that the hook runs on each render.
  if (photos.length === 0) return null;
  // Compared with null rather than tested for truth, because index 0 is the first photo. If the
  // list shrinks below the open index, the lookup gives undefined and the dialog closes.
  const shown = open === null ? undefined : photos[open];
  // Looked up anew on each render, so an enlarged photo switches to the fresh address when its
  // list is signed again.
  const shownUrl = shown && urls.get(shown.path);
  return (
    <Box sx={{ minWidth: 0 }}>
      <Box sx={{ fontSize: 11, fontWeight: 700, color: 'slate.grey', letterSpacing: 0.4 }}>
        DOKUMENTASI
      </Box>
      <Box
        component="ul"
        aria-label={`Foto ${title}`}
        sx={{ listStyle: 'none', m: 0, mt: 0.5, p: 0, display: 'flex', flexWrap: 'wrap', gap: 1 }}
      >
        {photos.map((p, i) => {
          // Undefined until the photo is signed. The button is then disabled, so an empty tile
          // cannot open a dialog without an image.
          const url = urls.get(p.path);
          // Shared by the image and its button: i = 0 of 2 photos gives "Foto 1 dari 2 — " plus
          // the title, and the button puts "Buka" in front.
          const alt = photoAlt(i, photos.length, title);
          return (
            <Box component="li" key={p.id}>
              <ButtonBase
                onClick={() => setOpen(i)}
                disabled={!url}
                aria-label={`Buka ${alt}`}
                sx={{
                  width: THUMB,
                  height: THUMB,
                  borderRadius: '10px',
                  overflow: 'hidden',
                  border: 1,
                  borderColor: 'slate.border',
                  bgcolor: 'slate.faint',
                }}
              >
                {url && (
                  <Box
                    component="img"
                    src={url}
                    alt={alt}
                    loading="lazy"
                    width={p.width}
                    height={p.height}
                    sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                  />
                )}
              </ButtonBase>
            </Box>
          );
        })}
      </Box>
      <Dialog
        open={shown !== undefined}
        onClose={() => setOpen(null)}
        maxWidth={false}
        slotProps={{
          paper: {
            'aria-label': shown ? photoAlt(open ?? 0, photos.length, title) : undefined,
            sx: { m: 1, bgcolor: 'slate.dark', position: 'relative' },
          },
        }}
      >
        {shown && shownUrl && (
          <Box
            component="img"
            src={shownUrl}
            alt={photoAlt(open ?? 0, photos.length, title)}
            width={shown.width}
            height={shown.height}
            sx={{
              display: 'block',
              maxWidth: 'calc(100vw - 16px)',
              maxHeight: 'calc(100vh - 16px)',
              width: 'auto',
              height: 'auto',
              objectFit: 'contain',
            }}
          />
        )}
        <IconButton
          onClick={() => setOpen(null)}
          aria-label="Tutup foto"
          sx={{
            position: 'absolute',
            top: 4,
            right: 4,
            width: 44,
            height: 44,
            color: 'common.white',
            bgcolor: 'slate.dark',
            opacity: 0.85,
            '&:hover': { bgcolor: 'slate.dark', opacity: 1 },
          }}
        >
          <CloseRounded />
        </IconButton>
      </Dialog>
    </Box>
  );
}
