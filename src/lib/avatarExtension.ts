// The extension a picked photo is stored under: "<user id>/avatar.<extension>".

const PLAIN = /^[a-z0-9]+$/;

/** What is stored when neither the name nor the type gives a plain extension. */
export const FALLBACK_AVATAR_EXTENSION = 'img';

/**
 * The part of the file name after its last ".", in lower case (IMG_0042.JPG gives "jpg"). It
 * becomes part of the object path and of the address, so a name without "." or with anything but
 * letters and digits after it takes the extension from the image type instead ("image/png" gives
 * "png", "image/svg+xml" gives "svg").
 */
export function avatarExtension(fileName: string, mimeType: string): string {
  const dot = fileName.lastIndexOf('.');
  const fromName = dot >= 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  if (PLAIN.test(fromName)) return fromName;
  const [type, subtype = ''] = mimeType.split(';')[0].trim().toLowerCase().split('/');
  const fromType = subtype.replace(/^x-/, '').split('+')[0];
  if (type === 'image' && PLAIN.test(fromType)) return fromType;
  return FALLBACK_AVATAR_EXTENSION;
}
