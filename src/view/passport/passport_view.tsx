/*
 * Shows one of five bodies, chosen by a single status value: loading, error with retry, pending,
 * success or the upload form. Mounting starts firstLoad, which goes from unknown to the server's
 * answer or to error. Sending a photo uploads it and then reads the status again, so the server
 * decides what comes next. Both paths go through loadStatus, which lets a failure through, and
 * each caller handles it in its own way.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { tr } from '../../core/init/lang/localization';
import { useLocale } from '../../core/init/lang/use_tr';
import { KorvoProgressIndicator } from '../../core/base/view/progress_indicator';
import type { PickedImage } from '../../platform/image_picker/image_picker';
import { navigatorKey } from '../../product/navigator/korvo_navigator';
import { useRoute } from '../../product/navigator/route_context';
import { KorvoAlert } from '../../product/widgets/alert_modal/korvo_alert';
import { ObAsenkronButton } from '../../product/widgets/button/ob_button';
import { ImageCapture } from '../../product/widgets/image_capture/image_capture';
import { KorvoBaseView } from '../../product/widgets/korvo_base_view/view/korvo_base_view';
import { LogManager } from '../../service/network/log_manager';
import { DevLog } from '../../vendors/network_manager/dev_log';
import reviewPicture from '../../core/assets/png/passport_in_review.svg';
import instruction1 from '../../core/assets/png/passport_instruction1.svg';
import instruction2 from '../../core/assets/png/passport_instruction2.svg';
import instruction3 from '../../core/assets/png/passport_instruction3.svg';
import { PasaportStatus, getStatus, uploadFailureMessage, uploadPhoto } from './passport_status';
import './passport_view.css';

/** Not yet known, known, or the request for it failed. */
type ShownStatus = PasaportStatus | 'unknown' | 'error';

/**
 * Holds translation keys, not texts: tr runs at render, so the list does not freeze the language
 * in use when the module loaded.
 */
const INSTRUCTIONS = [
  { picture: instruction1, name: 'passport_instruction1', key: 'passport.passport_instruction_1' },
  { picture: instruction2, name: 'passport_instruction2', key: 'passport.passport_instruction_2' },
  { picture: instruction3, name: 'passport_instruction3', key: 'passport.passport_instruction_3' },
];

/**
 * The fixed 24 by 24 viewBox lets size scale the whole drawing. It is hidden from screen readers,
 * so the text beside it has to carry the meaning.
 */
