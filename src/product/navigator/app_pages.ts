import type { KorvoEndRideModel } from '../../models/end_ride_model/korvo_end_ride_model';
import type { MyRidesModel } from '../../models/my_rides_model/my_rides_model';
import type { RoutePoints } from '../../models/my_rides_model/ride_route';
import type { PickedImage } from '../../platform/image_picker/image_picker';
import { navigatorKey } from './korvo_navigator';
import { lazyPage } from './pages';

// Page factories of the screens the shell and the services open (restarts, shortcuts,
// error routing, the ride's end). Each screen is its own chunk; see pages.tsx.

/**
 * The splash: the first screen of every launch and the restart target of the whole app.
 * It cannot be swiped or backed away, as it runs the start-up chain. Start-up loads it
 * before the root shows, so it never waits for its chunk.
 */
export const SplashView = lazyPage(
  'SplashView',
  async () => ({ default: (await import('../../view/splash/splash_view')).SplashScreen }),
  { backPops: false, swipeBack: false, frame: 'plain' },
);

export const KorvoMapView = lazyPage('KorvoMapView', () => import('../../view/dashboard/map/korvo_map_view'), {
  swipeBack: false,
  frame: 'map',
});

export interface KorvoQrViewProps {
  /** true: the screen pops with the code instead of starting a ride. */
  returnsCode?: boolean;
  /** Compared by equality only: "group_drive", "ContactUs", or anything else for a plain ride. */
  mode?: string;
}
// A camera screen: no edge swipe over the preview; the system back is refused while busy.
export const KorvoQrView = lazyPage<KorvoQrViewProps>('KorvoQrView', () => import('../../view/dashboard/map/qr/korvo_qr_view'), {
  swipeBack: false,
});
export const WalletView = lazyPage('WalletView', () => import('../../view/dashboard/pages/wallet/wallet_view'));
export const AddCardView = lazyPage('AddCardView', () => import('../../view/dashboard/pages/wallet/add_card/add_card_view'));
export const ProfileView = lazyPage('ProfileView', () => import('../../view/dashboard/pages/profile/profile_view'));
export const NotificationsView = lazyPage(
  'NotificationsView',
  () => import('../../view/dashboard/pages/notifications/notifications_view'),
);
export const ContactUsView = lazyPage(
  'ContactUsView',
  () => import('../../view/dashboard/pages/profile/contact_us/contact_us_view'),
);

/** The HTTP inspector's screen, reached only in debug. */
export const NetworkInspectorView = lazyPage('NetworkInspectorView', () => import('../../view/network_inspector/network_inspector_view'));

export interface DriveSummaryViewProps {
  /** The parking photo of the ride just ended. */
  photo: PickedImage;
  endRideModel: KorvoEndRideModel;
}
export const DriveSummaryView = lazyPage<DriveSummaryViewProps>(
  'DriveSummaryView',
  () => import('../../view/dashboard/map/drive_summary/drive_summary_view'),
);

/** The ride summary's entry point. */
export const DriveSummaryModule = {
  /** Pushes the summary for the ride just ended with its parking photo; completes when it closes. */
  start(photo: PickedImage, endRideModel: KorvoEndRideModel): Promise<unknown> {
    return navigatorKey.push(DriveSummaryView({ photo, endRideModel }));
  },
};

// Ride history, ride details, invoice, share card, FAQ.
export const MyDrivesView = lazyPage('MyDrivesView', () => import('../../view/dashboard/pages/profile/my_drives/my_drives_view'));
export interface MyDrivesDetailsViewProps {
  /** The ride to load and show. */
  id: number;
}
export const MyDrivesDetailsView = lazyPage<MyDrivesDetailsViewProps>(
  'MyDrivesDetailsView',
  () => import('../../view/dashboard/pages/profile/my_drives/details/my_drives_details_view'),
);
export interface InvoiceWebViewProps {
  /** The invoice page's address as the backend sent it; only an http(s) address loads. */
  url: string | undefined;
}
export const InvoiceWebView = lazyPage<InvoiceWebViewProps>(
  'InvoiceWebView',
  () => import('../../view/dashboard/pages/profile/my_drives/details/invoice_web_view'),
);
export interface MyDriveShareViewProps {
  ride?: MyRidesModel;
  /** The route to draw ([latitude, longitude] points), chosen by `rideRoute`. */
  route?: RoutePoints;
}
// Drags pan the route drawing, so no edge swipe takes them for a back gesture.
export const MyDriveShareView = lazyPage<MyDriveShareViewProps>(
  'MyDriveShareView',
  () => import('../../view/dashboard/pages/profile/my_drives/share/my_drive_share_view'),
  { swipeBack: false },
);
export const SSSView = lazyPage('SSSView', () => import('../../view/dashboard/pages/profile/sss/sss_view'));

// ---- payments: the one payment page every card payment runs through, and the wallet's history ----

/** What the payment page closes with; no value when the rider left it. */
export type PaymentResult = 'success' | 'fail';

export interface PaymentWebViewProps {
  /** The hosted payment page's address, as the backend gave it. */
  pageUrl: string;
  /** true: finishing also closes the screen beneath the page (the package payments). */
  closeUnderlyingScreen?: boolean;
}
/** Pushed and awaited: resolves with a `PaymentResult`, or nothing when the rider left. */
export const PaymentWebView = lazyPage<PaymentWebViewProps>(
  'PaymentWebView',
  () => import('../../view/payment_web_view/payment_web_view'),
  // The page answers back itself (it asks before the first load), and never swipes away.
  { backPops: false, swipeBack: false },
);

// Payment history and billing information.
export const PaymentHistoryView = lazyPage(
  'PaymentHistoryView',
  () => import('../../view/dashboard/pages/wallet/payment_history/payment_history_view'),
);
/** The billing screen inside the provider of its own state holder. */
export const BillingInformationView = lazyPage(
  'BillingInformationView',
  () => import('../../view/billing_information/billing_information_page'),
);

// ---- ride packages: the package screen (its details screens open from its cards) ----
export const PremiumView = lazyPage('PremiumView', () => import('../../view/premium/premium_view/premium_view'));
