import { asObject, asObjectList, asString } from '@/core/json';

/** One rule of the earning rules page. */
export type RuleSection = { title: string; text: string };

/** The sections under `data.sections` that have a title or a text; any other shape gives none. */
export function ruleSections(body: unknown): RuleSection[] {
  const sections = asObjectList(asObject(asObject(body)?.data)?.sections);
  return sections.flatMap((s) => {
    const title = asString(s.title)?.trim() ?? '';
    const text = asString(s.text)?.trim() ?? '';
    return title || text ? [{ title, text }] : [];
  });
}
