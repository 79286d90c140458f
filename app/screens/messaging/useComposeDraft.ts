import { useCallback, useEffect, useRef, useState } from 'react';

import { draftName, readDraft, saveDraft, type Draft } from '../../messaging/drafts';
import { useAppStore } from '../../store/hooks';
import type { Id } from '../../types';

/**
 * The subject and body being written for the report, kept on the device as they are typed: a
 * reload, a Back or a restart shows them again. A draft that comes back after the user started
 * typing is left alone.
 */
export function useComposeDraft(reportId: Id) {
  const store = useAppStore();
  const [name] = useState(() => {
    const { userReducer } = store.getState();
    return draftName({ organizationId: userReducer.organization?.id, userId: userReducer.user?.id, reportId });
  });
  const [draft, setDraft] = useState<Draft>({ subject: '', message: '' });
  const typed = useRef(false);

  useEffect(() => {
    let shown = true;
    void readDraft(name).then((kept) => {
      if (shown && kept && !typed.current) setDraft(kept);
    });
    return () => {
      shown = false;
    };
  }, [name]);

  const change = useCallback(
    (field: keyof Draft, text: string) => {
      typed.current = true;
      setDraft((before) => {
        const next = { ...before, [field]: text };
        void saveDraft(name, next);
        return next;
      });
    },
    [name],
  );
  const setSubject = useCallback((text: string) => change('subject', text), [change]);
  const setMessage = useCallback((text: string) => change('message', text), [change]);
  return { subject: draft.subject, message: draft.message, setSubject, setMessage };
}
