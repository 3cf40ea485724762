/*
 * Draws the QR screen from one KorvoQrViewState, which the default export creates once and hands
 * down through BaseView. That object holds the flow: the components read its fields while
 * rendering, and taps and submitted codes go back to it as method calls. QrScreen measures its own
 * root element and passes the size down, because the mask, the frame and several offsets are
 * computed in pixels. The choice of input view also drives the camera, since mounting QrScanView
 * starts it and unmounting stops it. The route takes part through the host object, which lets the
 * state close the screen, ask whether it is still there and drop the focus.
 */
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { BaseView } from '../../../../core/base/view/base_widget';
import { KorvoProgressIndicator } from '../../../../core/base/view/progress_indicator';
import { tr } from '../../../../core/init/lang/localization';
import { useLocale } from '../../../../core/init/lang/use_tr';
import { KorvoLayout } from '../../../../core/layout/korvo_layout';
import { ColorEnum } from '../../../../core/theme/color_enum';
import type { KorvoQrViewProps } from '../../../../product/navigator/app_pages';
import { useBackGuard, useRoute } from '../../../../product/navigator/route_context';
import { KorvoAppBar } from '../../../../product/widgets/app_bar/korvo_app_bar';
import { FilteringTextInputFormatter } from '../../../../product/widgets/textbox/formatters/text_input_formatter';
import { useFormattedInput } from '../../../../product/widgets/textbox/use_formatted_input';
import { PremiumBll } from '../../../premium/premium_bll';
import { normaliseCharge } from '../utils/battery_level';
import { perMinuteFee, startFee } from '../utils/ride_prices';
import { KorvoQrViewState, QRType } from './korvo_qr_view_state';
import { holeSide, scannerClipperPath } from './scanner_clipper';
import barcodeIcon from '../../../../core/assets/svg/home/barcode_icon.svg';
import danger2Icon from '../../../../core/assets/svg/home/danger2.svg';
import flashlightIcon from '../../../../core/assets/svg/home/flashlight.svg';
import fullIcon from '../../../../core/assets/svg/home/full.svg';
import inputCodeIcon from '../../../../core/assets/svg/home/input_code.svg';
import wheelIcon from '../../../../core/assets/svg/home/wheel.svg';
import './korvo_qr_view.css';

// The scanner screen: the camera with its mask, or the code field, under a see-through
// app bar; the loader and the start sheet over both.

interface Size {
  width: number;
  height: number;
}

/**
 * A first guess, used until the root element can be measured: the layout's screen size when set,
 * then the window's, then 375 by 812 where no window exists.
 */
function initialSize(): Size {
  if (KorvoLayout.isSet) return { width: KorvoLayout.screenWidth, height: KorvoLayout.screenHeight };
  return { width: typeof window !== 'undefined' ? window.innerWidth : 375, height: typeof window !== 'undefined' ? window.innerHeight : 812 };
}

/** The element's size, taken again at every layout change. */
function useSize(ref: RefObject<HTMLElement | null>): Size {
  // The function itself is passed, not its result, so the guess is computed on the first render
  // only.
  const [size, setSize] = useState(initialSize);
  // A layout effect runs before the browser paints, so the mask is not painted at the guessed size
  // first and corrected afterwards.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // An element without a box measures 0 by 0, and the last usable size is kept then. Returning
      // the same object for an unchanged size lets React skip the update.
      if (r.width > 0 && r.height > 0) setSize((s) => (s.width === r.width && s.height === r.height ? s : { width: r.width, height: r.height }));
    };
    measure();
    // Without ResizeObserver the one measurement above stands for as long as the screen is
    // mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/**
 * Shared by both input views. The state decides whether it shows and what it says: for a group
 * ride the text names five times the rider's provision, so 20 reads as 100₺.
 */
function ProvisionBanner({ state }: { state: KorvoQrViewState }) {
  if (!state.showsBanner) return null;
  return (
    <div className="korvo-qr-banner" data-testid="qr-provision-banner" role="note">
      <img src={danger2Icon} alt="" width={24} height={24} data-picture="danger2" />
      <p className="korvo-qr-banner__text">{state.bannerText}</p>
    </div>
  );
}

/**
 * Leave `pressed` out for a plain action: React then omits aria-pressed, and the button is not
 * announced as a toggle.
 */
export function QrButtons({ icon, label, onPressed, pressed }: { icon: string; label: string; onPressed: () => void; pressed?: boolean }) {
  return (
    <button type="button" className="korvo-qr-button" onClick={onPressed} aria-pressed={pressed}>
      <img src={icon} alt="" width={24} height={24} />
      <span className="korvo-qr-button__label">{label}</span>
    </button>
  );
}

