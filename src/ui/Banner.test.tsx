import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { BannerArea, useBanner } from './Banner';

jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, right: 0, bottom: 0, left: 0 }) }));

function Trigger({ message }: { message: string }) {
  const show = useBanner();
  return (
    <Pressable testID={`show-${message}`} onPress={() => show(message)}>
      <Text>{message}</Text>
    </Pressable>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a banner shown while the previous one fades out stays for its own time', () => {
  render(
    <BannerArea>
      <Trigger message="Success" />
      <Trigger message="Copied" />
    </BannerArea>,
  );
  fireEvent.press(screen.getByTestId('show-Success'));
  expect(screen.getByTestId('banner')).toHaveTextContent('Success');

  // The first banner's time is up and its fade has begun.
  act(() => jest.advanceTimersByTime(1800 + 100));
  fireEvent.press(screen.getByTestId('show-Copied'));
  act(() => jest.advanceTimersByTime(500));
  expect(screen.getByTestId('banner')).toHaveTextContent('Copied');

  act(() => jest.advanceTimersByTime(1800 + 1000));
  expect(screen.queryByTestId('banner')).toBeNull();
});
