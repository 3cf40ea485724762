import type { RefObject } from 'react';
import { KorvoCaseDataModel } from '../../../models/app_cache_models/korvo_case_data_model';
import type { AppCacheModel } from '../../../models/app_cache_models/app_cache_model';
import { LocalCacheService } from '../../local_manager/local_cache_service';
import { CrashReport } from '../../../core/crash/crash_report';
import { navigatorKey } from '../../navigator/korvo_navigator';
import { page } from '../../navigator/pages';
import { CaseWidget } from './case_widget';
import { CoachMarkOverlay, type CoachTarget } from './coach_mark_overlay';

/** The group whose cards `showCases` shows. */
export const HOME_GROUP = 'home';

function appCache(): AppCacheModel | null {
  try {
    return LocalCacheService.model;
  } catch {
    // Before start-up opened the store nothing is known about coach marks.
    return null;
  }
}

/**
 * One-time explanation cards over keyed controls, grouped by screen. Their seen-state
 * lives in the app cache's `caseList`, so a dismissed card stays dismissed.
 */
export class KorvoCaseCreator {
  private static readonly _singleton = new KorvoCaseCreator();

  static get instance(): KorvoCaseCreator {
    return KorvoCaseCreator._singleton;
  }

  /**
   * The controls cards point at, by card id: a screen that marks a control as a target
   * reads its entry here and attaches it as the control's ref (`ref={keys.get('cardIntroduce')}`).
   */
  readonly keys = new Map<string, RefObject<HTMLElement | null>>();

  private showing = false;

  /** True unless some record of `group` is unseen (only `seen` false is unseen). */
  getIsDoneGroup(group: string): boolean {
    const list = appCache()?.caseList;
    if (!list) return true;
    return !list.some((c) => c.group === group && c.seen === false);
  }

  /** Shows the unseen cards of the "home" group over the current screen. */
  showCases(): void {
    const list = appCache()?.caseList;
    if (!list || this.showing) return;
    const targets = this.createTargets(list);
    if (targets.length === 0) return;
    this.showing = true;
    let routeId: number | undefined;
    const close = () => {
      this.showing = false;
      if (routeId !== undefined) navigatorKey.removeRoute(routeId);
    };
    try {
      const route = navigatorKey.pushRoute(
        page('CoachMarkOverlay', () => <CoachMarkOverlay targets={targets} colorShadow="rgba(0, 0, 0, 0.4)" onFinish={close} />, {
          kind: 'overlay',
          swipeBack: false,
          backPops: true,
        }),
      );
      routeId = route.id;
      void route.done.then(() => {
        this.showing = false;
      });
    } catch {
      this.showing = false;
    }
  }

  private createTargets(list: readonly KorvoCaseDataModel[]): CoachTarget[] {
    return list
      .filter((c) => c.group === HOME_GROUP && c.seen === false)
      .map((c) => ({
        identify: c.id,
        keyTarget: this.keys.get(c.id) ?? null,
        content: (controls) => (
          <CaseWidget
            text=""
            onNext={() => {
              controls.next();
              void this.setSeen(c.id);
            }}
            onDone={() => {
              controls.skip();
              void this.setSeenAll();
            }}
          />
        ),
      }));
  }

  /** Marks every record with this id seen and saves the app cache. */
  setSeen(id: string): Promise<void> {
    return this.markSeen((c) => c.id === id);
  }

  /** Marks every record of the "home" group seen and saves the app cache. */
  setSeenAll(): Promise<void> {
    return this.markSeen((c) => c.group === HOME_GROUP);
  }

  private async markSeen(matches: (c: KorvoCaseDataModel) => boolean): Promise<void> {
    const model = appCache();
    const list = model?.caseList;
    if (!model || !list) return;
    model.caseList = list.map((c) => {
      const copy = new KorvoCaseDataModel();
      copy.seen = matches(c) ? true : c.seen;
      copy.group = c.group;
      copy.id = c.id;
      return copy;
    });
    try {
      await model.save();
    } catch (e) {
      CrashReport.captureException(e, { box: 'localStorage' }, 'coach marks save');
    }
  }
}