function QrScanView({ state, size }: { state: KorvoQrViewState; size: Size }) {
  const video = useRef<HTMLVideoElement>(null);
  // The state object stays the same for the screen's whole life, so the camera starts once per
  // mount of this view and not on every redraw.
  useEffect(() => {
    const el = video.current;
    // The promise can be dropped because _resumeScanner catches a failed start itself and puts the
    // reason in `cameraFailure`, which is drawn below.
    if (el) void state._resumeScanner(el);
    // Leaving scan mode (or the screen) stops the camera.
    return () => state.scannerController.stop();
  }, [state]);
  const side = holeSide(size.width);
  // Centres the square vertically: a height of 812 with a side of 343 gives 234.5. The frame is a
  // separate element from the mask, so both must be derived from the same `size` to stay aligned.
  const top = (size.height - side) / 2;
  return (
    <div className="korvo-qr-scan" data-testid="qr-scan">
      <video ref={video} className="korvo-qr-scan__video" muted playsInline aria-hidden="true" />
      <svg className="korvo-qr-scan__mask" width={size.width} height={size.height} aria-hidden="true" data-testid="qr-mask">
        <path d={scannerClipperPath(size.width, size.height, 16)} fillRule="evenodd" fill="rgba(0, 0, 0, 0.7)" />
      </svg>
      <div className="korvo-qr-scan__frame" style={{ left: 16, top, width: side, height: side }} aria-hidden="true" />
      {state.cameraFailure && (
        <p className="korvo-qr-scan__camera-failure" role="status" style={{ top: top + side / 2 }}>
          {tr('drive.camera_unavailable')}
        </p>
      )}
      <div className="korvo-qr-scan__banner" style={{ top: size.height * 0.15 }}>
        <ProvisionBanner state={state} />
      </div>
      <div className="korvo-qr-scan__buttons" style={{ columnGap: size.width * 0.07 }}>
        <QrButtons icon={flashlightIcon} label={tr('drive.turn_on_light')} onPressed={() => state.toggleTorch()} pressed={state.scannerController.isTorchOn} />
        <QrButtons
          icon={inputCodeIcon}
          label={tr('drive.enter_code')}
          onPressed={() => {
            // _setQrType clears `lastCode` only on the way into scan mode, so the switch to typing
            // drops it here.
            state.lastCode = null;
            // This stops the camera and notifies; the unmount of this view that follows calls stop
            // a second time.
            state._setQrType(QRType.TEXT);
          }}
        />
      </div>
    </div>
  );
}

/**
 * Kept outside the component so that each render passes the same array. An empty field gets past
 * this filter and is turned down by isValidCode on submit.
 */
const DIGITS = [FilteringTextInputFormatter.digitsOnly];

/**
 * The text lives in the state's controller and not in this component, so typed digits survive a
 * switch to the camera and back, and a failed start. While a look-up runs the field is read-only
 * but keeps showing the code.
 */
function CodeField({ state }: { state: KorvoQrViewState }) {
  const input = useFormattedInput<HTMLInputElement>(state.codeController, DIGITS, () => undefined);
  return (
    <form
      className="korvo-qr-code-field"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        state.submitTyped();
      }}
    >
      <input
        ref={input.ref}
        value={input.text}
        onChange={input.onChange}
        className="korvo-qr-code-field__input"
        placeholder={tr('map_texts.code')}
        aria-label={tr('map_texts.code')}
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="off"
        readOnly={state.isLoading}
        data-testid="qr-code-input"
      />
      {state.isLoading && (
        <span className="korvo-qr-code-field__spinner">
          <KorvoProgressIndicator size={16} strokeWidth={2} />
        </span>
      )}
    </form>
  );
}

/**
 * Sizes follow the screen: at 375 by 812 the top padding is 121.8 and the description's font size
 * 22.5. The button at the bottom goes back to scan mode, which also forgets the last code so that
 * it can be read again.
 */
function CodeInputView({ state, size }: { state: KorvoQrViewState; size: Size }) {
  return (
    <div className="korvo-qr-typed" data-testid="qr-typed" style={{ paddingTop: size.height * 0.15 }}>
      <ProvisionBanner state={state} />
      <p className="korvo-qr-typed__description" style={{ fontSize: size.width * 0.06 }}>
        {tr('drive.qr_code_description')}
      </p>
      <CodeField state={state} />
      <div className="korvo-qr-typed__gap" />
      <button type="button" className="korvo-qr-typed__scan" onClick={() => state._setQrType(QRType.SCAN)}>
        <img src={barcodeIcon} alt="" width={24} height={24} />
        <span>{tr('drive.scan_qr')}</span>
      </button>
    </div>
  );
}

