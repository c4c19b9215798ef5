// The student's avatar: the photo when there is an address, else one letter of the name. A photo
// that fails to load leaves the bare circle (no letter), and a new address is tried again.
import { Box, type SxProps, type Theme } from '@mui/material';
import { type ReactNode, useState } from 'react';

/** The avatar's letter: the name's first character upper-cased, `fallback` for an empty name. */
export function avatarLetter(name: string, fallback: string): string {
  const first = Array.from(name)[0]; // a whole code point, not half of a surrogate pair
  return first === undefined ? fallback : first.toUpperCase();
}

export interface AvatarCircleProps {
  size: number;
  photoUrl: string | undefined;
  letter: string;
  /** The rim and anything else that differs between the places the avatar is drawn. */
  sx?: SxProps<Theme>;
  testId?: string;
  /** Drawn over the circle (the upload progress). */
  children?: ReactNode;
}

export function AvatarCircle({ size, photoUrl, letter, sx, testId, children }: AvatarCircleProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const hasPhoto = photoUrl !== undefined && photoUrl !== '';
  return (
    <Box
      data-testid={testId}
      sx={[
        {
          position: 'relative',
          width: size,
          height: size,
          flexShrink: 0,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: 'brand.lightOrange',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: Math.round(size * 0.4),
          fontWeight: 700,
          color: 'brand.accent',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {hasPhoto ? (
        photoUrl !== failedUrl && (
          <Box
            component="img"
            src={photoUrl}
            alt=""
            onError={() => setFailedUrl(photoUrl)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )
      ) : (
        <span aria-hidden="true">{letter}</span>
      )}
      {children}
    </Box>
  );
}
