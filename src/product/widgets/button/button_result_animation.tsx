/*
 * Draws the mark that closes a button press: a ring with a tick or a cross inside, picked by
 * comparing the given asset path with the success constant. The path serves only as a key and a
 * data attribute; nothing is loaded from it.
 */
import { SUCCESS_ANIMATION } from './ob_button_custom';

/** The one-second result animation: a tick drawn for success, a cross for failure. Plays once. */
export function ButtonResultAnimation({ asset, color = '#ffffff' }: { asset: string; color?: string }) {
  // Any path other than the exact success constant gives the cross.
  const ok = asset === SUCCESS_ANIMATION;
  return (
    <svg className="ob-result" width="24" height="24" viewBox="0 0 24 24" data-animation={asset} aria-hidden="true">
      <circle className="ob-result-ring" cx="12" cy="12" r="10" fill="none" stroke={color} strokeWidth="2" pathLength={1} />
      {ok ? (
        <path className="ob-result-mark" d="M7 12.5l3.2 3.2L17 9" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" pathLength={1} />
      ) : (
        <path className="ob-result-mark" d="M8.5 8.5l7 7M15.5 8.5l-7 7" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" pathLength={1} />
      )}
    </svg>
  );
}
