/*
 * Checks that the copy control takes the whole post whatever is selected, and that typing can't
 * change the shown text. `Stack` plays the navigator: it keeps the `headerRight` given through
 * `setOptions` and draws it above the screen, while clipboard and banner are mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';

import { copyText } from '../platform/clipboard';
import FreeCopyScreen from './FreeCopyScreen';

jest.mock('../platform/clipboard', () => ({ copyText: jest.fn(async () => {}) }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outer variables
 * only if the name starts with "mock". It is read when `useBanner` runs, by which time it has been
 * assigned.
 */
const mockShowBanner = jest.fn();
jest.mock('../ui/Banner', () => ({ useBanner: () => mockShowBanner }));

const TEXT = '第一行 line one https://example.com/a and the rest of the post';

/** The screen under a header that shows what the screen sets at its right. */
function Stack() {
  const [headerRight, setHeaderRight] = useState<(() => ReactElement) | undefined>();
  // Held in state so the screen gets one navigation object across renders, although each
  // `setOptions` draws `Stack` again.
  const [navigation] = useState(() => ({
    // The extra arrow matters: React would call a bare function as a state updater and store its
    // element instead.
    setOptions: (options: { headerRight?: () => ReactElement }) => setHeaderRight(() => options.headerRight),
  }));
  const route = { key: 'FreeCopy-1', name: 'FreeCopy' as const, params: { content: TEXT } };
  return (
    <>
      {headerRight?.()}
      <FreeCopyScreen route={route} navigation={navigation} />
    </>
  );
}

function showScreen() {
  render(<Stack />);
  return screen.getByTestId('free-copy-copy');
}

test('the copy control copies the whole text while a part is selected, and shows "Copied" each time', async () => {
  const copy = showScreen();
  const field = screen.getByTestId('free-copy-text');
  expect(field.props.value).toBe(TEXT);
  fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 4, end: 12 } } });
  await act(async () => fireEvent.press(copy));
  await act(async () => fireEvent.press(copy));
  expect(copyText).toHaveBeenCalledTimes(2);
  expect(copyText).toHaveBeenNthCalledWith(1, TEXT);
  expect(copyText).toHaveBeenNthCalledWith(2, TEXT);
  expect(mockShowBanner).toHaveBeenCalledTimes(2);
  expect(mockShowBanner).toHaveBeenCalledWith('Copied', { durationMs: 500, success: true });
});

test('the field keeps the post text when typed into', () => {
  showScreen();
  const field = screen.getByTestId('free-copy-text');
  fireEvent.changeText(field, 'something else');
  expect(screen.getByTestId('free-copy-text').props.value).toBe(TEXT);
});
