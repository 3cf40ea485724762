/*
 * Shows the menu's rows for the cached rider and opens the chosen page on the navigator.
 * `GetCacheBuilder` hands the rider to `mapMenuEntries`, which returns plain row descriptions;
 * `MenuRows` turns these into buttons and reports a tap back to `open`. The premium header takes
 * another path: it reads a flag on `PremiumBll` that React does not watch, so it changes only when
 * the component renders again. That is why the component carries its own redraw trigger, used once
 * after mounting and again on return from a page whose entry asks for it.
 */
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { ColorEnum } from '../../core/theme/color_enum';
import type { GetMeModel } from '../../models/getme_model/get_me_model';
import { LocalCacheService } from '../../product/local_manager/local_cache_service';
import { ContactUsView, MyDrivesView, ProfileView, WalletView } from '../../product/navigator/app_pages';
import { DriveGuideView } from '../../product/navigator/driving_training_pages';
import { navigatorKey, type RoutePage } from '../../product/navigator/korvo_navigator';
import { PassportView } from '../../product/navigator/onboarding_pages';
import { useRoute } from '../../product/navigator/route_context';
import { KorvoBaseView } from '../../product/widgets/korvo_base_view/view/korvo_base_view';
import { KorvoMenuButton, type KorvoMenuButtonProps } from '../../product/widgets/menu_button/korvo_menu_button';
import { GetCacheBuilder } from '../../service/get_me/local_cache_service/get_cache_builder';
import { PremiumBll } from '../premium/premium_bll';
import { PremiumView } from '../premium/premium_pages';
import { FullScreenPage } from './menu_pages';
import premiumArma from '../../core/assets/svg/premium/korvo-premium-arma.svg';
import './map_menu_view.css';

// The map's side menu: large rows into every other area. The passport row stands only
// while the cached rider's passport is not verified, and follows the cache live.

const MENU = 'lib/core/assets/svg/menu/';

export interface MenuEntry {
  /** Translation key of the row's title. */
  titleKey: string;
  icon: string;
  /**
   * The three omitted props are set by `MenuRows`; since `look` is spread after the title and icon
   * there, leaving them in the type would let an entry override them.
   */
  look: Omit<KorvoMenuButtonProps, 'title' | 'iconPath' | 'onTap'>;
  /**
   * A function, so that the page and its arguments are made at the tap and not when the rows are
   * computed.
   */
  open: () => RoutePage;
  /** The menu redraws when the opened screen closes. */
  redrawOnReturn?: boolean;
}

/**
 * A cache that throws on reading counts as having no code, so the invite row still opens its page;
 * `null` is turned into `undefined` as well.
 */
function cachedInviteCode(): string | undefined {
  try {
    return LocalCacheService.model.friendInvitorCode ?? undefined;
  } catch {
    return undefined;
  }
}

/** The rows in screen order for this rider. */
export function mapMenuEntries(user: Pick<GetMeModel, 'passportIsVerified'>): MenuEntry[] {
  const plain = { tintIcon: true };
  const entries: MenuEntry[] = [
    {
      titleKey: 'menu.korvo_premium',
      icon: 'lib/core/assets/svg/premium/star.svg',
      look: { backgroundColor: ColorEnum.PremiumBlack, titleColor: ColorEnum.PremiumGold, trailing: <img src={premiumArma} width={40} height={28} alt="" className="map-menu-arma" /> },
      open: () => PremiumView(),
    },
    { titleKey: 'menu.profile', icon: `${MENU}profile.svg`, look: plain, open: () => ProfileView(), redrawOnReturn: true },
    { titleKey: 'menu.my_drives', icon: `${MENU}activities.svg`, look: plain, open: () => MyDrivesView() },
    { titleKey: 'menu.korvo_wallet', icon: `${MENU}drawer_wallet.svg`, look: plain, open: () => WalletView() },
    {
      titleKey: 'invite.main_title',
      icon: `${MENU}giftbox.svg`,
      look: { backgroundColor: ColorEnum.Orange, highlightTitle: true, tintIcon: true, iconInBackgroundColor: true },
      // The code is read at the tap, so one cached after the menu was drawn still reaches the
      // page.
      open: () => FullScreenPage({ code: cachedInviteCode() }),
    },
    { titleKey: 'menu.contact_us', icon: `${MENU}cu.svg`, look: plain, open: () => ContactUsView() },
    { titleKey: 'menu.rules', icon: `${MENU}drive_introduce.svg`, look: plain, open: () => DriveGuideView() },
  ];
  // Compared with `true` on purpose: `null` and a missing flag also count as not verified. The
  // passport row then goes in front, making eight entries with the premium row second. The array
  // is new on each call, so repeated redraws never add the row twice.
  if (user.passportIsVerified !== true) {
    entries.unshift({
      titleKey: 'menu.passport_verification',
      icon: `${MENU}passport_verification.svg`,
      look: { backgroundColor: ColorEnum.PassportPurple, titleColor: '#ffffff' },
      open: () => PassportView(),
    });
  }
  return entries;
}

/**
 * The title key doubles as the React key, so it must be unique among the entries; with it the
 * other buttons keep their identity when the passport row disappears above them.
 */
function MenuRows({ entries, onOpen }: { entries: MenuEntry[]; onOpen: (e: MenuEntry) => void }): ReactNode {
  return (
    <nav className="map-menu" aria-label={tr('menu.title')}>
      {entries.map((entry) => (
        <KorvoMenuButton key={entry.titleKey} title={tr(entry.titleKey)} iconPath={entry.icon} {...entry.look} onTap={() => onOpen(entry)} />
      ))}
      <div className="map-menu-end" />
    </nav>
  );
}

export default function MapMenuView() {
  useLocale();
  const route = useRoute();
  // The count itself is never read; raising it only forces a render, which reads
  // `PremiumBll.isPremiumActive` afresh.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const started = useRef(false);

  useEffect(() => {
    // After the first frame: the package status is asked for, and its answer alone
    // redraws nothing (the header follows the flag at the next redraw).
    if (!started.current) {
      // Marked before the request goes out and kept in a ref, so an effect that React runs again
      // on the same mount does not ask twice.
      started.current = true;
      // A failed request is swallowed: the menu stays usable and the header keeps following
      // whatever the flag holds.
      void PremiumBll.hasPremiumPackage().catch(() => undefined);
    }
    redraw();
  }, []);

  const open = async (entry: MenuEntry) => {
    // The wait lasts until the opened page closes. A rejected push is treated like a return, so
    // the check below still runs.
    await navigatorKey.push(entry.open()).catch(() => undefined);
    // The menu may have been closed while the other page lay above it, hence the check before
    // redrawing.
    if (entry.redrawOnReturn && route.isAlive()) redraw();
  };

  return (
    <KorvoBaseView
      params={{
        title: tr('menu.title'),
        testId: 'map-menu-view',
        // Closes this route by itself instead of popping the top one: with Splash, menu and
        // another page stacked, Splash and the other page remain.
        onBack: () => route.close(),
        headerHeight: 90,
        hasHorizontalPadding: true,
        isPremium: PremiumBll.isPremiumActive,
        isScrollable: true,
        body: <GetCacheBuilder builder={(user) => <MenuRows entries={mapMenuEntries(user)} onOpen={(e) => void open(e)} />} />,
      }}
    />
  );
}
