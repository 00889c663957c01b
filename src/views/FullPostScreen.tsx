import type { RootStackScreenProps } from '../ui/routes';
import Placeholder from './Placeholder';

export default function FullPostScreen(_props: RootStackScreenProps<'FullPost'>) {
  return <Placeholder testID="screen-full-post" />;
}
