/*
 * Edits the student's profile in a sheet, with the avatar handled beside the text fields. Form
 * values, validation and saving run through the hosted form, while the photo has its own upload
 * hook with its own progress. The two meet at two points: resetting the form also resets the photo
 * to the saved one, and saving asks the hook for its latest photo address. The inner components
 * only draw what they are given and report edits upward.
 */
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import { Box, CircularProgress, IconButton } from '@mui/material';
import { useRef } from 'react';
import {
  buildProfile,
  EMPTY_PROFILE_FORM,
  type ProfileField,
  type ProfileValues,
  profileFormFor,
  profileRules,
  SEMESTERS,
} from '../../../forms/profile';
import type { SheetProps } from '../../../forms/useFormSheet';
import { useAccount, useLogbook } from '../../../logbook/LogbookProvider';
import { AvatarCircle, avatarLetter } from '../../../ui/AvatarCircle';
import { FormSelectField } from '../../../ui/FormSelectField';
import { FormSheet } from '../../../ui/FormSheet';
import { FormTextField } from '../../../ui/TextInput';
import { useTopNotification } from '../../../ui/TopNotification';
import { type HostedSheetProps, useHostedForm } from '../sheetHost';
import { useAvatarUpload } from './useAvatarUpload';

/**
 * Options are plain values such as "3"; this turns one into the text shown, "Semester 3".
 */
const semesterLabel = (value: string) => `Semester ${value}`;

/**
 * The upload state as the form sees it. The form hands over the picked file and learns of progress
 * only through these props.
 */
export interface ProfilePhotoProps {
  photoUrl: string | undefined;
  isUploading: boolean;
  onPick(file: File): void;
}

/** The avatar being edited, with the camera button that picks and uploads a new photo. */
function ProfilePhoto({
  photoUrl,
  isUploading,
  onPick,
  name,
}: ProfilePhotoProps & { name: string }) {
  // The file input is hidden, so the camera button opens the picker by clicking it through this
  // ref.
  const input = useRef<HTMLInputElement>(null);
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', mb: 0.5 }}>
      <Box sx={{ position: 'relative' }}>
        <AvatarCircle
          testId="profile-sheet-avatar"
          size={90}
          photoUrl={photoUrl}
          letter={avatarLetter(name, 'M')}
          sx={{
            border: 3,
            borderColor: 'brand.accent',
            bgcolor: 'brand.paleOrange',
            fontSize: 36,
          }}
        >
          {isUploading && (
            <Box
              data-testid="avatar-uploading"
              sx={{
                position: 'absolute',
                inset: 0,
                borderRadius: '50%',
                bgcolor: 'rgba(15, 23, 42, 0.55)',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <CircularProgress size={28} thickness={5} sx={{ color: '#FFFFFF' }} />
            </Box>
          )}
        </AvatarCircle>
        <IconButton
          aria-label="Ganti foto profil"
          aria-disabled={isUploading}
          onClick={() => {
            // The button is marked with aria-disabled, which informs assistive technology but
            // doesn't block clicks. This check is what prevents a second pick during an upload.
            if (!isUploading) input.current?.click();
          }}
          sx={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 32,
            height: 32,
            bgcolor: 'brand.accent',
            color: '#FFFFFF',
            border: '2px solid #FFFFFF',
            '&:hover': { bgcolor: 'brand.accentHover' },
          }}
        >
          <PhotoCameraRounded sx={{ fontSize: 17 }} />
        </IconButton>
        <input
          ref={input}
          data-testid="avatar-file-input"
          type="file"
          accept="image/*"
          hidden
          onChange={(e) => {
            // Taken before the input is cleared, since clearing it also empties its file list. The
            // File object itself stays usable.
            const file = e.target.files?.[0];
            // Cleared, so the same file can be picked again.
            e.target.value = '';
            // Nothing is picked when the list is empty, so there is nothing to upload.
            if (file) onPick(file);
          }}
        />
      </Box>
    </Box>
  );
}

