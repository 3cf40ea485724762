import type { FastifyInstance } from 'fastify';
import type { BackendContext } from '../context';
import authSession from './auth_session';
import authSignin from './auth_signin';
import consents from './consents';
import contracts from './contracts';
import drive from './drive';
// The end of a ride: end request, parking photo, feedback.
import driveEnd from './drive_end';
import geo from './geo';
import map from './map';
import me from './me';
import memberships from './memberships';
import notificationsHome from './notifications_home';
import passport from './passport';
import paginationFixture from './pagination_fixture';
// Ride history, FAQ and notifications.
import driveHistory from './drive_history';
import supportLists from './support_lists';
// The end-of-ride photos the history's rides point at.
import endImages from './end_images';
// Payment history and billing information.
import paymentHistory from './payment_history';
import billing from './billing';
// Profile: account details, e-mail verification, deletion, language, statistics.
import profile from './profile';
// wallet: cards, top-up and the hosted payment page
import payments from './payments';
// Support: the contact and report forms.
import contact from './contact';
// The map web services: walking distance and route.
import mapWebServices from './map_web_services';
// The vehicle sheet: a vehicle's bell.
import vehicleBell from './vehicle_bell';

// Every area of the stand-in registers its routes here, one line each.
export type AreaRoutes = (app: FastifyInstance, ctx: BackendContext) => void | Promise<void>;

export const areas: AreaRoutes[] = [
  me,
  geo,
  paginationFixture,
  notificationsHome,
  authSession,
  map,
  drive,
  driveEnd,
  contracts,
  consents,
  memberships,
  authSignin,
  passport,
  // Ride history, FAQ and notifications.
  driveHistory,
  supportLists,
  endImages,
  // Payment history and billing information.
  paymentHistory,
  billing,
  // Profile
  profile,
  // wallet
  payments,
  // Support
  contact,
  // map web services
  mapWebServices,
  // vehicle sheet
  vehicleBell,
];
