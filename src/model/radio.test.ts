/*
 * Checks when a station is played through the backend's relay: just when the page is https and the
 * station plain http. Other stations, and text that does not parse as an address, come back
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { stationPlayAddress } from './radio.ts';

const BACKEND = 'https://music.example/kelvo_music/';
/**
 * The whole station address is encoded into one parameter. The "?token=1" of the HLS case becomes
 * "%3Ftoken%3D1", so it stays part of the station's address instead of becoming a parameter of the
 * relay.
 */
const relayed = (name: string, station: string) =>
  `${BACKEND}station_relay/${name}?url=${encodeURIComponent(station)}`;

describe('stationPlayAddress', () => {
  it.each([
    [
      'an http station under an https page goes through the relay',
      'http://radio.example/live.mp3',
      'https:',
      relayed('live.mp3', 'http://radio.example/live.mp3'),
    ],
    [
      'an HLS station keeps its .m3u8 name',
      'http://radio.example/hls/index.m3u8?token=1',
      'https:',
      relayed('index.m3u8', 'http://radio.example/hls/index.m3u8?token=1'),
    ],
    [
      'a station without a file name is a stream',
      'http://radio.example:8000/',
      'https:',
      relayed('stream', 'http://radio.example:8000/'),
    ],
    [
      'an https station plays from its host',
      'https://radio.example/live.mp3',
      'https:',
      'https://radio.example/live.mp3',
    ],
    [
      'an http page plays every station from its host',
      'http://radio.example/live.mp3',
      'http:',
      'http://radio.example/live.mp3',
    ],
    ['an address that is none is left alone', 'not an address', 'https:', 'not an address'],
  ])('%s', (_what, url, protocol, expected) => {
    // The protocol is passed with its colon, the form in which `URL` reports it.
    expect(stationPlayAddress(url, protocol, BACKEND)).toBe(expected);
  });
});
