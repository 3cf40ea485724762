// The training and guide screens: one chunk, opened through the page registry.
export { DrivingRulesPage } from './driving_rules_page';
export { MakingDrivingCompulsoryScreen } from './making_driving_compulsory_screen';
export { MandatoryMapAreasScreen } from './mandatory_map_areas_screen';
export { DriveGuideView } from './drive_guide_view';
export { DriveInstructionView } from './drive_instruction_view';
export { MapAreasView } from './map_areas_view';
