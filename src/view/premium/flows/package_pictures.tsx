/*
 * Two plain images with an empty alt, so screen readers skip them, and a data-picture name to find
 * them by.
 */
import successfulIcon from '../../../core/assets/svg/premium/successful_icon.svg';
import unsuccessfulIcon from '../../../core/assets/svg/premium/unsuccessful_icon.svg';

// The pictures of the package dialogs.

export function SuccessPicture() {
  return <img src={successfulIcon} alt="" data-picture="successful_icon" />;
}

export function FailurePicture() {
  return <img src={unsuccessfulIcon} alt="" data-picture="unsuccessful_icon" />;
}
