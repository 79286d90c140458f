import { useEffect, useRef } from 'react';

import { recordMark, type MarkContext } from '../../attendance/land';
import appLifecycle from '../../platform/appLifecycle';
import { fieldValue, markKey, markValue } from '../../attendance/marks';
import type { AppStore } from '../../store/store';
import { queue } from '../../sync/queue';
import type { Attendee, MarkPayload } from '../../types';

/** How long typing rests before what was typed is kept on the device. */
const KEEP_TYPED_MS = 400;

/**
 * What the editor sends. A field goes only when it differs from what the attendee holds as the
 * editor shows them, or from what was sent last: leaving a field untouched sends nothing, so a colleague's
 * newer value is not written over with the old one. What is typed is kept on the device as it is
 * typed (a change not sent until the field is left), so a reload or a closed app loses none of it.
 */
export function useFieldSends(store: AppStore, context: MarkContext, attendee: Attendee) {
  // The attendee as the editor shows them now, with the user's waiting changes in it.
  const shown = useRef(attendee);
  useEffect(() => {
    shown.current = attendee;
  });
  const sent = useRef(new Map<string, string | null>());
  // The fields the user typed in here, with what they held before: leaving one that was not typed
  // in sends nothing, whatever it shows (what is typed is laid over the attendee as it is kept).
  const typedIn = useRef(new Map<string, string | null>());
  const timers = useRef(new Map<string, { timer: ReturnType<typeof setTimeout>; keep: () => void }>());
  useEffect(() => {
    const pending = timers.current;
    // An app sent to the background may be ended there: what was typed is kept at once.
    const stop = appLifecycle.onBackgroundOrForeground((state) => {
      if (state === 'background') for (const { keep } of [...pending.values()]) keep();
    });
    return () => {
      stop();
      pending.forEach(({ timer }) => clearTimeout(timer));
    };
  }, []);

  const keyOf = (payload: MarkPayload) => markKey(context.sheetId, attendee.id, payload);
  const lastOf = (payload: MarkPayload) => {
    const key = keyOf(payload);
    if (sent.current.has(key)) return sent.current.get(key);
    return typedIn.current.has(key) ? typedIn.current.get(key) : fieldValue(shown.current, payload);
  };
  const stopTyping = (key: string) => {
    clearTimeout(timers.current.get(key)?.timer);
    timers.current.delete(key);
  };

  return {
    /** A choice was made, or (`left`) a field typed in was left: sent when it changed. */
    send(payload: MarkPayload, { left = false } = {}): Promise<void> {
      const key = keyOf(payload);
      stopTyping(key);
      if (left && !typedIn.current.has(key)) return Promise.resolve();
      if (markValue(payload) === lastOf(payload)) return queue.discardTyping(key);
      sent.current.set(key, markValue(payload));
      return recordMark(store, context, attendee, payload);
    },
    /** The field is being typed in: kept on the device once typing rests. */
    typed(payload: MarkPayload): void {
      const key = keyOf(payload);
      if (!typedIn.current.has(key)) typedIn.current.set(key, fieldValue(shown.current, payload));
      stopTyping(key);
      const keep = () => {
        stopTyping(key);
        if (markValue(payload) !== lastOf(payload)) void recordMark(store, context, attendee, payload, { typing: true });
      };
      timers.current.set(key, { timer: setTimeout(keep, KEEP_TYPED_MS), keep });
    },
  };
}
