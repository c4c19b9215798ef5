// What the device keeps while nobody is signed in: nobody's loaded data, only the unsent log
// changes of sessions that ended, until their user signs in again (the home screen sends them)
// or the student, asked first, discards them.
import { useCallback, useEffect, useState } from 'react';
import type { OfflineStore } from './offlineStore';

export function useKeptChanges(store: OfflineStore | null) {
  const [count, setCount] = useState(0);
  const [photos, setPhotos] = useState(0);
  useEffect(() => {
    if (!store) return;
    let live = true;
    void (async () => {
      try {
        await store.forgetSnapshots(null);
        const [kept, keptPhotos] = await Promise.all([store.allEntries(), store.allPhotoEntries()]);
        if (!live) return;
        setCount(kept.length);
        setPhotos(keptPhotos.length);
      } catch {
        // An unreadable store announces nothing.
      }
    })();
    return () => {
      live = false;
    };
  }, [store]);
  const discard = useCallback(async () => {
    await store?.clearOutbox();
    setCount(0);
    setPhotos(0);
  }, [store]);
  return { count, photos, discard };
}
