/** Finding a library exercise from a reference that names it by id or by name. */

interface Named {
  id: string;
  name: string;
}

const folded = (text: unknown): string =>
  String(text ?? '')
    .trim()
    .toLowerCase();

/**
 * How approving reads a reference: the exercise with that id, else the first whose name
 * matches ignoring letter case and surrounding blanks.
 */
export function findByReference<T extends Named>(
  library: readonly T[],
  ref: unknown,
): T | undefined {
  if (typeof ref !== 'string') return undefined;
  const byId = library.find((e) => e.id === ref);
  if (byId) return byId;
  const wanted = folded(ref);
  return library.find((e) => folded(e.name) === wanted);
}

/**
 * How the tools read a name an assistant typed: nothing for an empty one; else by id, by the
 * whole name ignoring case, then by a part of the name.
 */
export function findForTool<T extends Named>(library: readonly T[], ref: unknown): T | undefined {
  if (typeof ref !== 'string' || ref.trim() === '') return undefined;
  const byId = library.find((e) => e.id === ref);
  if (byId) return byId;
  const wanted = folded(ref);
  return (
    library.find((e) => String(e.name ?? '').toLowerCase() === wanted) ??
    library.find((e) =>
      String(e.name ?? '')
        .toLowerCase()
        .includes(wanted),
    )
  );
}

/** The first exercise with this name, ignoring case and surrounding blanks. */
export function findByName<T extends Named>(library: readonly T[], name: unknown): T | undefined {
  const wanted = folded(name);
  return library.find((e) => folded(e.name) === wanted);
}

export function hasExerciseNamed(library: readonly Named[], name: unknown): boolean {
  return findByName(library, name) !== undefined;
}
