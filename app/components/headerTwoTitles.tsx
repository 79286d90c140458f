import React from 'react';

import { HeaderTitleTwo } from './HeaderTitleTwo';

/** A header title of a name over a second line (a date, a count, "New Message"). */
export function headerTwoTitles(title: string, subtitle: string): React.ReactElement {
  return <HeaderTitleTwo title={title} subtitle={subtitle} />;
}
