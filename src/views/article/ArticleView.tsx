import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import ArticleFallback from './ArticleFallback';

/** The article page in the phone's web view, which loads it itself; a page that fails gives the fallback. */
export default function ArticleView({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <ArticleFallback url={url} reason="failed" />;
  return (
    <WebView
      testID="article-frame"
      style={styles.fill}
      source={{ uri: url }}
      originWhitelist={['http://*', 'https://*']}
      onError={() => setFailed(true)}
      onHttpError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