/** The profile form: the student's personal and academic data and the avatar. */
export default function ProfileFormSheet(props: HostedSheetProps<undefined>) {
  const logbook = useLogbook();
  const notify = useTopNotification();
  // The hook gets the function that reads the user id, not the id itself, so it can ask for the
  // current one when it needs it.
  const avatar = useAvatarUpload(useAccount(), logbook.currentUserId, notify);
  const { view } = useHostedForm(
    props,
    EMPTY_PROFILE_FORM,
    {
      rules: profileRules,
      // A run that reaches the end resolves without a value; a rejected save is left to the hosted
      // form, which has the failure prefix.
      save: async (values) => {
        // Read at the moment of saving, not at render, so the profile is built for whoever is
        // signed in then.
        const id = logbook.currentUserId();
        // Without a signed-in user there is no owner for the profile, so the save stops before
        // anything is built or written.
        if (!id) return false;
        const owner = { id, email: logbook.currentUserEmail() };
        // The address held when the save starts, even while an upload still runs.
        const photoUrl = avatar.latestPhotoUrl();
        // The existing profile goes in beside the form values, so the builder has the stored
        // record at hand as well as the edited fields.
        await logbook.saveProfile(buildProfile(values, owner, logbook.profile, photoUrl));
      },
      failurePrefix: 'Gagal menyimpan: ',
      notify,
    },
    () => {
      // Returns the photo to the saved address before the fields are filled. Otherwise a photo
      // uploaded earlier but not saved with the profile would still be shown and be sent by the
      // next save.
      avatar.reset(logbook.profile?.profile_photo_url);
      return profileFormFor(logbook.profile);
    },
  );
  return (
    <ProfileForm
      {...view}
      photo={{
        photoUrl: avatar.photoUrl,
        isUploading: avatar.isUploading,
        // The upload isn't awaited, so the fields stay editable while it runs; its progress comes
        // back through isUploading.
        onPick: (file) => void avatar.upload(file),
      }}
    />
  );
}

/**
 * Holds no state. Each field reports a change with just its own key, for example only nim, so an
 * edit doesn't carry stale copies of the other fields. The name typed so far is passed to the
 * avatar too, so the fallback letter follows the field before anything is saved.
 */
function ProfileForm({
  values: form,
  errors,
  onChange: edit,
  photo,
  // open, isSubmitting, onSave and onClose go to the sheet as they are.
  ...sheet
}: SheetProps<ProfileValues, ProfileField> & { photo: ProfilePhotoProps }) {
  return (
    <FormSheet
      {...sheet}
      testId="profile-sheet"
      title="Edit Profil Mahasiswa"
      explanation="Ubah data diri dan informasi akademik Anda."
      saveLabel="Simpan Perubahan"
    >
      <ProfilePhoto {...photo} name={form.fullName} />
      <FormTextField
        label="NAMA LENGKAP *"
        hint="Nama Lengkap"
        value={form.fullName}
        onChange={(fullName) => edit({ fullName })}
        error={errors.fullName}
      />
      <FormTextField
        label="NIM *"
        hint="NIM"
        inputMode="numeric"
        value={form.nim}
        onChange={(nim) => edit({ nim })}
        error={errors.nim}
      />
      <FormTextField
        label="UNIVERSITAS *"
        hint="Nama Universitas"
        value={form.university}
        onChange={(university) => edit({ university })}
        error={errors.university}
      />
      <FormTextField
        label="PROGRAM STUDI *"
        hint="Nama Program Studi"
        value={form.studyProgram}
        onChange={(studyProgram) => edit({ studyProgram })}
        error={errors.studyProgram}
      />
      <FormSelectField
        label="SEMESTER *"
        hint="Pilih Semester"
        value={form.semester || '1'}
        options={SEMESTERS}
        optionLabel={semesterLabel}
        onChange={(semester) => edit({ semester })}
      />
    </FormSheet>
  );
}
