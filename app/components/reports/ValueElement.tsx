import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import type { ValueView } from '../../reports/values';
import { Colors } from '../Colors';
import { MailTo } from './MailTo';
import { OpenAttachment } from './OpenAttachment';
import { PhoneNumber } from './PhoneNumber';
import { badgeStyle } from './ReportUtils';

/**
 * The element of one field's value: a number to call, an address to write to, one pressable name
 * per file, or the text with its status badge. `textStyle` is the look of plain text where it is
 * shown; an empty text shows nothing.
 */
export function getValueElement(view: ValueView, textStyle?: StyleProp<TextStyle>): React.ReactElement | null {
  switch (view.kind) {
    case 'phone':
      return <PhoneNumber number={view.text} />;
    case 'email':
      return <MailTo email={view.text} />;
    case 'files':
      return (
        <View style={styles.files}>
          {view.names.map((name, index) => (
            <OpenAttachment key={`${index}:${name}`} filename={name} />
          ))}
        </View>
      );
    case 'text':
      if (view.text === '') return null;
      return <Text style={[styles.text, textStyle, badgeStyle(view.status)]}>{view.text}</Text>;
  }
}

const styles = StyleSheet.create({
  files: { gap: 4 },
  text: { color: Colors.BAY_OF_MANY },
});
