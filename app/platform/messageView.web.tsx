import React, { useMemo, useRef, useState } from 'react';

import { Colors } from '../components/Colors';
import { addToHead } from '../utils/html';
import { withoutAutoNavigation } from '../utils/messageHtml';
import type { MessageViewProps } from './messageView.types';

export type { MessageViewProps };

/** No scripts and no access to the app's origin; links may open, in a tab of their own. */
export const MESSAGE_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

/**
 * The e-mail in a sandboxed frame. Links open in a new tab; should the frame still be moved to
 * another page, it is shown the message again.
 */
export function MessageView({ html, testID }: MessageViewProps) {
  const page = useMemo(() => addToHead(withoutAutoNavigation(html), '<base target="_blank">'), [html]);
  const [shown, setShown] = useState(0);
  const loads = useRef(0);
  const onLoad = () => {
    loads.current += 1;
    if (loads.current > 1) {
      loads.current = 0;
      setShown((n) => n + 1);
    }
  };
  return (
    <iframe
      key={`${shown}`}
      data-testid={testID}
      title="Message"
      srcDoc={page}
      sandbox={MESSAGE_SANDBOX}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
      style={frameStyle}
    />
  );
}

// An e-mail without a background of its own reads on white, as in a mail reader.
const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block', backgroundColor: Colors.WHITE } as const;
