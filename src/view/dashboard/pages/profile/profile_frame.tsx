import type { ReactNode } from 'react';
import { tr } from '../../../../core/init/lang/localization';
import { useLocale } from '../../../../core/init/lang/use_tr';
import { KorvoBaseView } from '../../../../product/widgets/korvo_base_view/view/korvo_base_view';

/** The standard frame as every profile screen uses it: padded sides, back pops. */
export function ProfileFrame({ titleKey, testId, scrollable = true, children }: { titleKey: string; testId: string; scrollable?: boolean; children: ReactNode }) {
  useLocale();
  return (
    <KorvoBaseView
      params={{ title: tr(titleKey), testId, headerHeight: 90, hasHorizontalPadding: true, isScrollable: scrollable, body: children }}
    />
  );
}
