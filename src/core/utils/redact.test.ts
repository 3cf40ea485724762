import { describe, expect, it } from 'vitest';
import { redact, redactAnswer, redactHeaders } from './redact';

// What the app really sends and receives: sign-in and card requests carry their secrets
// in the URL query, answers carry them under keys, free text carries bearer tokens.

describe('redact', () => {
  it.each([
    ['a sign-in query', '/api/auth/phone-verify?phone=5321112233&phone_country=90&code=4821&lat=39.7', ['5321112233', '4821'], ['phone_country=90', 'lat=39.7']],
    [
      'a card query',
      '/api/payment/add-card?name=Ay%C5%9Fe&card_number=4242424242424242&expiration_year=2029&expiration_month=07&cvc=123&card_name=Ev',
      ['4242424242424242', 'cvc=123', '2029', '=07', 'Ay%C5%9Fe'],
      ['card_name=Ev'],
    ],
    ['card fields in a JSON dump', '{"card_number":"4242 4242 4242 4242","expiration_month":"07","expiration_year":"2029","cvc":"123"}', ['4242', '"07"', '2029', '123'], ['card_number']],
    ['an identity query', '/api/auth/identify-validate?first_name=Ali&passport_number=12345678901&tc_citizen=on', ['12345678901', 'Ali'], ['first_name=***', 'tc_citizen=on']],
    ['a header dump', 'Headers: {"Authorization":"Bearer 12|abcDEF.xyz","Lang":"tr"}', ['abcDEF'], ['"Lang":"tr"']],
    ['a JSON dump', '{"phone":"5321112233","code":4821,"name":"Ali"}', ['5321112233', '4821'], ['"name":"Ali"']],
    ['an invoice answer', '{"user_first_name":"Ayşe","user_passport_number":"10000000146","address":[]}', ['10000000146', 'Ayşe'], ['"address":[]']],
    ['an e-mail verification query', '/api/auth/email-verification/validate?code=0427', ['0427'], ['/api/auth/email-verification/validate?code=']],
    ['an international phone in text', 'Call failed for +90 532 111 22 33', ['532 111'], ['Call failed for']],
    [
      'the registration query',
      'POST /api/auth/complete-details?first_name=Ay%C5%9Fe&last_name=Y%C4%B1lmaz&dob=1990-04-12&passport_number=10000000146&email=ayse%40example.com&tc_citizen=on&gender=female&gift_code=ABC123',
      ['Ay%C5%9Fe', 'Y%C4%B1lmaz', '1990-04-12', '10000000146', 'ayse', 'ABC123'],
      ['tc_citizen=on', 'gender=female', '/api/auth/complete-details'],
    ],
    ['the card holder in a card query', '/api/payment/add-card?name=Ay%C5%9Fe%20Y&card_number=4242424242424242', ['Ay%C5%9Fe'], ['/api/payment/add-card']],
    ['a registration body as JSON text', '{"first_name":"Ayşe","surname":"Yılmaz","birth_date":"1990-04-12","email":"a@b.co","zone":"Çankaya"}', ['Ayşe', 'Yılmaz', '1990', 'a@b.co'], ['"zone":"Çankaya"']],
    [
      'a map web-service address',
      'GET https://maps.example.test/maps/api/directions/json?origin=39.7,32.8&destination=39.8,32.9&mode=walking&key=AIza-secret',
      ['AIza-secret'],
      ['origin=39.7,32.8', 'mode=walking', 'key=***'],
    ],
    ['an e-mail address in free text', 'mail to ayse.yilmaz+x@example.com.tr failed', ['ayse.yilmaz', 'example.com'], ['mail to', 'failed']],
  ])('%s: hides the secrets, keeps the rest', (_, text, hidden, kept) => {
    const out = redact(text);
    for (const h of hidden) expect(out).not.toContain(h);
    for (const k of kept) expect(out).toContain(k);
  });

  it('masks structured values by key at any depth, numbers included, and leaves the input alone', () => {
    const body = {
      get_user: { id: 7, phone: '5321112233', passport_number: 12345678901, myCreditCards: [{ last_four_digits: '4242', cvc: 123, expiration_month: 7 }] },
      meta: { ts: 1719000000000, note: 'Bearer abc.def' },
      invoice: { user_passport_number: '10000000146', user_last_name: 'Yılmaz' },
    };
    expect(redact(body)).toEqual({
      get_user: { id: 7, phone: '***', passport_number: '***', myCreditCards: [{ last_four_digits: '4242', cvc: '***', expiration_month: '***' }] },
      meta: { ts: 1719000000000, note: 'Bearer ***' },
      invoice: { user_passport_number: '***', user_last_name: '***' },
    });
    expect(body.get_user.phone).toBe('5321112233');
  });

  it('masks the rider record\'s personal fields, in the backend\'s keys and the app\'s own', () => {
    const user = { id: 7, first_name: 'Ayşe', last_name: 'Yılmaz', dob: '1990-04-12', email: 'a@b.co', gender: 'female', citizen: 'tc' };
    expect(redact({ get_user: user })).toEqual({
      get_user: { id: 7, first_name: '***', last_name: '***', dob: '***', email: '***', gender: 'female', citizen: 'tc' },
    });
    expect(redact({ firstName: 'Ayşe', lastName: 'Yılmaz', birthDate: '1990', passportNumber: 'U1', giftCode: 'G1', zoneName: 'Çankaya' })).toEqual({
      firstName: '***', lastName: '***', birthDate: '***', passportNumber: '***', giftCode: '***', zoneName: 'Çankaya',
    });
  });

  it('masks the sign-in token of the sign-in and refresh answers only', () => {
    const answer = { key: '12|secret-token', get_user: { id: 1 } };
    expect(redactAnswer('/api/auth/refresh', answer)).toMatchObject({ key: '***' });
    expect(redactAnswer('https://h/api/auth/phone-verify?x=1', JSON.stringify(answer))).not.toContain('secret-token');
    expect(redactAnswer('/api/vehicle/get-vehicles', { key: 'not-a-secret' })).toEqual({ key: 'not-a-secret' });
  });

  it('masks the Authorization header whatever its case', () => {
    expect(redactHeaders({ authorization: 'Bearer t', AUTHORIZATION: 'x', Lang: 'tr' })).toEqual({ authorization: '***', AUTHORIZATION: '***', Lang: 'tr' });
  });
});
