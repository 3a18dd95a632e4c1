/*
 * Pins down which host spellings count as this machine and which addresses may carry a credential,
 * with inputs set beside their expected verdicts in tables.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackHostname, isSecureTransport } from './loopback';

describe('isLoopbackHostname', () => {
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['127.1', true],
    ['::1', true],
    ['[::1]', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['[::ffff:7f00:1]', true],
    ['128.0.0.1', false],
    ['10.0.0.1', false],
    ['::2', false],
    ['::ffff:10.0.0.1', false],
    ['localhost.example.com', false],
    ['app.vornpage.localhost', false],
    ['127.0.0.1.example.com', false],
    ['', false],
    ['exa mple', false],
  ])('%j is loopback: %s', (hostname, expected) => {
    expect(isLoopbackHostname(hostname)).toBe(expected);
  });
});

describe('isSecureTransport', () => {
  it.each([
    ['https://service.example', true],
    ['wss://service.example/socket', true],
    ['http://127.0.0.1:4780', true],
    ['ws://[::1]:4780/socket', true],
    ['ws://127.0.0.2/socket', true],
    ['http://localhost:3000', true],
    ['http://service.example', false],
    ['ws://10.0.0.5/socket', false],
    ['ftp://127.0.0.1/', false],
    ['not a url', false],
  ])('%s may carry a credential: %s', (address, expected) => {
    expect(isSecureTransport(address)).toBe(expected);
    // Text and parsed URL must agree; the skipped row would throw in the constructor here.
    if (address !== 'not a url') expect(isSecureTransport(new URL(address))).toBe(expected);
  });
});
