// The detail screen's two flows: editing the log in the log form, and deleting it. Both go
// through the logbook store and report in the detail screen's message bar.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { buildEditedLog, editLogFormFor, editLogRules } from '../../forms/editLog';
import { useFormSheet } from '../../forms/useFormSheet';
import { useLogbook } from '../../logbook/LogbookProvider';
import type { ActivityLogModel } from '../../models/activityLogModel';
import { useAction } from '../../ui/useAction';
import { QUEUED_DELETE_MESSAGE, QUEUED_MESSAGE } from '../outboxTexts';
import { useDetailMessageBar } from './DetailMessageBar';
import { closeActivityDetail } from './route';

const DISCARDED_MESSAGE = 'Perubahan yang belum terkirim dibuang';

export function useDetailActions(initial: ActivityLogModel) {
  const logbook = useLogbook();
  const showMessage = useDetailMessageBar();
  const navigate = useNavigate();
  // The screen's own copy: replaced by a successful edit, so it shows the new values at once.
  const [log, setLog] = useState(initial);
  const [confirming, setConfirming] = useState(false);
  // Deleting and discarding; the bar lives beneath this screen and stays up on the one it
  // returns to.
  const action = useAction(showMessage);

  const edit = useFormSheet(editLogFormFor(initial), {
    rules: editLogRules,
    save: async (values) => {
      const updated = buildEditedLog(log, values);
      const saved = await logbook.saveLog(updated);
      setLog(updated);
      return saved === 'queued' ? QUEUED_MESSAGE : true;
    },
    failurePrefix: 'Gagal memperbarui log: ',
    notify: showMessage,
  });

  const answerDelete = (confirmed: boolean) => {
    setConfirming(false);
    const id = log.id;
    if (!confirmed || id === undefined) return;
    void action.run(() => logbook.deleteLog(id), {
      failure: 'Gagal menghapus: ',
      success: (deleted) => (deleted === 'queued' ? QUEUED_DELETE_MESSAGE : 'Log berhasil dihapus'),
      onSuccess: () => closeActivityDetail(navigate),
      key: 'delete',
    });
  };

  // Back to the log as the backend has it (or gone, when it was made on this device).
  const discardChange = () => {
    const id = log.id;
    if (id === undefined) return;
    void action.run(() => logbook.discardChange(id), {
      failure: 'Gagal membuang perubahan: ',
      success: DISCARDED_MESSAGE,
      onSuccess: () => closeActivityDetail(navigate),
    });
  };

  return {
    log,
    isDeleting: action.running === 'delete',
    edit,
    /** Every opening fills the form afresh from the shown log. */
    showEditLogSheet: () => edit.open(editLogFormFor(log)),
    handleDeleteLog: () => setConfirming(true),
    discardChange,
    deleteDialog: { open: confirming, onAnswer: answerDelete },
  };
}
