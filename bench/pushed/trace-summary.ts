/**
 * Reads a Chromium trace: the renderer main thread's tasks in a window, each with the time it spent
 * running script, computing style, laying out, painting and the rest (self times of the nested events).
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

export interface TaskSummary {
  /** Start, in ms after the window's start. */
  at: number;
  duration: number;
  parts: Record<Kind, number>;
  /** The task's most telling nested event (a timer, an event dispatch, a frame). */
  label: string;
}

type Kind = 'script' | 'style' | 'layout' | 'paint' | 'gc' | 'other';

const KIND_OF: Record<string, Kind> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  'v8.evaluateModule': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  V8Execute: 'script',
  'V8.Execute': 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ScheduleStyleRecalculation: 'style',
  Layout: 'layout',
  UpdateLayerTree: 'paint',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  CompositeLayers: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'BlinkGC.AtomicPhase': 'gc',
};

const LABELS = ['EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FunctionCall', 'ParseHTML'];

/** The main thread of the renderer whose page shows `urlPart` (the one thread named CrRendererMain that ran it). */
function mainThreads(events: TraceEvent[]): Set<string> {
  const threads = new Set<string>();
  for (const event of events)
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      threads.add(`${event.pid}:${event.tid}`);
  return threads;
}

export function summariseTasks(
  trace: { traceEvents: TraceEvent[] },
  fromUs: number,
  toUs: number,
): TaskSummary[] {
  const events = trace.traceEvents;
  const threads = mainThreads(events);
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined) continue;
    const thread = `${event.pid}:${event.tid}`;
    if (!threads.has(thread)) continue;
    let list = byThread.get(thread);
    if (!list) byThread.set(thread, (list = []));
    list.push(event);
  }
  // The page's thread is the one busiest in the window.
  let busiest: TraceEvent[] = [];
  let most = -1;
  for (const list of byThread.values()) {
    const busy = list
      .filter((e) => e.name === 'RunTask' && e.ts < toUs && e.ts + (e.dur ?? 0) > fromUs)
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (busy > most) {
      most = busy;
      busiest = list;
    }
  }
  busiest.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: TaskSummary[] = [];
  let index = 0;
  while (index < busiest.length) {
    const task = busiest[index++]!;
    if (task.name !== 'RunTask') continue;
    const end = task.ts + (task.dur ?? 0);
    const nested: TraceEvent[] = [];
    while (index < busiest.length && busiest[index]!.ts < end) nested.push(busiest[index++]!);
    if (end < fromUs || task.ts > toUs) continue;
    tasks.push(summariseOne(task, nested, fromUs));
  }
  return tasks;
}

function summariseOne(task: TraceEvent, nested: TraceEvent[], fromUs: number): TaskSummary {
  const parts: Record<Kind, number> = { script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 };
  // Self time: each classified event's duration minus that of the classified events inside it.
  const stack: { end: number; kind: Kind; self: number }[] = [];
  const close = (until: number) => {
    while (stack.length > 0 && stack.at(-1)!.end <= until) {
      const done = stack.pop()!;
      parts[done.kind] += done.self;
    }
  };
  let label = '';
  for (const event of nested) {
    const kind = KIND_OF[event.name];
    if (!label && LABELS.includes(event.name)) label = event.name;
    if (!kind) continue;
    close(event.ts);
    const dur = event.dur ?? 0;
    const parent = stack.at(-1);
    if (parent) parent.self -= dur;
    stack.push({ end: event.ts + dur, kind, self: dur });
  }
  close(Infinity);
  const classified = Object.values(parts).reduce((sum, value) => sum + value, 0);
  parts.other = Math.max(0, (task.dur ?? 0) - classified);
  for (const key of Object.keys(parts) as Kind[]) parts[key] = parts[key] / 1000;
  return { at: (task.ts - fromUs) / 1000, duration: (task.dur ?? 0) / 1000, parts, label };
}

/** Prints each task of 2 ms or more, split into its parts, under a header naming the columns. */
export function printTasks(tasks: readonly TaskSummary[]): void {
  console.log('     at   task  script  style layout  paint     gc  other  first');
  for (const task of tasks) {
    if (task.duration < 2) continue;
    const { script, style, layout, paint, gc, other } = task.parts;
    console.log(
      [task.at, task.duration, script, style, layout, paint, gc, other]
        .map((value) => value.toFixed(1).padStart(6))
        .join(' ') + `  ${task.label}`,
    );
  }
}
