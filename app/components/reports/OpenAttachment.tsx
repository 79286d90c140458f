import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { openUrl } from '../../reports/attachmentActions';
import { ContactLink } from './ContactLink';

export interface OpenAttachmentProps {
  filename: string;
  style?: StyleProp<TextStyle>;
}

/** A stored file's name that downloads the file and opens it in the viewer. */
export function OpenAttachment({ filename, style }: OpenAttachmentProps) {
  return <ContactLink text={filename} open={async () => (await openUrl(filename)) === 'shown'} style={style} />;
}
