// What the page's main thread did before a milestone's first frame, from a
// Chrome trace with the V8 sampling profiler in it: script time per chunk
// (samples outside the rendering phases below), and style, layout, paint,
// HTML parsing and garbage collection from their own trace events.
import type { CDPSession } from 'playwright-core';

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'disabled-by-default-v8.cpu_profiler',
];

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: Record<string, unknown>;
}

/** Starts a trace on the page's session; the promise that `stop` returns holds its events. */
export async function startTrace(cdp: CDPSession): Promise<{ stop: () => Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: categories },
  });
  return {
    async stop() {
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      return events;
    },
  };
}

/** Rendering work, by the trace events that carry it. */
const phases: Record<string, string> = {
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  ParseHTML: 'HTML parsing',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
  'v8.compile': 'script compile',
  'v8.compileModule': 'script compile',
};

/** The file's name without its folder and content hash: "start-app" for "/assets/start-app-IMokzDaR.js". */
function chunkName(url: string): string {
  if (url === '') return '(bench and browser)';
  const file = url.split(/[?#]/)[0]!.split('/').pop() ?? url;
  return file.replace(/-[\w-]{8}\.js$/, '').replace(/\.js$/, '') || url;
}

export interface Work {
  /** ms in which the main thread ran a task. */
  readonly busyMs: number;
  /** ms by row: "script <chunk>", "style", "layout", "paint", "HTML parsing", "garbage collection". */
  readonly rows: ReadonlyMap<string, number>;
}

export interface ProfileSummary {
  /** ms from navigation start to the end of the milestone's first frame on the main thread. */
  readonly windowMs: number;
  /** From navigation start to the end of that frame. */
  readonly all: Work;
  /** From the end of the last hub or portal reply to the end of that frame: what the screen waits for. */
  readonly afterReplies: Work;
}

interface Interval {
  readonly start: number;
  readonly end: number;
}

/** Merged, sorted intervals. */
function merge(intervals: Interval[]): Interval[] {
  const sorted = [...intervals].sort((a, b) => a.start - b.start);
  const out: { start: number; end: number }[] = [];
  for (const i of sorted) {
    const last = out.at(-1);
    if (last && i.start <= last.end) last.end = Math.max(last.end, i.end);
    else out.push({ ...i });
  }
  return out;
}

function inside(sorted: readonly Interval[], t: number): boolean {
  let lo = 0;
  let hi = sorted.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const i = sorted[mid]!;
    if (t < i.start) hi = mid - 1;
    else if (t >= i.end) lo = mid + 1;
    else return true;
  }
  return false;
}

/**
 * The main thread's work from navigation start until the end of the task that
 * holds `mark` (a user-timing mark set in the milestone's frame callback, so
 * that task is the frame's own style, layout and paint). `markMs` is the
 * mark's time from navigation start, as the page saw it; `repliedMs` when the
 * last reply had arrived.
 */
export function summarize(
  events: readonly TraceEvent[],
  mark: string,
  markMs: number,
  repliedMs: number,
): ProfileSummary {
  const markEvent = events.find((e) => e.name === mark && e.ph !== 'M');
  if (!markEvent) throw new Error(`mark ${mark} is not in the trace`);
  const names = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const pid = markEvent.pid;
  const main = [...names].find(([key, name]) => key.startsWith(`${pid}:`) && name === 'CrRendererMain');
  const tid = main ? Number(main[0].split(':')[1]) : markEvent.tid;
  const onMain = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined);

  const task = onMain
    .filter((e) => e.ts <= markEvent.ts && e.ts + e.dur! >= markEvent.ts)
    .sort((a, b) => b.dur! - a.dur!)[0];
  const end = task ? task.ts + task.dur! : markEvent.ts;
  const navigation = markEvent.ts - markMs * 1000;
  return {
    windowMs: (end - navigation) / 1000,
    all: work(events, pid, tid, onMain, navigation, end),
    afterReplies: work(events, pid, tid, onMain, navigation + repliedMs * 1000, end),
  };
}

