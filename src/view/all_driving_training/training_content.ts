/*
 * Holds the static content of the training and guide screens as ordered lists that pair pictures
 * with translation keys. A key's number comes from the item's position in its list, so reordering
 * or inserting a picture also shifts the texts beside it. The screens translate the keys
 * themselves, which lets this data be built once at import, whatever the locale.
 */
import rules1 from '../../core/assets/png/rules1.svg';
import rules2 from '../../core/assets/png/rules2.svg';
import rules3 from '../../core/assets/png/rules3.svg';
import rules4 from '../../core/assets/png/rules4.svg';
import rules5 from '../../core/assets/png/rules5.svg';
import compulsory1 from '../../core/assets/png/compulsory1.svg';
import compulsory2 from '../../core/assets/png/compulsory2.svg';
import compulsory3 from '../../core/assets/png/compulsory3.svg';
import compulsory4 from '../../core/assets/png/compulsory4.svg';
import compulsory5 from '../../core/assets/png/compulsory5.svg';
import compulsory6 from '../../core/assets/png/compulsory6.svg';
import instruction1 from '../../core/assets/png/instruction1.svg';
import instruction2 from '../../core/assets/png/instruction2.svg';
import instruction3 from '../../core/assets/png/instruction3.svg';
import instruction5 from '../../core/assets/png/instruction5.svg';
import instruction6 from '../../core/assets/png/instruction6.svg';
import areas1 from '../../core/assets/png/areas1.svg';
import areas2 from '../../core/assets/png/areas2.svg';
import areas3 from '../../core/assets/png/areas3.svg';
import areas4 from '../../core/assets/png/areas4.svg';
import advantagePark from '../../core/assets/png/advantage_park_polygon.svg';
import guide1 from '../../core/assets/png/guide1.svg';
import guide2 from '../../core/assets/png/guide2.svg';
import guide3 from '../../core/assets/png/guide3.svg';

// What the training and the guide show: pictures and translation keys, in order.

export interface TrainingItem {
  image: string;
  /**
   * A translation key, not display text; the screens pass it to tr and also use it as a React key,
   * so it must be unique within a list.
   */
  titleKey: string;
  descriptionKey: string;
}

/**
 * Keys count from 1 while the index counts from 0: rules3 sits at index 2 and gets
 * driving_rules.description_3.
 */
export const RULES: readonly { image: string; textKey: string }[] = [rules1, rules2, rules3, rules4, rules5].map((image, i) => ({
  image,
  textKey: `driving_rules.description_${i + 1}`,
}));

/**
 * Shared by the pager and the manual, so both show the same titles and descriptions and differ in
 * pictures alone. A changed translation under these keys appears in both.
 */
const steps = (images: readonly string[]): TrainingItem[] =>
  images.map((image, i) => ({
    image,
    titleKey: `making_driving_compulsory.title_${i + 1}`,
    descriptionKey: `making_driving_compulsory.description_${i + 1}`,
  }));

/**
 * The length of this list sets the pager's page count, its dots and the page at which it moves on.
 * A further picture would also need title and description keys with the next number.
 */
export const COMPULSORY_PAGES: readonly TrainingItem[] = steps([compulsory1, compulsory2, compulsory3, compulsory4, compulsory5, compulsory6]);

// The manual has no fourth picture: its fourth step shows the third one again.
export const INSTRUCTION_STEPS: readonly TrainingItem[] = steps([instruction1, instruction2, instruction3, instruction3, instruction5, instruction6]);

/**
 * File numbers and key numbers part ways here: advantagePark is fourth and takes title_4, so
 * areas4 takes title_5.
 */
export const MAP_AREAS: readonly TrainingItem[] = [areas1, areas2, areas3, advantagePark, areas4].map((image, i) => ({
  image,
  titleKey: `map_areas.title_${i + 1}`,
  descriptionKey: `map_areas.description_${i + 1}`,
}));

export const GUIDE_PICTURES = { rules: guide1, manual: guide2, areas: guide3 } as const;
