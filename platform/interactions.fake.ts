/** Queues deferred work until a test flushes it; counts the interactions under way. */
export const interactionQueue = {
  tasks: [] as (() => void)[],
  held: 0,
  flush() {
    const tasks = this.tasks;
    this.tasks = [];
    tasks.forEach((task) => task());
  },
};

export const interactions = {
  runAfterInteractions: (task: () => void): void => {
    interactionQueue.tasks.push(task);
  },
  hold: (): (() => void) => {
    interactionQueue.held += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      interactionQueue.held -= 1;
    };
  },
};
