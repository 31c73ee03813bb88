/*
 * Loads the captcha page for a site key and action in a one-pixel transparent web view and passes
 * the text it posts to the caller. The origin of `domain` serves both as the view's whitelist and
 * as the test each message must pass.
 */
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { InvisibleCaptchaProps } from './captcha.types';

export type { InvisibleCaptchaProps } from './captcha.types';

/**
 * Keeps scheme, host and port in lower case, so that path, query and letter case do not affect the
 * comparison.
 */
const originOf = (url: string): string => {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : '';
};

/**
 * The invisible captcha: a hidden web view on the product's web origin that
 * posts each token it obtains. Messages from any other page are dropped.
 */
export function InvisibleCaptcha({
  domain,
  siteKey,
  action,
  onToken,
  onForeignMessage,
}: InvisibleCaptchaProps) {
  // Trailing slashes go first, or the joined path would start with a double slash.
  const base = domain.replace(/\/+$/, '');
  const uri = `${base}/captcha?siteKey=${encodeURIComponent(siteKey)}&action=${encodeURIComponent(action)}`;
  const onMessage = (event: WebViewMessageEvent) => {
    if (originOf(event.nativeEvent.url) !== originOf(base)) {
      onForeignMessage?.();
      return;
    }
    const token = event.nativeEvent.data;
    if (typeof token === 'string' && token.length > 0) onToken(token);
  };
  return (
    <View style={styles.hidden} pointerEvents="none">
      <WebView
        source={{ uri }}
        onMessage={onMessage}
        originWhitelist={[originOf(base)]}
        javaScriptEnabled
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
});
