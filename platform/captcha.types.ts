/** What an invisible captcha is given; it draws nothing the user sees. */
export type InvisibleCaptchaProps = {
  /** The domain the captcha is served for (the product's web origin). */
  domain: string;
  siteKey: string;
  /** The action the token is issued for, such as "UserLogin". */
  action: string;
  /** Called with each token obtained. */
  onToken: (token: string) => void;
  /** Called when a message from a page other than `domain` is dropped. */
  onForeignMessage?: () => void;
};
