import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RestartContext } from './restart';
import ScreenBoundary, { SCREEN_FAILED_TEXT } from './ScreenBoundary';

function Broken(): never {
  throw new Error('a screen that cannot draw');
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.mocked(console.error).mockRestore());

test.each([
  ['a screen above another goes back', true, 'screen-failed-back', 'goBack'],
  ['the bottom screen starts the app again', false, 'screen-failed-restart', 'restart'],
])('a screen that fails while drawing shows one line and its way on: %s', (_name, canGoBack, testID, called) => {
  const navigation = { canGoBack: () => canGoBack, goBack: jest.fn() };
  const restart = jest.fn();
  render(
    <RestartContext.Provider value={restart}>
      <ScreenBoundary navigation={navigation}>
        <Broken />
      </ScreenBoundary>
    </RestartContext.Provider>,
  );
  expect(screen.getByText(SCREEN_FAILED_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByTestId(testID));
  expect(called === 'goBack' ? navigation.goBack : restart).toHaveBeenCalledTimes(1);
});

test('a screen that draws is left as it is', () => {
  render(
    <ScreenBoundary navigation={{ canGoBack: () => true, goBack: jest.fn() }}>
      <Text>fine</Text>
    </ScreenBoundary>,
  );
  expect(screen.getByText('fine')).toBeTruthy();
  expect(screen.queryByTestId('screen-failed')).toBeNull();
});
