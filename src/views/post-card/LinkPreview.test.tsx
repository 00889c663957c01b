/*
 * Checks what a link preview draws when its page is read and when reading fails, with the reader
 * mocked so that no request leaves the test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { readLinkPreview } from '../../core/link-preview';
import LinkPreview from './LinkPreview';

jest.mock('../../core/link-preview', () => ({ readLinkPreview: jest.fn() }));
const mockedRead = readLinkPreview as jest.MockedFunction<typeof readLinkPreview>;

const URL = 'https://www.example.com/story';

// The reset also takes away the mock's answer, so a test must set one before it renders: the
// component calls then on the result at once.
beforeEach(() => mockedRead.mockReset());

describe('LinkPreview', () => {
  test.each([
    ['with the picture', true, true],
    ['without the picture', false, false],
  ])('%s', async (_label, showImage, pictureShown) => {
    mockedRead.mockResolvedValue({ title: 'A story', description: 'What happened', image: 'https://img.example.com/s.png' });
    render(<LinkPreview url={URL} showImage={showImage} />);
    await act(async () => {});
    expect(mockedRead).toHaveBeenCalledWith(URL);
    expect(screen.getByText('A story')).toBeTruthy();
    expect(screen.getByText('What happened')).toBeTruthy();
    expect(screen.getByText('example.com')).toBeTruthy();
    expect(screen.queryByTestId('link-preview-image-image') !== null).toBe(pictureShown);
  });

  test('a page that cannot be read keeps the host and the link', async () => {
    mockedRead.mockRejectedValue(new Error('HTTP 404'));
    render(<LinkPreview url={URL} showImage />);
    await act(async () => {});
    expect(screen.getByText('example.com')).toBeTruthy();
    expect(screen.getByText(URL)).toBeTruthy();
    expect(screen.queryByTestId('link-preview-image-image')).toBeNull();
  });
});
