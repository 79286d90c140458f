import { useCallback, useEffect, useState } from 'react';

import { readTemplates, saveTemplates, templatesName, withoutTemplate, withTemplate, type Template } from '../../messaging/templates';
import { useAppSelector } from '../../store/hooks';

/** The signed-in user's templates in this organisation, kept on the device. */
export function useTemplates() {
  const name = useAppSelector((state) =>
    templatesName({ organizationId: state.userReducer.organization?.id, userId: state.userReducer.user?.id }),
  );
  const [templates, setTemplates] = useState<Template[]>([]);
  useEffect(() => {
    let shown = true;
    void readTemplates(name).then((kept) => {
      if (shown) setTemplates(kept);
    });
    return () => {
      shown = false;
    };
  }, [name]);
  // Each change reads them afresh: another report's compose screen may have saved one meanwhile.
  const save = useCallback(
    async (template: Template) => {
      const next = withTemplate(await readTemplates(name), template);
      await saveTemplates(name, next);
      setTemplates(next);
    },
    [name],
  );
  const remove = useCallback(
    async (templateName: string) => {
      const next = withoutTemplate(await readTemplates(name), templateName);
      await saveTemplates(name, next);
      setTemplates(next);
    },
    [name],
  );
  return { templates, save, remove };
}
