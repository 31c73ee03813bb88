import type { ApolloLink } from '@apollo/client';
import { Observable } from 'rxjs';
import { DebounceLink } from './debounce';

// The debounce step on its own, with a recording next step.

const operation = (key: string, name: string, timeout?: number) =>
  ({
    operationName: name,
    getContext: () => ({ debounce: true, debounceKey: key, debounceTimeout: timeout }),
  }) as unknown as ApolloLink.Operation;

const sent: string[] = [];
const forward = (op: ApolloLink.Operation) =>
  new Observable<ApolloLink.Result>((observer) => {
    sent.push(op.operationName ?? '');
    observer.next({ data: { from: op.operationName } });
    observer.complete();
  });

beforeEach(() => {
  sent.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('only the latest operation of a key is sent; every waiting caller gets its result', () => {
  const link = new DebounceLink();
  const results: unknown[] = [];
  link.request(operation('k', 'first'), forward).subscribe((r) => results.push(r.data));
  jest.advanceTimersByTime(500);
  link.request(operation('k', 'second', 200), forward).subscribe((r) => results.push(r.data));
  jest.advanceTimersByTime(199);
  expect(sent).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(sent).toEqual(['second']);
  expect(results).toEqual([{ from: 'second' }, { from: 'second' }]);
});

test('a held operation that nobody waits for any more is dropped unsent; another key is untouched', () => {
  const link = new DebounceLink();
  const left = link.request(operation('a', 'left'), forward).subscribe(() => undefined);
  link.request(operation('b', 'kept'), forward).subscribe(() => undefined);
  left.unsubscribe();
  jest.advanceTimersByTime(1000);
  expect(sent).toEqual(['kept']);
});

test('an operation after a key was sent starts a new wait', () => {
  const link = new DebounceLink();
  link.request(operation('k', 'one', 10), forward).subscribe(() => undefined);
  jest.advanceTimersByTime(10);
  link.request(operation('k', 'two', 10), forward).subscribe(() => undefined);
  jest.advanceTimersByTime(10);
  expect(sent).toEqual(['one', 'two']);
});
