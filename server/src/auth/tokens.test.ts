import { bearerToken, newToken } from './tokens';

describe('reading the bearer token of a request', () => {
  const token = newToken();

  it.each([
    ['the usual form', `Bearer ${token}`, token],
    ['the scheme in another case', `bearer ${token}`, token],
    ['space around the header', `  Bearer ${token}\t`, token],
    ['no header', undefined, undefined],
    ['another scheme', `Basic ${token}`, undefined],
    ['two spaces after the scheme', `Bearer  ${token}`, undefined],
    ['a tab after the scheme', `Bearer\t${token}`, undefined],
    ['a token a character short', `Bearer ${token.slice(1)}`, undefined],
    ['a token a character long', `Bearer ${token}A`, undefined],
    ['a character no token has', `Bearer ${token.slice(1)}=`, undefined],
    ['a space inside the token', `Bearer ${token.slice(0, 20)} ${token.slice(21)}`, undefined],
    ['something after the token', `Bearer ${token} x`, undefined],
  ])('%s', (_case, header, expected) => {
    expect(bearerToken(header)).toBe(expected);
  });
});
