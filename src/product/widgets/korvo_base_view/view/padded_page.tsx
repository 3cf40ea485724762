import type { ReactNode } from 'react';
import { tr } from '../../../../core/init/lang/localization';
import { useLocale } from '../../../../core/init/lang/use_tr';
import { useRoute } from '../../../navigator/route_context';
import { KorvoBaseView } from './korvo_base_view';

/** The standard frame as most screens use it: the title's text, padded sides, back closes this screen. */
export function PaddedPage({ titleKey, testId, scrollable = true, children }: { titleKey: string; testId: string; scrollable?: boolean; children: ReactNode }) {
  useLocale();
  const route = useRoute();
  return (
    <KorvoBaseView
      params={{
        title: tr(titleKey),
        testId,
        headerHeight: 90,
        hasHorizontalPadding: true,
        isScrollable: scrollable,
        // Outside a route (a test's bare render) back pops, as the frame does by itself.
        onBack: route.route ? () => route.close() : null,
        body: children,
      }}
    />
  );
}
