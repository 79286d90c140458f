/*
 * Checks the template functions from the storage name up: the name is built from organisation and
 * user, kept text is parsed leniently, and saving or removing works on plain lists. The last test
 * chains them through saveTemplates and readTemplates, where each step reads what an earlier one
 * stored, so its lines depend on their order.
 */
import {
  parseTemplates,
  readTemplates,
  saveTemplates,
  templateNamed,
  templatesName,
  withoutTemplate,
  withTemplate,
  type Template,
} from './templates';

/**
 * Subject and message follow from the name, so t('B') has the message 'B text' and two templates
 * made from one name compare equal.
 */
const t = (name: string, subject = name, message = `${name} text`): Template => ({ name, subject, message });

test.each([
  [{ organizationId: 1, userId: 7 }, 'templates-1-7'],
  [{ organizationId: 1, userId: null }, null],
  [{ organizationId: undefined, userId: 7 }, null],
])('the templates of %j are kept as %j', (scope, name) => {
  expect(templatesName(scope)).toBe(name);
});

test.each<[string, string | null, Template[]]>([
  ['nothing kept', null, []],
  ['not JSON', 'Picture day', []],
  ['not a list', '{"name":"A"}', []],
  ['a template', '[{"name":"A","subject":"S","message":"M\\nN"}]', [{ name: 'A', subject: 'S', message: 'M\nN' }]],
  [
    'one without its text is left out',
    '[{"name":"A","subject":"S"},{"name":"B","subject":"S","message":""}]',
    [{ name: 'B', subject: 'S', message: '' }],
  ],
])('kept templates: %s', (_case, text, templates) => {
  expect(parseTemplates(text)).toEqual(templates);
});

test.each<[string, Template[], Template, Template[]]>([
  ['a new name goes last', [t('A')], t('B'), [t('A'), t('B')]],
  [
    'the same name, letter case and spaces aside, is replaced in its place',
    [t('Picture day'), t('B')],
    t(' picture DAY ', 'New', 'Newer'),
    [{ name: 'picture DAY', subject: 'New', message: 'Newer' }, t('B')],
  ],
])('saving: %s', (_case, before, saved, after) => {
  // The saved name is trimmed but keeps the letter case of the newer save: ' picture DAY '
  // replaces 'Picture day' as 'picture DAY'.
  expect(withTemplate(before, saved)).toEqual(after);
});

test('templates are kept per organisation and user; found and removed by name, letter case aside', async () => {
  const mine = templatesName({ organizationId: 1, userId: 7 });
  await saveTemplates(mine, [t('Picture day'), t('Trip')]);
  expect(await readTemplates(mine)).toEqual([t('Picture day'), t('Trip')]);
  // The same user in another organisation reads templates-2-7, so nothing saved under
  // templates-1-7 appears.
  expect(await readTemplates(templatesName({ organizationId: 2, userId: 7 }))).toEqual([]);
  expect(templateNamed(await readTemplates(mine), 'PICTURE day')).toEqual(t('Picture day'));
  await saveTemplates(mine, withoutTemplate(await readTemplates(mine), 'trip'));
  expect(await readTemplates(mine)).toEqual([t('Picture day')]);
  // An empty list is passed on as null, not as the text '[]', and must still read back as an empty
  // list.
  await saveTemplates(mine, []);
  expect(await readTemplates(mine)).toEqual([]);
});
