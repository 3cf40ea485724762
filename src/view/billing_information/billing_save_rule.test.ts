/*
 * Checks the save rule and the tax number filter as pure functions, without a screen or a cubit.
 * One loaded record serves as the baseline, and each case changes a few of its texts.
 */
import { describe, expect, it } from 'vitest';
import { canSave, taxNumberDigits, type BillingTexts } from './billing_save_rule';

const loaded: BillingTexts = {
  individualAddress: 'Atatürk Bulvarı 12',
  corporateAddress: 'Dumlupınar Bulvarı 266',
  companyName: 'Yılmaz Ltd.',
  taxNumber: '1234567890',
  taxOffice: 'Ankara - Çankaya',
};
/**
 * Copies the record with some texts replaced, so the shared baseline is never altered.
 */
const edit = (over: Partial<BillingTexts>) => ({ ...loaded, ...over });

describe('the save rule', () => {
  it.each([
    ['nothing changed', loaded, false],
    ['a new address', edit({ individualAddress: 'Moda Cad. 7' }), true],
    ['blanks only', edit({ individualAddress: '   ' }), false],
    ['the stored text with a blank added', edit({ individualAddress: 'Atatürk Bulvarı 12 ' }), true],
    ['corporate edits only', edit({ companyName: 'Başka A.Ş.' }), false],
  ])('individual tab, %s: %s', (_name, texts, allowed) => {
    // No district is passed in any of these cases, which shows that the individual tab does not
    // ask for one.
    expect(canSave(0, texts, loaded, false)).toBe(allowed);
  });

  // The rows with a blank or missing value also change another text, so the refusal comes from the
  // gap and not from a lack of edits.
  it.each([
    ['nothing changed', loaded, true, false],
    ['only another tax office', edit({ taxOffice: 'İzmir - Konak' }), true, true],
    ['a new company name', edit({ companyName: 'Başka A.Ş.' }), true, true],
    ['no district chosen', edit({ companyName: 'Başka A.Ş.' }), false, false],
    ['an empty tax number', edit({ taxNumber: '', companyName: 'Başka A.Ş.' }), true, false],
    ['a blank company name', edit({ companyName: '  ' }), true, false],
    ['a blank address', edit({ corporateAddress: ' ', taxOffice: 'İzmir - Konak' }), true, false],
    ['individual edits only', edit({ individualAddress: 'Moda Cad. 7' }), true, false],
  ])('corporate tab, %s: %s', (_name, texts, hasDistrict, allowed) => {
    expect(canSave(1, texts, loaded, hasDistrict)).toBe(allowed);
  });

  it('a first corporate record may be saved once every text is filled', () => {
    const empty: BillingTexts = { individualAddress: '', corporateAddress: '', companyName: '', taxNumber: '', taxOffice: '' };
    // With an empty baseline, each filled corporate text counts as a change.
    expect(canSave(1, { ...empty, corporateAddress: 'A', companyName: 'B', taxNumber: '1', taxOffice: 'İzmir - Konak' }, empty, true)).toBe(true);
  });
});

describe('the tax number', () => {
  it.each([
    ['12a-3 4', '1234'],
    ['1234567890', '1234567890'],
    ['VKN: 123 456 78 90', '1234567890'],
    ['abc', ''],
    ['١٢٣', ''],
  ])('%j keeps %j', (typed, kept) => {
    // The filter keeps ASCII digits only, so Arabic-Indic digits are dropped and leave an empty
    // text.
    expect(taxNumberDigits(typed)).toBe(kept);
  });
});
