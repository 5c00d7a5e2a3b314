// The stored words' catch-up scheduler on its own: when it runs its steps, given the store's list
// reads (a real ListReadSignal) and batches, with steps that say how many postings are left.
import { resetDiagnosticSink, setDiagnosticSink } from './diagnosticLog';
import { ListReadSignal } from './listReadSignal';
import { WordsCatchUp } from './wordsCatchUp';

let lines: string[];
let listReads: ListReadSignal;
/** What each step does: true while postings are left, false at the last, an Error to fail. */
let script: (boolean | Error)[];
let steps: number;
let duringStep: (() => void) | undefined;
let catchUp: WordsCatchUp<'db'>;

beforeEach(() => {
  lines = [];
  setDiagnosticSink((line) => lines.push(line));
  listReads = new ListReadSignal();
  script = [];
  steps = 0;
  duringStep = undefined;
  catchUp = new WordsCatchUp<'db'>({
    connection: async () => 'db',
    step: async (db) => {
      expect(db).toBe('db');
      steps += 1;
      duringStep?.();
      const next = script.shift() ?? false;
      if (next instanceof Error) throw next;
      return next;
    },
    afterNextListRead: (release) => listReads.once(release),
  });
});

afterAll(() => resetDiagnosticSink());

/** Every promise callback queued so far has run: nothing here waits on a timer. */
const drained = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

test('insertions wait for the next list read, then step until none is left', async () => {
  script = [true, true, false];
  catchUp.onInsertions();
  catchUp.onInsertions(); // a second insertion shares the one scheduled
  await drained();
  expect(steps).toBe(0);
  listReads.issued();
  await catchUp.now();
  expect(steps).toBe(3);
  // Caught up: a list read starts nothing more.
  listReads.issued();
  await drained();
  expect(steps).toBe(3);
});

test('an open batch holds it back; its end schedules it for the next list read', async () => {
  catchUp.batchStarted();
  catchUp.onInsertions();
  listReads.issued();
  await drained();
  expect(steps).toBe(0);
  catchUp.batchStarted(); // overlapping batches: the last end counts
  catchUp.batchEnded();
  listReads.issued();
  await drained();
  expect(steps).toBe(0);
  catchUp.batchEnded();
  await drained();
  expect(steps).toBe(0);
  listReads.issued();
  await catchUp.now();
  expect(steps).toBe(1);
});

test('a batch begun during a step goes first: the rest follows its end and the next list read', async () => {
  script = [true, true, false];
  duringStep = () => {
    duringStep = undefined;
    catchUp.batchStarted();
  };
  catchUp.onInsertions();
  listReads.issued();
  await catchUp.now();
  expect(steps).toBe(1);
  catchUp.batchEnded();
  listReads.issued();
  await catchUp.now();
  expect(steps).toBe(3);
});

test('a failed step is logged and lost nothing: the next insertion tries again', async () => {
  script = [new Error('disk full')];
  catchUp.onInsertions();
  listReads.issued();
  await expect(catchUp.now()).resolves.toBeUndefined();
  expect(steps).toBe(1);
  expect(lines).toEqual(['stored words catch-up failed: Error: disk full']);
  catchUp.onInsertions();
  listReads.issued();
  await catchUp.now();
  expect(steps).toBe(2);
});

test('now() runs a waiting catch-up without a list read, and withdraws it from the next one', async () => {
  await expect(catchUp.now()).resolves.toBeUndefined(); // nothing behind: nothing runs
  expect(steps).toBe(0);
  catchUp.onInsertions();
  await catchUp.now();
  expect(steps).toBe(1);
  listReads.issued();
  await drained();
  expect(steps).toBe(1);
});

test('fill() steps at once, whatever is scheduled, and rejects when a step failed', async () => {
  script = [true, false];
  await catchUp.fill();
  expect(steps).toBe(2);
  script = [new Error('disk full')];
  await expect(catchUp.fill()).rejects.toThrow('disk full');
});
