import type { RootStackScreenProps } from '../app/routes';
import Placeholder from './Placeholder';

export default function FullPostScreen(_props: RootStackScreenProps<'FullPost'>) {
  return <Placeholder testID="screen-full-post" />;
}
