/** Queues deferred work until a test flushes it. */
export const interactionQueue = {
  tasks: [] as (() => void)[],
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
};