/** The main thread's work between `start` and `end` (trace microseconds). */
function work(
  events: readonly TraceEvent[],
  pid: number,
  tid: number,
  onMain: readonly TraceEvent[],
  start: number,
  end: number,
): Work {
  const clip = (e: TraceEvent) => Math.max(0, Math.min(end, e.ts + e.dur!) - Math.max(start, e.ts));

  const rows = new Map<string, number>();
  const add = (row: string, us: number) => rows.set(row, (rows.get(row) ?? 0) + us / 1000);
  // Phases nest (a forced layout inside style, GC inside anything): count each moment once, by its outermost phase.
  const phaseIntervals: Interval[] = [];
  const byStart = onMain.filter((e) => phases[e.name] && clip(e) > 0).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  let coveredTo = -Infinity;
  for (const e of byStart) {
    const s = Math.max(e.ts, coveredTo, start);
    const f = Math.min(e.ts + e.dur!, end);
    if (f > s) {
      add(phases[e.name]!, f - s);
      coveredTo = f;
    }
    phaseIntervals.push({ start: e.ts, end: e.ts + e.dur! });
  }
  const rendering = merge(phaseIntervals);

  // Samples of the main thread's profile: the script running at each moment, outside the phases.
  const profiles = new Map<string, { startTime: number }>();
  for (const e of events) {
    if (e.name === 'Profile' && e.pid === pid && e.tid === tid) {
      profiles.set(String(e.id), (e.args?.data as { startTime: number }) ?? { startTime: e.ts });
    }
  }
  const urls = new Map<string, Map<number, string>>();
  const parentsOf = new Map<string, Map<number, number>>();
  const clock = new Map<string, number>();
  const samples: { id: string; node: number; t: number }[] = [];
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || !profiles.has(String(e.id))) continue;
    const id = String(e.id);
    const data = e.args?.data as {
      cpuProfile?: {
        nodes?: { id: number; parent?: number; callFrame: { url?: string; functionName: string } }[];
        samples?: number[];
      };
      timeDeltas?: number[];
    };
    const nodes = urls.get(id) ?? new Map<number, string>();
    urls.set(id, nodes);
    const parents = parentsOf.get(id) ?? new Map<number, number>();
    parentsOf.set(id, parents);
    for (const n of data.cpuProfile?.nodes ?? []) {
      const fn = n.callFrame.functionName;
      if (n.parent !== undefined) parents.set(n.id, n.parent);
      // V8's own entries: "(program)" is native work (counted above where the trace names it), "(idle)" is none.
      nodes.set(n.id, fn.startsWith('(') && !n.callFrame.url ? fn : (n.callFrame.url ?? ''));
    }
    let t = clock.get(id) ?? profiles.get(id)!.startTime;
    const deltas = data.timeDeltas ?? [];
    (data.cpuProfile?.samples ?? []).forEach((node, i) => {
      t += deltas[i] ?? 0;
      samples.push({ id, node, t });
    });
    clock.set(id, t);
  }
  // A built-in (a DOM call, Array.prototype.map) has no file: it counts for the script that called it.
  const scriptOf = (id: string, node: number): string => {
    const nodes = urls.get(id);
    const parents = parentsOf.get(id);
    let at: number | undefined = node;
    while (at !== undefined) {
      const where = nodes?.get(at) ?? '';
      if (where !== '') return where;
      at = parents?.get(at);
    }
    return '';
  };
  samples.sort((a, b) => a.t - b.t);
  for (let i = 0; i < samples.length - 1; i += 1) {
    const s = samples[i]!;
    const next = samples[i + 1]!.t;
    if (s.t < start || s.t >= end || inside(rendering, s.t)) continue;
    const where = scriptOf(s.id, s.node);
    if (where === '(idle)' || where === '(program)' || where === '(root)') continue;
    add(
      where === '(garbage collector)' ? 'garbage collection' : `script ${chunkName(where)}`,
      Math.min(next, end) - s.t,
    );
  }
  const tasks = merge(
    onMain
      .filter((e) => e.name === 'RunTask' && clip(e) > 0)
      .map((e) => ({ start: Math.max(start, e.ts), end: Math.min(end, e.ts + e.dur!) })),
  );
  const busyMs = tasks.reduce((sum, i) => sum + i.end - i.start, 0) / 1000;
  return { busyMs, rows };
}
