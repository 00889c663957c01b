import { StyleSheet, Text, View } from 'react-native';

import { mutedColorOf, type Theme } from '../../ui/theme';
import CardImage from '../post-card/CardImage';

export interface ChannelHeaderPictureProps {
  uri: string | null | undefined;
  /** Height over width; none draws the picture 0 high. */
  ratio: number | null | undefined;
  width: number;
  theme: Theme;
}

/** The channel's header picture across the whole width, or a strip that says there is none. */
export default function ChannelHeaderPicture({ uri, ratio, width, theme }: ChannelHeaderPictureProps) {
  if (typeof uri !== 'string' || uri === '') {
    return (
      <View testID="channel-no-header" style={[styles.strip, { backgroundColor: theme.headerStripColor }]}>
        <Text style={[styles.none, { color: mutedColorOf(theme) }]}>No header provided</Text>
      </View>
    );
  }
  const height = width * (typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0 ? ratio : 0);
  return (
    <CardImage
      testID="channel-header-picture"
      uri={uri}
      resizeMode="cover"
      style={{ width, height, backgroundColor: theme.headerPictureBackground }}
    />
  );
}

const styles = StyleSheet.create({
  strip: { height: 50, alignItems: 'center', justifyContent: 'center' },
  none: { fontStyle: 'italic', fontSize: 14 },
});
