import type { RootStackScreenProps } from '../ui/routes';
import Placeholder from './Placeholder';

export default function ChannelScreen(_props: RootStackScreenProps<'Channel'>) {
  return <Placeholder testID="screen-channel" />;
}
