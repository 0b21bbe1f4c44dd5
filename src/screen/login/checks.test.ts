/*
 * Table-driven checks of the sign-in form's pure functions, run without drawing the screen: each
 * row gives an input and the exact result expected.
 */
import {
  checkEmail,
  checkPassword,
  EMAIL_EMPTY,
  isCleartext,
  PASSWORD_EMPTY,
  refusalText,
} from './checks';

describe('the sign-in checks', () => {
  it.each([
    ['', EMAIL_EMPTY, PASSWORD_EMPTY],
    [' ', undefined, undefined],
    ['a@b.c', undefined, undefined],
  ])('%j gives %j and %j', (text, email, password) => {
    expect(checkEmail(text)).toBe(email);
    expect(checkPassword(text)).toBe(password);
  });

  // Only the exact lower-case strings are told apart: true, undefined and 'PASSWORD' all fall
  // through to the last text.
  it.each([
    ['password', 'Password Salah'],
    ['email', 'Email Tidak Ditemukan'],
    [true, 'Akun Belum Aktif'],
    [undefined, 'Akun Belum Aktif'],
    ['PASSWORD', 'Akun Belum Aktif'],
  ])('a refusal with "error" %j says %j', (error, text) => {
    expect(refusalText(error)).toBe(text);
  });

  it.each([
    ['http://org.example/api/', true],
    ['  HTTP://org.example/', true],
    ['https://org.example/api/', false],
    ['org.example', false],
  ])('%j is plain HTTP: %j', (address, cleartext) => {
    expect(isCleartext(address)).toBe(cleartext);
  });
});
