import { expect, test } from 'vitest';
import { profileFromJson } from '../models/profileModel';
import { accountExportFileName } from './accountData';

test.each([
  ['Sari Dewi', 'Data_Jejakarya_Sari_Dewi.json'],
  ['  ', 'Data_Jejakarya.json'],
  // Nothing in a name can point the file elsewhere.
  ['../../etc/passwd', 'Data_Jejakarya_.._.._etc_passwd.json'],
  ['Budi\u202Efdp.exe', 'Data_Jejakarya_Budi_fdp.exe.json'],
])('the export of %j is named %s', (fullName, expected) => {
  const profile = profileFromJson({ id: 'user-1', full_name: fullName });
  expect(accountExportFileName(profile)).toBe(expected);
});
