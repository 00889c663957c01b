// The web host alone in a process of its own, for the relay-memory bench: it
// starts the relay on the real network (loopback allowed, where the bench's
// source listens) with the limits it is given as JSON in its first argument,
// samples its own memory, and on "report" sends the peaks and exits.
//
// Buffers live outside the JavaScript heap, so the peak of Node's
// array-buffer memory is reported beside the heap's; the resident set is the
// process's own peak as the system counted it.

import { createServer } from '../web/server';

interface Peaks {
  heapUsed: number;
  arrayBuffers: number;
}

const limits = JSON.parse(process.argv[2] ?? '{}') as Record<string, number>;
const peaks: Peaks = { heapUsed: 0, arrayBuffers: 0 };
function sample(): void {
  const usage = process.memoryUsage();
  peaks.heapUsed = Math.max(peaks.heapUsed, usage.heapUsed);
  peaks.arrayBuffers = Math.max(peaks.arrayBuffers, usage.arrayBuffers);
}
const sampler = setInterval(sample, 5);

function send(message: unknown): void {
  if (process.send) process.send(message);
}

createServer({ allowPrivate: true, limits })
  .then((server) => {
    process.on('message', (message) => {
      if (message !== 'report') return;
      sample();
      clearInterval(sampler);
      send({ maxRss: process.resourceUsage().maxRSS * 1024, ...peaks });
      server.close().finally(() => process.disconnect());
    });
    send({ url: server.url, token: server.token, restingRss: process.memoryUsage().rss });
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
