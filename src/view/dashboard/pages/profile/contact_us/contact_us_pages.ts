import { lazyPage } from '../../../../../product/navigator/pages';

// The support menu's report forms; each is its own chunk over the shared form.

export const DamagedVehicleReport = lazyPage('DamagedVehicleReport', () => import('./details/damaged_vehicle_report'));
export const WrongParkingView = lazyPage('WrongParkingView', () => import('./details/wrong_parking_view'));
export const AnotherContactView = lazyPage('AnotherContactView', () => import('./details/another_contact_view'));
