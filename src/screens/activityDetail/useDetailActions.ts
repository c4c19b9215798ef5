// The detail screen's two flows: editing the log in the log form, and deleting it. Both go
// through the logbook store and report in the detail screen's message bar.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { buildEditedLog, editLogFormFor, editLogRules } from '../../forms/editLog';
import { photoChangesOf } from '../../forms/logPhotos';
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
  // A successful edit shows at once, until the store hands over a newer copy of the log.
  const [edited, setEdited] = useState({ of: initial, log: initial });
  const log = edited.of === initial ? edited.log : initial;
  const [confirming, setConfirming] = useState(false);
  // Deleting and discarding; the bar lives beneath this screen and stays up on the one it
  // returns to.
  const action = useAction(showMessage);

  const edit = useFormSheet(editLogFormFor(initial), {
    rules: editLogRules,
    save: async (values) => {
      const updated = buildEditedLog(log, values);
      const stored = (log.id && logbook.photosByLog.get(log.id)) || [];
      const saved = await logbook.saveLog(updated, photoChangesOf(stored, values.photos ?? []));
      setEdited({ of: initial, log: updated });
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
    showEditLogSheet: () =>
      edit.open(editLogFormFor(log, (log.id && logbook.photosByLog.get(log.id)) || [])),
    handleDeleteLog: () => setConfirming(true),
    discardChange,
    deleteDialog: { open: confirming, onAnswer: answerDelete },
  };
}
