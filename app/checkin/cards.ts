import { fullName } from '../attendance/attendeeName';
import type { Attendee, Id } from '../types';
import { codeFor } from './code';
import { qrSvg } from './qr';

export interface CardsInput {
  organizationId: Id;
  /** The report's name and the sheet's time or event, printed small on each card. */
  heading: string;
  attendees: readonly Pick<Attendee, 'id' | 'registration_id' | 'first_name' | 'last_name'>[];
}

/** Cards on a page: two across and five down fit A4 and Letter alike within their margins. */
export const CARDS_PER_PAGE = 10;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c]);

// 95 × 50 mm cards, in a grid of 190 × 250 mm: inside a Letter page's 216 × 279 mm and A4's 210 × 297 mm with 10 mm margins.
const STYLE = `
@page { margin: 10mm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; color: #000; }
.page { display: grid; grid-template-columns: 95mm 95mm; grid-auto-rows: 50mm; break-after: page; }
.page:last-child { break-after: auto; }
.card { display: flex; align-items: center; gap: 4mm; padding: 4mm; border: 0.3mm dashed #555; break-inside: avoid; overflow: hidden; }
.card svg { width: 40mm; height: 40mm; flex: none; }
.name { font-size: 15pt; font-weight: 700; line-height: 1.2; overflow-wrap: anywhere; }
.heading { font-size: 9pt; margin-top: 2mm; color: #333; }
`;

function card(organizationId: Id, heading: string, attendee: CardsInput['attendees'][number]): string {
  const name = escapeHtml(fullName(attendee));
  return (
    `<div class="card" data-registration="${escapeHtml(String(attendee.registration_id))}">` +
    `${qrSvg(codeFor(organizationId, attendee.registration_id), 160, `Check-in code of ${name}`)}` +
    `<div><div class="name">${name}</div><div class="heading">${escapeHtml(heading)}</div></div></div>`
  );
}

/** A printable page of check-in cards, each with a name and its code, ten to a page. */
export function cardsHtml({ organizationId, heading, attendees }: CardsInput): string {
  const pages: string[] = [];
  for (let at = 0; at < attendees.length; at += CARDS_PER_PAGE) {
    const cards = attendees.slice(at, at + CARDS_PER_PAGE).map((attendee) => card(organizationId, heading, attendee));
    pages.push(`<section class="page">${cards.join('')}</section>`);
  }
  return (
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(`Check-in cards · ${heading}`)}</title>` +
    `<style>${STYLE}</style></head><body>${pages.join('')}</body></html>`
  );
}
