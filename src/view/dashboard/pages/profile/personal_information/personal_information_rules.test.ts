/*
 * Checks the rules behind the personal-information form as plain functions, without an app or a
 * backend. The tables cover which addresses are valid, when there is something to save, which
 * parameters an update carries, and how a stored gender and birth date are read. Just the
 * birth-date tests depend on process state, because they switch the time zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GenderProfile } from '../../../../../product/widgets/korvoGenderPicker/gender_profile';
import { birthDateText, updateDetailsFields } from './personal_information_model_view';
import { PersonalInformationValidator, genderOf, type ChangeSet } from './personal_information_validator';

/**
 * Taking the functions off the object works because neither uses "this"; hasValidChanges reaches
 * isValidEmail through the object's name.
 */
const { isValidEmail, hasValidChanges } = PersonalInformationValidator;

describe('isValidEmail', () => {
  // The ending needs a dot and at least two letters, so "example.c" fails. Nothing is trimmed, so
  // a leading space fails, and the accepted letters are plain a to z, which rules out "ş".
  it.each([
    ['ayse@example.com', true],
    ['a.b-c_d%e+f@sub.example.co', true],
    ['AYSE@EXAMPLE.COM', true],
    ['ayse@example', false],
    ['ayse@example.c', false],
    ['ayse example@x.com', false],
    [' ayse@example.com', false],
    ['ayşe@example.com', false],
    ['@example.com', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('hasValidChanges', () => {
  // Each row is laid over this base and names just what differs. Its undefined confirmation equals
  // null, since both sides are compared after "?? null".
  const initial: ChangeSet = { email: 'ayse@example.com', confirmation: undefined, gender: GenderProfile.FEMALE };
  it.each<[string, Partial<ChangeSet>, boolean]>([
    ['nothing changed', {}, false],
    ['a new valid e-mail', { email: 'ayse@korvo.app' }, true],
    ['only the gender', { gender: GenderProfile.none }, true],
    ['only the confirmation', { confirmation: true }, true],
    ['a confirmation of null for none', { confirmation: null }, false],
    ['an invalid e-mail with a new gender', { email: 'ayse@', gender: GenderProfile.MALE }, false],
    ['an empty e-mail', { email: '' }, false],
  ])('%s: %s', (_, change, expected) => {
    expect(hasValidChanges({ ...initial, ...change }, initial)).toBe(expected);
  });
});

describe('the update-details parameters', () => {
  // A confirmation of false is left out just like undefined; the parameter is "on" or absent.
  it.each<[string, ChangeSet, Record<string, string>]>([
    ['a gender and no confirmation', { email: 'a@b.co', gender: GenderProfile.MALE, confirmation: undefined }, { email: 'a@b.co', gender: 'male' }],
    ['gender none is not sent', { email: 'a@b.co', gender: GenderProfile.none, confirmation: false }, { email: 'a@b.co' }],
    ['the confirmation on', { email: 'a@b.co', gender: GenderProfile.FEMALE, confirmation: true }, { email: 'a@b.co', gender: 'female', email_permission_confirmation: 'on' }],
  ])('%s', (_, change, query) => {
    expect(updateDetailsFields(change)).toEqual(query);
  });

  it.each([
    ['male', GenderProfile.MALE],
    ['female', GenderProfile.FEMALE],
    ['other', GenderProfile.none],
    [undefined, GenderProfile.none],
  ])('a stored gender %j reads as %s', (text, gender) => {
    expect(genderOf(text)).toBe(gender);
  });
});

describe('the birth date', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Both directions are covered: midnight UTC is still 11 May in Los Angeles, and 23:30 UTC is
  // already 13 May in Tehran. The result is 12 May in both, because the digits are taken from the
  // text and not from a converted date.
  it.each(['America/Los_Angeles', 'Asia/Tehran'])('shows the date as written in %s', (tz) => {
    process.env.TZ = tz;
    expect(birthDateText('1994-05-12')).toBe('12.05.1994');
    // Midnight UTC is the day before in Los Angeles: the date part stands.
    expect(birthDateText('1994-05-12T00:00:00.000000Z')).toBe('12.05.1994');
    expect(birthDateText('1994-05-12T23:30:00+00:00')).toBe('12.05.1994');
  });

  // "1994-02-30" has the right shape and would come out as 30.02.1994 by the pattern alone; the
  // date parse before it is what turns it away.
  it.each([['12.05.1994'], ['1994-02-30'], ['yesterday'], [''], [undefined]])('leaves %j empty', (text) => {
    expect(birthDateText(text)).toBe('');
  });
});
