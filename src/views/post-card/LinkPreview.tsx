import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Feather } from '../../ui/icons';
import { useTheme, mutedColorOf, textColorOf } from '../../ui/theme';
import { readLinkPreview, type LinkPreview as Preview } from '../../core/link-preview';
import { getHostName } from '../../core/utils';
import CardImage from './CardImage';

export interface LinkPreviewProps {
  url: string;
  /** Whether the page's picture is shown above its title. */
  showImage: boolean;
  testID?: string;
}

function hostOf(url: string): string {
  try {
    return getHostName(url).replace(/^www\./, '');
  } catch {
    return url;
  }
}

/**
 * A preview of a web page: its picture (when asked for and the page has one),
 * title, description and host. The page is read once; until it arrives, or
 * when it cannot be read, the host and the link stand in. Taps belong to the
 * frame that holds the preview.
 */
function LinkPreview({ url, showImage, testID }: LinkPreviewProps) {
  const [preview, setPreview] = useState<Preview | null>(null);
  const theme = useTheme();

  useEffect(() => {
    let shown = true;
    readLinkPreview(url).then(
      (result) => {
        if (shown) setPreview(result);
      },
      () => {
        // A page that cannot be read keeps the plain link.
      },
    );
    return () => {
      shown = false;
    };
  }, [url]);

  const muted = mutedColorOf(theme);
  const title = preview?.title ?? hostOf(url);
  const description = preview?.description ?? (preview ? undefined : url);
  const placeholder = theme.pictureBackground;

  return (
    <View style={styles.box} testID={testID}>
      {showImage ? (
        <View style={[styles.picture, { backgroundColor: placeholder }]}>
          {preview?.image ? (
            <CardImage uri={preview.image} resizeMode="cover" style={StyleSheet.absoluteFill} testID="link-preview-image" />
          ) : (
            <Feather name="image" size={28} color={muted} />
          )}
        </View>
      ) : null}
      <View style={[styles.text, !showImage && styles.fill]}>
        <Text style={[styles.title, { color: textColorOf(theme) }]} numberOfLines={2}>
          {title}
        </Text>
        {description ? (
          <Text style={[styles.description, { color: muted }]} numberOfLines={showImage ? 2 : 1}>
            {description}
          </Text>
        ) : null}
        {preview?.title !== undefined ? (
          <View style={styles.hostRow}>
            <Feather name="link" size={11} color={muted} />
            <Text style={[styles.host, { color: muted }]} numberOfLines={1}>
              {hostOf(url)}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

export default memo(LinkPreview);

const styles = StyleSheet.create({
  box: { flex: 1 },
  picture: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  text: { paddingHorizontal: 12, paddingVertical: 10, justifyContent: 'center' },
  fill: { flex: 1 },
  title: { fontSize: 14, fontWeight: '600', lineHeight: 19 },
  description: { fontSize: 13, lineHeight: 18, marginTop: 3 },
  hostRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  host: { fontSize: 12, marginLeft: 4, flexShrink: 1 },
});
