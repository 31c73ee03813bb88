// Records every log line in unit tests:
//   jest.mock('./logger', () => require('./testing/loggerMock'));
export const logLines: { level: string; text: string }[] = [];

/**
 * Strings are kept as they are and other values become JSON, so ('a', { b: 1 }) is recorded as 'a
 * {"b":1}'.
 */
const line = (level: string) =>
  jest.fn((...values: unknown[]) => {
    logLines.push({
      level,
      text: values.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))).join(' '),
    });
    return true;
  });

export const Logger = {
  debug: line('debug'),
  info: line('info'),
  warn: line('warn'),
  error: line('error'),
};

export const linesAt = (level: string) =>
  logLines.filter((l) => l.level === level).map((l) => l.text);
export const resetLog = () => {
  // Empties the array in place, because importers hold a reference to it.
  logLines.length = 0;
};
