import { LogAnalytics } from './analytics';

/** A promise that never resolves and rejects after `ms` milliseconds. */
export function getPromiseTimeout(ms: number, fnName: string): Promise<never> & { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      LogAnalytics('PROMISE_TIMEOUT', { function: fnName, ms });
      reject(new Error(`Timeout while running function: ${fnName}`));
    }, ms);
  }) as Promise<never> & { cancel(): void };
  promise.cancel = () => clearTimeout(timer);
  return promise;
}

/**
 * Races a call against a time limit. The timer is cleared as soon as the call
 * settles, and the time-out event is logged only when the timer wins.
 */
export function runWithTimeout<T>({
  fn,
  ms,
  fnName,
}: {
  fn: () => Promise<T>;
  ms: number;
  fnName: string;
}): Promise<T> {
  const timeout = getPromiseTimeout(ms, fnName);
  let call: Promise<T>;
  try {
    call = Promise.resolve(fn());
  } catch (error) {
    call = Promise.reject(error);
  }
  call.then(timeout.cancel, timeout.cancel);
  return Promise.race([call, timeout]);
}