function Loader() {
  return (
    <div className="korvo-qr-loader" data-testid="qr-loader">
      <span className="korvo-qr-loader__ring">
        <KorvoProgressIndicator size={40} strokeWidth={2} label={tr('drive.loading')} />
      </span>
    </div>
  );
}

/**
 * Nothing here can be pressed. _startDrive shows the sheet for START_PAUSE_MS before it sends the
 * request, and takes it down once there is an outcome or the time limit has passed.
 */
function StartDriveSheet({ state }: { state: KorvoQrViewState }) {
  const v = state.vehicle;
  if (!v) return null;
  const premium = state.isPremium;
  // This is the vehicle's own provision, not the rider's `state.provision` that the banner uses.
  // It is shown as received, so 12.5 stays "12.5", and a missing value becomes "20".
  const provision = typeof v.provision === 'number' || typeof v.provision === 'string' ? String(v.provision) : '20';
  const perMinute = perMinuteFee(v, {
    isPremium: premium,
    // Passed as a function so that the usage check runs only if the fee calculation asks for it;
    // the state then keeps the answer.
    isOverUsed: () => state._isUserOverUsed,
    feeValue: PremiumBll.userMembership?.feeValue,
  });
  return (
    <section className="korvo-qr-sheet" role="dialog" aria-modal="false" aria-label={tr('drive_staring')} data-testid="qr-start-sheet">
      <h2 className="korvo-qr-sheet__title">{tr('drive_staring')}</h2>
      <img className="korvo-qr-sheet__wheel" src={wheelIcon} alt="" width={84} height={84} />
      <p className="korvo-qr-sheet__battery">
        <img src={fullIcon} alt="" width={24} height={24} />
        <b data-testid="qr-sheet-charge">%{normaliseCharge(v.getBattery?.chargeLevel)}</b>
        <span className="korvo-qr-sheet__range"> / {v.getBattery?.estimatedDistance ?? 0} km</span>
      </p>
      {!premium && (
        <p className="korvo-qr-sheet__provision" data-testid="qr-sheet-provision">
          <b>{provision}₺ </b>
          {tr('provision')}
        </p>
      )}
      <div className="korvo-qr-sheet__fees">
        <p className="korvo-qr-sheet__fee">
          <b data-testid="qr-sheet-start-fee">{startFee(v, premium)}₺</b>
          <span>{tr('start_fee')}</span>
        </p>
        <p className="korvo-qr-sheet__fee">
          <b data-testid="qr-sheet-per-minute">{perMinute}₺</b>
          <span>{tr('per_minute')}</span>
        </p>
      </div>
    </section>
  );
}

/**
 * During the start pause `isLoading` and `showStartSheet` are both true, so the loader and the
 * sheet are rendered together, the sheet later in the tree.
 */
function QrScreen({ state }: { state: KorvoQrViewState }) {
  useLocale();
  const root = useRef<HTMLDivElement>(null);
  const size = useSize(root);
  const scanning = state.qrType === QRType.SCAN;
  return (
    <div ref={root} className="korvo-qr" data-testid="qr-view" data-qr-type={state.qrType}>
      {scanning ? <QrScanView state={state} size={size} /> : <CodeInputView state={state} size={size} />}
      <div className="korvo-qr__app-bar">
        <KorvoAppBar title={tr(scanning ? 'drive.scan_qr_code' : 'drive.enter_code')} showBack titleColor={ColorEnum.White} />
      </div>
      {state.isLoading && <Loader />}
      {state.vehicle && state.showStartSheet && <StartDriveSheet state={state} />}
    </div>
  );
}

export default function KorvoQrView({ returnsCode = false, mode }: KorvoQrViewProps) {
  const route = useRoute();
  // The initializer runs once, so later changes to `returnsCode` or `mode` do not reach an open
  // screen.
  const [state] = useState(
    () =>
      new KorvoQrViewState(
        { returnsCode, mode },
        {
          // May be called long after the start was sent, since a late success still closes the
          // scanner; the route answers false if it has already gone.
          close: (result) => route.close(result),
          isAlive: () => route.isAlive(),
          blur: () => {
            const active = document.activeElement;
            // The state asks for this a frame after the start's outcome, when the focus may be
            // elsewhere, so only an element inside the scanner loses it.
            if (active instanceof HTMLElement && active.closest('.korvo-qr')) active.blur();
          },
        },
      ),
  );
  // The system back waits while a look-up or a start runs.
  useBackGuard(() => !state.isLoading);
  // onScreenGone clears `mounted`, and _startDrive checks that after its pause, so leaving in time
  // prevents the request.
  return (
    <BaseView
      viewModel={state}
      onModelReady={(model) => model.init()}
      onDispose={(model) => model.onScreenGone()}
      builder={(_context, model) => <QrScreen state={model} />}
    />
  );
}
