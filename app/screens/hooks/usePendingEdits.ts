import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

export interface PendingEdits {
  /** A field was changed: `save` sends its latest value, unless its editing ends first. */
  typed(field: string, save: () => void): void;
  /** The field's editing ended and its value was sent. */
  sent(field: string): void;
}

/**
 * Fields whose latest value has not been sent, sent when the screen goes. On a phone the back
 * arrow, a swipe and the back button close a screen without ending the editing of its focused
 * field, and the blur a closing field asks for reaches a component already gone.
 */
export function usePendingEdits(): PendingEdits {
  const navigation = useNavigation();
  const pending = useRef(new Map<string, () => void>());

  useEffect(() => {
    const sendAll = () => {
      const saves = [...pending.current.values()];
      pending.current.clear();
      for (const save of saves) save();
    };
    const leaving = navigation.addListener('beforeRemove', sendAll);
    return () => {
      leaving();
      // Closed some other way (a reset of the stack, signing out): sent all the same.
      sendAll();
    };
  }, [navigation]);

  return useMemo(
    () => ({
      typed: (field, save) => void pending.current.set(field, save),
      sent: (field) => void pending.current.delete(field),
    }),
    [],
  );
}
