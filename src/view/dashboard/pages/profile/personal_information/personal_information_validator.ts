import { GenderProfile } from '../../../../../product/widgets/korvoGenderPicker/gender_profile';

// What the personal-information form may save.

const EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

export interface ChangeSet {
  email: string;
  confirmation: boolean | null | undefined;
  gender: GenderProfile;
}

export const PersonalInformationValidator = {
  isValidEmail(text: string): boolean {
    return EMAIL.test(text);
  },

  /**
   * A valid e-mail and something changed: the e-mail or the gender, or, with both as
   * they were, the e-mail confirmation.
   */
  hasValidChanges(current: ChangeSet, initial: ChangeSet): boolean {
    if (current.email === '' || !PersonalInformationValidator.isValidEmail(current.email)) return false;
    if (current.email !== initial.email || current.gender !== initial.gender) return true;
    return (current.confirmation ?? null) !== (initial.confirmation ?? null);
  },
};

/** The gender a stored text stands for: "male", "female", anything else none. */
export function genderOf(text: string | null | undefined): GenderProfile {
  if (text === 'male') return GenderProfile.MALE;
  if (text === 'female') return GenderProfile.FEMALE;
  return GenderProfile.none;
}

/** The text a gender is sent as; none is not sent. */
export function genderParam(gender: GenderProfile): 'male' | 'female' | undefined {
  if (gender === GenderProfile.MALE) return 'male';
  if (gender === GenderProfile.FEMALE) return 'female';
  return undefined;
}
