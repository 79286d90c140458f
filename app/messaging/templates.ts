import { keepText, keptText } from '../platform/keptTexts';
import type { Id } from '../types';
import { isObject } from '../utils/json';

// Messages kept to start from again ("Picture day reminder"), on the device, per organisation and
// user, for any of the organisation's reports. The service sends one text to every recipient and
// fills nothing in, so a template is the subject and text as they will go.

export interface Template {
  name: string;
  subject: string;
  message: string;
}

export function templatesName({
  organizationId,
  userId,
}: {
  organizationId: Id | null | undefined;
  userId: Id | null | undefined;
}): string | null {
  if (organizationId == null || userId == null) return null;
  return `templates-${String(organizationId)}-${String(userId)}`;
}

/** The templates kept; one that cannot be read is left out. */
export function parseTemplates(text: string | null): Template[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.flatMap((one: unknown) =>
      isObject(one) && typeof one.name === 'string' && typeof one.subject === 'string' && typeof one.message === 'string'
        ? [{ name: one.name, subject: one.subject, message: one.message }]
        : [],
    );
  } catch {
    return [];
  }
}

const sameName = (a: string, b: string) => a.trim().toLocaleLowerCase() === b.trim().toLocaleLowerCase();

/** The template saved under its name, trimmed: one of the same name (letter case aside) is replaced in its place. */
export function withTemplate(templates: readonly Template[], template: Template): Template[] {
  const saved = { ...template, name: template.name.trim() };
  const at = templates.findIndex((one) => sameName(one.name, saved.name));
  return at < 0 ? [...templates, saved] : templates.map((one, i) => (i === at ? saved : one));
}

export const withoutTemplate = (templates: readonly Template[], name: string): Template[] =>
  templates.filter((one) => !sameName(one.name, name));

export const templateNamed = (templates: readonly Template[], name: string): Template | undefined =>
  templates.find((one) => sameName(one.name, name));

export async function readTemplates(name: string | null): Promise<Template[]> {
  return name ? parseTemplates(await keptText(name)) : [];
}

export function saveTemplates(name: string | null, templates: readonly Template[]): Promise<void> {
  if (!name) return Promise.resolve();
  return keepText(name, templates.length === 0 ? null : JSON.stringify(templates));
}

export const SAME_TEXT_NOTE = 'Every recipient gets this same text: names are not filled in for each one.';
export const REPLACE_WITH_TEMPLATE = 'Replace the message being written with the template?';
