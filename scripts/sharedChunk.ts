/**
 * Build step: the small app modules that the dashboard shares with the other screens (widgets,
 * units, page state, the day's drafts) in one file. Left alone, the bundler gives each set of
 * screens that shares modules a chunk of its own; a signed-in dashboard then fetched some twenty
 * files of under 1 kB each before it showed, each a request of its own and each compressed
 * without the others' context.
 *
 * The group takes the app modules (not packages) that the screen reaches through static imports
 * and that at least two other parts loaded on demand reach too, except those the page entry
 * carries and those another first screen needs (the landing page and the setup screen, which
 * must not bring the dashboard's code along). Modules the dashboard shares with one other part
 * only stay where the bundler puts them, so that a screen opened first does not fetch much of
 * the dashboard's code with the few modules it needs. The icons that several chunks use come in
 * one file too.
 */
import path from 'node:path';
import type { Plugin } from 'vite';

/** Every module a set of roots reaches through static imports, the roots included. */
export function staticReach(
  roots: readonly string[],
  importsOf: (id: string) => readonly string[] | undefined,
): Set<string> {
  const reached = new Set<string>();
  const queue = [...roots];
  for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    queue.push(...(importsOf(id) ?? []));
  }
  return reached;
}

export interface SharedGroup {
  /** The chunk's name. */
  name: string;
  /** The screen's module. */
  screen: string;
  /** The page entry's module, whose static imports stay in the main chunk. */
  entry: string;
  /** Other first screens, whose static imports stay out of the group. */
  apart: readonly string[];
}

export interface ImportGraph {
  importsOf(id: string): readonly string[] | undefined;
  /** Every module that some module imports with `import()`. */
  onDemand: readonly string[];
}

/** How many parts loaded on demand (the screen among them) a module must be reached by. */
export const MIN_SHARED_BY = 3;

/** The modules of the group, given the build's import graph. */
export function sharedMembers(
  { screen, entry, apart }: Omit<SharedGroup, 'name'>,
  graph: ImportGraph,
): Set<string> {
  const elsewhere = staticReach([entry, ...apart], graph.importsOf);
  const reachedBy = new Map<string, number>();
  for (const part of new Set(graph.onDemand)) {
    for (const id of staticReach([part], graph.importsOf)) {
      reachedBy.set(id, (reachedBy.get(id) ?? 0) + 1);
    }
  }
  const members = new Set<string>();
  for (const id of staticReach([screen], graph.importsOf)) {
    // Packages stay out: a package's index reaches all its modules (every icon of the icon set),
    // and which of them are used is only known once the bundle is tree-shaken.
    const isPackage = id.split(/[\\/]/).includes('node_modules');
    if (
      id !== screen &&
      !isPackage &&
      !elsewhere.has(id) &&
      (reachedBy.get(id) ?? 0) >= MIN_SHARED_BY
    ) {
      members.add(id);
    }
  }
  return members;
}

/**
 * The plugin that reads the import graph once the build has it, and the code-splitting groups
 * that use what it read.
 */
export function sharedChunk(group: SharedGroup, root = process.cwd()) {
  const absolute = (file: string) => path.resolve(root, file);
  let members = new Set<string>();
  const plugin: Plugin = {
    name: 'vorrel:shared-chunk',
    apply: 'build',
    buildEnd() {
      const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds;
      const onDemand = [...this.getModuleIds()].flatMap(
        (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
      );
      members = sharedMembers(
        {
          screen: absolute(group.screen),
          entry: absolute(group.entry),
          apart: group.apart.map(absolute),
        },
        { importsOf, onDemand },
      );
    },
  };
  return {
    plugin,
    groups: [
      // With any group at all, the bundler would otherwise split the entry's shared packages
      // (React, Dexie) into chunks of their own; this keeps the main chunk as it was.
      { name: 'index', tags: ['$initial' as const], priority: 2 },
      {
        name: group.name,
        test: (id: string) => members.has(id),
        // Their imports outside the group stay where the bundler puts them.
        includeDependenciesRecursively: false,
      },
      // Icons that two or more chunks use, together: each is a file of about 200 bytes, smaller
      // than the headers of the request that fetches it.
      {
        name: 'icons',
        test: /lucide-react[\\/]dist[\\/]esm[\\/]icons[\\/]/,
        minShareCount: 2,
        includeDependenciesRecursively: false,
      },
    ],
  };
}
