import { lazyPage } from './pages';

// The driving training and the driving guide: the start buttons open the rules in
// mandatory mode, the side menu the guide. The screens share one chunk.

export interface DrivingRulesPageProps {
  /** The first screen of the mandatory training: a next button leads on. */
  isMandatory?: boolean;
}

const load = () => import('../../view/all_driving_training/driving_training_screens');

export const DrivingRulesPage = lazyPage<DrivingRulesPageProps>('DrivingRulesPage', async () => ({ default: (await load()).DrivingRulesPage }));
// The training's own screens have no back button: the system back (and the edge swipe) leaves them.
export const MakingDrivingCompulsoryScreen = lazyPage('MakingDrivingCompulsoryScreen', async () => ({
  default: (await load()).MakingDrivingCompulsoryScreen,
}));
export const MandatoryMapAreasScreen = lazyPage('MandatoryMapAreasScreen', async () => ({ default: (await load()).MandatoryMapAreasScreen }));
export const DriveGuideView = lazyPage('DriveGuideView', async () => ({ default: (await load()).DriveGuideView }));
export const DriveInstructionView = lazyPage('DriveInstructionView', async () => ({ default: (await load()).DriveInstructionView }));
export const MapAreasView = lazyPage('MapAreasView', async () => ({ default: (await load()).MapAreasView }));
