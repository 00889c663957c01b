import type { RootStackScreenProps } from '../ui/routes';
import Placeholder from './Placeholder';

export default function FreeCopyScreen(_props: RootStackScreenProps<'FreeCopy'>) {
  return <Placeholder testID="screen-free-copy" />;
}
