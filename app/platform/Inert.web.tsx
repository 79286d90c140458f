import React, { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertProps } from './Inert';

export type { InertProps } from './Inert';

/** A part of the page out of reach while `inert`: the browser gives it no Tab stop and reads nothing of it. */
export function Inert({ inert, style, children }: InertProps) {
  const ref = useRef<View>(null);
  // In the same commit as aria-hidden: an effect after the paint left a moment in which the hidden
  // part could still take the focus (and on a busy machine that moment was long).
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    if (inert) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [inert]);
  return (
    <View ref={ref} style={style} aria-hidden={inert}>
      {children}
    </View>
  );
}
