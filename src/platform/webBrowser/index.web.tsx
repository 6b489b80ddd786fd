import type { WebBrowserProps } from './types';

// react-native-webview draws nothing in a browser: the page goes in an iframe. Sandboxed
// without its origin, the page can reach neither the app's storage nor its window.
export default function WebBrowser({ url, title }: WebBrowserProps) {
  return (
    <iframe
      src={url}
      title={title}
      sandbox="allow-scripts allow-popups"
      style={{ flex: 1, width: '100%', height: '100%', border: 0 }}
    />
  );
}
