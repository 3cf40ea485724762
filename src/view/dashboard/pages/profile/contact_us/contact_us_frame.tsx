import type { ReactNode } from 'react';
import { useRoute } from '../../../../../product/navigator/route_context';
import { KorvoBaseView } from '../../../../../product/widgets/korvo_base_view/view/korvo_base_view';

/** The frame of the support screens: padded, scrolling, and back closes this very screen. */
export function ContactFrame({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  const route = useRoute();
  return (
    <KorvoBaseView
      params={{ title, testId, headerHeight: 90, hasHorizontalPadding: true, isScrollable: true, onBack: () => route.close(), body: children }}
    />
  );
}
