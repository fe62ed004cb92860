/**
 * What a remembered answer depends on, and what a write changes: a whole table, or one part of a
 * table that its owning module names (one learner's progress, one lesson's watchers). Scopes are
 * values made here only, by the module that owns the table, so that the read and the write name a
 * part the same way; a table split into parts is split along every one of its dimensions, and a
 * write names the row it changes in all of them.
 */
export interface Scope {
  readonly table: string;
  /** The part within the table, or null for the whole table. */
  readonly part: string | null;
  /** `table` or `table#part`: the name under which versions are counted and notices are sent. */
  readonly key: string;
}

/** The tables whose changes remembered answers follow, with the columns that split them into parts. */
export const watchedTables = new Map<string, { dimensions: readonly { name: string; column: string }[] }>();

function scope(table: string, part: string | null): Scope {
  return Object.freeze({ table, part, key: part === null ? table : `${table}#${part}` });
}

export interface Watched {
  /** The whole table: any write to it changes what reads this. */
  readonly all: Scope;
}

/** A table remembered answers read as a whole. */
export function watchedTable(name: string): Watched {
  if (watchedTables.has(name)) throw new Error(`table ${name} is watched twice`);
  watchedTables.set(name, { dimensions: [] });
  return { all: scope(name, null) };
}

/**
 * A table whose rows belong to one value of each dimension (`{ learner: 'user_id' }`): a read may
 * depend on one part (`of.learner(5)`), and a write names the row it changes in every dimension
 * (`row({ learner: 5, lesson: 12 })`), so a read of any part that row belongs to sees it.
 */
export function partedTable<D extends string>(name: string, columns: Record<D, string>) {
  if (watchedTables.has(name)) throw new Error(`table ${name} is watched twice`);
  const dims = Object.entries(columns).map(([dim, column]) => ({ name: dim, column: column as string }));
  watchedTables.set(name, { dimensions: dims });
  const of = {} as Record<D, (id: number) => Scope>;
  for (const d of dims) of[d.name as D] = (id: number) => scope(name, `${d.column} ${id}`);
  return {
    all: scope(name, null),
    of,
    /** The parts one row belongs to, one per dimension. */
    row(ids: Record<D, number>): readonly Scope[] {
      return dims.map((d) => scope(name, `${d.column} ${ids[d.name as D]}`));
    },
  };
}
