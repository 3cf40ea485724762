import { tr } from '../../../core/init/lang/localization';

export enum GenderProfile {
  MALE = 'MALE',
  FEMALE = 'FEMALE',
  /** The rider prefers not to say. */
  none = 'none',
}

/** The text a gender is shown with; the no-answer text is the same in every language. */
export function genderText(g: GenderProfile | null | undefined): string {
  switch (g) {
    case GenderProfile.MALE:
      return tr('profile_view.personalInformation.gender_male');
    case GenderProfile.FEMALE:
      return tr('profile_view.personalInformation.gender_female');
    case GenderProfile.none:
      return 'Belirtmek İstemiyorum';
    default:
      return '';
  }
}
