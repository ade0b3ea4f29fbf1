import { FakeHttp, httpAnswer } from '@/platform/fakes';
import { isWrittenAsReal } from '@/lib';
import { baseUrl } from '@test/account';

import { ApiClient } from './ApiClient';

describe('ApiClient', () => {
  const api = new ApiClient(baseUrl, new FakeHttp());

  it('puts the endpoint path straight after the base URL', () => {
    expect(api.url('/me')).toBe('https://tarvolin.example/api/me');
  });

  it('sends JSON headers, and the bearer token only when one is given', () => {
    const json = { 'Content-Type': 'application/json', Accept: 'application/json' };
    expect(api.headers()).toEqual(json);
    expect(api.headers(null)).toEqual(json);
    expect(api.headers('tok-1')).toEqual({ ...json, Authorization: 'Bearer tok-1' });
  });

  it('sends one request with the 15-second limit', async () => {
    const http = new FakeHttp();
    http.respond(() => httpAnswer(204));
    const client = new ApiClient(baseUrl, http);
    const answer = await client.send({ method: 'PUT', path: '/me', token: 't', body: '{}' });
    expect(answer?.status).toBe(204);
    expect(http.requests).toEqual([
      {
        method: 'PUT',
        url: `${baseUrl}/me`,
        headers: client.headers('t'),
        body: '{}',
        timeoutMs: 15_000,
      },
    ]);
  });

  it('yields nothing when the port breaks its promise and rejects', async () => {
    const client = new ApiClient(baseUrl, {
      send: () => Promise.reject(new Error('socket hang up')),
    });
    await expect(client.send({ method: 'GET', path: '/me' })).resolves.toBeNull();
  });

  describe('decodeBody', () => {
    it.each([
      ['an object', '{"token":"abc"}', { token: 'abc' }],
      ['an object with Uzbek text', '{"error":"Parol noto‘g‘ri"}', { error: 'Parol noto‘g‘ri' }],
      ['an array', '[1,2]', null],
      ['a text', '"account_exists"', null],
      ['null', 'null', null],
      ['text that is not JSON', '<html>502</html>', null],
      ['an empty body', '', null],
    ])('yields %s as %p', (_, body, expected) => {
      expect(api.decodeBody(httpAnswer(200, body))).toEqual(expected);
    });

    it('yields nothing for a body that is not valid UTF-8', () => {
      const latin1 = new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]);
      expect(api.decodeBody(httpAnswer(200, latin1))).toBeNull();
    });

    it('keeps how numbers were written', () => {
      const body = api.decodeBody(httpAnswer(200, '{"age":14.0}'))!;
      expect(isWrittenAsReal(body, 'age')).toBe(true);
    });
  });
});
