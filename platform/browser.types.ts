/** Web pages opened over the app, in the platform's in-app browser. */
export interface Browser {
  /** Opens `url` (an http or https address); resolves when the browser call returns, rejects when it cannot open. */
  open(url: string): Promise<void>;
}
