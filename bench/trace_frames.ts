/** One event of a Chromium trace (the JSON trace format). */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { message?: string } };
  /** The thread's own time in a complete event (µs). */
  tdur?: number;
}

/** A main-thread task (older and newer Chromium names). */
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/**
 * One thread's top-level tasks in time order. Both task names can nest (one
 * inside the other): only the outer one is kept, so no time counts twice.
 */
export function topLevelTasks<E extends TraceEvent>(events: readonly E[], pid: number, tid: number): E[] {
  const all = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && TASKS.has(e.name) && e.dur !== undefined).sort((a, b) => a.ts - b.ts);
  const tasks: E[] = [];
  for (const t of all) {
    const last = tasks[tasks.length - 1];
    if (last && t.ts < last.ts + last.dur!) continue;
    tasks.push(t);
  }
  return tasks;
}

/** The trace categories a count of scripting per frame is taken from. */
export const SCRIPTING_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing'];

/** The name the page's frame loop stamps into the trace at each frame start (console.timeStamp). */
export const FRAME_MARK = 'bench-frame';

/** What DevTools counts as scripting on the main thread (top-level script tasks and their garbage collection). */
const SCRIPT_EVENTS = new Set([
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'V8.Execute',
  'XHRReadyStateChange',
  'XHRLoad',
  'MinorGC',
  'MajorGC',
]);

type Span = [number, number];

/** The spans as a sorted list without overlaps (nested script events count once). */
function union(spans: Span[]): Span[] {
  const out: Span[] = [];
  for (const [a, b] of [...spans].sort((x, y) => x[0] - y[0])) {
    const last = out[out.length - 1];
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else out.push([a, b]);
  }
  return out;
}

/** Script spans (µs) of one thread: complete events and begin/end pairs. */
function scriptSpans(events: TraceEvent[]): Span[] {
  const spans: Span[] = [];
  const open = new Map<string, number[]>();
  for (const e of events) {
    if (!SCRIPT_EVENTS.has(e.name)) continue;
    if (e.ph === 'X' && e.dur !== undefined) spans.push([e.ts, e.ts + e.dur]);
    else if (e.ph === 'B') open.set(e.name, [...(open.get(e.name) ?? []), e.ts]);
    else if (e.ph === 'E') {
      const start = open.get(e.name)?.pop();
      if (start !== undefined) spans.push([start, e.ts]);
    }
  }
  return union(spans);
}

const isFrameMark = (e: TraceEvent) => e.name === 'TimeStamp' && e.args?.data?.message === FRAME_MARK;

/** The value below which `p` percent of `xs` lie (the nearest rank); NaN for none. */
export function percentile(xs: readonly number[], p: number): number {
  if (xs.length === 0) return NaN;
  return [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.max(0, Math.ceil((p / 100) * xs.length) - 1))];
}

/**
 * Main-thread task time (ms) between each two frame starts the page stamped:
 * `wall` as the tasks lasted (stretched by a busy machine), `cpu` the thread's own time in them.
 */
export function workPerFrame(events: TraceEvent[]): { wall: number[]; cpu: number[] } {
  const marks = events.filter(isFrameMark).sort((a, b) => a.ts - b.ts);
  if (marks.length < 2) return { wall: [], cpu: [] };
  const { pid, tid } = marks[0];
  const tasks = topLevelTasks(events, pid, tid);
  const wall: number[] = [];
  const cpu: number[] = [];
  for (let i = 0; i + 1 < marks.length; i++) {
    const [from, to] = [marks[i].ts, marks[i + 1].ts];
    let [w, c] = [0, 0];
    for (const t of tasks) {
      const overlap = Math.max(0, Math.min(to, t.ts + t.dur!) - Math.max(from, t.ts));
      w += overlap;
      if (overlap > 0 && t.dur! > 0 && t.tdur !== undefined) c += (overlap / t.dur!) * t.tdur;
    }
    wall.push(w / 1000);
    cpu.push(c / 1000);
  }
  return { wall, cpu };
}

/** A 60 Hz frame's length (µs). */
const SLOT_US = 1e6 / 60;

/**
 * Main-thread task time (ms) of `from`'s thread in each 60 Hz slot from
 * `from` to `to` (µs), whether the page drew in it or not: `wall` as the
 * tasks lasted (slowed down, and stretched by a busy machine), `cpu` the
 * thread's own time in them.
 */
export function workPerSlot(events: TraceEvent[], from: TraceEvent, to: number): { wall: number[]; cpu: number[] } {
  const wall = new Array<number>(Math.max(1, Math.ceil((to - from.ts) / SLOT_US))).fill(0);
  const cpu = wall.map(() => 0);
  for (const e of topLevelTasks(events, from.pid, from.tid)) {
    const a = Math.max(e.ts, from.ts);
    const b = Math.min(e.ts + e.dur!, to);
    if (b <= a) continue;
    const last = Math.min(wall.length - 1, Math.floor((b - from.ts) / SLOT_US));
    for (let i = Math.floor((a - from.ts) / SLOT_US); i <= last; i++) {
      const overlap = Math.min(b, from.ts + (i + 1) * SLOT_US) - Math.max(a, from.ts + i * SLOT_US);
      if (overlap <= 0) continue;
      wall[i] += overlap / 1000;
      if (e.dur! > 0 && e.tdur !== undefined) cpu[i] += ((overlap / e.dur!) * e.tdur) / 1000;
    }
  }
  return { wall, cpu };
}

/**
 * The same over the frames the page stamped: from its first frame start to its last.
 */
export function workPerSlotOfFrames(events: TraceEvent[]): { wall: number[]; cpu: number[] } {
  const marks = events.filter(isFrameMark).sort((a, b) => a.ts - b.ts);
  if (marks.length < 2) return { wall: [], cpu: [] };
  return workPerSlot(events, marks[0], marks[marks.length - 1].ts);
}

/**
 * Script time (ms) on the page's main thread in each animation frame, from
 * one frame start the page stamped to the next.
 */
export function scriptingPerFrame(events: TraceEvent[]): number[] {
  const marks = events.filter(isFrameMark).sort((a, b) => a.ts - b.ts);
  if (marks.length < 2) return [];
  const { pid, tid } = marks[0];
  const spans = scriptSpans(events.filter((e) => e.pid === pid && e.tid === tid).sort((a, b) => a.ts - b.ts));
  const out: number[] = [];
  let k = 0;
  for (let i = 0; i + 1 < marks.length; i++) {
    const [from, to] = [marks[i].ts, marks[i + 1].ts];
    while (k < spans.length && spans[k][1] <= from) k++;
    let sum = 0;
    for (let j = k; j < spans.length && spans[j][0] < to; j++) sum += Math.min(to, spans[j][1]) - Math.max(from, spans[j][0]);
    out.push(sum / 1000);
  }
  return out;
}

/**
 * The trace without the probe's own frame callbacks (the ones that stamp a
 * frame start): their script time is the bench's, not the page's.
 */
export function withoutProbeTicks(events: TraceEvent[]): TraceEvent[] {
  const marks = events.filter(isFrameMark);
  const ticks = events.filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X' && e.dur !== undefined && marks.some((m) => m.pid === e.pid && m.tid === e.tid && m.ts >= e.ts && m.ts <= e.ts + e.dur!));
  const inTick = (e: TraceEvent) => ticks.some((t) => t.pid === e.pid && t.tid === e.tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur!);
  return events.filter((e) => e.name === 'TimeStamp' || e.ph !== 'X' || !inTick(e));
}
