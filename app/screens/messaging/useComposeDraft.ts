import { useCallback, useEffect, useRef, useState } from 'react';

import type { DraftNoticeState } from '../../components/messaging';
import { clearDraft, draftName, readDraft, readTicks, saveDraft, saveTicks, type Draft } from '../../messaging/drafts';
import { useAppStore } from '../../store/hooks';
import type { Id } from '../../types';

const EMPTY: Draft = { subject: '', message: '' };

/**
 * The subject and body being written for the report, kept on the device as they are typed: a
 * reload, a Back or a restart shows them again, and says so, with a way to discard them (and to
 * take that back until something is typed). A draft that comes back after the user started typing
 * is left alone.
 */
export function useComposeDraft(reportId: Id) {
  const store = useAppStore();
  const [name] = useState(() => {
    const { userReducer } = store.getState();
    return draftName({ organizationId: userReducer.organization?.id, userId: userReducer.user?.id, reportId });
  });
  const [draft, setDraft] = useState<Draft>(EMPTY);
  const [notice, setNotice] = useState<DraftNoticeState>(null);
  const typed = useRef(false);
  // What a discard put aside, ticks and all, for its undo.
  const discarded = useRef<Promise<{ draft: Draft; ticks: string[] }> | null>(null);
  // The device's writes go one after another, so a discard still under way never removes what is typed after it.
  const writes = useRef<Promise<unknown>>(Promise.resolve());
  const write = useCallback(<T>(step: () => Promise<T>): Promise<T> => {
    const next = writes.current.then(step, step);
    writes.current = next.catch(() => undefined);
    return next;
  }, []);

  useEffect(() => {
    let shown = true;
    void readDraft(name).then((kept) => {
      if (!shown || !kept || typed.current) return;
      setDraft(kept);
      setNotice('restored');
    });
    return () => {
      shown = false;
    };
  }, [name]);

  const change = useCallback(
    (field: keyof Draft, text: string) => {
      typed.current = true;
      discarded.current = null;
      setNotice(null);
      setDraft((before) => {
        const next = { ...before, [field]: text };
        void write(() => saveDraft(name, next));
        return next;
      });
    },
    [name, write],
  );
  const setSubject = useCallback((text: string) => change('subject', text), [change]);
  const setMessage = useCallback((text: string) => change('message', text), [change]);

  const discard = useCallback(() => {
    const aside = draft;
    discarded.current = write(async () => {
      const ticks = await readTicks(name);
      await clearDraft(name);
      return { draft: aside, ticks };
    });
    setDraft(EMPTY);
    setNotice('discarded');
  }, [draft, name, write]);

  const undo = useCallback(() => {
    const aside = discarded.current;
    discarded.current = null;
    setNotice(null);
    if (!aside) return;
    void aside.then((kept) =>
      write(async () => {
        if (typed.current) return;
        setDraft(kept.draft);
        await saveDraft(name, kept.draft);
        await saveTicks(name, kept.ticks);
      }),
    );
  }, [name, write]);

  return { subject: draft.subject, message: draft.message, setSubject, setMessage, notice, discard, undo };
}
