import React from 'react';

import { HeaderTitleTwo } from './HeaderTitleTwo';

/**
 * Header options of a name over a second line: the name is also the screen's title, which the web
 * page takes as its own.
 */
export function twoTitles(title: string, subtitle: string): { title: string; headerTitle: () => React.ReactElement } {
  return { title, headerTitle: () => <HeaderTitleTwo title={title} subtitle={subtitle} /> };
}

/** A header title of a name over a second line (a date, a count, "New Message"). */
export function headerTwoTitles(title: string, subtitle: string): React.ReactElement {
  return <HeaderTitleTwo title={title} subtitle={subtitle} />;
}
