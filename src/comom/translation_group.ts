import type { TranslationTable } from '../framework/translations';

export type TranslationEntries = readonly (readonly [key: string, text: string])[];

/** A group of translations, built once on its first use and never changed. */
export function translationGroup(build: () => TranslationEntries): () => TranslationTable {
  let table: TranslationTable | undefined;
  return () => (table ??= new Map(build()));
}

/**
 * Adds a group to a table in the group's order: a new key goes to the end, a key already there
 * takes the later text and keeps its first position.
 */
export function addGroup(table: Map<string, string>, group: TranslationTable): Map<string, string> {
  for (const [key, text] of group) table.set(key, text);
  return table;
}
