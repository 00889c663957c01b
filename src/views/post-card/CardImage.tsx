import { memo, useState } from 'react';
import { Image, View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';

import { mediaUri } from '../../platform/media';
import { securePictureLink } from './picture-link';

export interface CardImageProps {
  uri: string | null | undefined;
  /** "contain" centres the whole picture in the box; "cover" fills the box and crops. */
  resizeMode: ImageResizeMode;
  /** The box; it keeps its size and background whether or not the picture loads. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A picture in a fixed box; a picture that fails to load leaves the empty box. */
function CardImage({ uri, resizeMode, style, testID }: CardImageProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const usable = typeof uri === 'string' && uri !== '' && failedUri !== uri;
  return (
    <View style={style} testID={testID}>
      {usable ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={{ uri: mediaUri(securePictureLink(uri)) }}
          resizeMode={resizeMode}
          style={{ width: '100%', height: '100%' }}
          onError={() => setFailedUri(uri)}
        />
      ) : null}
    </View>
  );
}

export default memo(CardImage);
