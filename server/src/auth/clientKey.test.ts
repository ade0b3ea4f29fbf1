import { clientKey, UNPARSED_CLIENT } from './clientKey';

describe('clientKey', () => {
  it.each([
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:85a3:0000:0000:8a2e:0370:7334', '2001:db8:85a3:0::/64'],
    ['2001:db8:85a3::1', '2001:db8:85a3:0::/64'],
    ['2001:DB8:85A3:0:ffff::2', '2001:db8:85a3:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    // Ports that a proxy appended.
    ['198.51.100.7:5012', '198.51.100.7'],
    ['198.51.100.7:', '198.51.100.7'],
    ['[2001:db8::1]:5012', '2001:db8:0:0::/64'],
    ['[2001:db8::1]', '2001:db8:0:0::/64'],
    ['[::ffff:198.51.100.7]:80', '198.51.100.7'],
    // Anything else is one client, however it is spelt.
    ['', UNPARSED_CLIENT],
    ['unknown', UNPARSED_CLIENT],
    ['_hidden', UNPARSED_CLIENT],
    ['198.51.100.7:abc', UNPARSED_CLIENT],
    ['198.51.100.300', UNPARSED_CLIENT],
    ['[2001:db8::1', UNPARSED_CLIENT],
    ['2001:db8::1]:5012', UNPARSED_CLIENT],
    [UNPARSED_CLIENT, UNPARSED_CLIENT],
  ])('keys %s as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
