/*
 * Renders the map areas as a list of cards for two hosts, the mandatory screen and the guide's
 * view. Scrolling and following the locale are left to the host.
 */
import { tr } from '../../core/init/lang/localization';
import { MAP_AREAS } from './training_content';

/** The five map-area cards of the training and the guide. */
export function MapAreaCards() {
  return (
    <ul className="training-cards" aria-label={tr('map_areas.main_title')}>
      {MAP_AREAS.map((a) => (
        <li key={a.titleKey} className="training-card training-area">
          <img src={a.image} alt="" width={50} height={50} />
          <div>
            <h2 className="training-area-title">{tr(a.titleKey)}</h2>
            <p className="training-area-text">{tr(a.descriptionKey)}</p>
          </div>
        </li>
      ))}
    </ul>
  );
}
