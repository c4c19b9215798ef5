import { describe, expect, test } from 'vitest';
import { avatarExtension } from './avatarExtension';

describe('the extension a photo is stored under', () => {
  test.each([
    ['IMG_0042.JPG', 'image/jpeg', 'jpg'],
    ['photo.jpeg', 'image/jpeg', 'jpeg'],
    ['archive.tar.PNG', 'image/png', 'png'],
    // The name's extension wins over the type when it is plain.
    ['scan.webp', 'image/png', 'webp'],
    // No ".", or characters that would change the path or the address: the image type decides.
    ['avatar', 'image/png', 'png'],
    ['photo.jp#g', 'image/jpeg', 'jpeg'],
    ['photo.png?v=1', 'image/png', 'png'],
    ['photo.', 'image/gif', 'gif'],
    ['../x/y', 'image/webp', 'webp'],
    ['foto.pñg', 'image/png', 'png'],
    ['drawing', 'image/svg+xml', 'svg'],
    ['icon', 'image/x-icon', 'icon'],
    ['picture', 'IMAGE/PNG; charset=binary', 'png'],
    // Nothing usable from either: a fixed plain extension.
    ['picture', '', 'img'],
    ['notes', 'text/plain', 'img'],
    ['weird.a/b', 'image/??', 'img'],
  ])('%j of type %j gives %j', (name, type, expected) => {
    expect(avatarExtension(name, type)).toBe(expected);
  });
});
