// The detail screen's two flows: editing the log in the log form, and deleting it. Both go
// through the logbook store and report in the detail screen's message bar.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { buildEditedLog, editLogFormFor, editLogRules } from '../../forms/editLog';
import { useFormSheet } from '../../forms/useFormSheet';
import { errorText } from '../../lib/errors';
import { useLogbook } from '../../logbook/LogbookProvider';
import { QUEUED_MESSAGE } from '../../logbook/outbox';
import type { ActivityLogModel } from '../../models/activityLogModel';
import { useMountedRef } from '../../ui/useMountedRef';
import { useDetailMessageBar } from './DetailMessageBar';
import { closeActivityDetail } from './route';

const QUEUED_DELETE_MESSAGE = 'Log dihapus di perangkat, akan dikirim saat online';
const DISCARDED_MESSAGE = 'Perubahan yang belum terkirim dibuang';

export function useDetailActions(initial: ActivityLogModel) {
  const logbook = useLogbook();
  const showMessage = useDetailMessageBar();
  const navigate = useNavigate();
  const mounted = useMountedRef();
  // A successful edit shows at once, until the store hands over a newer copy of the log.
  const [edited, setEdited] = useState({ of: initial, log: initial });
  const log = edited.of === initial ? edited.log : initial;
  const [isDeleting, setIsDeleting] = useState(false);
  const [confirming, setConfirming] = useState(false);

  const edit = useFormSheet(editLogFormFor(initial), {
    rules: editLogRules,
    save: async (values) => {
      const updated = buildEditedLog(log, values);
      const saved = await logbook.saveLog(updated);
      if (mounted.current) setEdited({ of: initial, log: updated });
      return saved === 'queued' ? QUEUED_MESSAGE : true;
    },
    failurePrefix: 'Gagal memperbarui log: ',
    notify: showMessage,
  });

  const answerDelete = async (confirmed: boolean) => {
    setConfirming(false);
    const id = log.id;
    if (!confirmed || id === undefined || isDeleting) return;
    setIsDeleting(true);
    let deleted: 'deleted' | 'queued';
    try {
      deleted = await logbook.deleteLog(id);
    } catch (error) {
      if (!mounted.current) return;
      setIsDeleting(false);
      showMessage(`Gagal menghapus: ${errorText(error)}`);
      return;
    }
    if (!mounted.current) return;
    // The bar lives beneath this screen and stays up on the one it returns to.
    showMessage(deleted === 'queued' ? QUEUED_DELETE_MESSAGE : 'Log berhasil dihapus', false);
    closeActivityDetail(navigate);
  };

  // Back to the log as the backend has it (or gone, when it was made on this device).
  const discardChange = async () => {
    if (log.id === undefined) return;
    try {
      await logbook.discardChange(log.id);
    } catch (error) {
      if (mounted.current) showMessage(`Gagal membuang perubahan: ${errorText(error)}`);
      return;
    }
    if (!mounted.current) return;
    showMessage(DISCARDED_MESSAGE, false);
    closeActivityDetail(navigate);
  };

  return {
    log,
    isDeleting,
    edit,
    /** Every opening fills the form afresh from the shown log. */
    showEditLogSheet: () => edit.open(editLogFormFor(log)),
    handleDeleteLog: () => setConfirming(true),
    discardChange: () => void discardChange(),
    deleteDialog: { open: confirming, onAnswer: (yes: boolean) => void answerDelete(yes) },
  };
}
