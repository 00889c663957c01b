/*
 * Feeds readArticleState small pages built in place, without any request. The good pages check
 * where the state is cut and how it is decoded; the others each break one step, told apart by the
 * message.
 */
import { readArticleState } from './article-state';

const URL = 'https://www.bilibili.com/read/cv1';
/**
 * Starts with the ";(function()" that ends the state; the rest is ordinary script that the reader
 * never parses.
 */
const END = ';(function(){var s;(s=document.currentScript).parentNode.removeChild(s);}());';
const page = (script: string) => `<html><body><div>a</div><script>${script}</script></body></html>`;

test('reads the state between the marker and the first ";(function()", with its escapes as JSON takes them', () => {
  // String.raw keeps the backslashes in the page text, so the escapes are decoded by JSON.parse
  // and not already by this literal.
  const state = String.raw`{"readInfo":{"title":"A \u003Cb\u003Ebold\u003C\u002Fb\u003E title","author":{"face":"http:\u002F\u002Fi0.hdslb.com\u002Fa.jpg"}}}`;
  // Further script follows, with a JSON value and another self-calling function: never part of the state.
  const further = 'window.__CONFIG__={"a":1};(function(){window.__READY__=true;}());';
  const { readInfo, author } = readArticleState(page(`window.__INITIAL_STATE__=${state}${END}${further}`), URL);
  expect(readInfo.title).toBe('A <b>bold</b> title');
  expect(author).toEqual({ face: 'http://i0.hdslb.com/a.jpg' });
});

test('a state without an author gives an empty one', () => {
  expect(readArticleState(page(`window.__INITIAL_STATE__={"readInfo":{"title":"t"}}${END}`), URL).author).toEqual({});
});

test.each([
  ['no marker', page('window.__OTHER__={}'), 'has no state'],
  ['no end after the marker', page('window.__INITIAL_STATE__={"readInfo":{}};'), 'has no end'],
  ['a script object, not JSON', page(`window.__INITIAL_STATE__={readInfo:{title:"t"}}${END}`), 'is not JSON'],
  ['no readInfo', page(`window.__INITIAL_STATE__={"error":{"code":-404}}${END}`), 'holds no article'],
  ['a readInfo that is no record', page(`window.__INITIAL_STATE__={"readInfo":"gone"}${END}`), 'holds no article'],
  ['a state that is no record', page(`window.__INITIAL_STATE__=[1]${END}`), 'holds no article'],
])('fails on a page with %s', (_label, html, message) => {
  // The second case does have a ";" after its state, but only ";(function()" counts as an end.
  expect(() => readArticleState(html, URL)).toThrow(message);
});

test('a state that would do something as script is never run', () => {
  const g = globalThis as { __articleStateRan?: boolean };
  // As script this comma expression would be valid and set the flag; as JSON it fails at the
  // opening parenthesis.
  const html = page(`window.__INITIAL_STATE__=(globalThis.__articleStateRan=true,{"readInfo":{}})${END}`);
  expect(() => readArticleState(html, URL)).toThrow('is not JSON');
  expect(g.__articleStateRan).toBeUndefined();
});
