import { createListeners } from './listeners';

test('every listener added hears each value once, in the order added, until it is removed', () => {
  const heard: string[] = [];
  const listeners = createListeners<number>();
  const first = (n: number) => heard.push(`first ${n}`);
  const stopFirst = listeners.subscribe(first);
  listeners.subscribe(first); // the same function is not added twice
  listeners.subscribe((n) => heard.push(`second ${n}`));
  expect(listeners.size).toBe(2);
  listeners.emit(1);
  stopFirst();
  listeners.emit(2);
  expect(heard).toEqual(['first 1', 'second 1', 'second 2']);
  expect(listeners.size).toBe(1);
});

test('a listener added or removed during an emit changes only the next one', () => {
  const heard: string[] = [];
  const listeners = createListeners();
  let stopLate: () => void = () => undefined;
  listeners.subscribe(() => {
    heard.push('a');
    stopLate();
    listeners.subscribe(() => heard.push('added'));
  });
  stopLate = listeners.subscribe(() => heard.push('late'));
  listeners.emit();
  listeners.emit();
  expect(heard).toEqual(['a', 'late', 'a', 'added']);
});

test('with onListenerError a throw goes there and the rest still hear; without it the throw reaches the emitter', () => {
  const errors: unknown[] = [];
  const heard: number[] = [];
  const guarded = createListeners<number>({ onListenerError: (error) => errors.push(error) });
  const plain = createListeners<number>();
  for (const listeners of [guarded, plain]) {
    listeners.subscribe(() => {
      throw new Error('broke');
    });
    listeners.subscribe((n) => heard.push(n));
  }
  guarded.emit(1);
  expect(() => plain.emit(2)).toThrow('broke');
  expect(errors).toEqual([new Error('broke')]);
  expect(heard).toEqual([1]);
});
