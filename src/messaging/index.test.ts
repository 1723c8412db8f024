import { describe, expect, it } from 'vitest';
import { messagingSocketUrl } from './index';

describe('the messaging socket address', () => {
  it.each([
    ['http://localhost:3000/api', 'ws://localhost:3000/api/im/socket'],
    ['https://pms.example.invalid:8443/pms-api/', 'wss://pms.example.invalid:8443/pms-api/im/socket'],
    ['/api', 'ws://localhost:3000/api/im/socket'],
  ])('from the API base %s is %s', (base, want) => {
    expect(messagingSocketUrl(base)).toBe(want);
  });
});
