// How a page's requests overlapped, so that a reference page can send the same
// requests with the same overlap.

/** One request as the page's resource timing saw it. */
export interface Timed {
  /** Path and query. */
  readonly path: string;
  readonly startMs: number;
  readonly endMs: number;
}

/**
 * The requests in groups, in the order they were sent: a request joins the
 * group before it when it went out before any of that group's replies had
 * come (so none of them can have caused it), and starts a new group otherwise.
 */
export function overlapGroups(requests: readonly Timed[]): string[][] {
  const groups: { paths: string[]; firstReplyMs: number }[] = [];
  for (const r of [...requests].sort((a, b) => a.startMs - b.startMs)) {
    const last = groups.at(-1);
    if (last !== undefined && r.startMs < last.firstReplyMs) {
      last.paths.push(r.path);
      last.firstReplyMs = Math.min(last.firstReplyMs, r.endMs);
    } else {
      groups.push({ paths: [r.path], firstReplyMs: r.endMs });
    }
  }
  return groups.map((g) => g.paths);
}

/** "a + b, then c". */
export function describeGroups(groups: readonly (readonly string[])[]): string {
  return groups.map((g) => g.join(' + ')).join(', then ');
}
