// React keys from the ids the service sends, which may repeat or be missing.

/**
 * One key per id, unique whatever the ids are: the nth occurrence of an id is keyed `n:id`. A row
 * keeps its key while rows are added after it, as a poll does.
 */
export function uniqueKeys(ids: readonly string[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id) => {
    const count = (seen.get(id) ?? 0) + 1;
    seen.set(id, count);
    return `${count}:${id}`;
  });
}
