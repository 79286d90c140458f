import React from 'react';

import { fullNameOf } from '../../reports/keys';
import type { Registration } from '../../types';
import { Button } from '../Button';
import { Colors } from '../Colors';

export interface ListItemRosterResultPageProps {
  item: Registration;
  onPress: (item: Registration) => void;
}

/** A registration of the page view: the registrant's full name and an arrow to the details. */
export const ListItemRosterResultPage = React.memo(function ListItemRosterResultPage({ item, onPress }: ListItemRosterResultPageProps) {
  return (
    <Button
      backgroundColor={Colors.WHITE}
      text={fullNameOf(item)}
      iconType="arrow-right"
      iconSize={22}
      iconColor={Colors.MARINER}
      iconPosition="right"
      onPress={() => onPress(item)}
    />
  );
});
