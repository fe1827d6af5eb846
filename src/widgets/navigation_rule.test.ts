/*
 * Runs the address functions of the class web view over tables of sample addresses, with nothing
 * rendered or mocked. The first two tables belong together: `navigationRule` decides on the scheme
 * that `schemeOf` extracts, so a change in how schemes are read can move both. The last one covers
 * the permission string built for the web build's frame.
 */
import { frameAllowOf, navigationRule, schemeOf } from './navigation_rule';

describe('navigationRule', () => {
  // Only the lower-cased scheme counts: `BLOB:null/1f2e` gives `blob` and loads. Whether some app
  // can open the address plays no part, so an unknown scheme is still `launch`.
  it.each([
    ['https://classes.example/live/12.html?sig=ab', 'load'],
    ['http://127.0.0.1:8080/classes/1.html', 'load'],
    ['file:///android_asset/offline.html', 'load'],
    ['chrome://version', 'load'],
    ['data:text/html,<p>hi</p>', 'load'],
    ['javascript:void(0)', 'load'],
    ['about:blank', 'load'],
    ['blob:https://classes.example/0b6e4f52-3c1d-4f7a-9a55-2f3c1b7d9e10', 'load'],
    ['BLOB:null/1f2e', 'load'],
    ['HTTPS://CLASSES.EXAMPLE/Live', 'load'],
    ['Http://classes.example/', 'load'],
    ['JavaScript:alert(1)', 'load'],
    ['tel:+919876543210', 'launch'],
    ['TEL:+919876543210', 'launch'],
    ['mailto:classes@tessavo.test?subject=Ratio', 'launch'],
    ['whatsapp://send?phone=919876543210', 'launch'],
    ['intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end', 'launch'],
    ['zoommtg://zoom.us/join?confno=123', 'launch'],
    ['no-app-opens-this:anything', 'launch'],
    // Web schemes are recognised by their name, not by a prefix.
    ['https-like://x', 'launch'],
    ['httpx://x', 'launch'],
  ])('%s → %s', (address, decision) => {
    expect(navigationRule(address)).toBe(decision);
  });

  it.each([
    ['Tel:123', 'tel'],
    ['  mailto:a@b.c', 'mailto'],
    ['com.example.app+x-1.2:path', 'com.example.app+x-1.2'],
    ['relative/path', undefined],
    ['1http://x', undefined],
    ['', undefined],
  ])('schemeOf(%j) is %j', (address, scheme) => {
    expect(schemeOf(address)).toBe(scheme);
  });
});

// The web build's frame (its screen runs in the browser journeys): what it grants, and to whom.
describe('frameAllowOf', () => {
  // Only the origin is granted: the path and the `sig` query drop out, while the port 8080 stays
  // because it is part of the origin.
  it.each([
    [
      'https://classes.example/classes/7.html?sig=9f8e',
      'autoplay https://classes.example; fullscreen https://classes.example; ' +
        'camera https://classes.example; microphone https://classes.example',
    ],
    [
      'http://127.0.0.1:8080/classes/1.html',
      'autoplay http://127.0.0.1:8080; fullscreen http://127.0.0.1:8080; ' +
        'camera http://127.0.0.1:8080; microphone http://127.0.0.1:8080',
    ],
  ])('%s → %s', (address, allow) => {
    expect(frameAllowOf(address)).toBe(allow);
  });
});
