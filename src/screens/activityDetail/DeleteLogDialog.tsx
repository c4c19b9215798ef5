import { ConfirmDialog } from '../../ui/ConfirmDialog';

/** Asks before a log is deleted; anything but "Hapus" (a tap outside, Escape) answers no. */
export function DeleteLogDialog({
  open,
  onAnswer,
}: {
  open: boolean;
  onAnswer(confirmed: boolean): void;
}) {
  return (
    <ConfirmDialog
      open={open}
      id="delete-log"
      title="Hapus Log"
      text="Apakah Anda yakin ingin menghapus log aktivitas ini?"
      confirmLabel="Hapus"
      onAnswer={onAnswer}
    />
  );
}
