/*
 * Renders the manual as an ordered list, turning the step records of the content module into a
 * picture, a heading and a text. It keeps no state and leads nowhere else.
 */
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { KorvoBaseView } from '../../product/widgets/korvo_base_view/view/korvo_base_view';
import { INSTRUCTION_STEPS } from './training_content';
import './driving_training.css';

/** The riding manual: the six steps one below the other. */
export function DriveInstructionView() {
  // tr is a plain function, not a hook, so this call is what ties the rendered texts to the
  // current locale.
  useLocale();
  // The pictures have an empty alt because the heading and text beside them carry the meaning.
  // titleKey is the React key, since two steps share a picture and the image would not be unique.
  return (
    <KorvoBaseView
      params={{
        title: tr('making_driving_compulsory.title_main'),
        headerHeight: 90,
        hasHorizontalPadding: true,
        isScrollable: true,
        testId: 'drive-instruction-view',
        body: (
          <ol className="training-steps">
            {INSTRUCTION_STEPS.map((s) => (
              <li key={s.titleKey} className="training-step">
                <img className="training-step-image" src={s.image} alt="" />
                <h2 className="training-step-title">{tr(s.titleKey)}</h2>
                <p className="training-step-text">{tr(s.descriptionKey)}</p>
              </li>
            ))}
          </ol>
        ),
      }}
    />
  );
}
