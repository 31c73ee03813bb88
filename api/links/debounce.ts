import { ApolloLink } from '@apollo/client';
import { Observable, type Observer, type Subscription } from 'rxjs';
import type { RequestContext } from './context';

export const DEFAULT_DEBOUNCE_MS = 1000;

type Result = ApolloLink.Result;

/** The operations gathered under one key until its wait runs out. */
type Group = {
  operation: ApolloLink.Operation;
  forward: ApolloLink.ForwardFunction;
  observers: Set<Observer<Result>>;
  timer?: ReturnType<typeof setTimeout>;
  subscription?: Subscription;
  sent: boolean;
};

/**
 * Holds operations per `debounceKey`. Each new operation under a key restarts
 * the wait with its own `debounceTimeout`; when a wait runs out only the latest
 * operation is sent, and every operation merged into it gets that outcome.
 */
export class DebounceLink extends ApolloLink {
  private readonly groups = new Map<string, Group>();

  constructor(private readonly defaultTimeout: number = DEFAULT_DEBOUNCE_MS) {
    super();
  }

  override request(
    operation: ApolloLink.Operation,
    forward: ApolloLink.ForwardFunction,
  ): Observable<Result> {
    const context = operation.getContext() as RequestContext;
    const key = context.debounceKey ?? '';
    const timeout =
      typeof context.debounceTimeout === 'number' ? context.debounceTimeout : this.defaultTimeout;

    return new Observable<Result>((observer) => {
      let group = this.groups.get(key);
      if (!group) {
        group = { operation, forward, observers: new Set(), sent: false };
        this.groups.set(key, group);
      }
      const joined = group;
      joined.operation = operation;
      joined.forward = forward;
      joined.observers.add(observer);
      if (joined.timer) clearTimeout(joined.timer);
      joined.timer = setTimeout(() => this.send(key, joined), timeout);

      return () => {
        joined.observers.delete(observer);
        if (joined.observers.size > 0) return;
        if (joined.sent) {
          joined.subscription?.unsubscribe();
        } else {
          // Nobody waits for the held operation any more: drop it unsent.
          clearTimeout(joined.timer);
          if (this.groups.get(key) === joined) this.groups.delete(key);
        }
      };
    });
  }

  private send(key: string, group: Group): void {
    if (this.groups.get(key) === group) this.groups.delete(key);
    group.sent = true;
    const each = (deliver: (observer: Observer<Result>) => void) =>
      [...group.observers].forEach(deliver);
    group.subscription = group.forward(group.operation).subscribe({
      next: (result) => each((observer) => observer.next(result)),
      error: (error: unknown) => each((observer) => observer.error(error)),
      complete: () => each((observer) => observer.complete()),
    });
  }
}
