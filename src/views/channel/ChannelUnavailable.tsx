import { View } from 'react-native';

import EmptyListNote, { type NoteLink } from '../../ui/EmptyListNote';
import type { Theme } from '../../ui/theme';
import { isWebLink, openExternalLink } from '../../platform/links';

export interface ChannelUnavailableProps {
  /** The channel's link, opened outside the app when it is a web link. */
  url: string;
  theme: Theme;
  onBack: () => void;
}

/** In place of a blank page, when the channel gave neither a profile nor a post: the calm line every list draws. */
export default function ChannelUnavailable({ url, theme, onBack }: ChannelUnavailableProps) {
  const links: NoteLink[] = [];
  if (isWebLink(url)) links.push({ label: 'Open its page', testID: 'channel-open-outside', onPress: () => void openExternalLink(url) });
  links.push({ label: 'Go back', testID: 'channel-go-back', onPress: onBack });
  return (
    <View testID="channel-unavailable" style={{ flex: 1, backgroundColor: theme.backgroundColor }}>
      <EmptyListNote text="This channel could not be loaded." links={links} />
    </View>
  );
}
