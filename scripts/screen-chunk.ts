/**
 * Chunks for the home's code. Over HTTP/1.1 every file is a round trip on one of six connections,
 * and Vite's own splitting gives the home some thirty small chunks and stylesheets, shared
 * piecemeal with other screens (one file for each set of screens that shares a module). Instead,
 * the modules every one of some screens reaches by static imports (less the screens' own modules,
 * which stay their routes' chunks) go into one chunk (and one stylesheet) for that set.
 */

/** What the build's chunking tells of a module (Rolldown's `ChunkingContext`). */
export interface Chunking {
  getModuleInfo(moduleId: string): { importedIds: readonly string[] } | null;
}

export function reachedFrom(ctx: Chunking, start: string): Set<string> {
  const seen = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    queue.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * A chunking group's `name`: `name` for the modules each of `screens` reaches, null for the rest.
 * What the entry loads is taken by a group ahead of this one (the entry's reach by imports is no
 * guide: through a package's index it reaches modules the build then leaves out).
 */
export function sharedChunk(name: string, screens: readonly string[]): (moduleId: string, ctx: Chunking) => string | null {
  let members: Set<string> | null = null;
  return (moduleId, ctx) => {
    if (!members) {
      const [first, ...rest] = screens.map((screen) => reachedFrom(ctx, screen));
      members = new Set([...(first ?? [])].filter((id) => rest.every((reached) => reached.has(id))));
      for (const screen of screens) members.delete(screen);
    }
    return members.has(moduleId) ? name : null;
  };
}
