import { encodeFormBody, encodeFormComponent } from './formBody';

describe('form encoding', () => {
  it.each([
    ['a b', 'a+b'],
    ['x&y=z', 'x%26y%3Dz'],
    ['1+1', '1%2B1'],
    ['*-._~', '*-._%7E'],
    ['50%', '50%25'],
    ['Jl. Merdeka/5?', 'Jl.+Merdeka%2F5%3F'],
    ['café', 'caf%C3%A9'],
    ['€', '%E2%82%AC'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800', '%EF%BF%BD'],
    ['line\r\nbreak', 'line%0D%0Abreak'],
  ])('escapes %j as %s', (text, escaped) => {
    expect(encodeFormComponent(text)).toBe(escaped);
  });

  it('keeps field order and reads back intact with a standard form decoder', () => {
    const fields = {
      zeta: 'a b&c=d',
      'key with space': 'Sabtu, 7 Maret',
      alpha: 'Ümit ğ 😀',
      e: '',
    };
    const body = encodeFormBody(fields);
    expect(body.startsWith('zeta=a+b%26c%3Dd&key+with+space=')).toBe(true);
    expect([...new URLSearchParams(body)]).toEqual(Object.entries(fields));
  });

  it.each([
    ['a number', 7, 'number'],
    ['null', null, 'null'],
    ['an object', { id: 1 }, 'object'],
  ])('refuses %s as a value, naming the field', (_, value, kind) => {
    const fields = { user_id: '1', employee_id: value } as unknown as Record<string, string>;
    expect(() => encodeFormBody(fields)).toThrow(
      new TypeError(`Form field "employee_id" must be a text, got ${kind}`),
    );
  });
});
