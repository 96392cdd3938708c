// DevTools traces of a page's start: recorded over CDP, then read for the main thread's long tasks
// between first paint and interactive, and for where its time goes (by phase and by module).
import type { CDPSession } from 'playwright-core';

import type { ExportSources, SourceFrame } from './modules';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  /** Microseconds on the trace's clock. */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args: Record<string, any>;
}

/** What the Performance panel records, without the JavaScript sampler. */
export const TIMELINE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];
/** The sampler slows the page (every function compiled is logged): its traces say where time goes. */
export const SAMPLED_CATEGORIES = [...TIMELINE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'];

/** Traces the browser while `run` lasts. */
export async function recordTrace(
  cdp: CDPSession,
  categories: string[],
  run: () => Promise<void>,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: object[] }) => events.push(...(value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: categories, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  try {
    await run();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/** A stretch of the main thread or the network, ms from navigation start. */
export interface Span {
  startMs: number;
  endMs: number;
}

/** Longer than this, a task blocks input (the definition of Lighthouse and of the Long Tasks API). */
export const LONG_TASK_MS = 50;
/** Interactive once this long passes without a long task and with at most two requests open. */
export const QUIET_WINDOW_MS = 5000;
const MAX_QUIET_REQUESTS = 2;

/**
 * Time to interactive as Lighthouse defines it: the end of the last long task before the first
 * quiet window after first paint (no long task, at most two requests in flight), or first paint
 * when none comes before it. Null when the trace ends before such a window.
 */
export function interactiveMs(
  firstPaintMs: number,
  longTasks: Span[],
  requests: Span[],
  traceEndMs: number,
): number | null {
  const ends = [...longTasks, ...requests].map((span) => span.endMs);
  const starts = [firstPaintMs, ...ends.filter((end) => end > firstPaintMs)].sort((a, b) => a - b);
  for (const start of starts) {
    const end = start + QUIET_WINDOW_MS;
    if (end > traceEndMs) return null;
    if (longTasks.some((task) => task.startMs < end && task.endMs > start)) continue;
    if (maxOpen(requests, start, end) > MAX_QUIET_REQUESTS) continue;
    const before = longTasks.filter((task) => task.endMs <= start).map((task) => task.endMs);
    return Math.max(firstPaintMs, ...before);
  }
  return null;
}

/** The most requests open at once between `start` and `end`. */
function maxOpen(requests: Span[], start: number, end: number): number {
  const open = requests.filter((request) => request.startMs < end && request.endMs > start);
  const moments = [start, ...open.map((request) => request.startMs).filter((at) => at > start)];
  return Math.max(
    0,
    ...moments.map(
      (at) => open.filter((request) => request.startMs <= at && request.endMs > at).length,
    ),
  );
}

/** The page's main thread in a trace, and its landmarks. */
export interface PageThread {
  pid: number;
  tid: number;
  /** The navigation's start, µs on the trace clock: every figure is counted from it. */
  originUs: number;
  firstPaintMs: number;
  traceEndMs: number;
}

export function pageThread(events: TraceEvent[], pageUrl: string): PageThread {
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      event.args.data?.isLoadingMainFrame &&
      event.args.data?.documentLoaderURL === pageUrl,
  );
  if (!navigation) throw new Error(`the trace holds no navigation to ${pageUrl}`);
  const { pid, tid } = navigation;
  const originUs = navigation.ts;
  const paint = events.find(
    (event) =>
      event.name === 'firstContentfulPaint' &&
      event.pid === pid &&
      event.args.frame === navigation.args.frame &&
      event.ts >= originUs,
  );
  if (!paint) throw new Error('the trace holds no first contentful paint');
  const lastUs = Math.max(
    ...events.filter((event) => event.ts > 0).map((e) => e.ts + (e.dur ?? 0)),
  );
  return {
    pid,
    tid,
    originUs,
    firstPaintMs: (paint.ts - originUs) / 1000,
    traceEndMs: (lastUs - originUs) / 1000,
  };
}

const msOf = (thread: PageThread, us: number) => (us - thread.originUs) / 1000;
const onThread = (thread: PageThread) => (event: TraceEvent) =>
  event.pid === thread.pid && event.tid === thread.tid;

/** The main thread's tasks, in order, with the events that ran inside each. */
interface Task extends Span {
  inner: TraceEvent[];
}

function tasksOf(events: TraceEvent[], thread: PageThread): Task[] {
  const own = events.filter(onThread(thread)).filter((event) => event.ph === 'X');
  const tasks = own
    .filter((event) => event.name === 'RunTask')
    .sort((a, b) => a.ts - b.ts)
    .map((event) => ({
      startMs: msOf(thread, event.ts),
      endMs: msOf(thread, event.ts + (event.dur ?? 0)),
      inner: [] as TraceEvent[],
    }));
  for (const event of own) {
    if (event.name === 'RunTask') continue;
    const at = msOf(thread, event.ts);
    tasks.find((task) => task.startMs <= at && at < task.endMs)?.inner.push(event);
  }
  return tasks;
}

/** The page's requests, from the moment each is sent to its last byte (a failure closes it). */
function requestsOf(events: TraceEvent[], thread: PageThread): Span[] {
  const sent = new Map<string, number>();
  const spans: Span[] = [];
  for (const event of events.filter((e) => e.pid === thread.pid).sort((a, b) => a.ts - b.ts)) {
    const id = event.args.data?.requestId as string | undefined;
    if (!id) continue;
    if (event.name === 'ResourceSendRequest') sent.set(id, msOf(thread, event.ts));
    if (event.name === 'ResourceFinish' && sent.has(id)) {
      spans.push({ startMs: sent.get(id)!, endMs: msOf(thread, event.ts) });
      sent.delete(id);
    }
  }
  for (const startMs of sent.values()) spans.push({ startMs, endMs: Infinity });
  return spans;
}

export interface LongTask extends Span {
  durationMs: number;
  /** What the task ran: its script, timer, frame callback or function, through the source maps. */
  source: string;
  /** Ends after first paint: it holds back a page already drawn. */
  isAfterFirstPaint: boolean;
}

/** The chunk's file name without its content hash. */
const chunkName = (url: string) =>
  new URL(url).pathname.replace(/^.*\//, '').replace(/-[0-9a-f]{32}\.js$/, '.js') || 'the page';

const frameText = ({ module, name }: SourceFrame) =>
  module ? `${name ?? '(anonymous)'} ${module}` : '(runtime)';

function sourceOf(task: Task, sources: ExportSources): string {
  const script = task.inner.find((event) => event.name === 'EvaluateScript');
  if (script) {
    const url = script.args.data?.url as string | undefined;
    return url ? `evaluate ${chunkName(url)}` : 'evaluate the inline script';
  }
  const call = task.inner.find((event) => event.name === 'FunctionCall' && event.args.data?.url);
  const kind = [
    ['TimerFire', 'timer'],
    ['FireAnimationFrame', 'animation frame'],
    ['EventDispatch', 'event'],
    ['FireIdleCallback', 'idle callback'],
    ['RunMicrotasks', 'microtasks'],
    ['ParseHTML', 'parse HTML'],
    ['Layout', 'layout'],
    ['UpdateLayoutTree', 'style'],
  ].find(([name]) => task.inner.some((event) => event.name === name))?.[1];
  if (!call) return kind ?? 'browser work';
  const { url, lineNumber, columnNumber } = call.args.data as {
    url: string;
    lineNumber: number;
    columnNumber: number;
  };
  // Trace events count columns from 1, source maps from 0.
  const frame = frameText(sources.frame(url, lineNumber, columnNumber - 1));
  return kind && kind !== 'microtasks' ? `${kind}: ${frame}` : frame;
}

export interface TaskFigures {
  /** Every long task from navigation start to interactive (to the trace's end when never). */
  longTasks: LongTask[];
  /** Null when the trace ended before the page was interactive. */
  interactiveMs: number | null;
  firstPaintMs: number;
  /** Of the long tasks between first paint and interactive: how many, their time past 50 ms, the longest. */
  afterFirstPaint: { count: number; blockingMs: number; longestMs: number };
}

export function taskFigures(
  events: TraceEvent[],
  pageUrl: string,
  sources: ExportSources,
): TaskFigures {
  const thread = pageThread(events, pageUrl);
  const long = tasksOf(events, thread).filter((task) => task.endMs - task.startMs > LONG_TASK_MS);
  const interactive = interactiveMs(
    thread.firstPaintMs,
    long,
    requestsOf(events, thread),
    thread.traceEndMs,
  );
  const until = interactive ?? thread.traceEndMs;
  const longTasks = long
    .filter((task) => task.startMs < until)
    .map((task) => ({
      startMs: Math.round(task.startMs),
      endMs: Math.round(task.endMs),
      durationMs: Math.round(task.endMs - task.startMs),
      source: sourceOf(task, sources),
      isAfterFirstPaint: task.endMs > thread.firstPaintMs,
    }));
  const blocking = longTasks.filter((task) => task.isAfterFirstPaint);
  return {
    longTasks,
    interactiveMs: interactive === null ? null : Math.round(interactive),
    firstPaintMs: Math.round(thread.firstPaintMs),
    afterFirstPaint: {
      count: blocking.length,
      blockingMs: blocking.reduce((sum, task) => sum + task.durationMs - LONG_TASK_MS, 0),
      longestMs: Math.max(0, ...blocking.map((task) => task.durationMs)),
    },
  };
}

/** Where main-thread time goes. The script phases come from the sampler, the browser's from events. */
export const PHASES = [
  'evaluation',
  'render',
  'commit',
  'effects',
  'other script',
  'style',
  'layout',
  'paint',
  'garbage collection',
] as const;
export type Phase = (typeof PHASES)[number];

const REACT_DOM = 'node_modules/react-dom/cjs/react-dom-client.production.js';
/** React's own functions that open each phase; the innermost one on a stack names its phase. */
const REACT_PHASES: [RegExp, Phase][] = [
  [/^(performUnitOfWork|workLoop\w*|renderRoot\w*|beginWork|complete(Unit)?Work)$/, 'render'],
  [/Passive|LayoutEffect/, 'effects'],
  [/^(commitRoot|flushMutationEffects|commitMutationEffectsOnFiber|\w*MutationEffects)$/, 'commit'],
];

/** The module of the browser's and the engine's own functions, which have no script. */
export const NATIVE = '(native)';

/** The phase of a sampled stack, leaf first: its innermost module factory or React phase. */
export function phaseOfStack(stack: SourceFrame[]): Phase {
  for (const frame of stack) {
    if (frame.isFactory) return 'evaluation';
    if (frame.module !== REACT_DOM || !frame.name) continue;
    const phase = REACT_PHASES.find(([pattern]) => pattern.test(frame.name!))?.[1];
    if (phase) return phase;
  }
  return 'other script';
}

/**
 * The module whose top-level code a sampled stack (leaf first) is running: the innermost factory,
 * what it calls included, except Metro's loader itself. Null outside evaluation.
 */
export function evaluatingModule(stack: SourceFrame[]): string | null {
  const factory = stack.find((frame) => frame.isFactory);
  if (!factory) return null;
  const leaf = stack.find((frame) => frame.module !== NATIVE)!;
  return leaf.module === null && !leaf.isFactory ? '(Metro loader)' : factory.module;
}

const BROWSER_PHASES: Record<string, Phase> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
};

/** The sampler's nodes for time the thread spent outside script or waiting. */
const IDLE_NODES = new Set(['(idle)', '(program)', '(root)']);

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number; columnNumber?: number };
}

