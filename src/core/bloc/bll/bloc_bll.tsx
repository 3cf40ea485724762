/*
 * Chooses what a screen shows from the class of its current state.
 */
import type { ReactNode } from 'react';
import { KorvoProgressIndicator } from '../../base/view/progress_indicator';
import { tr } from '../../init/lang/localization';
import { AppState, ErrorState, InitialState, LoadingState, SuccessState } from '../state/app_state';

const centre = { display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%' } as const;

export const BlocBll = {
  /** The view of a state: the message of an error is never shown, only a fixed text. */
  buildStateWidget(state: AppState, success: ReactNode): ReactNode {
    // Matches by instanceof, so a subclass of ErrorState lands here too, although equals would
    // tell the two apart.
    if (state instanceof ErrorState) {
      return (
        <div style={centre} role="alert">
          Bir hata oluştu
        </div>
      );
    }
    // The caller has already created this element, so the state's value is not handed to it here.
    if (state instanceof SuccessState) return success;
    if (state instanceof LoadingState) {
      return (
        <div style={centre}>
          <KorvoProgressIndicator size={36} strokeWidth={4} label={tr('app.loading')} />
        </div>
      );
    }
    if (state instanceof InitialState) return <div data-state="initial" />;
    // Any other AppState subclass gets an empty marked element instead of an error.
    return <div data-state="unknown" />;
  },
};
