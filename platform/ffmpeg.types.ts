/** One statistics report of a running execution. */
export type FFmpegStatistics = {
  /** Length of output processed so far, in milliseconds. */
  time: number;
};

export type FFmpegLogLevel = 'quiet' | 'error' | 'warning' | 'info';

/**
 * The FFmpeg bridge. Arguments are always an array, one item per argument,
 * never a command line: nothing in them is split or interpreted by a shell.
 */
export interface FFmpegBridge {
  /**
   * Starts one execution and returns once it has started. `onComplete` is
   * called once with FFmpeg's return code (0 for success; a cancelled run
   * ends with the bridge's cancel code, CANCEL_RETURN_CODE).
   */
  execute(args: string[], onComplete: (returnCode: number) => void): Promise<void>;
  /** Cancels the running executions. */
  cancel(): Promise<void>;
  setLogLevel(level: FFmpegLogLevel): Promise<void>;
  /** The one statistics callback of the whole bridge; a later call replaces it, null removes it. */
  setStatisticsCallback(callback: ((statistics: FFmpegStatistics) => void) | null): void;
  /** The duration of the media at `uri` in seconds, as the probe writes it (text), or null when it has none. */
  probeDuration(uri: string): Promise<string | null>;
  /**
   * The address at which the app can read a file an execution wrote to
   * `path`. On the device that is the path itself; the browser bridge hands
   * out a blob URL of its in-memory file.
   */
  outputUri(path: string): Promise<string>;
}

/** The return code of a cancelled execution, on every bridge. */
export const CANCEL_RETURN_CODE = 255;
