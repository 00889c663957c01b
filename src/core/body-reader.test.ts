/*
 * Checks how readBody bounds an answer's size on its two paths, with a stream and without one. Two
 * builders make fake answers and return, beside each source, a state object that records what was
 * touched, so a test can assert how much was read as well as what came back. The streamed cases
 * count chunks; the unstreamed ones watch whether arrayBuffer was called. Each test builds its own
 * source, because a stream can be consumed only once.
 */
import { readBody, ResponseTooLargeError, type BodySource } from './body-reader';

const URL_ = 'https://source.test/big';

/** A streamed answer of `chunks` chunks of `size` bytes; `pulled` counts the chunks handed out. */
function streamed(chunks: number, size: number, declared?: number) {
  const state = { pulled: 0, cancelled: false, bufferRead: false };
  const body = new ReadableStream<Uint8Array>(
    {
      // With a highWaterMark of 0 the stream queues nothing ahead, so a pull happens only when a
      // read is waiting. That makes `pulled` the exact number of chunks readBody asked for; the
      // default mark would fetch one in advance and upset the counts below.
      pull(controller) {
        if (state.pulled === chunks) return controller.close();
        state.pulled++;
        // Each chunk is filled with its own number, starting at 1, so a byte's value tells which
        // chunk it came from.
        controller.enqueue(new Uint8Array(size).fill(state.pulled));
      },
      cancel() {
        state.cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  const source: BodySource = {
    headers: new Headers(declared === undefined ? {} : { 'content-length': String(declared) }),
    body,
    arrayBuffer: async () => {
      state.bufferRead = true;
      return new ArrayBuffer(0);
    },
  };
  return { source, state };
}

/** An answer without a stream, as React Native's fetch gives it. */
function unstreamed(bytes: number, declared?: number) {
  const state = { bufferRead: false };
  const source: BodySource = {
    headers: new Headers(declared === undefined ? {} : { 'content-length': String(declared) }),
    body: undefined,
    arrayBuffer: async () => {
      state.bufferRead = true;
      return new Uint8Array(bytes).buffer;
    },
  };
  return { source, state };
}

describe('readBody of a stream', () => {
  test('a body within the limit is read whole', async () => {
    const { source } = streamed(4, 100);
    const bytes = await readBody(source, { maxBytes: 400 }, URL_);
    expect(bytes).toHaveLength(400);
    // Chunk 4 covers bytes 300 to 399, so the two ends show that the chunks were joined in order.
    expect([bytes[0], bytes[399]]).toEqual([1, 4]);
  });

  test('a body past the limit fails as soon as it passes it, and the stream is let go', async () => {
    const { source, state } = streamed(1_000_000, 100);
    const read = readBody(source, { maxBytes: 1000 }, URL_);
    await expect(read).rejects.toThrow(new ResponseTooLargeError(URL_, 1000));
    // toThrow with an error object compares only the message, so the class is checked separately
    // on the same promise.
    await expect(read).rejects.toBeInstanceOf(ResponseTooLargeError);
    // Ten chunks make exactly 1000 bytes, which is still allowed; the eleventh makes 1100 and ends
    // the read.
    expect(state.pulled).toBe(11);
    expect(state.cancelled).toBe(true);
  });

  test('a declared length past the limit fails before anything is read', async () => {
    const { source, state } = streamed(10, 100, 5000);
    await expect(readBody(source, { maxBytes: 1000 }, URL_)).rejects.toBeInstanceOf(ResponseTooLargeError);
    expect(state.pulled).toBe(0);
  });

  test('a head read stops at the head, whatever the body declares or holds', async () => {
    const { source, state } = streamed(1_000_000, 100, 1e9);
    const bytes = await readBody(source, { maxBytes: 1000, headBytes: 250 }, URL_);
    expect(bytes).toHaveLength(250);
    // Three chunks give 300 bytes, cut to 250, so the last kept byte, at index 249, belongs to
    // chunk 3.
    expect([bytes[0], bytes[249]]).toEqual([1, 3]);
    expect(state.pulled).toBe(3);
    expect(state.cancelled).toBe(true);
  });
});

describe('readBody without a stream', () => {
  test.each([
    ['within the limit', 1000, undefined, { maxBytes: 1000 }, 1000],
    ['past the limit, undeclared', 1001, undefined, { maxBytes: 1000 }, ResponseTooLargeError],
    ['a head read of a longer body is cut', 5000, undefined, { maxBytes: 10_000, headBytes: 100 }, 100],
    ['a head read of a body declared past the limit is refused: it would be read whole', 5000, 50_000, { maxBytes: 10_000, headBytes: 100 }, ResponseTooLargeError],
  ])('%s', async (_label, size, declared, limit, expected) => {
    const { source } = unstreamed(size, declared);
    const read = readBody(source, limit, URL_);
    // A number in the last column is the expected length; otherwise it is the error class.
    if (typeof expected === 'number') await expect(read).resolves.toHaveLength(expected);
    else await expect(read).rejects.toBeInstanceOf(expected);
  });

  test('a declared length past the limit fails before the body is read', async () => {
    const { source, state } = unstreamed(10, 5000);
    await expect(readBody(source, { maxBytes: 1000 }, URL_)).rejects.toBeInstanceOf(ResponseTooLargeError);
    expect(state.bufferRead).toBe(false);
  });
});
