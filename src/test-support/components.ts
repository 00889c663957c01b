// What the component tests share: a wait for what a render set going, and a navigation to read calls from.

import { act } from '@testing-library/react-native';

/** Lets the store reads, effects and short timers that a render or a press set going run out, inside act. */
export const settle = (): Promise<void> => act(() => new Promise<void>((done) => setTimeout(done, 20)));

/** A stack navigation whose calls a test reads back. */
export function navigationMock() {
  return { push: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
}
