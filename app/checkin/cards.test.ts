import jsQR from 'jsqr';

import type { Attendee } from '../types';
import { cardsHtml, CARDS_PER_PAGE } from './cards';
import { codeFor, readCode } from './code';

// The printed cards, read back the way the app's own scanner reads a camera's frame: each card's
// code drawn into pixels and decoded with jsQR.

const PX = 6;

/** The pixels of a card's code as its SVG draws it: white, and each dark run of the path in black. */
function pixelsOf(svg: string): { data: Uint8ClampedArray; size: number } {
  const across = Number(/viewBox="0 0 (\d+) \1"/.exec(svg)?.[1]);
  const size = across * PX;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (const [, col, row, length] of svg.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let y = Number(row) * PX; y < (Number(row) + 1) * PX; y += 1) {
      for (let x = Number(col) * PX; x < (Number(col) + Number(length)) * PX; x += 1)
        data.fill(0, (y * size + x) * 4, (y * size + x) * 4 + 3);
    }
  }
  return { data, size };
}

const attendees: Pick<Attendee, 'id' | 'registration_id' | 'first_name' | 'last_name'>[] = Array.from({ length: 23 }, (_, i) => ({
  id: i + 1,
  registration_id: 4400 + i * 37,
  first_name: i === 5 ? '<b>Zoë</b>' : `First${i}`,
  last_name: `Last ${i} & co`,
}));

test('every attendee of the sheet has a card with their name and a code that reads back as theirs, ten to a page', () => {
  const html = cardsHtml({ organizationId: 1, heading: 'Summer Camp 2025 · Sep 3 2025, 08:30AM', attendees });
  const cards = [...html.matchAll(/<div class="card" data-registration="(\d+)">(<svg[^]*?<\/svg>)<div><div class="name">([^<]*)<\/div>/g)];
  expect(cards.map(([, registration]) => Number(registration))).toEqual(attendees.map((a) => a.registration_id));
  for (const [, registration, svg, name] of cards) {
    const { data, size } = pixelsOf(svg);
    const read = jsQR(data, size, size);
    expect(read?.data).toBe(codeFor(1, registration));
    expect(readCode(read?.data ?? '')).toEqual({ organizationId: '1', registrationId: registration });
    expect(name).toMatch(/^(First\d+|&lt;b&gt;Zoë&lt;\/b&gt;) Last \d+ &amp; co$/);
  }
  const pages = [...html.matchAll(/<section class="page">([^]*?)<\/section>/g)].map(([, page]) => page.split('class="card"').length - 1);
  expect(pages).toEqual([CARDS_PER_PAGE, CARDS_PER_PAGE, 3]);
  expect(CARDS_PER_PAGE).toBeGreaterThanOrEqual(8);
  // No personal data in the codes: the organisation and the registration only.
  expect(html).not.toContain('<b>');
});
