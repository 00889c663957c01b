import { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { mediaUri } from '../../platform/media';
import { securePictureLink } from './picture-link';

import { colourOf, initialsOf } from './initials';

export interface AvatarProps {
  /** Link of the picture; none or a picture that fails shows the initials of `name`. */
  uri?: string | null;
  name?: string | null;
  /** Width and height in layout units. */
  size?: number;
  onPress?: () => void;
  testID?: string;
}

/** A round picture of a channel, or the initials of its name on a steady colour. */
function Avatar({ uri, name, size = 35, onPress, testID }: AvatarProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showPicture = typeof uri === 'string' && uri !== '' && failedUri !== uri;
  const round = { width: size, height: size, borderRadius: size / 2 };
  const initials = initialsOf(name);

  const face = (
    <View style={[styles.box, round, { backgroundColor: colourOf(name) }]}>
      {showPicture ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={{ uri: mediaUri(securePictureLink(uri)) }}
          style={round}
          onError={() => setFailedUri(uri)}
        />
      ) : (
        <Text
          testID={testID ? `${testID}-initials` : undefined}
          style={[styles.initials, { fontSize: size * (initials.length > 1 ? 0.38 : 0.45) }]}
          allowFontScaling={false}
        >
          {initials}
        </Text>
      )}
    </View>
  );

  // Without an action the avatar takes no touches, so a tap on it reaches the card around it.
  if (!onPress) {
    return (
      <View testID={testID} accessibilityLabel={name ?? undefined}>
        {face}
      </View>
    );
  }
  return (
    <Pressable testID={testID} onPress={onPress} accessibilityRole="button" accessibilityLabel={name ?? undefined} hitSlop={4}>
      {face}
    </Pressable>
  );
}

export default memo(Avatar);

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initials: { color: 'white', fontWeight: '600' },
});
