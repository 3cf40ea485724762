import { describe, expect, it } from 'vitest';
import { telAddress } from './call_customer_mixin';

describe('telAddress', () => {
  it.each([
    ['0850-123-45-67', 'tel:08501234567'],
    ['+90 850 123 45 67', 'tel:+908501234567'],
    ['(0312) 555.12.12', 'tel:03125551212'],
    ['javascript:alert(1)', null],
    ['+90 850 123 45 67?x=1', null],
    ['0850+1234', null],
    ['++908501234567', null],
    ['--', null],
    ['12', null],
  ])('%j → %j', (phone, expected) => {
    expect(telAddress(phone)).toBe(expected);
  });
});
