import type { RootStackScreenProps } from '../app/routes';
import Placeholder from './Placeholder';

export default function ChannelScreen(_props: RootStackScreenProps<'Channel'>) {
  return <Placeholder testID="screen-channel" />;
}
