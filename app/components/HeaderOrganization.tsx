import React, { useEffect, useState } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { currentOrganization } from '../session/organization';

export interface HeaderOrganizationProps {
  textStyle?: StyleProp<TextStyle>;
}

/** The stored organisation's name, read once when the header is made. */
export function HeaderOrganization({ textStyle }: HeaderOrganizationProps) {
  const [name, setName] = useState<string | null>(null);
  useEffect(() => {
    let mounted = true;
    void currentOrganization().then((organization) => {
      const stored: unknown = organization?.name;
      if (mounted) setName(typeof stored === 'string' && stored ? stored : null);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return name === null ? null : <Text style={textStyle}>{name}</Text>;
}
