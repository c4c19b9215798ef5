import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { Box } from '@mui/material';
import type { LogPhotoModel } from '../../models/logPhotoModel';
import { usePhotoUrl } from './usePhotoUrl';

/**
 * A photo in a square of fixed size, so nothing moves while it loads; `src` when the address is
 * known already (a photo chosen in the form), else the logbook's.
 */
export function PhotoThumb({
  photo,
  src,
  alt,
  size,
}: {
  photo: LogPhotoModel | null;
  src?: string;
  alt: string;
  size: number | string;
}) {
  const stored = usePhotoUrl(src ? null : photo);
  const url = src ?? stored;
  return (
    <Box
      sx={{
        width: size,
        aspectRatio: '1 / 1',
        flexShrink: 0,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: 'slate.faint',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: 'slate.grey',
      }}
    >
      {url ? (
        <Box
          component="img"
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <ImageOutlinedIcon aria-label={alt} role="img" />
      )}
    </Box>
  );
}
