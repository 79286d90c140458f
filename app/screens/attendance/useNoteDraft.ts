import { useEffect, useRef, useState } from 'react';

import { dropNoteDraft, noteDraftName, unsentNote } from '../../attendance/noteDrafts';
import type { AppStore } from '../../store/store';
import type { Attendee, Id } from '../../types';

/**
 * A note an earlier version of the app kept while it was typed, and never sent: handed to
 * `onUnsent` once (to be kept and sent like any note), and then forgotten.
 */
export function useNoteDraft(store: AppStore, sheetId: Id, attendee: Attendee | undefined, onUnsent: (note: string) => void): void {
  const [name] = useState(() => {
    const { userReducer } = store.getState();
    return noteDraftName({ organizationId: userReducer.organization?.id, userId: userReducer.user?.id, sheetId, attendeeId: attendee?.id });
  });
  const [comment] = useState(() => attendee?.comment);
  const found = useRef(onUnsent);
  useEffect(() => {
    found.current = onUnsent;
  });
  useEffect(() => {
    let open = true;
    void unsentNote(name, comment).then((kept) => {
      if (!open || kept === null) return;
      found.current(kept);
      void dropNoteDraft(name);
    });
    return () => {
      open = false;
    };
  }, [comment, name]);
}