/** One sample of the main thread: when, for how long, in which phase and whose top-level code. */
interface Sample {
  ms: number;
  weightMs: number;
  phase: Phase;
  module: string | null;
}

/** ms by phase, and ms of top-level code by module. */
export interface CostFigures {
  phases: Record<Phase, number>;
  modules: Record<string, number>;
}

/** Reads a sampled trace's main thread once; `costs` then adds up any stretch of it. */
export function sampledThread(events: TraceEvent[], pageUrl: string, sources: ExportSources) {
  const thread = pageThread(events, pageUrl);
  const timed: Sample[] = [];

  // The browser's phases, outermost events only; samples inside them are theirs, not script's.
  const browser: Span[] = [];
  for (const event of events.filter(onThread(thread)).sort((a, b) => a.ts - b.ts)) {
    const phase = BROWSER_PHASES[event.name];
    if (!phase || event.ph !== 'X') continue;
    const span = { startMs: msOf(thread, event.ts), endMs: msOf(thread, event.ts + event.dur!) };
    if (browser.some((outer) => outer.startMs <= span.startMs && span.endMs <= outer.endMs))
      continue;
    browser.push(span);
    timed.push({ ms: span.startMs, weightMs: span.endMs - span.startMs, phase, module: null });
  }
  const isBrowserWork = (ms: number) =>
    browser.some((span) => span.startMs <= ms && ms < span.endMs);

  const profile = events.find(
    (event) => event.name === 'Profile' && event.pid === thread.pid && event.tid === thread.tid,
  );
  if (!profile) throw new Error('the trace holds no samples of the main thread');
  const nodes = new Map<number, ProfileNode>();
  const samples: number[] = [];
  const deltas: number[] = [];
  for (const chunk of events.filter(
    (event) => event.name === 'ProfileChunk' && event.pid === thread.pid && event.id === profile.id,
  )) {
    const { cpuProfile, timeDeltas } = chunk.args.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    samples.push(...(cpuProfile?.samples ?? []));
    deltas.push(...(timeDeltas ?? []));
  }

  const frames = new Map<number, SourceFrame>();
  const frameOf = (node: ProfileNode): SourceFrame => {
    if (!frames.has(node.id)) {
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      frames.set(
        node.id,
        url
          ? sources.frame(url, (lineNumber ?? 0) + 1, columnNumber ?? 0)
          : { module: NATIVE, name: functionName, isFactory: false },
      );
    }
    return frames.get(node.id)!;
  };
  const stackOf = (leaf: ProfileNode) => {
    const stack: SourceFrame[] = [];
    for (let node: ProfileNode | undefined = leaf; node; node = nodes.get(node.parent ?? -1)) {
      if (node.parent !== undefined) stack.push(frameOf(node));
    }
    return stack;
  };

  let atUs = profile.args.data.startTime as number;
  const times = deltas.map((delta) => (atUs += delta));
  samples.forEach((id, index) => {
    const ms = msOf(thread, times[index]!);
    const next = times[index + 1];
    const node = nodes.get(id);
    const leafName = node?.callFrame.functionName;
    if (!node || next === undefined || isBrowserWork(ms) || IDLE_NODES.has(leafName!)) return;
    const weightMs = (next - times[index]!) / 1000;
    if (leafName === '(garbage collector)') {
      timed.push({ ms, weightMs, phase: 'garbage collection', module: null });
      return;
    }
    const stack = stackOf(node);
    timed.push({ ms, weightMs, phase: phaseOfStack(stack), module: evaluatingModule(stack) });
  });

  return {
    thread,
    /** The costs of what started between `startMs` and `endMs`. */
    costs(startMs: number, endMs: number): CostFigures {
      const phases = Object.fromEntries(PHASES.map((phase) => [phase, 0])) as Record<Phase, number>;
      const modules: Record<string, number> = {};
      for (const sample of timed) {
        if (sample.ms < startMs || sample.ms >= endMs) continue;
        phases[sample.phase] += sample.weightMs;
        if (sample.module) modules[sample.module] = (modules[sample.module] ?? 0) + sample.weightMs;
      }
      return { phases, modules };
    },
  };
}
