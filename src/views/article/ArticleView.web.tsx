import { createElement, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme, mutedColorOf } from '../../ui/theme';
import { getBytes, request } from '../../core/http';
import { decodeDocument } from '../../core/text-encoding';
import ArticleFallback, { type FallbackReason } from './ArticleFallback';
import { refusesFraming } from './framing';
import { preparePage } from './prepare-page';

// Article pages answer browsers only.
const PAGE_HEADERS = { 'User-Agent': 'Mozilla/5.0 (X11; Linux x86_64; rv:102.0) Gecko/20100101 Firefox/102.0' };

// No allow-scripts and no allow-same-origin: nothing of the page runs, and it
// has no origin of its own, so it can reach neither the app nor its relay. Its
// links open in new tabs, outside the sandbox.
const FRAME_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

type State = { kind: 'loading' } | { kind: 'page'; srcdoc: string } | { kind: 'failed'; reason: FallbackReason };

/**
 * The article page in the browser: read through the relay like every source
 * request, rebuilt from what an article needs and shown in a sandboxed frame.
 * The relay never serves the page as a document of the app's origin.
 */
export default function ArticleView({ url }: { url: string }) {
  const theme = useTheme();
  const [state, setState] = useState<State>({ kind: 'loading' });
  const dark = theme.isDarkTheme;

  useEffect(() => {
    let shown = true;
    (async (): Promise<State> => {
      const response = await request('GET', url, { headers: PAGE_HEADERS });
      if (refusesFraming(response.headers)) return { kind: 'failed', reason: 'refused' };
      const html = decodeDocument(response.body, response.headers['content-type']);
      const srcdoc = await preparePage(html, { pageUrl: url, window, dark, readPicture: (link) => getBytes(link) });
      return { kind: 'page', srcdoc };
    })().then(
      (next) => shown && setState(next),
      () => shown && setState({ kind: 'failed', reason: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, [url, dark]);

  if (state.kind === 'failed') return <ArticleFallback url={url} reason={state.reason} />;
  if (state.kind === 'loading') {
    return (
      <View testID="article-loading" style={[styles.center, { backgroundColor: theme.postBackGroundColor }]}>
        <ActivityIndicator color={mutedColorOf(theme)} accessibilityLabel="Loading" />
      </View>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: theme.postBackGroundColor }]}>
      {createElement('iframe', {
        'data-testid': 'article-frame',
        title: 'Article',
        srcDoc: state.srcdoc,
        sandbox: FRAME_SANDBOX,
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1, display: 'block', background: 'transparent' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
