/*
 * Fixes what counts as a usable server answer: the body must be a JSON object, its "error" field
 * decides success, and "messages" is always read as text.
 */
import { decodeEnvelope, EnvelopeError, isSuccess, messageText, type Envelope } from './envelope';

const answer = (body: string, statusCode = 200) => ({ statusCode, headers: {}, body });

describe('response envelope', () => {
  it('decodes a JSON object, extra fields included', () => {
    expect(
      decodeEnvelope(answer('{"error":false,"messages":"OK","data":null,"versi":"0.0.8"}')),
    ).toEqual({
      error: false,
      messages: 'OK',
      data: null,
      versi: '0.0.8',
    });
  });

  it.each([
    ['an HTML page', '<!DOCTYPE html><html></html>', /not JSON.*<!DOCTYPE html>/],
    ['an empty body', '', /not JSON/],
    ['a JSON list', '[1,2]', /not an object: a list/],
    ['JSON null', 'null', /not an object: null/],
    ['a JSON text', '"ok"', /not an object: ok/],
  ])('refuses %s', (_, body, message) => {
    // Decoded twice, because the error class and its message are checked separately.
    expect(() => decodeEnvelope(answer(body))).toThrow(EnvelopeError);
    expect(() => decodeEnvelope(answer(body))).toThrow(message);
  });

  // Only the boolean false means success. The text "false", 0, null and a missing field all count
  // as failure.
  it.each<[unknown, boolean]>([
    [false, true],
    [true, false],
    ['password', false],
    ['false', false],
    [0, false],
    [null, false],
    [undefined, false],
  ])('error %j counts as success: %s', (error, success) => {
    expect(isSuccess({ error })).toBe(success);
  });

  it.each<[Envelope['messages'], string]>([
    ['Berhasil', 'Berhasil'],
    [12, '12'],
    [true, 'true'],
    [['Tanggal', 'wajib'], '["Tanggal","wajib"]'],
    [null, ''],
    [undefined, ''],
  ])('messages %j read as %j', (messages, text) => {
    // A list is shown as its JSON text, while null and a missing field both give an empty text.
    expect(messageText({ messages })).toBe(text);
  });
});