export function VerifiedIcon({ size = 24 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="verified">
      <path
        d="M12 1.8l2.6 1.9 3.2-.1 1 3.1 2.6 1.9-1 3.1 1 3.1-2.6 1.9-1 3.1-3.2-.1L12 22.2l-2.6-1.9-3.2.1-1-3.1-2.6-1.9 1-3.1-1-3.1 2.6-1.9 1-3.1 3.2.1z"
        fill="var(--c-Orange)"
      />
      <path d="M7.5 12.3l3 3 6-6.2" fill="none" stroke="#ffffff" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The passport review: how to photograph it, the upload, and where the review stands. */
export default function PassportView() {
  useLocale();
  const route = useRoute();
  const [status, setShown] = useState<ShownStatus>('unknown');
  const [photo, setPhoto] = useState<PickedImage | null>(null);
  // A ref, not state: changing it draws nothing, and a request still running reads the current
  // value when it ends.
  const alive = useRef(true);

  // Drops an answer that arrives after the screen has gone. Its identity never changes, which
  // keeps loadStatus and firstLoad stable too; otherwise the effect below would ask for the status
  // again after renders.
  const setStatus = useCallback((s: ShownStatus) => {
    if (alive.current) setShown(s);
  }, []);

  /** Asks for the state and shows it; rejects when the request failed. */
  const loadStatus = useCallback(async () => {
    // When getStatus rejects, setStatus is not reached, so the body on show stays.
    setStatus(await getStatus());
  }, [setStatus]);

  /** The first look, and a retry after a failed one: a failure shows the retry. */
  const firstLoad = useCallback(async () => {
    // On a retry this swaps the error body for the loading one while the request runs.
    setStatus('unknown');
    try {
      await loadStatus();
    } catch (e) {
      LogManager.logJson('PassportView.getStatus.error', { error: String(e) });
      setStatus('error');
    }
  }, [loadStatus, setStatus]);

  useEffect(() => {
    // Set here as well as in useRef: the ref outlives an effect that is cleaned up and run again,
    // as React's StrictMode does in development, and would otherwise stay false and block every
    // status.
    alive.current = true;
    void firstLoad();
    return () => {
      alive.current = false;
    };
  }, [firstLoad]);

  const upload = async () => {
    if (!photo) return;
    try {
      await uploadPhoto(photo);
      // Runs after the upload has resolved, so the status read already follows the new photo. A
      // pending answer replaces the form.
      await loadStatus();
    } catch (e) {
      LogManager.logJson('PassportView.uploadPhoto.error', { error: String(e) });
      DevLog.debug(String(e), 'PassportView.uploadPhoto:');
      // The rider hears why, and the button plays its failure; the body stays as it was.
      if (alive.current) void KorvoAlert.show(uploadFailureMessage(e), { isSuccess: false });
      // Without this the promise would resolve and the button would take the failed upload for a
      // success.
      throw e;
    }
  };

  let body;
  switch (status) {
    case 'unknown':
      body = (
        <div className="korvo-passport-loading">
          <KorvoProgressIndicator label={tr('app.loading')} />
        </div>
      );
      break;
    // The reload is firstLoad, which catches a failed request itself, so a second failure leads
    // back to this body.
    case 'error':
      body = (
        <div className="korvo-passport-error" role="alert">
          <p>{tr('passport.status_failed')}</p>
          <ObAsenkronButton text={tr('passport.retry')} action={async () => undefined} redirectWhenPressed={() => firstLoad()} />
        </div>
      );
      break;
    case PasaportStatus.pending:
      body = (
        <div className="korvo-passport-pending" data-testid="passport-pending">
          <img className="korvo-passport-review" src={reviewPicture} alt="" data-picture="passport_in_review" />
          <p className="korvo-passport-pending-text">{tr('passport.passport_pending')}</p>
        </div>
      );
      break;
    case PasaportStatus.success:
      body = (
        <div className="korvo-passport-success" data-testid="passport-success">
          <div style={{ height: 30 }} />
          <div className="korvo-passport-success-row">
            <VerifiedIcon />
            <span>{tr('passport.passport_success')}</span>
          </div>
        </div>
      );
      break;
    // The statuses nothing and failed have no case of their own and land here, so a rider whose
    // review failed can send a new photo. Until a photo is chosen the button is inactive and has
    // no action.
    default:
      body = (
        <div className="korvo-passport-upload" data-testid="passport-upload">
          <div style={{ height: 30 }} />
          {INSTRUCTIONS.map((i) => (
            <div key={i.name} className="korvo-passport-card">
              <img src={i.picture} alt="" data-picture={i.name} />
              <span>{tr(i.key)}</span>
            </div>
          ))}
          <ImageCapture onImageChanged={setPhoto} />
          <ObAsenkronButton text={tr('passport.send')} isActive={photo !== null} action={photo ? upload : null} />
        </div>
      );
  }

  return (
    <KorvoBaseView
      params={{
        title: tr('passport.appbar_title'),
        headerHeight: 90,
        hasHorizontalPadding: true,
        isScrollable: true,
        isPremium: false,
        testId: 'passport-view',
        onBack: () => {
          // The navigator's pop is the fallback for when the route reports that it did not close.
          if (!route.close()) void navigatorKey.pop();
        },
        body,
      }}
    />
  );
}
