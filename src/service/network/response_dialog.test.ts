import { describe, expect, it } from 'vitest';
import { tr } from '../../core/init/lang/localization';
import { isSuccessLook, responseMessage } from './response_dialog';

describe('the response dialog', () => {
  it.each([
    [{ message: 'm' }, 'm'],
    [{ message: 'm', errors: { phone: ['Telefon geçersiz.', 'x'], name: ['Ad gerekli.'] } }, 'Telefon geçersiz.\nAd gerekli.\n'],
    [{ message: 'm', errors: {} }, ''],
    [{ errors: 'not a map', message: 'm' }, 'm'],
    [{ message: 5 }, tr('network.unexpected_error')],
  ])('%j says %j', (body, text) => {
    expect(responseMessage(body)).toBe(text);
  });

  it.each([
    [{ status: 'success' }, 422, true],
    [{}, 202, true],
    [{ error: 'x' }, 202, false],
    [{ status: 'fail' }, 202, false],
    [{}, 422, false],
  ])('%j under %i has the success look: %s', (body, status, success) => {
    expect(isSuccessLook(body, status)).toBe(success);
  });
});
