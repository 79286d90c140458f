import { useEffect, useRef } from 'react';

import { recordMark, type MarkContext } from '../../attendance/land';
import { fieldValue, markKey, markValue } from '../../attendance/marks';
import type { AppStore } from '../../store/store';
import { queue } from '../../sync/queue';
import type { Attendee, MarkPayload } from '../../types';

/** How long typing rests before what was typed is kept on the device. */
const KEEP_TYPED_MS = 400;

/**
 * What the editor sends. A field goes only when it differs from what it showed when the editor
 * opened, or from what was sent last: leaving a field untouched sends nothing, so a colleague's
 * newer value is not written over with the old one. What is typed is kept on the device as it is
 * typed (a change not sent until the field is left), so a reload or a closed app loses none of it.
 */
export function useFieldSends(store: AppStore, context: MarkContext, attendee: Attendee) {
  // The attendee as the editor opened on them, with the user's waiting changes in it.
  const opened = useRef(attendee);
  const sent = useRef(new Map<string, string | null>());
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach((timer) => clearTimeout(timer));
  }, []);

  const keyOf = (payload: MarkPayload) => markKey(context.sheetId, attendee.id, payload);
  const lastOf = (payload: MarkPayload) => {
    const key = keyOf(payload);
    return sent.current.has(key) ? sent.current.get(key) : fieldValue(opened.current, payload);
  };
  const stopTyping = (key: string) => {
    clearTimeout(timers.current.get(key));
    timers.current.delete(key);
  };

  return {
    /** The field was left (or chosen): sent when it changed. */
    send(payload: MarkPayload): Promise<void> {
      const key = keyOf(payload);
      stopTyping(key);
      if (markValue(payload) === lastOf(payload)) return queue.discardTyping(key);
      sent.current.set(key, markValue(payload));
      return recordMark(store, context, attendee, payload);
    },
    /** The field is being typed in: kept on the device once typing rests. */
    typed(payload: MarkPayload): void {
      const key = keyOf(payload);
      stopTyping(key);
      timers.current.set(
        key,
        setTimeout(() => {
          timers.current.delete(key);
          if (markValue(payload) !== lastOf(payload)) void recordMark(store, context, attendee, payload, { typing: true });
        }, KEEP_TYPED_MS),
      );
    },
  };
}
