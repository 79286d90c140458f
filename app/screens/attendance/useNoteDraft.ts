import { useEffect, useRef, useState } from 'react';

import { dropNoteDraft, keepNoteDraft, noteDraftName, unsentNote } from '../../attendance/noteDrafts';
import type { AppStore } from '../../store/store';
import type { Attendee, Id } from '../../types';

/**
 * The editor's note kept on the device while it is typed, so a reload does not lose it: the next
 * time the editor opens for the attendee, a note typed and never sent is shown again with
 * `onUnsent`, to be sent like any typed note when the editor closes.
 */
export function useNoteDraft(store: AppStore, sheetId: Id, attendee: Attendee | undefined, onUnsent: (note: string) => void) {
  const [name] = useState(() => {
    const { userReducer } = store.getState();
    return noteDraftName({ organizationId: userReducer.organization?.id, userId: userReducer.user?.id, sheetId, attendeeId: attendee?.id });
  });
  const latest = useRef<string | null>(null);
  const [comment] = useState(() => attendee?.comment);
  const shown = useRef(onUnsent);
  useEffect(() => {
    shown.current = onUnsent;
  });

  useEffect(() => {
    let open = true;
    void unsentNote(name, comment).then((kept) => {
      if (open && kept !== null && latest.current === null) {
        latest.current = kept;
        shown.current(kept);
      }
    });
    return () => {
      open = false;
    };
  }, [comment, name]);

  return {
    typed: (text: string) => {
      latest.current = text;
      void keepNoteDraft(name, text);
    },
    /** The note was sent; its draft goes unless something newer was typed since. */
    sent: (text: string) => {
      if (latest.current === null || latest.current === text) void dropNoteDraft(name);
    },
  };
}
